import { whenIdle } from '../utils/whenIdle';
import { lazyScreen } from './lazyScreen';

// The first page needs the splash and the sign-in only; the rest comes in chunks of its own.
export const MainTabsScreen = lazyScreen(() => import('./TabNavigator').then((m) => m.TabNavigator));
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
  whenIdle(() => MainTabsScreen.preload().then(() => TokenRegistrationScreen.preload()), 1000);
}
