import { CommonActions } from '@react-navigation/native';
import { ApiClient } from '../services/api';
import { log } from '../utils/log';
import { whenIdle } from '../utils/whenIdle';
import { lazyScreen } from './lazyScreen';
import type { ScreenRef } from './resolveRoute';

// The first page needs the splash and the sign-in only; the rest comes in chunks of its own.
const mainTabsChunk = () => import('./mainTabsChunk');
export const MainTabsScreen = lazyScreen(() => mainTabsChunk().then((m) => m.TabNavigator));
export const TokenRegistrationScreen = lazyScreen(() =>
  import('../screens/registration/TokenRegistrationScreen').then((m) => m.TokenRegistrationScreen),
);
// The camera and the barcode reader load only when the scanner opens.
export const QrScannerScreen = lazyScreen(() => import('../screens/qr/QrScannerScreen').then((m) => m.QrScannerScreen));
export const ProductListScreen = lazyScreen(() =>
  import('../screens/catalogue/ProductListScreen').then((m) => m.ProductListScreen),
);

/** Fetches the screens a signed-in or registering customer reaches next once the first screen has settled. */
export function preloadRootScreens(): void {
  // Reading the client builds it (axios among it, about 10 ms in a cold browser): while the first screen waits
  // for typing, not on the press of Log In.
  whenIdle(() => ApiClient);
  whenIdle(() => MainTabsScreen.preload().then(() => TokenRegistrationScreen.preload()), 1000);
  whenIdle(() => MainTabsScreen.preload().then(warmMainTabs), 1000);
}

/** Runs the main tabs' warm-ups at idle once their chunk is in: the first token card then draws sooner. */
function warmMainTabs(): void {
  whenIdle(() =>
    mainTabsChunk().then(
      (chunk) => chunk.warmTokenQrEncoder(),
      (error: unknown) => log('Warm-up failed:', error),
    ),
  );
}

/**
 * A sign-in request has gone out from `from`: the main tabs render hidden while its answer is awaited, so a
 * success only has to show them. On a timer, as the request goes out from promise callbacks, which run first.
 */
export function onSignInStarted(from: ScreenRef): void {
  setTimeout(() => {
    const stillThere = from.navigation.getState()?.routes.some((route) => route.key === from.route.key);
    if (stillThere) from.navigation.dispatch({ ...CommonActions.preload('MainTabs'), source: from.route.key });
  }, 0);
}
