import {useCallback, useState} from 'react';
import {toTokenDetails} from '../services/answers';
import type {ApiFailure, ApiResult} from '../services/api';
import {getTokenDetails, type WireValue} from '../services/endpoints';
import {
  isNoAnswer,
  logFailure,
  reportFailure,
  type FailurePlace,
} from '../services/failures';
import {keepTodaysTokens, readKeptTokens} from '../services/keptTokens';
import type {TokenDetail} from '../tokens';
import {getTodayDBDate, type DBDate} from '../utils/dates';
import type {HeldDraws} from '../utils/heldDraws';
import {useLatestRequest} from './useLatestRequest';

/** Where the shown tokens came from when they are the kept ones: null while they are an answer's. */
export type KeptMark = {savedAt: number; customerName: string} | null;

type ShownTokens = {tokens: TokenDetail[]; kept: KeptMark};

/** What a token load ended in; undefined when a newer load or the screen's end overtook it. */
export type TokenLoadOutcome = 'answered' | 'kept' | 'failed' | undefined;

export type TokenLoadOptions = {
  /** Which kept tokens stand in for an answer that did not come; none do when it gives none. */
  fromKept: (kept: readonly TokenDetail[]) => TokenDetail[];
  /** The customer's name to keep the answer's tokens under (home); unset, nothing is kept. */
  keepFor?: string;
  /** A failure is only logged: the screen is not in front. */
  quiet?: boolean;
  /** Where the rows come from: asked now unless given (the home's first load, asked for ahead). */
  tokenDetails?: typeof getTokenDetails;
  /** The tokens are drawn with the load that holds them (the home's profile), not as they come. */
  heldIn?: HeldDraws;
};

const NONE_SHOWN: ShownTokens = {tokens: [], kept: null};

const NOTHING_KEPT: ApiFailure = {
  ok: false,
  kind: 'unknown',
  message: 'No tokens kept for today',
};

/** Every kept token: the home screen's choice. */
export const everyKeptToken = (kept: readonly TokenDetail[]): TokenDetail[] => [
  ...kept,
];

async function keptStandIn(
  day: DBDate,
  fromKept: TokenLoadOptions['fromKept'],
): Promise<ApiResult<ShownTokens> | undefined> {
  const kept = await readKeptTokens(day);
  const tokens = kept ? fromKept(kept.tokens) : [];
  if (!kept || tokens.length === 0) return undefined;
  return {
    ok: true,
    status: 0,
    data: {
      tokens,
      kept: {savedAt: kept.savedAt, customerName: kept.customerName},
    },
  };
}

/**
 * Today's tokens of one token id, as the home and the display show them: `displayToken` asks for the
 * token's rows on today's phone date, whatever day the token is of. A request that gets no answer shows
 * the tokens kept on the phone for today, marked as kept, where there are any; any other failure keeps
 * what is shown and is reported at `place`.
 */
export function useTodaysTokens(place: FailurePlace) {
  // The screens show their own busy state around a token load.
  const {data, load} = useLatestRequest<ShownTokens>(NONE_SHOWN, {
    showsBusy: false,
  });
  // What the customer was told about the last load, until a later one succeeds.
  const [failureText, setFailureText] = useState<string>();

  const displayToken = useCallback(
    async (
      tokenId: WireValue,
      {
        fromKept,
        keepFor,
        quiet = false,
        tokenDetails = getTokenDetails,
        heldIn,
      }: TokenLoadOptions,
    ): Promise<TokenLoadOutcome> => {
      const day = getTodayDBDate();
      const result = await load(
        async isCurrent => {
          const answer = await tokenDetails(tokenId, day);
          if (answer.ok) {
            const tokens = toTokenDetails(answer.data);
            // An overtaken load keeps nothing: the newer one's answer is the one to keep.
            if (keepFor !== undefined && isCurrent())
              await keepTodaysTokens(day, keepFor, tokens);
            return {...answer, data: {tokens, kept: null}};
          }
          if (!isNoAnswer(answer)) return answer;
          return (await keptStandIn(day, fromKept)) ?? answer;
        },
        {heldIn},
      );
      if (!result) return undefined;
      if (!result.ok) {
        if (quiet) logFailure(place, result);
        else setFailureText(reportFailure(place, result));
        return 'failed';
      }
      setFailureText(undefined);
      return result.data.kept ? 'kept' : 'answered';
    },
    [load, place],
  );

  /** Shows the tokens kept for today without asking the backend; false, and nothing changes, when none are. */
  const showKeptTokens = useCallback(async (): Promise<boolean> => {
    const result = await load(
      async () =>
        (await keptStandIn(getTodayDBDate(), everyKeptToken)) ?? NOTHING_KEPT,
    );
    return result?.ok === true;
  }, [load]);

  return {
    tokens: data.tokens,
    kept: data.kept,
    failureText,
    displayToken,
    showKeptTokens,
  };
}
