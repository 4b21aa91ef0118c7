// The web build's chunk of the main tabs: one entry, so that what warms the tabs' code up, the registration form,
// its scanner, the catalogue, the sign-in's field icons and the push banners, which share much of their code with
// the tabs, are in that chunk too, rather than in chunks of their own whose shared code would be moved onto the
// first page. The barcode reader stays a chunk of its own, fetched when the scanner opens.
export {TabNavigator} from '../tabs/TabNavigator';
export {TokenRegistrationScreen} from '../../screens/registration/TokenRegistrationScreen';
export {ProductListScreen} from '../../screens/catalogue/ProductListScreen';
export {QrScannerScreen} from '../../screens/qr/QrScannerScreen';
export {warmTokenCards} from '../../components/tokenQrWarmUp';
export {Ionicons} from '../../components/icons';
export {showPushBanner} from '../../services/pushBanners.web';
