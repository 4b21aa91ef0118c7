// First, so the navigators load the probe screens for every screen but the gate, the sign-in and the home.
import '../../../../test/mockScreens';
import type {RemoteMessage} from '@react-native-firebase/messaging';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {frontPath} from '../../../../test/frontPath';
import type {RecordedRequest, Reply} from '../../../../test/recordingServer';
import {
  recordingBackend,
  renderRootStack,
  rootRouteNames,
} from '../../../../test/renderRootStack';
import {navigationRef} from '../../../navigation/routing/navigationRef';
import {LocalStore, STORE_KEYS} from '../../../services/localStore';

jest.dontMock('../LoginScreen');
jest.dontMock('../../home/TokenHomeScreen');
jest.dontMock('../../splash/SplashScreen');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

type Driver =
  typeof import('../../../../__mocks__/@react-native-firebase/messaging').messagingDriver;

const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});

/** Two customers of one phone, each with a password, a bearer token and a token of today. */
const CUSTOMERS = [
  {
    mobile: '9876543210',
    password: 'asha-pass',
    bearer: 'bearer-asha',
    id: 17,
    name: 'Asha Rao',
    token: 'A-101',
  },
  {
    mobile: '9123456780',
    password: 'ravi-pass',
    bearer: 'bearer-ravi',
    id: 23,
    name: 'Ravi Kumar',
    token: 'B-202',
  },
] as const;
const [asha, ravi] = CUSTOMERS;

const backend = recordingBackend();
let driver: Driver;

function byBearer(request: RecordedRequest) {
  return CUSTOMERS.find(
    customer => request.headers.authorization === `Bearer ${customer.bearer}`,
  );
}

/** A backend that knows both customers: each bearer token sees its own profile and tokens only. */
function answerAsBackend(request: RecordedRequest): Reply {
  if (request.url === '/api/auth/login') {
    const {userName, password} = JSON.parse(request.body) as {
      userName: string;
      password: string;
    };
    const customer = CUSTOMERS.find(
      c => c.mobile === userName && c.password === password,
    );
    return customer
      ? json({token: customer.bearer, customerId: customer.id})
      : json({message: 'Invalid user or password'}, 401);
  }
  const customer = byBearer(request);
  if (!customer) return json({message: 'Unauthorized'}, 401);
  if (request.url === '/GetMasterDetails/0/TOLVIK_CUSTOMER') {
    return json([
      {
        Customer_ID: customer.id,
        Name: customer.name,
        Business_Name: 'Tolvik Dairy',
        Contact_No: customer.mobile,
        Token_Id: customer.id * 10,
      },
    ]);
  }
  if (request.url.includes('/TOKEN_DETAILS')) {
    return json([
      {
        Token_Id: customer.id * 10,
        Token_Number: customer.token,
        Product_Name: 'Cow Milk',
        Quantity: 1,
        Slot_Name: 'MORNING',
        Is_Used: 0,
      },
    ]);
  }
  return json({message: 'ok'});
}

const tap = (screenName: string): RemoteMessage => ({
  messageId: `tap-${screenName}`,
  data: {screen: screenName},
  fcmOptions: {},
});

beforeAll(() => {
  driver = jest.requireMock<{messagingDriver: Driver}>(
    '@react-native-firebase/messaging',
  ).messagingDriver;
});

beforeEach(async () => {
  for (const key of STORE_KEYS) await LocalStore.remove(key);
  backend().requests.length = 0;
  backend().reply(answerAsBackend);
  driver.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A run of the app that opens on Asha's stored sign-in.
  await LocalStore.write('authToken', asha.bearer);
  await LocalStore.write('userName', asha.mobile);
  await LocalStore.write('customerId', String(asha.id));
});

afterEach(async () => {
  // The push set-up lives for the process: each test's run starts without it. Loaded late, as it brings the ApiClient.
  await jest
    .requireActual<typeof import('../../../services/push')>(
      '../../../services/push',
    )
    .stopPush();
  jest.restoreAllMocks();
});

function mainTabsKeys(): string[] {
  return (navigationRef.getRootState()?.routes ?? [])
    .filter(route => route.name === 'MainTabs')
    .map(route => route.key);
}

async function showAshasHome(): Promise<string> {
  await renderRootStack([{name: 'Splash'}]);
  await waitFor(() => expect(screen.getByText(asha.name)).toBeOnTheScreen());
  await waitFor(() =>
    expect(screen.getByText(`Token: ${asha.token}`)).toBeOnTheScreen(),
  );
  // The stored sign-in's run listens for taps too: the push set-up has run without a sign-in.
  await waitFor(() => expect(driver.listenerCounts().opened).toBe(2));
  const [key] = mainTabsKeys();
  return key;
}

async function signInAs(customer: (typeof CUSTOMERS)[number]) {
  await fireEvent.changeText(
    screen.getByLabelText('Mobile No.'),
    customer.mobile,
  );
  await fireEvent.changeText(
    screen.getByLabelText('Password'),
    customer.password,
  );
  await fireEvent.press(screen.getByRole('button', {name: 'Log In'}));
}

function expectOnlyRavisTexts() {
  for (const text of [asha.name, asha.mobile, `Token: ${asha.token}`]) {
    expect(screen.queryByText(text, {includeHiddenElements: true})).toBeNull();
  }
  expect(screen.getByText(ravi.name)).toBeOnTheScreen();
  expect(screen.getByText(ravi.mobile)).toBeOnTheScreen();
}

test('a push that opens "Login" above the home, then another customer signs in: one fresh main tabs with only their texts', async () => {
  const ashasTabs = await showAshasHome();

  await act(() => driver.tapNotification(tap('Login')));
  expect(rootRouteNames()).toEqual(['MainTabs', 'Login']);
  await signInAs(ravi);

  await waitFor(() =>
    expect(screen.getByText(`Token: ${ravi.token}`)).toBeOnTheScreen(),
  );
  expect(rootRouteNames()).toEqual(['MainTabs']);
  expect(mainTabsKeys()).not.toContain(ashasTabs);
  expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  expectOnlyRavisTexts();

  // Asha's session is ended on the backend, and the phone registers its push token for Ravi.
  const logout = backend().requests.find(
    request => request.url === '/api/auth/logout',
  );
  expect(logout?.headers.authorization).toBe(`Bearer ${asha.bearer}`);
  await waitFor(async () =>
    expect(await LocalStore.read('fcm_customer_id')).toBe(String(ravi.id)),
  );
  // One home listens, with one set of the app's own listeners: a message reloads once and alerts once.
  expect(driver.listenerCounts()).toEqual({
    message: 2,
    opened: 2,
    tokenRefresh: 1,
  });
});

test('a push that opens "Splash" while signed in leaves one main tabs', async () => {
  await showAshasHome();

  await act(() => driver.tapNotification(tap('Splash')));

  await waitFor(() => expect(rootRouteNames()).toEqual(['MainTabs']));
  await waitFor(() =>
    expect(screen.getByText(`Token: ${asha.token}`)).toBeOnTheScreen(),
  );
  expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  expect(driver.listenerCounts()).toEqual({
    message: 2,
    opened: 2,
    tokenRefresh: 1,
  });
});

test('after a push to "Splash", a push to "Login" and a sign-in of the other customer: one main tabs, only theirs', async () => {
  await showAshasHome();
  await act(() => driver.tapNotification(tap('Splash')));
  await waitFor(() => expect(rootRouteNames()).toEqual(['MainTabs']));
  await act(() => driver.tapNotification(tap('Login')));
  await signInAs(ravi);

  await waitFor(() =>
    expect(screen.getByText(`Token: ${ravi.token}`)).toBeOnTheScreen(),
  );
  expect(rootRouteNames()).toEqual(['MainTabs']);
  expectOnlyRavisTexts();
});
