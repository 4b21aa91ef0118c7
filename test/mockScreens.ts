/*
 * Imported first by tests that drive the real navigators: every screen module becomes its probe.
 * The paths are relative to this file; a test that needs one real screen calls jest.dontMock on it
 * before the navigators load.
 */
jest.mock(
  '../src/screens/splash/SplashScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/signIn/LoginScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/registration/TokenRegistrationScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/qr/QrScannerScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/catalogue/ProductListScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/home/TokenHomeScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/tokenList/TokenListScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/booking/TokenGenerationScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/display/TokenDisplayScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);
jest.mock(
  '../src/screens/basket/MyBasketScreen',
  () => jest.requireActual('./navigationProbe').probeScreens,
);

export {};
