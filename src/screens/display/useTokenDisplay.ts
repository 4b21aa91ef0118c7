import { useEffect, useState } from 'react';
import { useTodaysTokens } from '../../hooks/useTodaysTokens';
import { navigateTo, type ScreenRef } from '../../navigation/resolveRoute';
import type { TokenId } from '../../navigation/types';
import { useFullBrightnessWhileShown } from './useFullBrightnessWhileShown';

/** The display's state and handlers: the token of `routeTokenId`, loaded once, and the way home. */
export function useTokenDisplay(from: ScreenRef, routeTokenId: TokenId | undefined) {
  // The instance shows the token it was created for; later parameter changes do not reload it.
  const [tokenId] = useState(routeTokenId);
  const { tokens, displayToken: DisplayToken } = useTodaysTokens('display.token');

  useFullBrightnessWhileShown();

  useEffect(() => {
    // A push message can open the route without an id: nothing to ask for then, the banner stands alone.
    if (tokenId === undefined) return;
    void DisplayToken(tokenId);
  }, [tokenId, DisplayToken]);

  return {
    tokens,
    /** The back arrow and "Done": the Home tab's home screen, from either tab. */
    goHome: () => navigateTo(from, 'TokenHome'),
  };
}
