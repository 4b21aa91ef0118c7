// First, so the navigators load the probe screens for every screen but booking and home.
import '../../../../test/mockScreens';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {deferred} from '../../../../test/deferred';
import {flushIo} from '../../../../test/flushIo';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import {requestsSettled} from '../../../../test/requestsInFlight';
import {navigationRef} from '../../../navigation/routing/navigationRef';
import {LocalStore} from '../../../services/localStore';

jest.dontMock('../TokenGenerationScreen');
jest.dontMock('../../home/TokenHomeScreen');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

type Navigators = typeof import('../../../navigation/RootStackNavigator');

let server: RecordingServer;
let RootStackNavigator: Navigators['RootStackNavigator'];

// The ApiClient takes its base URL when its module loads: load the app after the server has a port.
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({RootStackNavigator} = jest.requireActual<Navigators>(
    '../../../navigation/RootStackNavigator',
  ));
});

afterAll(() => server.close());

const json = (value: unknown): Reply => ({
  status: 200,
  body: JSON.stringify(value),
});

const OLD_TOKEN = {
  Token_Id: 500,
  Token_Number: 'M-11',
  Slot_Name: 'MORNING',
  Product_Name: 'Cow Milk',
  Quantity: 1,
  Is_Used: 0,
};
const NEW_TOKEN = {...OLD_TOKEN, Token_Id: 501, Token_Number: 'M-12'};

let booked = false;
const insert = deferred<Reply>();
const PROFILE_ROW = {Customer_ID: 42, Name: 'Asha Rao', Token_Id: 500};
/** What the profile query answers from now on. */
let profileAnswer: () => Reply | Promise<Reply> = () => json([PROFILE_ROW]);

function answer({url}: RecordedRequest): Reply | Promise<Reply> {
  if (url === '/GetMasterDetails/0/TOLVIK_CUSTOMER') return profileAnswer();
  if (url === '/GetMasterList/TOLVIK_PRODUCTS')
    return json([{Product_ID: 1, Description: 'Cow Milk', Standared_Rate: 60}]);
  if (url === '/GetMasterList/TOLVIK_SLOT') {
    return json([
      {
        Slot_Id: 1,
        Slot_Name: 'MORNING',
        Start_Time: '06:00 AM',
        End_Time: '08:00 AM',
        Available_Tokens: 7,
        Max_Tokens: 50,
      },
    ]);
  }
  if (url.startsWith('/Trans/CheckToken/')) return json([]);
  if (url === '/Trans/TransDetails/INSERT') {
    return insert.promise.then(reply => {
      booked = true;
      return reply;
    });
  }
  if (url.startsWith('/Trans/GetTransTokenDetails/'))
    return json(booked ? [OLD_TOKEN, NEW_TOKEN] : [OLD_TOKEN]);
  return json({success: true});
}

/** The home in the Home tab, as the main tabs open. */
const homeOpen = {
  index: 0,
  routes: [
    {
      name: 'MainTabs',
      state: {
        index: 0,
        routes: [{name: 'TokenHome'}, {name: 'MyBasket'}, {name: 'TokenList'}],
      },
    },
  ],
} as PartialState<NavigationState>;

beforeEach(async () => {
  await LocalStore.write('authToken', 'bearer-late-insert');
  server.reply(answer);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('an insert that lands after the customer went back from booking: the home below, not reloaded by the way back, loads then and shows the new token', async () => {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: {x: 0, y: 0, width: 412, height: 800},
        insets: {top: 24, left: 0, right: 0, bottom: 16},
      }}>
      <NavigationContainer ref={navigationRef} initialState={homeOpen}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await waitFor(() =>
    expect(screen.getByText('Token: M-11')).toBeOnTheScreen(),
  );

  await fireEvent.press(screen.getByRole('button', {name: /Book New Token/}));
  await fireEvent.press(await screen.findByRole('button', {name: /^MORNING,/}));
  await fireEvent.press(screen.getByRole('button', {name: 'Generate Token'}));
  await waitFor(() =>
    expect(
      server.requests.filter(
        request => request.url === '/Trans/TransDetails/INSERT',
      ),
    ).toHaveLength(1),
  );
  await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
  // A few turns for a load the way back might start (the insert is still held, so not until all is quiet).
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await flushIo();
  });
  // The home that was below booking comes back as it was: no second load of its profile or tokens.
  expect(
    server.requests.filter(
      request => request.url === '/GetMasterDetails/0/TOLVIK_CUSTOMER',
    ),
  ).toHaveLength(1);
  expect(
    server.requests.filter(request => request.url.includes('/500/')),
  ).toHaveLength(1);
  expect(screen.getByText('Token: M-11')).toBeOnTheScreen();
  expect(screen.queryByText('Token: M-12')).toBeNull();

  // The home's reload waits for its profile, so the whole of it is watched: no overlay over what it shows.
  const profileHeld = deferred<Reply>();
  profileAnswer = () => profileHeld.promise;
  await act(async () => insert.resolve(json([{Id: 501}])));
  await waitFor(() =>
    expect(
      server.requests.filter(
        request => request.url === '/GetMasterDetails/0/TOLVIK_CUSTOMER',
      ),
    ).toHaveLength(2),
  );
  expect(
    screen.queryByText('Loading...', {includeHiddenElements: true}),
  ).toBeNull();
  expect(screen.getByText('Token: M-11')).toBeOnTheScreen();
  await act(async () => profileHeld.resolve(json([PROFILE_ROW])));
  await requestsSettled();

  expect(screen.getByText('Token: M-12')).toBeOnTheScreen();
  expect(screen.getByText('Token: M-11')).toBeOnTheScreen();
});
