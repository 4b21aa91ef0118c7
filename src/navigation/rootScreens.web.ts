import { lazyScreen } from './lazyScreen';

// The first page needs the splash and the sign-in only; the rest comes in chunks of its own.
export const MainTabsScreen = lazyScreen(() => import('./TabNavigator').then((m) => m.TabNavigator));
export const TokenRegistrationScreen = lazyScreen(() =>
  import('../screens/TokenRegistrationScreen').then((m) => m.TokenRegistrationScreen),
);
// The camera and the barcode reader load only when the scanner opens.
export const QrScannerScreen = lazyScreen(() => import('../screens/QrScannerScreen').then((m) => m.QrScannerScreen));
export const ProductListScreen = lazyScreen(() =>
  import('../screens/ProductListScreen').then((m) => m.ProductListScreen),
);

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Fetches the screens a signed-in or registering customer reaches next once the first screen has settled. */
export function preloadRootScreens(): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  const run = () => {
    void MainTabsScreen.preload().then(() => TokenRegistrationScreen.preload());
  };
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 200);
}
