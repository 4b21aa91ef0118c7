// On a phone the whole bundle is on the device: the root stack's screens are plain imports.
export { TabNavigator as MainTabsScreen } from './TabNavigator';
export { ProductListScreen } from '../screens/catalogue/ProductListScreen';
export { QrScannerScreen } from '../screens/qr/QrScannerScreen';
export { TokenRegistrationScreen } from '../screens/registration/TokenRegistrationScreen';

export function preloadRootScreens(): void {}
