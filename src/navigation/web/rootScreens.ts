import type {ScreenRef} from '../routing/routeOperations';

// On a phone the whole bundle is on the device: the root stack's screens are plain imports.
export {TabNavigator as MainTabsScreen} from '../tabs/TabNavigator';
export {ProductListScreen} from '../../screens/catalogue/ProductListScreen';
export {QrScannerScreen} from '../../screens/qr/QrScannerScreen';
export {TokenRegistrationScreen} from '../../screens/registration/TokenRegistrationScreen';

export function preloadRootScreens(): void {}

/** A sign-in request has gone out from `from`: on a phone nothing is prepared for its answer. */
export function onSignInStarted(from: ScreenRef): void {}
