import {getTodayDBDate, type DBDate} from '../utils/dates';
import type {ApiResult} from './api';
import {
  getCustomerProfile,
  getTokenDetails,
  updateTokenExpiry,
  type ProfileRow,
  type WireValue,
} from './endpoints';

type ProfileAnswer = ApiResult<ProfileRow[]>;
type ExpiryAnswer = ApiResult<unknown>;
type DetailsAnswer = Awaited<ReturnType<typeof getTokenDetails>>;

/** The home's load sequence, request by request: the profile, the token expiry update, the token's rows of a day. */
export type HomeLoad = {
  profile(): Promise<ProfileAnswer>;
  tokenExpiry(): Promise<ExpiryAnswer>;
  tokenDetails(
    tokenId: WireValue | undefined,
    day: DBDate,
  ): Promise<DetailsAnswer>;
  /**
   * Whether every answer of the load of `day` is in already: such a load ends before the next frame, so a busy state
   * set at its start would never be seen, only drawn.
   */
  answeredFor(day: DBDate): boolean;
};

/** Every request asked when the home asks it. */
const ASKED_NOW: HomeLoad = {
  answeredFor: () => false,
  profile: () => getCustomerProfile(),
  tokenExpiry: () => updateTokenExpiry(),
  tokenDetails: (tokenId, day) => getTokenDetails(tokenId, day),
};

// Answers asked for ahead and not taken within this long are not used: the home asks again.
const FRESH_FOR_MS = 30_000;

type Ahead = {
  askedAt: number;
  dropped: boolean;
  load: HomeLoad;
  /** Settles once every answer asked for ahead has come (or will not be asked for). */
  settled: Promise<unknown>;
};

let ahead: Ahead | undefined;

/**
 * A sign-in has been accepted: the home's whole first load is asked for now, while the main tabs draw. The profile
 * and the expiry update go out together (the profile's token id does not depend on the update); the token's rows
 * follow once both have answered, as the home would ask for them, so they are read after the update.
 */
export function prefetchHomeLoad(): void {
  // An earlier sign-in's answers are not this one's.
  dropHomePrefetch();
  const day = getTodayDBDate();
  const profile = getCustomerProfile();
  const expiry = updateTokenExpiry();
  const details = Promise.all([profile, expiry]).then(([answer]) => {
    const row = answer.ok ? answer.data[0] : undefined;
    // A sign-out meanwhile, or a profile without a record: the home asks for no token rows.
    if (!row || entry.dropped) return undefined;
    const tokenId = row.Token_Id;
    return getTokenDetails(tokenId, day).then(rows => ({tokenId, rows}));
  });
  // Set once every answer is in: the token's rows of `day`, or the profile alone when it names no token to ask for.
  let answered = false;
  const entry: Ahead = {
    askedAt: Date.now(),
    dropped: false,
    settled: details.then(() => {
      answered = true;
    }),
    load: {
      answeredFor: onDay => answered && onDay === day,
      profile: () => profile,
      tokenExpiry: () => expiry,
      tokenDetails: async (tokenId, onDay) => {
        const got = await details;
        return got && got.tokenId === tokenId && onDay === day
          ? got.rows
          : getTokenDetails(tokenId, onDay);
      },
    },
  };
  ahead = entry;
}

/**
 * Waits until the answers asked for ahead are in, at most `maxMs`: the main tabs then open with the home's first
 * card in the same drawing, instead of drawing the tabs first and the card after further round trips.
 */
export function homeLoadReady(maxMs: number): Promise<void> {
  const waited = ahead?.settled;
  if (!waited) return Promise.resolve();
  return new Promise(done => {
    const timer = setTimeout(done, maxMs);
    void waited.then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** The requests of one load of the home: the answers asked for ahead, once and while fresh; otherwise asked now. */
export function takeHomeLoad(): HomeLoad {
  const taken = ahead;
  ahead = undefined;
  return taken && !taken.dropped && Date.now() - taken.askedAt < FRESH_FOR_MS
    ? taken.load
    : ASKED_NOW;
}

/** A sign-out or a failed sign-in: what was asked for in the session that ends is not the next one's. */
export function dropHomePrefetch(): void {
  if (ahead) ahead.dropped = true;
  ahead = undefined;
}
