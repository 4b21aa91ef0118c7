import { useCallback } from 'react';
import { getTokenDetails, type NumberOrText } from '../services/endpoints';
import { reportFailure, type FailurePlace } from '../services/failures';
import { toTokenDetails, type TokenDetail } from '../tokens';
import { getTodayDBDate } from '../utils/dates';
import { useLatestRequest } from './useLatestRequest';

/**
 * Today's tokens of one token id, as the home and the display show them: `displayToken` asks for the
 * token's rows on today's phone date, whatever day the token is of; a failure keeps what is shown and is
 * reported at `place`.
 */
export function useTodaysTokens(place: FailurePlace) {
  const { data: tokens, load } = useLatestRequest<TokenDetail[]>([]);

  const displayToken = useCallback(
    async (tokenId: NumberOrText) => {
      const result = await load(async () => {
        const answer = await getTokenDetails(tokenId, getTodayDBDate());
        return answer.ok ? { ...answer, data: toTokenDetails(answer.data) } : answer;
      });
      if (result && !result.ok) reportFailure(place, result);
    },
    [load, place],
  );

  return { tokens, displayToken };
}
