import {CommonActions} from '@react-navigation/native';
import {provideIconSet} from '../../components/fieldIconSet.web';
import {providePushBanners} from '../../services/pushClient.web';
import {log} from '../../utils/log';
import {whenIdle} from '../../utils/whenIdle';
import {navigationRef} from '../routing/navigationRef';
import type {ScreenRef} from '../routing/routeOperations';
import {lazyScreen} from './lazyScreen';

// The first page needs the splash and the sign-in only. The rest comes in the main tabs' chunk (with every screen
// of the root stack, which share their code); the barcode reader when the scanner opens.
const mainTabsChunk = () => import('./mainTabsChunk');
export const MainTabsScreen = lazyScreen(() =>
  mainTabsChunk().then(m => m.TabNavigator),
);
export const TokenRegistrationScreen = lazyScreen(() =>
  mainTabsChunk().then(m => m.TokenRegistrationScreen),
);
export const QrScannerScreen = lazyScreen(() =>
  mainTabsChunk().then(m => m.QrScannerScreen),
);
export const ProductListScreen = lazyScreen(() =>
  mainTabsChunk().then(m => m.ProductListScreen),
);
// The sign-in's field icons come with the main tabs' chunk, which carries the icon set for the tabs.
provideIconSet(() => mainTabsChunk().then(m => m.Ionicons));
// So do the push banners, which only a signed-in customer's messages open.
providePushBanners(() => mainTabsChunk().then(m => m.showPushBanner));

/** Set once a sign-in has been pressed: its answer then goes first, and the home draws its own first card. */
let signInStarted = false;

/**
 * Fetches the screens a signed-in or registering customer reaches next as soon as the first screen is up, and
 * renders the main tabs hidden under the sign-in at once: that render is one long task, which must be over before
 * a press that comes as soon as the field answers (a password manager filled it), not run after it.
 */
export function preloadRootScreens(): void {
  void MainTabsScreen.preload().then(() => {
    preloadUnderSignIn();
    void TokenRegistrationScreen.preload();
    warmMainTabs();
  });
}

/** Runs the main tabs' warm-ups at idle once their chunk is in: the first token card then draws sooner. */
function warmMainTabs(): void {
  whenIdle(() =>
    mainTabsChunk().then(
      chunk => {
        if (!signInStarted) chunk.warmTokenCards();
      },
      (error: unknown) => log('Warm-up failed:', error),
    ),
  );
}

/** The root stack's routes rendered ahead of time (a stack's state has them; the generic type does not say so). */
type WithPreloaded = {preloadedRoutes?: readonly {name: string}[]};

function mainTabsPreloaded(state: object | undefined): boolean {
  return (
    (state as WithPreloaded | undefined)?.preloadedRoutes?.some(
      route => route.name === 'MainTabs',
    ) ?? false
  );
}

/**
 * While the sign-in waits for typing, the main tabs render hidden under it (the home sends nothing until its
 * first focus), so that the press does not wait for them to render.
 */
function preloadUnderSignIn(): void {
  const state = navigationRef.isReady()
    ? navigationRef.getRootState()
    : undefined;
  const front = state?.routes[state.index];
  if (!state || front?.name !== 'Login' || mainTabsPreloaded(state)) return;
  navigationRef.dispatch({
    ...CommonActions.preload('MainTabs'),
    source: front.key,
    target: state.key,
  });
}

/**
 * A sign-in request has gone out from `from`: the main tabs render hidden while its answer is awaited, so a
 * success only has to show them. On a timer, as the request goes out from promise callbacks, which run first.
 */
export function onSignInStarted(from: ScreenRef): void {
  signInStarted = true;
  setTimeout(() => {
    const state = from.navigation.getState();
    const stillThere = state?.routes.some(
      route => route.key === from.route.key,
    );
    // Already rendered under the sign-in at idle: preloading again would only redraw them.
    if (stillThere && !mainTabsPreloaded(state)) {
      from.navigation.dispatch({
        ...CommonActions.preload('MainTabs'),
        source: from.route.key,
      });
    }
  }, 0);
}
