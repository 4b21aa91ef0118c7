/*
 * Each screen of the app, the real one in the real navigators, as a phone with the three-button navigation bar
 * shows it: the status bar's icons readable over what the screen draws under them, and the content clear of both
 * bars. The backend knows the customer and has no tokens, so every screen stays where it opened.
 */
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {act, render, screen} from '@testing-library/react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {frontPath} from '../../../test/frontPath';
import {
  startRecordingServer,
  type RecordingServer,
} from '../../../test/recordingServer';
import {requestsSettled} from '../../../test/requestsInFlight';
import {fakeNavigatorTimers} from '../../../test/screenHelpers';
import {
  clearance,
  resetStatusBar,
  statusBarStyle,
  THREE_BUTTON_METRICS,
} from '../../../test/systemBars';
import {LocalStore} from '../../services/localStore';
import {navigationRef} from '../routing/navigationRef';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest
    .requireActual<typeof import('../../../test/datePickerModules')>(
      '../../../test/datePickerModules',
    )
    .turboModuleRegistryMock(),
);
jest.mock('../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));
jest.mock('../../services/push', () => ({
  initFCM: jest.fn(async () => () => undefined),
  stopPush: jest.fn(async () => undefined),
  resumePush: jest.fn(async () => undefined),
}));

type Start = PartialState<NavigationState>;
type Route = {name: string; state?: Start; params?: object};

const stack = (...routes: Route[]): Start =>
  ({index: routes.length - 1, routes}) as Start;
const inTab = (
  tab: 'TokenHome' | 'MyBasket' | 'TokenList',
  ...inner: Route[]
): Start =>
  stack({
    name: 'MainTabs',
    state: {
      index: ['TokenHome', 'MyBasket', 'TokenList'].indexOf(tab),
      routes: ['TokenHome', 'MyBasket', 'TokenList'].map(name =>
        name === tab ? {name, state: stack(...inner)} : {name},
      ),
    } as Start,
  });

const FORM = {
  UserName: '9876543210',
  Password: 'pa55-word',
  AccessType: 'CUSTOMER',
  Name: 'Asha Rao',
  Registered: 0,
};
const CART = {
  cart: [
    {
      Product_Id: 1,
      Product_Name: 'Cow Milk',
      Price: 30,
      Quantity: 1,
      Image: 'https://example.com/milk.png',
    },
  ],
};

let server: RecordingServer;
const settleTimers = fakeNavigatorTimers();

beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
});

afterAll(() => server.close());

const PROFILE_ROW = {
  User_ID: 3,
  Business_Id: 1,
  Customer_ID: 17,
  User_Name: '9876543210',
  Business_Name: 'Nandini Dairy',
  Name: 'Asha Rao',
  Contact_No: '9876543210',
  Token_Id: 41,
};

beforeEach(async () => {
  server.reply(request => ({
    status: 200,
    body: JSON.stringify(
      request.url.startsWith('/GetMasterDetails/') ? [PROFILE_ROW] : [],
    ),
  }));
  await LocalStore.write('authToken', 'bearer-1');
  resetStatusBar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The route names from the root down to the front screen of a start state. */
function pathOf(state: Start | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index ?? state.routes.length - 1] as Route;
  return [route.name, ...pathOf(route.state)];
}

async function show(initialState: Start) {
  const {RootStackNavigator} = jest.requireActual<
    typeof import('../RootStackNavigator')
  >('../RootStackNavigator');
  await render(
    <SafeAreaProvider initialMetrics={THREE_BUTTON_METRICS}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The answers first: the navigators' timers run all timers, the requests' time-outs among them.
  await requestsSettled();
  await settleTimers();
}

describe('status bar icons', () => {
  test.each<[string, string, Start]>([
    ['the sign-in', 'dark-content', stack({name: 'Login'})],
    [
      'the registration form',
      'dark-content',
      stack({name: 'Login'}, {name: 'TokenRegistration'}),
    ],
    [
      'the QR scanner, over the camera',
      'light-content',
      stack(
        {name: 'TokenRegistration'},
        {name: 'QRScan', params: {customerDetails: FORM}},
      ),
    ],
    [
      'the QR scanner without a form, over its message',
      'dark-content',
      stack({name: 'QRScan'}),
    ],
    [
      'the home, over its green band',
      'light-content',
      inTab('TokenHome', {name: 'TokenHome'}),
    ],
    [
      'the booking',
      'dark-content',
      inTab('TokenHome', {name: 'TokenHome'}, {name: 'TokenGeneration'}),
    ],
    [
      'the token display',
      'dark-content',
      inTab(
        'TokenHome',
        {name: 'TokenHome'},
        {name: 'TokenDisplay', params: {tokenId: 7}},
      ),
    ],
    ['the token list', 'dark-content', inTab('TokenList', {name: 'TokenList'})],
    ['the basket', 'dark-content', inTab('MyBasket', {name: 'MyBasket'})],
    [
      'the catalogue',
      'dark-content',
      stack({name: 'MainTabs'}, {name: 'ProductList'}),
    ],
  ])('%s: %s', async (_, style, initialState) => {
    await show(initialState);
    expect(frontPath()).toEqual(pathOf(initialState));
    expect(await statusBarStyle()).toBe(style);
  });

  test('the splash gate, while the store has not answered: dark-content', async () => {
    jest
      .spyOn(LocalStore, 'read')
      .mockReturnValue(new Promise<string | null>(() => undefined));
    await show(stack({name: 'Splash'}));
    expect(frontPath()).toEqual(['Splash']);
    expect(await statusBarStyle()).toBe('dark-content');
  });

  test('follow the screen in front: the booking over the home, back to the home, the Tokens tab and back', async () => {
    await show(inTab('TokenHome', {name: 'TokenHome'}));
    expect(await statusBarStyle()).toBe('light-content');

    await act(async () =>
      navigationRef.navigate('MainTabs', {
        screen: 'TokenHome',
        params: {screen: 'TokenGeneration'},
      }),
    );
    await settleTimers();
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenGeneration']);
    expect(await statusBarStyle()).toBe('dark-content');

    await act(async () => navigationRef.goBack());
    await settleTimers();
    expect(await statusBarStyle()).toBe('light-content');

    await act(async () =>
      navigationRef.navigate('MainTabs', {screen: 'TokenList'}),
    );
    await settleTimers();
    expect(frontPath()).toEqual(['MainTabs', 'TokenList', 'TokenList']);
    expect(await statusBarStyle()).toBe('dark-content');

    await act(async () =>
      navigationRef.navigate('MainTabs', {screen: 'TokenHome'}),
    );
    await settleTimers();
    expect(await statusBarStyle()).toBe('light-content');
  });
});

describe('content clear of the three-button navigation bar', () => {
  test.each<[string, Start, () => ReturnType<typeof screen.getByText>]>([
    [
      'the sign-in\'s "Create new account"',
      stack({name: 'Login'}),
      () => screen.getByRole('link', {name: 'Create new account'}),
    ],
    [
      'the registration\'s "Register"',
      stack({name: 'Login'}, {name: 'TokenRegistration'}),
      () => screen.getByRole('button', {name: 'Register'}),
    ],
    [
      "the catalogue's last product",
      stack({name: 'MainTabs'}, {name: 'ProductList'}),
      () => screen.getByRole('button', {name: 'Add Ghee'}),
    ],
    [
      "the catalogue's basket button",
      stack({name: 'MainTabs'}, {name: 'ProductList', params: CART}),
      () => screen.getByText(/View Basket/),
    ],
    [
      "the scanner's message",
      stack({name: 'QRScan'}),
      () => screen.getByText(/Start from the registration form/),
    ],
  ])('%s', async (_, initialState, content) => {
    await show(initialState);
    expect(clearance(content(), 'bottom')).toBeGreaterThanOrEqual(
      THREE_BUTTON_METRICS.insets.bottom,
    );
    expect(clearance(content(), 'top')).toBeGreaterThanOrEqual(
      THREE_BUTTON_METRICS.insets.top,
    );
  });

  test('above the main tabs the tab bar keeps the bottom clear, and the screen adds no second gap', async () => {
    await show(
      inTab('TokenHome', {name: 'TokenHome'}, {name: 'TokenGeneration'}),
    );
    const title = screen.getByText('Book Token');
    expect(clearance(title, 'bottom')).toBeLessThan(
      THREE_BUTTON_METRICS.insets.bottom,
    );
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
  });
});
