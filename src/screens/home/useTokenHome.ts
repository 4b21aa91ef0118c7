import {useCallback, useEffect, useRef, useState} from 'react';
import {showAlert} from '../../components/AppAlert';
import {useAppReturn} from '../../hooks/useAppReturn';
import {useLatest} from '../../utils/useLatest';
import {useLatestRequest, type LoadOptions} from '../../hooks/useLatestRequest';
import {usePageVisible} from '../../hooks/usePageVisible';
import {everyKeptToken, useTodaysTokens} from '../../hooks/useTodaysTokens';
import {useWhileQrShown, type FrontSource} from '../../hooks/useWhileQrShown';
import {
  navigateTo,
  replaceWith,
  type ScreenRef,
} from '../../navigation/routing/routeOperations';
import {
  useFirstFocus,
  type FocusSource,
} from '../../navigation/routing/useFirstFocus';
import type {ApiFailure, ApiResult} from '../../services/api';
import {signOut, type CustomerProfile} from '../../services/endpoints';
import {isNoAnswer, logFailure, reportFailure} from '../../services/failures';
import {forgetKeptTokens, keptTokensMark} from '../../services/keptTokens';
import {LocalStore} from '../../services/localStore';
import {
  dropHomePrefetch,
  takeHomeLoad,
  type HomeLoad,
} from '../../services/homePrefetch';
import {stopPush} from '../../services/push';
import {pushClient} from '../../services/pushClient';
import type {TokenDetail} from '../../tokens';
import {getTodayDBDate} from '../../utils/dates';
import {drawIfSlow} from '../../utils/drawIfSlow';
import {heldDraws} from '../../utils/heldDraws';
import {log} from '../../utils/log';
import {onTokenBooked} from '../../utils/tokenBooked';
import {bookingCustomer, openableTokenId} from './homeContent';

/** How long the home keeps the phone awake after it came to the front or was last touched. */
const HOME_AWAKE_MS = 2 * 60 * 1000;

/** The home screen as the hook needs it: its route, and the navigation that tells when it is shown. */
export type HomeRef = ScreenRef & {
  navigation: ScreenRef['navigation'] & FocusSource;
};

/** An answer that came back without any list: as good as a list without a first record. */
function isMissingList(failure: ApiFailure): boolean {
  return (
    failure.kind === 'bad-data' &&
    (failure.body === undefined || failure.body === null)
  );
}

/** A profile answer without a record: no profile to show, and the customer goes back to sign-in. */
const NO_PROFILE: ApiResult<null> = {ok: true, status: 200, data: null};

async function updateTokenStatus(source: HomeLoad): Promise<void> {
  const answer = await source.tokenExpiry();
  if (!answer.ok) logFailure('home.expiry', answer);
}

/**
 * The home screen's state, loads and handlers. `from` is read when a handler runs; `shown` is the navigation that
 * tells when the home is first shown, taken as React Navigation hands it in (a new one subscribes again).
 */
export function useTokenHome(from: HomeRef, shown: FrontSource) {
  // The profile is the load sequence's result: `null` until a profile query succeeds, or when it has no record.
  const {
    data: profile,
    loading,
    refreshing,
    load,
    setData: setProfile,
  } = useLatestRequest<CustomerProfile | null>(null);
  const {tokens, kept, displayToken, showKeptTokens} =
    useTodaysTokens('home.tokens');
  const [menuOpen, setMenuOpen] = useState(false);
  // Each card carries its QR code: the customer may be showing one at the door, looking at the phone. A phone left on
  // the home may sleep: the display is the screen for the door.
  const onTouch = useWhileQrShown(tokens.length > 0, shown, {
    awakeForMs: HOME_AWAKE_MS,
  });
  // Set by a load made while another screen was in front: the home loads again, as usual, once it is shown.
  const reloadWhenShown = useRef(false);
  // The phone's day of the last load: today's tokens of another day are no longer today's.
  const loadedDay = useRef(getTodayDBDate());

  // Stable handlers: the band and the cards it draws are memoised and redraw only when what they show changes.
  const loadUserData = useCallback(
    async (options?: LoadOptions) => {
      // Behind another screen (booking, the other tab, the catalogue) a reload shows nothing and goes nowhere.
      const behind = !from.navigation.isFocused();
      if (behind) reloadWhenShown.current = true;
      loadedDay.current = getTodayDBDate();
      let keptShown = false;
      // The first load after a sign-in takes the answers the sign-in asked for.
      const source = takeHomeLoad();
      // The tokens and the profile are drawn together, with the load's end: one drawing, not two.
      const drawnTogether = heldDraws();
      const result = await load(
        async (isCurrent): Promise<ApiResult<CustomerProfile | null>> => {
          const answer = await source.profile();
          if (!answer.ok) {
            if (isMissingList(answer)) return NO_PROFILE;
            // No answer is no sign-out: today's tokens kept on the phone show in place of the sign-in screen.
            if (isNoAnswer(answer) && isCurrent())
              keptShown = await showKeptTokens();
            return answer;
          }
          const row = answer.data[0];
          if (!row) return NO_PROFILE;
          const loaded: ApiResult<CustomerProfile> = {
            ok: true,
            status: answer.status,
            data: row.profile,
          };
          // A load that a newer one has overtaken sends nothing more: the newer one speaks for the screen.
          if (!isCurrent()) return loaded;
          // Drawn before the expiry update and the token load are over only if they take a while: otherwise the
          // profile comes with the tokens, in one drawing.
          const cancelProfile = drawIfSlow(() => setProfile(loaded.data));
          try {
            await updateTokenStatus(source);
            if (isCurrent())
              await displayToken(row.Token_Id, {
                fromKept: everyKeptToken,
                keepFor: loaded.data.text.Name,
                quiet: behind,
                tokenDetails: source.tokenDetails,
                heldIn: drawnTogether,
              });
          } finally {
            cancelProfile();
          }
          return loaded;
        },
        {
          ...options,
          // With every answer in already, the overlay would come down before any frame showed it.
          quiet:
            behind || options?.quiet || source.answeredFor(loadedDay.current),
          drawsHeld: drawnTogether,
        },
      );
      // Undefined: a newer load started, or the screen has gone.
      if (!result) return;
      if (!result.ok) {
        if (keptShown || behind) {
          logFailure('home.profile', result);
          return;
        }
        reportFailure('home.profile', result);
        // A lapsed session keeps the screen; any other failure sends the customer back to sign-in.
        if (result.kind !== 'unauthorized') replaceWith(from, 'Login');
        return;
      }
      if (result.data === null && !behind) replaceWith(from, 'Login');
    },
    [load, setProfile, showKeptTokens, displayToken, from],
  );

  // Whether the home shows something of a load: a reload on its way back to the front then goes on under it.
  const hasContent = useLatest(profile !== null || tokens.length > 0);
  useEffect(
    () =>
      from.navigation.addListener('focus', () => {
        if (!reloadWhenShown.current && loadedDay.current === getTodayDBDate())
          return;
        reloadWhenShown.current = false;
        void loadUserData({quiet: hasContent.current});
      }),
    [from.navigation, loadUserData, hasContent],
  );

  // A token booked while the home was behind the booking shows once the home is in front again, by whichever way
  // it comes back (the system Back, the tab bar); in front already, it loads now.
  const onBooked = useCallback(() => {
    if (from.navigation.isFocused())
      void loadUserData({quiet: hasContent.current});
    else reloadWhenShown.current = true;
  }, [from.navigation, loadUserData, hasContent]);

  const onRefresh = useCallback(
    () => loadUserData({refresh: true}),
    [loadUserData],
  );

  useFirstFocus(shown, () => {
    void loadUserData();
    // The message's content is not read: any message may concern today's tokens.
    const reload = () => loadUserData();
    const removers = [
      pushClient.onMessage(reload),
      pushClient.onNotificationOpenedApp(reload),
      onTokenBooked(onBooked),
    ];
    return () => removers.forEach(remove => remove());
  });

  // A browser has no pull-to-refresh: coming back to the page reloads (only once home is in front).
  usePageVisible(() => {
    if (from.navigation.isFocused()) void loadUserData();
  });
  // Kept tokens stand in for an answer that did not come: coming back to the app asks again.
  // So does a new day since the last load.
  useAppReturn(() => {
    if (kept !== null || loadedDay.current !== getTodayDBDate())
      void loadUserData();
  }, true);

  const logout = useCallback(async () => {
    // Read first: the backend is told which token to revoke once the store no longer holds it.
    const token = await LocalStore.read('authToken').catch(() => null);
    try {
      await LocalStore.remove('authToken');
      dropHomePrefetch();
      // Not awaited, and its answer changes nothing: signing out never waits on the backend.
      if (token) void signOut(token);
      await LocalStore.remove('userName');
      // Today's tokens are the customer's own: none stay on the phone after sign-out.
      await forgetKeptTokens();
      // The next customer's sign-in registers the phone afresh; this one's messages stop here.
      await stopPush();
      replaceWith(from, 'Login');
    } catch (error) {
      log(
        'Logout error:',
        error instanceof Error ? error.message : String(error),
      );
    }
  }, [from]);

  const handleLogout = useCallback(() => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      {text: 'Cancel', style: 'cancel'},
      {text: 'Logout', style: 'destructive', onPress: () => void logout()},
    ]);
  }, [logout]);

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const toggleMenu = useCallback(() => setMenuOpen(open => !open), []);
  const openUserProfile = useCallback(() => {
    closeMenu();
    navigateTo(from, 'TokenHome');
  }, [closeMenu, from]);
  const logOutFromMenu = useCallback(() => {
    closeMenu();
    handleLogout();
  }, [closeMenu, handleLogout]);
  // Books for the profile shown at the press; the handler stays the same as loads bring profiles, so the shortcuts
  // are not drawn again for each.
  const shownProfileRef = useLatest(profile);
  const navigateToGenrateToken = useCallback(
    () =>
      navigateTo(from, 'TokenGeneration', {
        customerDetails: bookingCustomer(shownProfileRef.current),
      }),
    [from, shownProfileRef],
  );
  const openTokenList = useCallback(
    () => navigateTo(from, 'TokenList'),
    [from],
  );
  const openToken = useCallback(
    (detail: TokenDetail) => {
      const tokenId = openableTokenId(detail);
      if (tokenId !== undefined) navigateTo(from, 'TokenDisplay', {tokenId});
    },
    [from],
  );

  return {
    profile,
    tokens,
    /** The name kept with today's tokens, for a home that shows them without a profile. */
    keptName: kept?.customerName ?? '',
    /** Set while the tokens shown are the kept ones. */
    keptMark: kept ? keptTokensMark(kept.savedAt) : undefined,
    /** The loading overlay: up while the newest load is out. */
    loading,
    refreshing,
    menuOpen,
    onRefresh,
    /** Any touch on the home: the phone stays awake for another while. */
    onTouch,
    toggleMenu,
    closeMenu,
    openUserProfile,
    logOutFromMenu,
    navigateToGenrateToken,
    openTokenList,
    openToken,
  };
}
