/*
 * Imported first by tests that drive the real navigators: every screen module becomes its probe.
 * The paths are relative to this file; a test that needs one real screen calls jest.dontMock on it
 * before the navigators load.
 */
jest.mock('../src/screens/SplashScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/LoginScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/TokenRegistrationScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/QrScannerScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/ProductListScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/TokenHomeScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/TokenListScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/TokenGenerationScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/TokenDisplayScreen', () => jest.requireActual('./navigationProbe').probeScreens);
jest.mock('../src/screens/MyBasketScreen', () => jest.requireActual('./navigationProbe').probeScreens);

export {};
