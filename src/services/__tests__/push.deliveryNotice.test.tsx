// First, so the navigators load the probe screens for every screen but the gate and the home.
import '../../../test/mockScreens';
import type {RemoteMessage} from '@react-native-firebase/messaging';
import {act, screen, waitFor, within} from '@testing-library/react-native';
import {frontPath} from '../../../test/frontPath';
import type {RecordedRequest, Reply} from '../../../test/recordingServer';
import {recordingBackend, renderRootStack} from '../../../test/renderRootStack';
import {navigationRef} from '../../navigation/routing/navigationRef';
import {LocalStore, STORE_KEYS} from '../localStore';

// The real home has to render, because the token's status is read off its card.
jest.dontMock('../../screens/home/TokenHomeScreen');
jest.dontMock('../../screens/splash/SplashScreen');
jest.mock('../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

type Driver =
  typeof import('../../../__mocks__/@react-native-firebase/messaging').messagingDriver;

const json = (value: unknown): Reply => ({
  status: 200,
  body: JSON.stringify(value),
});

/** The delivery notice as the backend's outbox hands it to FCM. */
const NOTICE: RemoteMessage = {
  messageId: 'fcm-1',
  notification: {
    title: 'Delivered',
    body: 'Token 7: Cow Milk 1 Liter delivered at 06:42',
  },
  data: {screen: 'TokenHome', messageId: 'tolvik-push-3'},
  fcmOptions: {},
};

const backend = recordingBackend();
let driver: Driver;
/** The token's status on the backend: 0 booked, 1 delivered. */
let isUsed = 0;

/**
 * Answers by URL: the customer row, the token rows, or a plain ok for the rest. isUsed is read at
 * each request, so setting it to 1 changes what the next token load returns without replacing the
 * handler.
 */
function answer(request: RecordedRequest): Reply {
  if (request.url === '/GetMasterDetails/0/TOLVIK_CUSTOMER') {
    return json([
      {
        Customer_ID: 17,
        Name: 'Asha Rao',
        Business_Name: 'Tolvik Dairy',
        Contact_No: '9876543210',
        Token_Id: 41,
      },
    ]);
  }
  if (request.url.includes('/TOKEN_DETAILS')) {
    return json([
      {
        Token_Id: 41,
        Token_Number: 7,
        Product_Name: 'Cow Milk',
        Quantity: 1,
        Slot_Name: 'MORNING',
        Is_Used: isUsed,
      },
    ]);
  }
  return json({message: 'ok'});
}

beforeAll(() => {
  driver = jest.requireMock<{messagingDriver: Driver}>(
    '@react-native-firebase/messaging',
  ).messagingDriver;
});

beforeEach(async () => {
  // Stored values would carry over from an earlier run, so the known keys are cleared before the
  // sign-in is written.
  for (const key of STORE_KEYS) await LocalStore.remove(key);
  backend().reply(answer);
  driver.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await LocalStore.write('authToken', 'bearer-asha');
  await LocalStore.write('customerId', '17');
});

afterEach(async () => {
  // Push set-up outlives the rendered screens, so it is stopped here, while console.log is still
  // silenced.
  await jest.requireActual<typeof import('../push')>('../push').stopPush();
  jest.restoreAllMocks();
});

test('a delivery notice tapped in the tray opens the home from another tab, which shows the token delivered', async () => {
  await renderRootStack([{name: 'Splash'}]);
  // A function, so that each check looks the card up anew instead of holding an element from
  // before the reload.
  const card = () => screen.getByLabelText(/^Token: 7, /);
  await waitFor(() =>
    expect(within(card()).getByLabelText('Status: Booked')).toBeOnTheScreen(),
  );
  // The tap listener is added asynchronously; a tap sent before it exists would reach nobody.
  await waitFor(() =>
    expect(driver.listenerCounts().opened).toBeGreaterThan(0),
  );
  await act(async () =>
    navigationRef.navigate('MainTabs', {screen: 'TokenList'}),
  );
  // Proves that another tab is in front, so the later change of path can be put down to the tap.
  expect(frontPath()).toEqual(['MainTabs', 'TokenList', 'TokenList']);

  // The backend changes before the tap while the card was loaded with 0, so Delivered can appear
  // only if the rows are loaded again.
  isUsed = 1;
  await act(() => driver.tapNotification(NOTICE));

  await waitFor(() =>
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']),
  );
  // The route can change before the new rows arrive, so the status gets a wait of its own.
  await waitFor(() =>
    expect(
      within(card()).getByLabelText('Status: Delivered'),
    ).toBeOnTheScreen(),
  );
});
