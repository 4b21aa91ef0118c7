// First, so the navigators load the probe screens for every screen but this one.
import '../../../../test/mockScreens';
import {BottomTabBarHeightContext} from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import {AppState, type AppStateStatus} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {frontPath} from '../../../../test/frontPath';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import {fakeNavigatorTimers} from '../../../../test/screenHelpers';
import {showAlert} from '../../../components/AppAlert';
import {navigationRef} from '../../../navigation/routing/navigationRef';
import type {TokenListStackParamList} from '../../../navigation/routing/types';
import type {ApiFailure, ApiResult} from '../../../services/api';
import type {TokenRow} from '../../../services/endpoints';
import {forgetKeptTokens, keepTodaysTokens} from '../../../services/keptTokens';
import {LocalStore} from '../../../services/localStore';
import {tokenDetailsOf} from '../../../../test/parsedRows';
import {getTodayDBDate} from '../../../utils/dates';
import {flushIo} from '../../../../test/flushIo';
import {screenKeptAwake} from '../../../../test/screenAwake';

jest.dontMock('../TokenDisplayScreen');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

type Endpoints = typeof import('../../../services/endpoints');
type Navigators = typeof import('../../../navigation/RootStackNavigator');
type Display = typeof import('../TokenDisplayScreen');

let server: RecordingServer;
let endpoints: Endpoints;
let RootStackNavigator: Navigators['RootStackNavigator'];
let TokenDisplayScreen: Display['TokenDisplayScreen'];

// The ApiClient takes its base URL when its module loads: load the app after the server has a port.
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  endpoints = jest.requireActual<Endpoints>('../../../services/endpoints');
  ({RootStackNavigator} = jest.requireActual<Navigators>(
    '../../../navigation/RootStackNavigator',
  ));
  ({TokenDisplayScreen} = jest.requireActual<Display>('../TokenDisplayScreen'));
});

afterAll(() => server.close());

// The tab navigator's own timers wait until a test runs them, inside act; sockets keep their real queues.
const settleTimers = fakeNavigatorTimers();

const BANNER = 'Token Generated Successfully!';
const SESSION_EXPIRED = 'Session expired. Please login again.';
const LOAD_FAILED = 'Unable to load token details';

type Row = Record<string, unknown>;

function tokenRow(overrides: Row = {}): Row {
  return {
    Token_Id: 7,
    Token_Number: 12,
    Customer_Id: 3,
    Name: 'Asha Rao',
    Contact_No: '9876543210',
    Product_ID: 1,
    Product_Name: 'Cow Milk',
    Quantity: 1,
    Token_Date: '2025-03-01T00:00:00.000Z',
    Time_Slot_Id: 1,
    Slot_Name: 'MORNING',
    Is_Used: 0,
    ...overrides,
  };
}

const rowsReply = (...rows: Row[]): Reply => ({
  status: 200,
  body: JSON.stringify(rows),
});

type Start = PartialState<NavigationState>;
type Tab = 'TokenHome' | 'TokenList';

/** The main tabs with a display on top of the given tab's first screen. */
function displayIn(tab: Tab, params?: object): Start {
  const tabs = ['TokenHome', 'MyBasket', 'TokenList'];
  const inner = {
    index: 1,
    routes: [{name: tab}, {name: 'TokenDisplay', params}],
  };
  return {
    index: 0,
    routes: [
      {
        name: 'MainTabs',
        state: {
          index: tabs.indexOf(tab),
          routes: tabs.map(name =>
            name === tab ? {name, state: inner} : {name},
          ),
        },
      },
    ],
  } as Start;
}

const metrics = (bottom: number) => ({
  frame: {x: 0, y: 0, width: 412, height: 800},
  insets: {top: 24, left: 0, right: 0, bottom},
});

let detailsCall: jest.SpyInstance;
let logLine: jest.SpyInstance;

type OpenOptions = {params?: object; bottomInset?: number};

/** Renders the real navigators with the display in front. */
async function mount(tab: Tab, options: OpenOptions = {}) {
  // An explicit `params: undefined` is a route opened without parameters.
  const params = 'params' in options ? options.params : {tokenId: 7};
  const bottomInset = options.bottomInset ?? 16;
  await render(
    <SafeAreaProvider initialMetrics={metrics(bottomInset)}>
      <NavigationContainer
        ref={navigationRef}
        initialState={displayIn(tab, params)}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** As `mount`, and resolves once the token answer is shown. */
async function open(tab: Tab, options: OpenOptions = {}) {
  await mount(tab, options);
  await answered();
}

/** Waits for the screen's query to come back and its result to be drawn. */
async function answered() {
  await act(async () => {
    await Promise.all(detailsCall.mock.results.map(result => result.value));
  });
}

/** The Tokens tab's stack, bottom first. */
function tokensTabRoutes(): string[] {
  type Tree = {routes: {name: string; state?: Tree}[]};
  const tabs = (navigationRef.getRootState() as Tree).routes[0].state;
  return (
    tabs?.routes.find(route => route.name === 'TokenList')?.state?.routes ?? []
  ).map(route => route.name);
}

const tokenNumbers = () =>
  screen
    .queryAllByLabelText(/^Token number /)
    .map(node => node.props.accessibilityLabel);

beforeEach(async () => {
  // Let a release queued by the previous test's unmount reach the mocks before they are cleared.
  await flushIo();
  server.requests.length = 0;
  server.reply(rowsReply(tokenRow()));
  jest.mocked(showAlert).mockClear();
  jest.mocked(Brightness.setBrightnessAsync).mockClear();
  jest.mocked(Brightness.restoreSystemBrightnessAsync).mockClear();
  jest.mocked(AppState.addEventListener).mockClear();
  logLine = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  detailsCall = jest.spyOn(endpoints, 'getTokenDetails');
});

afterEach(() => {
  detailsCall.mockRestore();
  logLine.mockRestore();
});

describe('loading', () => {
  test.each<[string, Tab]>([
    ['opened from the token list, for a token of an earlier day', 'TokenList'],
    ['opened after booking', 'TokenHome'],
  ])("asks for today's details once, %s", async (_, tab) => {
    jest.setSystemTime(new Date(2025, 2, 5, 9, 30));
    await open(tab);
    expect(
      server.requests.map(request => `${request.method} ${request.url}`),
    ).toEqual([
      'GET /Trans/GetTransTokenDetails/7/2025-03-05/SLOT/TOKEN_DETAILS',
    ]);
    expect(screen.getByText('2025-03-01T00:00:00.000Z')).toBeOnTheScreen();
  });

  test('shows the header, the card of the answer and, just after a booking, the banner', async () => {
    await open('TokenHome', {params: {tokenId: 7, justBooked: true}});
    expect(screen.getByRole('header', {name: 'Token'})).toBeOnTheScreen();
    expect(screen.getByText('✓')).toBeOnTheScreen();
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Booked')).toBeOnTheScreen();
    expect(tokenNumbers()).toEqual(['Token number 12']);
    expect(
      screen.getByRole('image', {name: 'QR code of token 12'}),
    ).toHaveStyle({width: 200, height: 200});
    for (const line of [
      'Customer: Asha Rao',
      'Milk Type: Cow Milk',
      'Quantity: 1 Liter',
      'Time Slot: MORNING',
      'Date: 2025-03-01T00:00:00.000Z',
    ]) {
      expect(screen.getByLabelText(line)).toBeOnTheScreen();
    }
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('two rows give two cards in the order of the answer', async () => {
    server.reply(
      rowsReply(
        tokenRow({Token_Id: 9, Token_Number: 31}),
        tokenRow({Token_Id: 8, Token_Number: 4, Product_Name: 'Buffalo Milk'}),
      ),
    );
    await open('TokenList');
    expect(tokenNumbers()).toEqual(['Token number 31', 'Token number 4']);
    expect(
      screen.getAllByRole('image').map(node => node.props.accessibilityLabel),
    ).toEqual(['QR code of token 31', 'QR code of token 4']);
    expect(
      screen
        .getAllByLabelText(/^Milk Type: /)
        .map(node => node.props.accessibilityLabel),
    ).toEqual(['Milk Type: Cow Milk', 'Milk Type: Buffalo Milk']);
  });

  test('an answer without rows shows no card, with no alert', async () => {
    server.reply(rowsReply());
    await open('TokenList');
    expect(server.requests).toHaveLength(1);
    expect(tokenNumbers()).toEqual([]);
    expect(screen.getByRole('button', {name: 'Done'})).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a route opened without a token id asks nothing and shows no card', async () => {
    await open('TokenHome', {params: undefined});
    await settleTimers();
    expect(detailsCall).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(tokenNumbers()).toEqual([]);
    expect(screen.getByRole('button', {name: 'Done'})).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test.each<[string, boolean, Tab, object | undefined, Reply]>([
    [
      'just booked',
      true,
      'TokenHome',
      {tokenId: 7, justBooked: true},
      rowsReply(tokenRow()),
    ],
    [
      'opened from the list',
      false,
      'TokenList',
      {tokenId: 7},
      rowsReply(tokenRow()),
    ],
    [
      'opened by "View Token"',
      false,
      'TokenHome',
      {tokenId: 7},
      rowsReply(tokenRow()),
    ],
    [
      'opened by a push message',
      false,
      'TokenHome',
      undefined,
      rowsReply(tokenRow()),
    ],
  ])(
    'a display %s shows the success banner: %p',
    async (_, banner, tab, params, reply) => {
      server.reply(reply);
      await open(tab, {params});
      expect(screen.queryByText(BANNER) !== null).toBe(banner);
      expect(screen.queryByText('✓') !== null).toBe(banner);
    },
  );

  test.each<[string, Reply, string]>([
    ['500', {status: 500}, 'Unable to load token details'],
    [
      '401',
      {status: 401, body: '{"message":"Invalid token"}'},
      'Session expired. Please login again.',
    ],
  ])(
    'a display just booked whose load fails with %s keeps the success text, the failure below it',
    async (_, reply, text) => {
      server.reply(reply);
      await open('TokenHome', {params: {tokenId: 7, justBooked: true}});
      await waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());
      expect(screen.getByText(BANNER)).toBeOnTheScreen();
      expect(showAlert).toHaveBeenCalledWith(text);
      expect(tokenNumbers()).toEqual([]);
    },
  );

  test('a display not opened by a booking shows its failure as the alert alone', async () => {
    server.reply({status: 500});
    await open('TokenList', {params: {tokenId: 7}});
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to load token details'),
    );
    expect(screen.queryByText('Unable to load token details')).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  test.each<[unknown, string]>([
    [0.5, '500ml'],
    [0.25, '0.25 Liter'],
    [1, '1 Liter'],
    [1.25, '1.25 Liters'],
    [1.5, '1.5 Liters'],
    [2, '2 Liters'],
    ['0.5', '0.5 Liter'],
    ['2', '2 Liters'],
  ])('quantity %p reads %p', async (quantity, text) => {
    server.reply(rowsReply(tokenRow({Quantity: quantity})));
    await open('TokenList');
    expect(screen.getByLabelText(`Quantity: ${text}`)).toHaveTextContent(
      `Quantity${text}`,
    );
  });

  test.each<[unknown, string]>([
    [0, 'Booked'],
    [3, 'Booked'],
    [-1, 'Booked'],
    [1.5, 'Booked'],
    ['soon', 'Booked'],
    [null, 'Booked'],
    [1, 'Delivered'],
    ['2', 'Expired'],
  ])('status code %p shows %p', async (isUsed, label) => {
    server.reply(rowsReply(tokenRow({Is_Used: isUsed})));
    await open('TokenList');
    expect(screen.getByLabelText(`Status: ${label}`)).toHaveTextContent(label);
  });
});

describe('rows whose ids repeat', () => {
  test('give one card each, in the order of the answer, without a key clash', async () => {
    const errors = jest.spyOn(console, 'error');
    server.reply(
      rowsReply(
        tokenRow({Token_Number: 31}),
        tokenRow({Token_Number: 32}),
        tokenRow({Token_Id: null, Token_Number: 33}),
      ),
    );
    await open('TokenList');
    expect(tokenNumbers()).toEqual([
      'Token number 31',
      'Token number 32',
      'Token number 33',
    ]);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});

describe('failures', () => {
  test.each<[string, Reply, string, string]>([
    [
      '401',
      {status: 401, body: '{"message":"Unauthorized"}'},
      SESSION_EXPIRED,
      '{"message":"Unauthorized"}',
    ],
    [
      '500 with a text body',
      {status: 500, body: 'Internal error', contentType: 'text/plain'},
      LOAD_FAILED,
      'Internal error',
    ],
    [
      '404 without a body',
      {status: 404},
      LOAD_FAILED,
      'Request failed with status code 404',
    ],
    [
      'a body that is not a list',
      {status: 200, body: '{"Token_Id":7}'},
      LOAD_FAILED,
      '{"Token_Id":7}',
    ],
  ])(
    '%s: one alert, a diagnostic line, no card and the screen stays',
    async (_, reply, alert, detail) => {
      server.reply(reply);
      await open('TokenList');
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith(alert);
      expect(logLine).toHaveBeenCalledWith('Token load error:', detail);
      expect(screen.queryByText(BANNER)).not.toBeOnTheScreen();
      expect(tokenNumbers()).toEqual([]);
      expect(frontPath()).toEqual(['MainTabs', 'TokenList', 'TokenDisplay']);
    },
  );
});

describe('leaving', () => {
  test('before the answer: a late failure shows nothing on the screen the customer went to', async () => {
    let fail: (result: ApiResult<TokenRow[]>) => void = () => undefined;
    detailsCall.mockImplementationOnce(
      () => new Promise(resolve => (fail = resolve)),
    );
    await mount('TokenHome');
    await fireEvent.press(screen.getByRole('button', {name: 'Done'}));
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
    await act(async () =>
      fail({
        ok: false,
        kind: 'unauthorized',
        status: 401,
        body: {message: 'Unauthorized'},
        message: 'Request failed with status code 401',
      }),
    );
    expect(showAlert).not.toHaveBeenCalled();
    expect(logLine).not.toHaveBeenCalledWith(
      'Token load error:',
      expect.anything(),
    );
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  });

  test.each(['Done', 'Go back'])(
    '"%s" on a display of the Tokens tab selects the Home tab; the Tokens tab comes back to its list',
    async name => {
      await open('TokenList');
      await fireEvent.press(screen.getByRole('button', {name}));
      expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
      expect(tokensTabRoutes()).toEqual(['TokenList']);

      await fireEvent.press(screen.getByRole('tab', {name: 'Tokens'}));
      expect(frontPath()).toEqual(['MainTabs', 'TokenList', 'TokenList']);
      expect(screen.getByText('TokenList')).toBeOnTheScreen();
    },
  );

  test.each(['Done', 'Go back'])(
    '"%s" on a display of the Home tab shows its home screen',
    async name => {
      await open('TokenHome');
      await fireEvent.press(screen.getByRole('button', {name}));
      expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
    },
  );
});

describe('Done button', () => {
  test.each([0, 16, 34])(
    'stands 10 above the tab bar, below the cards rather than over them, with a bottom inset of %p',
    async inset => {
      await open('TokenList', {bottomInset: inset});
      const done = screen.getByRole('button', {name: 'Done'});
      expect(done).toHaveStyle({marginBottom: 10, marginHorizontal: 20});
      expect(done).not.toHaveStyle({position: 'absolute'});
    },
  );

  test('follows the tab bar height less the inset less 55', async () => {
    const Stack = createNativeStackNavigator<TokenListStackParamList>();
    await render(
      <SafeAreaProvider initialMetrics={metrics(20)}>
        <BottomTabBarHeightContext.Provider value={100}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{headerShown: false}}>
              <Stack.Screen
                name="TokenDisplay"
                component={TokenDisplayScreen}
                initialParams={{tokenId: 7}}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </BottomTabBarHeightContext.Provider>
      </SafeAreaProvider>,
    );
    await answered();
    expect(screen.getByRole('button', {name: 'Done'})).toHaveStyle({
      marginBottom: 25,
    });
  });
});

describe('at the door: full brightness and the screen kept awake', () => {
  const raises = () =>
    jest
      .mocked(Brightness.setBrightnessAsync)
      .mock.calls.filter(([level]) => level === 1).length;
  const restores = () =>
    jest.mocked(Brightness.restoreSystemBrightnessAsync).mock.calls.length;

  function appStateTo(state: AppStateStatus) {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock
      .calls) {
      if (type === 'change') listener(state);
    }
  }

  test('both while the display is in front, both given back when another tab is chosen; no reload', async () => {
    await open('TokenList');
    await waitFor(() => expect(raises()).toBe(1));
    expect(restores()).toBe(0);
    expect(screenKeptAwake()).toBe(true);

    await fireEvent.press(screen.getByRole('tab', {name: 'Home'}));
    await waitFor(() => expect(restores()).toBe(1));
    expect(screenKeptAwake()).toBe(false);

    await fireEvent.press(screen.getByRole('tab', {name: 'Tokens'}));
    await waitFor(() => expect(raises()).toBe(2));
    expect(screenKeptAwake()).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  test('both for as long as the display is in front, untouched: the door screen has no time limit', async () => {
    await open('TokenHome');
    await waitFor(() => expect(raises()).toBe(1));
    await act(() => jest.advanceTimersByTimeAsync(30 * 60 * 1000));
    expect(screenKeptAwake()).toBe(true);
    expect(restores()).toBe(0);
  });

  test('both handed back while the app is in the background and taken again on return', async () => {
    await open('TokenList');
    await waitFor(() => expect(raises()).toBe(1));

    await act(async () => appStateTo('background'));
    await waitFor(() => expect(restores()).toBe(1));
    expect(screenKeptAwake()).toBe(false);

    await act(async () => appStateTo('active'));
    await waitFor(() => expect(raises()).toBe(2));
    expect(screenKeptAwake()).toBe(true);
  });

  test('both handed back when the display closes', async () => {
    await open('TokenList');
    await waitFor(() => expect(raises()).toBe(1));
    await screen.unmount();
    await waitFor(() => expect(restores()).toBe(1));
    expect(screenKeptAwake()).toBe(false);
  });

  test.each<[string, object | undefined, Reply]>([
    ['its load failed', {tokenId: 7}, {status: 500}],
    ['the answer holds no token', {tokenId: 7}, rowsReply()],
    ['it was opened without a token id', undefined, rowsReply(tokenRow())],
  ])(
    'stays as it is while no QR code is shown: %s',
    async (_, params, reply) => {
      server.reply(reply);
      await open('TokenList', {params});
      await settleTimers();
      expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
      expect(screenKeptAwake()).toBe(false);
    },
  );

  test('a device that refuses brightness changes still shows the token', async () => {
    jest
      .mocked(Brightness.setBrightnessAsync)
      .mockRejectedValueOnce(new Error('no window'));
    await open('TokenList');
    await waitFor(() =>
      expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1),
    );
    expect(tokenNumbers()).toEqual(['Token number 12']);
  });
});

describe("today's tokens kept on the phone, when the load gets no answer", () => {
  const NO_ANSWER: ApiFailure = {
    ok: false,
    kind: 'cannot-connect',
    message: 'Network Error',
  };
  const MARK = 'Offline — last updated 07:42';
  const raises = () =>
    jest
      .mocked(Brightness.setBrightnessAsync)
      .mock.calls.filter(([level]) => level === 1).length;
  const drawnSymbols = () =>
    screen.container
      .queryAll(node => node.type === 'RNSVGPath')
      .map(node => node.props.d as unknown);

  beforeEach(async () => {
    await forgetKeptTokens();
    await LocalStore.write('customerId', '3');
    const rows = [tokenRow({Token_Id: 9, Token_Number: 31}), tokenRow()];
    await keepTodaysTokens(
      getTodayDBDate(),
      'Asha Rao',
      tokenDetailsOf(rows),
      new Date(2025, 2, 5, 7, 42).getTime(),
    );
  });

  test('show the kept token of that id with its QR code, the same symbol as an answer draws, marked, at full brightness, awake', async () => {
    await open('TokenHome');
    const fresh = drawnSymbols();
    expect(fresh).toHaveLength(1);
    expect(screen.queryByText(MARK)).not.toBeOnTheScreen();
    await screen.unmount();
    jest.mocked(Brightness.setBrightnessAsync).mockClear();

    detailsCall.mockResolvedValue(NO_ANSWER);
    await open('TokenHome');
    expect(tokenNumbers()).toEqual(['Token number 12']);
    expect(
      screen.getByRole('image', {name: 'QR code of token 12'}),
    ).toBeOnTheScreen();
    expect(drawnSymbols()).toEqual(fresh);
    expect(screen.getByText(MARK)).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
    await waitFor(() => expect(raises()).toBe(1));
    expect(screenKeptAwake()).toBe(true);
    await screen.unmount();
    await waitFor(() => expect(screenKeptAwake()).toBe(false));
  });

  test.each<[string, object, ApiFailure]>([
    ['no answer for a token that is not kept', {tokenId: 8}, NO_ANSWER],
    [
      'a 401',
      {tokenId: 7},
      {
        ok: false,
        kind: 'unauthorized',
        status: 401,
        body: {message: 'Unauthorized'},
        message: 'Request failed with status code 401',
      },
    ],
    [
      'a refusal',
      {tokenId: 7},
      {
        ok: false,
        kind: 'server',
        status: 500,
        message: 'Request failed with status code 500',
      },
    ],
  ])('%s goes as without kept tokens', async (_, params, failure) => {
    detailsCall.mockResolvedValue(failure);
    await open('TokenList', {params});
    expect(tokenNumbers()).toEqual([]);
    expect(screen.queryByText(MARK)).not.toBeOnTheScreen();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});
