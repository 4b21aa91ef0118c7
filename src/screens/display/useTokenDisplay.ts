import {useEffect, useState} from 'react';
import {useTodaysTokens} from '../../hooks/useTodaysTokens';
import {useWhileQrShown, type FrontSource} from '../../hooks/useWhileQrShown';
import {leaveTo} from '../../navigation/routing/leaveTo';
import type {ScreenRef} from '../../navigation/routing/routeOperations';
import type {TokenDisplayParams} from '../../navigation/routing/types';
import {keptTokensMark} from '../../services/keptTokens';
import type {TokenDetail} from '../../tokens';

/** The kept tokens that stand for the one asked for: those with its id. */
function keptOf(tokenId: TokenDisplayParams['tokenId']) {
  const wanted = String(tokenId);
  return (kept: readonly TokenDetail[]) =>
    wanted === '' ? [] : kept.filter(token => token.text.TokenId === wanted);
}

/** The display's state and handlers: the token of its first parameters, loaded once, and the way home. */
export function useTokenDisplay(
  from: ScreenRef & {navigation: FrontSource},
  routeParams: TokenDisplayParams | undefined,
) {
  // The instance shows the token it was created for; later parameter changes do not reload it.
  const [params] = useState(routeParams);
  const tokenId = params?.tokenId;
  const {
    tokens,
    kept,
    failureText,
    displayToken: DisplayToken,
  } = useTodaysTokens('display.token');

  // Awake and at full brightness for the scanner at the door: only while there is a QR code to read.
  useWhileQrShown(tokens.length > 0, from.navigation, {fullBrightness: true});

  useEffect(() => {
    // A push message can open the route without an id: nothing to ask for then.
    if (tokenId === undefined) return;
    void DisplayToken(tokenId, {fromKept: keptOf(tokenId)});
  }, [tokenId, DisplayToken]);

  return {
    tokens,
    /** Set while the tokens shown are the ones kept on the phone. */
    keptMark: kept ? keptTokensMark(kept.savedAt) : undefined,
    /** The success banner: on the display that a booking has just opened, also when its load fails: the booking stands. */
    showBanner: params?.justBooked === true,
    /** Why the token could not be shown, under the banner. */
    failureText,
    /** The back arrow and "Done": the Home tab's home screen, from either tab; the Tokens tab goes back to its list. */
    goHome: () => leaveTo(from, 'TokenHome'),
  };
}
