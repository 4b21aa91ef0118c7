// On a phone the whole bundle is on the device: the root stack's screens are plain imports.
export { TabNavigator as MainTabsScreen } from './TabNavigator';
export { ProductListScreen } from '../screens/ProductListScreen';
export { QrScannerScreen } from '../screens/QrScannerScreen';
export { TokenRegistrationScreen } from '../screens/TokenRegistrationScreen';

export function preloadRootScreens(): void {}
