// First, so the navigators load the probe screens for every screen but this one.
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
import {frontPath} from '../../../../test/frontPath';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import type {AlertButton} from '../../../components/alertTypes';
import {showAlert} from '../../../components/AppAlert';
import {navigationRef} from '../../../navigation/routing/navigationRef';

jest.dontMock('../TokenGenerationScreen');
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

const PRODUCTS = json([
  {Product_ID: 1, Description: 'Cow Milk', Standared_Rate: 60},
]);
const SLOTS = json([
  {
    Slot_Id: 1,
    Slot_Name: 'MORNING',
    Start_Time: '06:00 AM',
    End_Time: '08:00 AM',
    Available_Tokens: 7,
    Max_Tokens: 50,
  },
]);
const DETAILS = json([
  {
    Token_Id: 501,
    Token_Number: 'M-12',
    Name: 'Asha Rao',
    Contact_No: '9876543210',
  },
]);

type Deferred = {answer: Promise<Reply>; release(reply: Reply): void};

function deferred(): Deferred {
  let release: Deferred['release'] = () => undefined;
  const answer = new Promise<Reply>(resolve => {
    release = resolve;
  });
  return {answer, release};
}

let check: Reply;
let insert: Deferred;
let logLines: string[];

/** The insert waits for the test to release it; everything else answers at once. */
function answer(request: RecordedRequest): Reply | Promise<Reply> {
  const {url} = request;
  if (url === '/GetMasterList/TOLVIK_PRODUCTS') return PRODUCTS;
  if (url === '/GetMasterList/TOLVIK_SLOT') return SLOTS;
  if (url.startsWith('/Trans/CheckToken/')) return check;
  if (url === '/Trans/TransDetails/INSERT') return insert.answer;
  if (url.startsWith('/Trans/GetTransTokenDetails/')) return DETAILS;
  return json({success: true});
}

const sent = (prefix: string) =>
  server.requests.filter(request => request.url.startsWith(prefix));

beforeEach(() => {
  server.requests.length = 0;
  check = json([]);
  insert = deferred();
  server.reply(answer);
  jest.mocked(showAlert).mockClear();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

type Start = PartialState<NavigationState>;

/** Booking above the home screen in the Home tab, as "Book New Token" leaves it. */
const bookingOpen = {
  index: 0,
  routes: [
    {
      name: 'MainTabs',
      state: {
        index: 0,
        routes: [
          {
            name: 'TokenHome',
            state: {
              index: 1,
              routes: [
                {name: 'TokenHome'},
                {
                  name: 'TokenGeneration',
                  params: {
                    customerDetails: {CustomerId: 42, CustomerName: 'Asha Rao'},
                  },
                },
              ],
            },
          },
          {name: 'MyBasket'},
          {name: 'TokenList'},
        ],
      },
    },
  ],
} as Start;

type Tree = {routes: {name: string; params?: object; state?: Tree}[]};
type KeyedTree = {routes: {key: string; state?: KeyedTree}[]};

/** The Home tab's stack, route by route. */
function homeStack() {
  const root = navigationRef.getRootState() as Tree;
  const tab = root.routes[0].state?.routes.find(
    route => route.name === 'TokenHome',
  );
  return (tab?.state?.routes ?? []).map(({name, params}) => ({name, params}));
}

async function openAndGenerate() {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: {x: 0, y: 0, width: 412, height: 800},
        insets: {top: 24, left: 0, right: 0, bottom: 16},
      }}>
      <NavigationContainer ref={navigationRef} initialState={bookingOpen}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await fireEvent.press(await screen.findByRole('button', {name: /^MORNING,/}));
  await fireEvent.press(screen.getByRole('button', {name: 'Generate Token'}));
}

describe('booking on the real navigators', () => {
  test.each([
    [
      'while booking is in front, the display replaces booking',
      false,
      [
        {name: 'TokenHome'},
        {name: 'TokenDisplay', params: {tokenId: 501, justBooked: true}},
      ],
    ],
    [
      'after the back arrow, the home screen stays alone in its stack',
      true,
      [{name: 'TokenHome'}],
    ],
  ])('an insert answered %s', async (_, backFirst, stackAfter) => {
    await openAndGenerate();
    await waitFor(() =>
      expect(sent('/Trans/TransDetails/INSERT')).toHaveLength(1),
    );
    if (backFirst) {
      await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
      expect(homeStack()).toEqual([{name: 'TokenHome'}]);
    }

    await act(async () => insert.release(json([{Id: 501}])));
    // The booking message goes out either way: the token is booked.
    await waitFor(() =>
      expect(sent('/api/Notification/send-token-booked')).toHaveLength(1),
    );

    expect(homeStack()).toEqual(stackAfter);
    expect(frontPath()).toEqual([
      'MainTabs',
      'TokenHome',
      stackAfter[stackAfter.length - 1].name,
    ]);
    expect(
      logLines.includes(
        'Navigation dropped: replace TokenDisplay from TokenGeneration',
      ),
    ).toBe(backFirst);
  });

  test('the back arrow returns to the home below it, the same route and not a fresh one', async () => {
    await openAndGenerate();
    const homeKey = () =>
      (navigationRef.getRootState() as KeyedTree).routes[0].state?.routes[0]
        .state?.routes[0].key;
    const before = homeKey();
    await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
    expect(homeStack()).toEqual([{name: 'TokenHome'}]);
    expect(homeKey()).toBe(before);
  });

  test('"View Token" on a duplicate opens the existing token above booking', async () => {
    check = json([{Token_Id: 77}]);
    await openAndGenerate();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
    await act(async () => buttons[0].onPress?.());

    expect(homeStack()).toEqual([
      {name: 'TokenHome'},
      {
        name: 'TokenGeneration',
        params: {customerDetails: {CustomerId: 42, CustomerName: 'Asha Rao'}},
      },
      {name: 'TokenDisplay', params: {tokenId: 77}},
    ]);
    expect(sent('/Trans/TransDetails/INSERT')).toHaveLength(0);
  });
});
