import type {RemoteMessage} from '@react-native-firebase/messaging';
import {
  act,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import type {ReactElement} from 'react';
import {
  AppState,
  type AppStateStatus,
  type RefreshControlProps,
} from 'react-native';
import {fixClock} from '../../../../test/fixedClock';
import {renderScreen, type MockNavigation} from '../../../../test/renderScreen';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
  type Answer,
} from '../../../../test/recordingServer';
import type {AlertButton} from '../../../components/alertTypes';
import {showAlert} from '../../../components/AppAlert';
import {LoadingModal} from '../../../components/LoadingModal';
import {TokenQrCode} from '../../../components/TokenQrCode';
import {HomeBand} from '../HomeBand';
import {
  navigateTo,
  replaceWith,
} from '../../../navigation/routing/routeOperations';
import type {ApiFailure, ApiResult} from '../../../services/api';
import type {ProfileRow, TokenRow} from '../../../services/endpoints';
import {
  forgetKeptTokens,
  keepTodaysTokens,
  readKeptTokens,
} from '../../../services/keptTokens';
import {LocalStore} from '../../../services/localStore';
import {
  profileOf,
  tokenDetailsOf,
  tokenRowsOf,
} from '../../../../test/parsedRows';
import {IN_BETWEEN_DELAY_MS} from '../../../utils/drawIfSlow';
import {
  formatDBDate,
  formatDisplayDate,
  getTodayDBDate,
  parseDBDate,
} from '../../../utils/dates';
import {flushIo} from '../../../../test/flushIo';
import {screenKeptAwake} from '../../../../test/screenAwake';

jest.mock('../../../navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
}));
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));
// The real QR behind a counter: each call is one render of the card that holds it.
jest.mock('../../../components/TokenQrCode', () => {
  const actual = jest.requireActual<
    typeof import('../../../components/TokenQrCode')
  >('../../../components/TokenQrCode');
  const {createElement} = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    TokenQrCode: jest.fn(
      (props: import('../../../components/TokenQrCode').TokenQrCodeProps) =>
        createElement(actual.TokenQrCode, props),
    ),
  };
});

// The overlay and the band behind recorders of what each drawing gave them.
jest.mock('../../../components/LoadingModal', () => {
  const actual = jest.requireActual<
    typeof import('../../../components/LoadingModal')
  >('../../../components/LoadingModal');
  return {...actual, LoadingModal: jest.fn(actual.LoadingModal)};
});
jest.mock('../HomeBand', () => {
  const actual =
    jest.requireActual<typeof import('../HomeBand')>('../HomeBand');
  const {createElement} = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    HomeBand: jest.fn((props: import('../HomeBand').HomeBandProps) =>
      createElement(actual.HomeBand, props),
    ),
  };
});

type Driver =
  typeof import('../../../../__mocks__/@react-native-firebase/messaging').messagingDriver;
type Screen = typeof import('../TokenHomeScreen').TokenHomeScreen;
type Endpoints = typeof import('../../../services/endpoints');

const PROFILE = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
const EXPIRY = '/Trans/TransDetails/UPDATE';
const LOGOUT = '/api/auth/logout';
const details = (tokenId: string | number) =>
  `/Trans/GetTransTokenDetails/${tokenId}/${getTodayDBDate()}/SLOT/TOKEN_DETAILS`;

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

const TOKEN_ROW = {
  Token_Id: 41,
  Token_Number: 'T-007',
  Customer_Id: 17,
  Name: 'Asha Rao',
  Contact_No: '9876543210',
  Product_ID: 2,
  Product_Name: 'Cow Milk',
  Quantity: '0.50',
  Token_Date: '2025-03-05T00:00:00',
  Time_Slot_Id: 1,
  Slot_Name: 'MORNING',
  Is_Used: '0',
};

const SECOND_ROW = {
  ...TOKEN_ROW,
  Token_Id: 42,
  Token_Number: 'T-008',
  Product_Name: 'Curd',
  Quantity: 1,
  Slot_Name: 'EVENING',
  Is_Used: 1,
};

const json = (value: unknown, status = 200): Answer => ({
  status,
  body: JSON.stringify(value),
});

type Answers = {
  profile?: Reply;
  expiry?: Reply;
  tokens?: Reply;
  logout?: Reply;
};

let server: RecordingServer;
let TokenHomeScreen: Screen;
let endpoints: Endpoints;
let driver: Driver;
let logLines: string[];
let spies: jest.SpyInstance[];

/** Answers each endpoint by its path; unset ones give a working default. */
function answer({
  profile = json([PROFILE_ROW]),
  expiry = json({ok: true}),
  tokens = json([TOKEN_ROW]),
  logout = json({}),
}: Answers = {}) {
  server.reply((request: RecordedRequest) => {
    if (request.url === PROFILE) return profile;
    if (request.url === EXPIRY) return expiry;
    if (request.url === LOGOUT) return logout;
    return tokens;
  });
}

/** Any operation asked for by this home screen: its own navigation and route. */
const fromHome = (navigation: MockNavigation) =>
  expect.objectContaining({
    navigation,
    route: expect.objectContaining({key: 'TokenHome-1', name: 'TokenHome'}),
  });

type Deferred<T> = {promise: Promise<T>; resolve(value: T): void};

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>(done => {
    resolve = done;
  });
  return {promise, resolve};
}

/** The home's content, busy from the first moment of a load to its end (the overlay only comes after a while). */
const homeScroll = () => screen.getByTestId('token-home-scroll');

const refreshControl = () =>
  (
    screen.getByTestId('token-home-scroll').props
      .refreshControl as ReactElement<RefreshControlProps>
  ).props;

const paths = () =>
  server.requests.map(request => `${request.method} ${request.url}`);

/** Renders the screen and waits until its first load has ended (the content is no longer busy in every case). */
async function renderHome(): Promise<MockNavigation> {
  const {navigation} = await renderScreen(TokenHomeScreen, 'TokenHome');
  await waitFor(() => expect(homeScroll()).not.toBeBusy());
  return navigation;
}

function lastAlertButtons(): AlertButton[] {
  const calls = jest.mocked(showAlert).mock.calls;
  return calls[calls.length - 1]?.[2] ?? [];
}

const message: RemoteMessage = {
  messageId: 'm-1',
  notification: {title: 'Delivered', body: 'Your milk is here'},
  data: {},
  fcmOptions: {},
};

beforeAll(async () => {
  server = await startRecordingServer();
  // The ApiClient takes its base URL when its module loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenHomeScreen} =
    jest.requireActual<typeof import('../TokenHomeScreen')>(
      '../TokenHomeScreen',
    ));
  endpoints = jest.requireActual<Endpoints>('../../../services/endpoints');
  driver = jest.requireMock<{messagingDriver: Driver}>(
    '@react-native-firebase/messaging',
  ).messagingDriver;
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  answer();
  driver.reset();
  jest.clearAllMocks();
  logLines = [];
  spies = [
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logLines.push(parts.join(' '));
    }),
  ];
  await LocalStore.write('authToken', 'bearer-secret');
});

// Only the spies: restoring every mock would also strip the module mocks of their implementations.
afterEach(() => {
  spies.forEach(spy => spy.mockRestore());
  jest.useRealTimers();
});

describe('load sequence', () => {
  it('after a sign-in, takes the first load the sign-in asked for: profile and expiry update together, the rows after both; a reload asks afresh', async () => {
    const prefetch = jest.requireActual<
      typeof import('../../../services/homePrefetch')
    >('../../../services/homePrefetch');
    let answerExpiry: () => void = () => undefined;
    const expiryHeld = new Promise<void>(resolve => (answerExpiry = resolve));
    let expiryAnswered = false;
    let rowsAskedAfterExpiry: boolean | undefined;
    server.reply(async (request: RecordedRequest) => {
      if (request.url === PROFILE) return json([PROFILE_ROW]);
      if (request.url === EXPIRY) {
        await expiryHeld;
        expiryAnswered = true;
        return json({ok: true});
      }
      rowsAskedAfterExpiry ??= expiryAnswered;
      return json([TOKEN_ROW]);
    });
    prefetch.prefetchHomeLoad();
    await waitFor(() =>
      expect([...paths()].sort()).toEqual([`GET ${PROFILE}`, `POST ${EXPIRY}`]),
    );
    answerExpiry();
    await waitFor(() => expect(paths()).toHaveLength(3));
    expect(paths()[2]).toBe(`GET ${details(41)}`);
    expect(rowsAskedAfterExpiry).toBe(true);

    answer();
    await renderHome();
    // Nothing more asked: the home draws from the answers it found.
    expect(paths()).toHaveLength(3);
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Token: T-007')).toBeOnTheScreen();

    await act(async () => {
      await refreshControl().onRefresh?.();
    });
    expect(paths().slice(3)).toEqual([
      `GET ${PROFILE}`,
      `POST ${EXPIRY}`,
      `GET ${details(41)}`,
    ]);
  });

  // What each drawing of the band showed: the customer's name and how many cards.
  const bandDrawings = () =>
    jest
      .mocked(HomeBand)
      .mock.calls.map(
        ([props]) => `${props.texts.name}: ${props.tokens.length}`,
      );
  const overlayShown = () =>
    jest.mocked(LoadingModal).mock.calls.some(([props]) => props.visible);

  it.each<[string, boolean]>([
    ['every answer asked for ahead is in', false],
    ['the expiry update asked for ahead is still out', true],
  ])(
    'opened after a sign-in when %s: overlay shown %s; the name and the card come in one drawing',
    async (_, overlay) => {
      const prefetch = jest.requireActual<
        typeof import('../../../services/homePrefetch')
      >('../../../services/homePrefetch');
      const expiry = deferred<Answer>();
      server.reply(request => {
        if (request.url === PROFILE) return json([PROFILE_ROW]);
        if (request.url === EXPIRY) return expiry.promise;
        return json([TOKEN_ROW]);
      });
      prefetch.prefetchHomeLoad();
      await waitFor(() => expect(paths()).toHaveLength(2));
      if (!overlay) {
        expiry.resolve(json({ok: true}));
        await waitFor(() => expect(paths()).toHaveLength(3));
      }
      await renderScreen(TokenHomeScreen, 'TokenHome');
      if (overlay) {
        expect(homeScroll()).toBeBusy();
        expiry.resolve(json({ok: true}));
      }
      await waitFor(() => expect(homeScroll()).not.toBeBusy());
      expect(overlayShown()).toBe(overlay);
      expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
      expect(screen.getByText('Token: T-007')).toBeOnTheScreen();
      // The card never shows under the stand-in name: it comes with the profile.
      expect(bandDrawings()).not.toContain('User: 1');
      expect(bandDrawings().at(-1)).toBe('Asha Rao: 1');
      expect(paths()).toHaveLength(3);
      expect(replaceWith).not.toHaveBeenCalled();
    },
  );

  it("sends profile, expiry update and today's token details one after the other, then shows the tokens", async () => {
    answer({tokens: json([TOKEN_ROW, SECOND_ROW])});
    await renderHome();

    expect(paths()).toEqual([
      `GET ${PROFILE}`,
      `POST ${EXPIRY}`,
      `GET ${details(41)}`,
    ]);
    expect(server.requests[1].body).toBe('{"Trans_Type":"UPDATETOKENEXPIRED"}');
    expect(
      server.requests.map(request => request.headers.authorization),
    ).toEqual(Array(3).fill('Bearer bearer-secret'));

    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Token: T-007')).toBeOnTheScreen();
    expect(
      screen.getByText('MORNING  - 2025-03-05T00:00:00'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Product: Cow Milk')).toBeOnTheScreen();
    expect(screen.getByText('Quantity: 0.50')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Booked')).toBeOnTheScreen();
    expect(
      screen.getByRole('image', {name: 'QR code of token T-007'}),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Delivered')).toBeOnTheScreen();
    expect(
      screen.getByRole('image', {name: 'QR code of token T-008'}),
    ).toBeOnTheScreen();
    expect(jest.mocked(TokenQrCode).mock.calls.at(-1)?.[0]).toMatchObject({
      size: 140,
    });
    expect(screen.getByText(formatDisplayDate(new Date()))).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test.each<[string, Reply]>([
    ['an empty list', json([])],
    ['no body', {status: 200}],
    ['no content', {status: 204}],
  ])(
    'a profile answer with %s replaces the tabs with Login, says nothing and sends nothing more',
    async (_, profile) => {
      answer({profile});
      const navigation = await renderHome();
      expect(replaceWith).toHaveBeenCalledWith(fromHome(navigation), 'Login');
      expect(showAlert).not.toHaveBeenCalled();
      expect(paths()).toEqual([`GET ${PROFILE}`]);
    },
  );

  test.each<[string, Reply, string, boolean]>([
    [
      '401',
      json({message: 'expired'}, 401),
      'Session expired. Please login again.',
      false,
    ],
    [
      '500 without a body',
      {status: 500},
      'Not connected to intenet,Unable to get data',
      true,
    ],
    [
      '404',
      json({message: 'no route'}, 404),
      'Not connected to intenet,Unable to get data',
      true,
    ],
    [
      '200 with an object',
      json({User_ID: 3}),
      'Not connected to intenet,Unable to get data',
      true,
    ],
  ])(
    'a profile query answered %s alerts',
    async (_, profile, alert, toLogin) => {
      answer({profile});
      const navigation = await renderHome();
      expect(showAlert).toHaveBeenCalledWith(alert);
      expect(paths()).toEqual([`GET ${PROFILE}`]);
      if (toLogin)
        expect(replaceWith).toHaveBeenCalledWith(fromHome(navigation), 'Login');
      else expect(replaceWith).not.toHaveBeenCalled();
    },
  );

  test.each<[string, Reply, string]>([
    [
      '500 with a body',
      json({error: 'db down'}, 500),
      'error updateTokenStatus {"error":"db down"}',
    ],
    [
      '401 without a body',
      {status: 401},
      'error updateTokenStatus Request failed with status code 401',
    ],
  ])(
    'a failing expiry update (%s) is logged and the tokens still load',
    async (_, expiry, line) => {
      answer({expiry});
      await renderHome();
      expect(paths()).toEqual([
        `GET ${PROFILE}`,
        `POST ${EXPIRY}`,
        `GET ${details(41)}`,
      ]);
      expect(logLines).toContain(line);
      expect(screen.getByText('Token: T-007')).toBeOnTheScreen();
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  test.each<[string, object]>([
    ['without Token_Id', (({Token_Id: _, ...rest}) => rest)(PROFILE_ROW)],
    ['with a null Token_Id', {...PROFILE_ROW, Token_Id: null}],
  ])(
    'a profile %s asks for the tokens with an empty id segment',
    async (_, row) => {
      answer({profile: json([row])});
      await renderHome();
      expect(server.requests[2].url).toBe(
        `/Trans/GetTransTokenDetails//${getTodayDBDate()}/SLOT/TOKEN_DETAILS`,
      );
    },
  );

  test.each<[string, Reply, string, string]>([
    [
      '401',
      json({message: 'expired'}, 401),
      'Session expired. Please login again.',
      'Token load error: {"message":"expired"}',
    ],
    [
      '500 without a body',
      {status: 500},
      'Unable to load token details',
      'Token load error: Request failed with status code 500',
    ],
    [
      '200 with an object',
      json({Token_Id: 41}),
      'Unable to load token details',
      'Token load error: {"Token_Id":41}',
    ],
  ])(
    'a token load answered %s on reload alerts and keeps the cards',
    async (_, tokens, alert, line) => {
      await renderHome();
      answer({profile: json([{...PROFILE_ROW, Name: 'Asha R.'}]), tokens});
      await act(() => driver.emitMessage(message));

      expect(showAlert).toHaveBeenCalledWith(alert);
      expect(logLines).toContain(line);
      expect(screen.getByText('Token: T-007')).toBeOnTheScreen();
      expect(screen.getByText('Asha R.')).toBeOnTheScreen();
      expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    },
  );

  it('rendered ahead of being shown, sends nothing, subscribes to nothing and shows no overlay until its first focus', async () => {
    const focusListeners: (() => void)[] = [];
    const addListener = jest.fn((event: string, listener: () => void) => {
      if (event === 'focus') focusListeners.push(listener);
      return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
    });
    let focused = false;
    await renderScreen(TokenHomeScreen, 'TokenHome', undefined, {
      isFocused: jest.fn(() => focused),
      addListener,
    });
    await act(() => new Promise(resolve => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    expect(driver.listenerCounts()).toMatchObject({message: 0, opened: 0});

    expect(homeScroll()).not.toBeBusy();
    focused = true;
    await act(async () => focusListeners.forEach(listener => listener()));
    expect(homeScroll()).toBeBusy();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await waitFor(() => expect(homeScroll()).not.toBeBusy());
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    expect(paths()).toEqual([
      `GET ${PROFILE}`,
      `POST ${EXPIRY}`,
      `GET ${details(41)}`,
    ]);
    expect(
      screen.getByRole('image', {name: 'QR code of token T-007'}),
    ).toBeOnTheScreen();
    expect(driver.listenerCounts()).toMatchObject({message: 1, opened: 1});
    // Loaded once: a later focus on the same day, after a load in front, does not reload.
    await act(async () => focusListeners.forEach(listener => listener()));
    await act(() => new Promise(resolve => setTimeout(resolve, 50)));
    expect(paths()).toEqual([
      `GET ${PROFILE}`,
      `POST ${EXPIRY}`,
      `GET ${details(41)}`,
    ]);
  });

  it('keeps the overlay up while loading and never logs the bearer token', async () => {
    answer({expiry: json({error: 'x'}, 500), tokens: {status: 500}});
    await renderScreen(TokenHomeScreen, 'TokenHome');
    expect(homeScroll()).toBeBusy();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await waitFor(() => expect(homeScroll()).not.toBeBusy());
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain('bearer-secret');
  });
});

describe('what the band and footer show', () => {
  test.each<[string, Reply, string, string, string]>([
    [
      'a full profile',
      json([PROFILE_ROW]),
      'Asha Rao',
      'Nandini Dairy',
      'Phone: 9876543210',
    ],
    [
      'empty name, vendor and number',
      json([{...PROFILE_ROW, Name: '', Business_Name: '', Contact_No: ''}]),
      'User',
      'Milk Vendor',
      'Phone: ',
    ],
    [
      'null fields',
      json([
        {...PROFILE_ROW, Name: null, Business_Name: null, Contact_No: 98765},
      ]),
      'User',
      'Milk Vendor',
      'Phone: 98765',
    ],
    [
      'no profile (401)',
      {status: 401},
      'User',
      'Milk Vendor',
      'Phone: Not Available',
    ],
  ])('%s', async (_, profile, name, vendor, phone) => {
    answer({profile});
    await renderHome();
    expect(screen.getByText('Welcome back,')).toBeOnTheScreen();
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText(vendor)).toBeOnTheScreen();
    expect(screen.getByText('Quality milk delivered fresh')).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText(phone)).getByText(
        phone.slice('Phone: '.length),
      ),
    ).toBeOnTheScreen();
  });
});

describe('push events', () => {
  test.each<[string, (d: Driver) => Promise<void>]>([
    ['a foreground message', d => d.emitMessage(message)],
    ['an opened notification', d => d.tapNotification(message)],
  ])(
    '%s reloads while mounted and no longer after unmount',
    async (_, emit) => {
      await renderHome();
      answer({tokens: json([TOKEN_ROW, SECOND_ROW])});
      await act(() => emit(driver));
      expect(paths().slice(3)).toEqual([
        `GET ${PROFILE}`,
        `POST ${EXPIRY}`,
        `GET ${details(41)}`,
      ]);
      expect(screen.getByText('Token: T-008')).toBeOnTheScreen();

      await screen.unmount();
      expect(driver.listenerCounts()).toMatchObject({message: 0, opened: 0});
      await emit(driver);
      expect(server.requests).toHaveLength(6);
    },
  );

  it('pull-to-refresh runs the whole load again', async () => {
    await renderHome();
    const refresh = refreshControl;
    let pulled: Promise<void> | void = undefined;
    await act(async () => {
      pulled = refresh().onRefresh?.();
    });
    expect(refresh().refreshing).toBe(true);
    expect(homeScroll()).toBeBusy();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await act(async () => pulled);
    expect(refresh().refreshing).toBe(false);
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    expect(paths().slice(3)).toEqual([
      `GET ${PROFILE}`,
      `POST ${EXPIRY}`,
      `GET ${details(41)}`,
    ]);
  });
});

describe('controls', () => {
  const openMenu = () =>
    fireEvent.press(screen.getByRole('button', {name: 'Settings'}));
  const menuShown = () =>
    screen.queryByRole('menuitem', {name: 'Log out'}) !== null;

  it('the gear toggles the menu; a press elsewhere in the band closes it; "User Profile" stays home', async () => {
    const navigation = await renderHome();
    await openMenu();
    expect(menuShown()).toBe(true);
    await openMenu();
    expect(menuShown()).toBe(false);

    await openMenu();
    await fireEvent.press(screen.getByText('Welcome back,'));
    expect(menuShown()).toBe(false);

    await openMenu();
    await fireEvent.press(screen.getByRole('menuitem', {name: 'User Profile'}));
    expect(menuShown()).toBe(false);
    expect(navigateTo).toHaveBeenCalledWith(fromHome(navigation), 'TokenHome');
  });

  test.each<[string, Reply, object]>([
    [
      'a profile',
      json([PROFILE_ROW]),
      {CustomerId: 17, CustomerName: 'Asha Rao'},
    ],
    [
      'no profile after a 401',
      {status: 401},
      {CustomerId: 0, CustomerName: ''},
    ],
    [
      'an empty customer id',
      json([{...PROFILE_ROW, Customer_ID: null}]),
      {CustomerId: '', CustomerName: 'Asha Rao'},
    ],
  ])(
    '"Book New Token" with %s opens booking with its customer',
    async (_, profile, customerDetails) => {
      answer({profile});
      const navigation = await renderHome();
      await fireEvent.press(
        screen.getByRole('button', {name: /^Book New Token/}),
      );
      expect(navigateTo).toHaveBeenCalledWith(
        fromHome(navigation),
        'TokenGeneration',
        {customerDetails},
      );
    },
  );

  it('"Book New Token" books for the profile a reload brought, and the shortcuts are not drawn again for it', async () => {
    const navigation = await renderHome();
    // Each drawing of the button hands its view new props: the same props object means it was not drawn again.
    const bookProps = () =>
      screen.getByRole('button', {name: /^Book New Token/}).props as unknown;
    const before = bookProps();
    answer({
      profile: json([{...PROFILE_ROW, Customer_ID: 18, Name: 'Ravi Rao'}]),
    });
    await act(() => driver.emitMessage(message));
    await waitFor(() => expect(screen.getByText('Ravi Rao')).toBeOnTheScreen());
    expect(bookProps() === before).toBe(true);
    await fireEvent.press(
      screen.getByRole('button', {name: /^Book New Token/}),
    );
    expect(navigateTo).toHaveBeenCalledWith(
      fromHome(navigation),
      'TokenGeneration',
      {customerDetails: {CustomerId: 18, CustomerName: 'Ravi Rao'}},
    );
  });

  it('"Token List" opens the list; "My Orders" does nothing', async () => {
    const navigation = await renderHome();
    const requests = server.requests.length;
    await fireEvent.press(screen.getByRole('button', {name: 'My Orders'}));
    expect(navigateTo).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', {name: 'Token List'}));
    expect(navigateTo).toHaveBeenCalledWith(fromHome(navigation), 'TokenList');
    expect(server.requests).toHaveLength(requests);
  });
});

describe('sign-out', () => {
  async function confirmLogout(choice: 'Cancel' | 'Logout') {
    await fireEvent.press(screen.getByRole('button', {name: 'Settings'}));
    await fireEvent.press(screen.getByRole('menuitem', {name: 'Log out'}));
    expect(
      screen.queryByRole('menuitem', {name: 'Log out'}),
    ).not.toBeOnTheScreen();
    expect(showAlert).toHaveBeenCalledWith(
      'Logout',
      'Are you sure you want to logout?',
      [
        {text: 'Cancel', style: 'cancel'},
        expect.objectContaining({text: 'Logout', style: 'destructive'}),
      ],
    );
    await act(async () =>
      lastAlertButtons()
        .find(button => button.text === choice)
        ?.onPress?.(),
    );
  }

  beforeEach(async () => {
    await LocalStore.write('userName', '9876543210');
    await LocalStore.write('customerId', '17');
    await LocalStore.write('fcm_token', 'push-secret');
  });

  /** The bearer header of each sign-out request the backend got. */
  const logoutRequests = () =>
    server.requests
      .filter(request => request.method === 'POST' && request.url === LOGOUT)
      .map(request => request.headers.authorization);

  const settle = () =>
    act(() => new Promise(resolve => setTimeout(resolve, 50)));

  test.each<[string, 'Cancel' | 'Logout', string | null, boolean]>([
    [
      '"Logout" removes authToken, userName and the push token, tells the backend, then goes to Login',
      'Logout',
      null,
      true,
    ],
    ['"Cancel" changes nothing', 'Cancel', 'bearer-secret', false],
  ])('%s', async (_, choice, token, toLogin) => {
    const navigation = await renderHome();
    await confirmLogout(choice);
    await waitFor(async () =>
      expect(await LocalStore.read('authToken')).toBe(token),
    );
    expect(await LocalStore.read('userName')).toBe(
      token === null ? null : '9876543210',
    );
    expect(await LocalStore.read('customerId')).toBe('17');
    // The next customer's sign-in registers the phone afresh.
    expect(await LocalStore.read('fcm_token')).toBe(
      token === null ? null : 'push-secret',
    );
    if (toLogin)
      expect(replaceWith).toHaveBeenCalledWith(fromHome(navigation), 'Login');
    else expect(replaceWith).not.toHaveBeenCalled();
    await settle();
    expect(logoutRequests()).toEqual(toLogin ? ['Bearer bearer-secret'] : []);
    expect(server.requests.find(request => request.url === LOGOUT)?.body).toBe(
      toLogin ? '{}' : undefined,
    );
  });

  test.each<[string, Reply]>([
    ['never answers', 'hang'],
    ['fails', json({error: 'db down'}, 500)],
    ['is unknown to the backend', json({message: 'Not Found'}, 404)],
  ])(
    'a sign-out request that %s is not waited for and changes nothing',
    async (_, logout) => {
      const navigation = await renderHome();
      answer({logout});
      await confirmLogout('Logout');
      await waitFor(() =>
        expect(replaceWith).toHaveBeenCalledWith(fromHome(navigation), 'Login'),
      );
      await waitFor(() =>
        expect(logoutRequests()).toEqual(['Bearer bearer-secret']),
      );
      await settle();
      // The confirmation dialog only.
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(replaceWith).toHaveBeenCalledTimes(1);
      expect(logLines.join('\n')).not.toContain('bearer-secret');
    },
  );

  test.each<[string, Error | undefined]>([
    ['retired', undefined],
    [
      'not retired, for want of a network,',
      new Error('java.io.IOException: SERVICE_NOT_AVAILABLE'),
    ],
  ])(
    '"Logout" retires the phone\'s push token; %s it still signs out',
    async (_, failure) => {
      const {deleteToken} = jest.requireMock<
        typeof import('../../../../__mocks__/@react-native-firebase/messaging')
      >('@react-native-firebase/messaging');
      driver.setDeleteFailure(failure);
      const navigation = await renderHome();
      await confirmLogout('Logout');
      await waitFor(() =>
        expect(replaceWith).toHaveBeenCalledWith(fromHome(navigation), 'Login'),
      );
      expect(deleteToken).toHaveBeenCalledTimes(1);
      expect(await LocalStore.read('authToken')).toBeNull();
      expect(await LocalStore.read('fcm_token')).toBeNull();
      await settle();
      if (failure)
        expect(logLines).toContain(
          '❌ FCM token delete error: java.io.IOException: SERVICE_NOT_AVAILABLE',
        );
    },
  );

  it('a store that fails to remove a key keeps the screen and keeps the session on the backend', async () => {
    await renderHome();
    spies.push(
      jest
        .spyOn(LocalStore, 'remove')
        .mockRejectedValueOnce(new Error('keystore locked')),
    );
    await confirmLogout('Logout');
    await waitFor(() =>
      expect(logLines).toContain('Logout error: keystore locked'),
    );
    expect(replaceWith).not.toHaveBeenCalled();
    expect(await LocalStore.read('userName')).toBe('9876543210');
    await settle();
    expect(logoutRequests()).toEqual([]);
  });
});

describe('token cards', () => {
  const cardRenders = () => jest.mocked(TokenQrCode).mock.calls.length;

  it('are not redrawn by the menu, the overlay or a reload that brings the same tokens', async () => {
    answer({tokens: json([TOKEN_ROW, SECOND_ROW])});
    await renderHome();
    expect(cardRenders()).toBe(2);

    await fireEvent.press(screen.getByRole('button', {name: 'Settings'}));
    await fireEvent.press(screen.getByText('Welcome back,'));
    await act(() => driver.emitMessage(message));
    expect(server.requests).toHaveLength(6);
    expect(cardRenders()).toBe(2);

    // Only the card whose token changed is drawn again.
    answer({tokens: json([TOKEN_ROW, {...SECOND_ROW, Is_Used: 2}])});
    await act(() => driver.emitMessage(message));
    expect(screen.getByLabelText('Status: Expired')).toBeOnTheScreen();
    expect(cardRenders()).toBe(3);
    expect(
      jest.mocked(TokenQrCode).mock.calls.at(-1)?.[0].detail,
    ).toMatchObject({TokenNumber: 'T-008', Is_Used: 2});
  });
});

describe('loads that overlap', () => {
  it('a late answer to an older load cannot overwrite the profile of a newer one', async () => {
    await renderHome();
    const older = deferred<ApiResult<ProfileRow[]>>();
    spies.push(
      jest
        .spyOn(endpoints, 'getCustomerProfile')
        .mockImplementationOnce(() => older.promise),
    );
    // A push message starts a reload whose profile answer is slow; a pull starts a newer one meanwhile.
    let pushed: Promise<void> = Promise.resolve();
    await act(async () => {
      pushed = driver.emitMessage(message);
    });
    answer({profile: json([{...PROFILE_ROW, Name: 'Asha Newer'}])});
    await act(async () => {
      await refreshControl().onRefresh?.();
    });
    expect(screen.getByText('Asha Newer')).toBeOnTheScreen();

    await act(async () => {
      older.resolve({
        ok: true,
        status: 200,
        data: [
          {
            profile: profileOf({...PROFILE_ROW, Name: 'Asha Older'}),
            Token_Id: 99,
          },
        ],
      });
      await pushed;
    });
    expect(screen.getByText('Asha Newer')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Older')).not.toBeOnTheScreen();
    // The older load stops at its late answer: no expiry update and no token load of its own.
    expect(paths().slice(3)).toEqual([
      `GET ${PROFILE}`,
      `POST ${EXPIRY}`,
      `GET ${details(41)}`,
    ]);
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
  });

  it('a late token answer to an older load cannot overwrite the tokens of a newer one', async () => {
    await renderHome();
    const older = deferred<ApiResult<TokenRow[]>>();
    const tokenCalls = jest
      .spyOn(endpoints, 'getTokenDetails')
      .mockImplementationOnce(() => older.promise);
    spies.push(tokenCalls);
    let pushed: Promise<void> = Promise.resolve();
    await act(async () => {
      pushed = driver.emitMessage(message);
    });
    await waitFor(() => expect(tokenCalls).toHaveBeenCalledTimes(1));
    answer({tokens: json([SECOND_ROW])});
    await act(async () => {
      await refreshControl().onRefresh?.();
    });
    expect(screen.getByText('Token: T-008')).toBeOnTheScreen();

    await act(async () => {
      older.resolve({
        ok: true,
        status: 200,
        data: tokenRowsOf([{...TOKEN_ROW, Token_Number: 'T-OLD'}]),
      });
      await pushed;
    });
    expect(screen.getByText('Token: T-008')).toBeOnTheScreen();
    expect(screen.queryByText('Token: T-OLD')).not.toBeOnTheScreen();
    expect(screen.queryByText('Token: T-007')).not.toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('token ids that repeat or are missing', () => {
  it('still give one card per row and no key clash', async () => {
    const errors = jest.spyOn(console, 'error');
    spies.push(errors);
    const {Token_Id: _, ...withoutId} = TOKEN_ROW;
    answer({
      tokens: json([
        TOKEN_ROW,
        {...TOKEN_ROW, Token_Number: 'T-009'},
        {...withoutId, Token_Number: 'T-010'},
        {...withoutId, Token_Number: 'T-011'},
      ]),
    });
    await renderHome();
    for (const number of ['T-007', 'T-009', 'T-010', 'T-011'])
      expect(screen.getByText(`Token: ${number}`)).toBeOnTheScreen();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });
});

describe('profile values of the wrong kind', () => {
  it('shows the defaults in place of a name, a business name and a phone that are an object or a list', async () => {
    answer({
      profile: json([
        {
          ...PROFILE_ROW,
          Name: {first: 'Asha'},
          Business_Name: ['Nandini'],
          Contact_No: {n: 1},
        },
      ]),
    });
    await renderHome();
    expect(screen.getByText('User')).toBeOnTheScreen();
    expect(screen.getByText('Milk Vendor')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone: ')).toBeOnTheScreen();
    expect(screen.getByText('Token: T-007')).toBeOnTheScreen();
  });
});

describe('the profile before the tokens', () => {
  it('shows the profile a moment after it has come, while the expiry update and the token load still run', async () => {
    const tokensAnswer = deferred<ApiResult<TokenRow[]>>();
    const tokensAsked = jest
      .spyOn(endpoints, 'getTokenDetails')
      .mockImplementationOnce(() => tokensAnswer.promise);
    spies.push(tokensAsked);
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      await renderScreen(TokenHomeScreen, 'TokenHome');
      // The requests go over sockets while the app's clock stands still.
      for (
        let turn = 0;
        turn < 1000 && tokensAsked.mock.calls.length === 0;
        turn++
      )
        await act(flushIo);
      expect(tokensAsked).toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(IN_BETWEEN_DELAY_MS - 1);
        await flushIo();
      });
      // A quick token load would still bring the profile with it, in one drawing.
      expect(screen.queryByText('Asha Rao')).not.toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(1);
        await flushIo();
      });
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(screen.getByText('Asha Rao')).toBeOnTheScreen());
    expect(homeScroll()).toBeBusy();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone: 9876543210')).toBeOnTheScreen();
    expect(screen.getByText('Nandini Dairy')).toBeOnTheScreen();
    for (const standIn of ['User', 'Milk Vendor'])
      expect(screen.queryByText(standIn)).not.toBeOnTheScreen();

    await act(async () =>
      tokensAnswer.resolve({
        ok: true,
        status: 200,
        data: tokenRowsOf([TOKEN_ROW]),
      }),
    );
    await waitFor(() => expect(homeScroll()).not.toBeBusy());
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    expect(screen.getByText('Token: T-007')).toBeOnTheScreen();
  });
});

describe('a token card', () => {
  it('opens its token on the display; a card without a token id is no control', async () => {
    const {Token_Id: _, ...withoutId} = TOKEN_ROW;
    answer({tokens: json([TOKEN_ROW, {...withoutId, Token_Number: 'T-010'}])});
    const navigation = await renderHome();
    const cards = screen.getAllByRole('button', {name: /^Token: /});
    expect(cards.map(card => card.props.accessibilityLabel)).toEqual([
      'Token: T-007, MORNING  - 2025-03-05T00:00:00, Product: Cow Milk, Quantity: 0.50, Booked',
    ]);
    expect(screen.getByText('Token: T-010')).toBeOnTheScreen();
    await fireEvent.press(cards[0]);
    expect(navigateTo).toHaveBeenCalledWith(
      fromHome(navigation),
      'TokenDisplay',
      {tokenId: 41},
    );
  });
});

describe('the screen kept awake while a QR code shows', () => {
  /** A home whose navigation the test moves to the back and to the front again. */
  async function renderMovableHome() {
    const listeners = {
      focus: new Set<() => void>(),
      blur: new Set<() => void>(),
    };
    let focused = true;
    const overrides = {
      isFocused: jest.fn(() => focused),
      addListener: jest.fn((event: 'focus' | 'blur', listener: () => void) => {
        listeners[event].add(listener);
        return () => listeners[event].delete(listener);
      }),
    };
    await renderScreen(TokenHomeScreen, 'TokenHome', undefined, overrides);
    await waitFor(() => expect(homeScroll()).not.toBeBusy());
    return (front: boolean) =>
      act(async () => {
        focused = front;
        listeners[front ? 'focus' : 'blur'].forEach(listener => listener());
      });
  }

  const appStateTo = (state: AppStateStatus) =>
    act(async () => {
      for (const [type, listener] of jest.mocked(AppState.addEventListener).mock
        .calls) {
        if (type === 'change') listener(state);
      }
    });

  beforeEach(flushIo);

  it("while today's cards show; given back once a reload brings none", async () => {
    await renderHome();
    expect(
      screen.getByRole('image', {name: 'QR code of token T-007'}),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screenKeptAwake()).toBe(true));

    answer({tokens: json([])});
    await act(async () => refreshControl().onRefresh?.());
    await waitFor(() =>
      expect(screen.queryByText('Token: T-007')).not.toBeOnTheScreen(),
    );
    await waitFor(() => expect(screenKeptAwake()).toBe(false));
  });

  it('not for a home without tokens', async () => {
    answer({tokens: json([])});
    await renderHome();
    await flushIo();
    expect(screenKeptAwake()).toBe(false);
  });

  test.each<
    [
      string,
      (moveHome: (front: boolean) => Promise<void>) => Promise<void>,
      (moveHome: (front: boolean) => Promise<void>) => Promise<void>,
    ]
  >([
    [
      'another screen comes in front',
      moveHome => moveHome(false),
      moveHome => moveHome(true),
    ],
    [
      'the app goes to the background',
      () => appStateTo('background'),
      () => appStateTo('active'),
    ],
  ])(
    'given back while %s, taken again when the cards are in front once more',
    async (_, leave, comeBack) => {
      const moveHome = await renderMovableHome();
      await waitFor(() => expect(screenKeptAwake()).toBe(true));
      await leave(moveHome);
      await waitFor(() => expect(screenKeptAwake()).toBe(false));
      await comeBack(moveHome);
      await waitFor(() => expect(screenKeptAwake()).toBe(true));
    },
  );

  describe('for two minutes after the home was shown or last touched, then the phone may sleep', () => {
    const TWO_MINUTES = 2 * 60 * 1000;
    // The clock of the hold; sockets and promises keep the event loop's own queues.
    beforeEach(() =>
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      }),
    );
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const touch = (text: string) =>
      fireEvent(screen.getByText(text), 'touchStart');

    it('a touch anywhere on the home starts the two minutes again; one after they ran out wakes it', async () => {
      await renderHome();
      await waitFor(() => expect(screenKeptAwake()).toBe(true));
      await wait(TWO_MINUTES - 1000);
      expect(screenKeptAwake()).toBe(true);

      await touch('Token: T-007');
      await wait(TWO_MINUTES - 1000);
      expect(screenKeptAwake()).toBe(true);
      await wait(1000);
      expect(screenKeptAwake()).toBe(false);

      await touch('Quality milk delivered fresh');
      expect(screenKeptAwake()).toBe(true);
      await wait(TWO_MINUTES);
      expect(screenKeptAwake()).toBe(false);
    });

    it('coming to the front again starts them again', async () => {
      const moveHome = await renderMovableHome();
      await waitFor(() => expect(screenKeptAwake()).toBe(true));
      await wait(TWO_MINUTES);
      expect(screenKeptAwake()).toBe(false);

      await moveHome(false);
      await moveHome(true);
      expect(screenKeptAwake()).toBe(true);
      await wait(TWO_MINUTES - 1000);
      expect(screenKeptAwake()).toBe(true);
      await wait(1000);
      expect(screenKeptAwake()).toBe(false);
    });

    it('a touch while no QR code shows holds nothing', async () => {
      answer({tokens: json([])});
      await renderHome();
      await touch('Quality milk delivered fresh');
      await wait(1000);
      expect(screenKeptAwake()).toBe(false);
    });
  });

  it('given back when the home closes', async () => {
    await renderHome();
    await waitFor(() => expect(screenKeptAwake()).toBe(true));
    await screen.unmount();
    await waitFor(() => expect(screenKeptAwake()).toBe(false));
  });
});

describe("today's tokens kept for a door without a network", () => {
  type NoAnswerKind = 'cannot-connect' | 'timeout';
  const NO_ANSWER: Record<NoAnswerKind, ApiFailure> = {
    'cannot-connect': {
      ok: false,
      kind: 'cannot-connect',
      message: 'Network Error',
    },
    timeout: {
      ok: false,
      kind: 'timeout',
      message: 'timeout of 10000ms exceeded',
    },
  };
  const NO_CONNECTION = 'Not connected to intenet,Unable to get data';
  const MARK = 'Offline — last updated 07:42';
  const KEPT_AT = () => new Date(2025, 2, 5, 7, 42).getTime();
  const KEPT_NAME = 'Asha (kept)';

  /** One of the two requests answered by the server, or left without an answer. */
  type Outcome = Answer | NoAnswerKind;

  function serve(profile: Outcome, tokens: Outcome) {
    answer({
      ...(typeof profile === 'string' ? {} : {profile}),
      ...(typeof tokens === 'string' ? {} : {tokens}),
    });
    if (typeof profile === 'string')
      spies.push(
        jest
          .spyOn(endpoints, 'getCustomerProfile')
          .mockResolvedValue(NO_ANSWER[profile]),
      );
    if (typeof tokens === 'string')
      spies.push(
        jest
          .spyOn(endpoints, 'getTokenDetails')
          .mockResolvedValue(NO_ANSWER[tokens]),
      );
  }

  function yesterday(): string {
    const today = parseDBDate(getTodayDBDate());
    return formatDBDate(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1),
    );
  }

  type Kept = 'today' | 'none' | 'another customer' | 'yesterday';

  async function keep(kept: Kept) {
    if (kept === 'none') return;
    await LocalStore.write(
      'customerId',
      kept === 'another customer' ? '99' : '17',
    );
    await keepTodaysTokens(
      kept === 'yesterday' ? yesterday() : getTodayDBDate(),
      KEPT_NAME,
      tokenDetailsOf([TOKEN_ROW, SECOND_ROW]),
      KEPT_AT(),
    );
    await LocalStore.write('customerId', '17');
  }

  const cardNumbers = () =>
    screen
      .queryAllByText(/^Token: /)
      .map(node => String(node.props.children).trim());
  /** What each drawn QR symbol is made of: the modules' path. */
  const drawnSymbols = () =>
    screen.container
      .queryAll(node => node.type === 'RNSVGPath')
      .map(node => node.props.d as unknown);

  beforeEach(async () => {
    await forgetKeptTokens();
    await LocalStore.write('customerId', '17');
  });

  type Row = [
    string,
    Kept,
    Outcome,
    Outcome,
    {
      cards: string[];
      mark: boolean;
      name: string;
      alert?: string;
      toLogin: boolean;
    },
  ];
  const keptCards = ['Token: T-007', 'Token: T-008'];

  test.each<Row>([
    [
      'no answer to the profile, tokens kept',
      'today',
      'cannot-connect',
      json([TOKEN_ROW]),
      {cards: keptCards, mark: true, name: KEPT_NAME, toLogin: false},
    ],
    [
      'a profile query timed out, tokens kept',
      'today',
      'timeout',
      json([TOKEN_ROW]),
      {cards: keptCards, mark: true, name: KEPT_NAME, toLogin: false},
    ],
    [
      'no answer to the profile, nothing kept',
      'none',
      'cannot-connect',
      json([TOKEN_ROW]),
      {
        cards: [],
        mark: false,
        name: 'User',
        alert: NO_CONNECTION,
        toLogin: true,
      },
    ],
    [
      'no answer to the profile, tokens kept for another customer',
      'another customer',
      'cannot-connect',
      json([TOKEN_ROW]),
      {
        cards: [],
        mark: false,
        name: 'User',
        alert: NO_CONNECTION,
        toLogin: true,
      },
    ],
    [
      'no answer to the profile, tokens kept yesterday',
      'yesterday',
      'cannot-connect',
      json([TOKEN_ROW]),
      {
        cards: [],
        mark: false,
        name: 'User',
        alert: NO_CONNECTION,
        toLogin: true,
      },
    ],
    [
      'no answer to the token load, tokens kept',
      'today',
      json([PROFILE_ROW]),
      'timeout',
      {cards: keptCards, mark: true, name: 'Asha Rao', toLogin: false},
    ],
    [
      'no answer to the token load, nothing kept',
      'none',
      json([PROFILE_ROW]),
      'cannot-connect',
      {
        cards: [],
        mark: false,
        name: 'Asha Rao',
        alert: 'Unable to load token details',
        toLogin: false,
      },
    ],
    [
      'a 401 to the profile, tokens kept',
      'today',
      json({message: 'expired'}, 401),
      json([TOKEN_ROW]),
      {
        cards: [],
        mark: false,
        name: 'User',
        alert: 'Session expired. Please login again.',
        toLogin: false,
      },
    ],
    [
      'a profile without a record, tokens kept',
      'today',
      json([]),
      json([TOKEN_ROW]),
      {cards: [], mark: false, name: 'User', toLogin: true},
    ],
    [
      'a profile answered 500, tokens kept',
      'today',
      {status: 500},
      json([TOKEN_ROW]),
      {
        cards: [],
        mark: false,
        name: 'User',
        alert: NO_CONNECTION,
        toLogin: true,
      },
    ],
    [
      'a token load answered 500, tokens kept',
      'today',
      json([PROFILE_ROW]),
      {status: 500},
      {
        cards: [],
        mark: false,
        name: 'Asha Rao',
        alert: 'Unable to load token details',
        toLogin: false,
      },
    ],
  ])('%s', async (_, kept, profile, tokens, expected) => {
    await keep(kept);
    serve(profile, tokens);
    const navigation = await renderHome();

    expect(cardNumbers()).toEqual(expected.cards);
    expect(screen.queryByText(MARK) !== null).toBe(expected.mark);
    expect(screen.getByText(expected.name)).toBeOnTheScreen();
    expect(jest.mocked(showAlert).mock.calls).toEqual(
      expected.alert ? [[expected.alert]] : [],
    );
    if (expected.toLogin)
      expect(replaceWith).toHaveBeenCalledWith(fromHome(navigation), 'Login');
    else expect(replaceWith).not.toHaveBeenCalled();
    if (expected.mark)
      expect(
        screen.getByRole('image', {name: 'QR code of token T-007'}),
      ).toBeOnTheScreen();
  });

  it('are kept after a load and read back after a restart without an answer: the same QR symbols, marked', async () => {
    fixClock(new Date(2025, 2, 5, 7, 42));
    answer({tokens: json([TOKEN_ROW, SECOND_ROW])});
    await renderHome();
    const fresh = drawnSymbols();
    expect(fresh).toHaveLength(2);
    expect(screen.queryByText(MARK)).not.toBeOnTheScreen();
    expect(await readKeptTokens(getTodayDBDate())).toEqual({
      customerName: 'Asha Rao',
      savedAt: KEPT_AT(),
      tokens: tokenDetailsOf([TOKEN_ROW, SECOND_ROW]),
    });
    await screen.unmount();

    serve('cannot-connect', 'cannot-connect');
    await renderHome();
    expect(cardNumbers()).toEqual(['Token: T-007', 'Token: T-008']);
    expect(drawnSymbols()).toEqual(fresh);
    expect(screen.getByText(MARK)).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
    expect(logLines).toContain('Profile load error: Network Error');
    // The kept codes are shown at the door like fresh ones.
    await waitFor(() => expect(screenKeptAwake()).toBe(true));
    await screen.unmount();
    await waitFor(() => expect(screenKeptAwake()).toBe(false));
  });

  // The app's foreground state, driven by the test: each listener until its subscription is removed.
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  const comeBack = () =>
    act(async () => {
      for (const state of ['background', 'active'] as const)
        appStateListeners.forEach(listener => listener(state));
    });

  beforeEach(() => {
    appStateListeners.clear();
    jest
      .mocked(AppState.addEventListener)
      .mockImplementation((_type, listener) => {
        appStateListeners.add(listener);
        return {remove: () => appStateListeners.delete(listener)};
      });
  });

  afterEach(() =>
    jest
      .mocked(AppState.addEventListener)
      .mockImplementation(() => ({remove: jest.fn()})),
  );

  const tryAgain: [string, () => Promise<unknown>][] = [
    ['a pull', () => act(async () => refreshControl().onRefresh?.())],
    ['a push message', () => act(() => driver.emitMessage(message))],
    ['coming back to the app', comeBack],
  ];

  test.each(tryAgain)(
    '%s tries again: the answer replaces the kept tokens and the mark goes',
    async (_, again) => {
      await keep('today');
      serve('cannot-connect', json([SECOND_ROW]));
      await renderHome();
      expect(screen.getByText(MARK)).toBeOnTheScreen();

      spies.forEach(spy => spy.mockRestore());
      await again();
      await waitFor(() =>
        expect(screen.queryByText(MARK)).not.toBeOnTheScreen(),
      );
      expect(paths()).toEqual([
        `GET ${PROFILE}`,
        `POST ${EXPIRY}`,
        `GET ${details(41)}`,
      ]);
      expect(cardNumbers()).toEqual(['Token: T-008']);
      expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
      expect(showAlert).not.toHaveBeenCalled();
      expect((await readKeptTokens(getTodayDBDate()))?.tokens).toEqual(
        tokenDetailsOf([SECOND_ROW]),
      );

      // Showing an answer's tokens, coming back to the app asks nothing.
      await comeBack();
      await act(() => new Promise(resolve => setTimeout(resolve, 50)));
      expect(server.requests).toHaveLength(3);
    },
  );

  it('are removed at sign-out', async () => {
    await keep('today');
    await renderHome();
    expect(await readKeptTokens(getTodayDBDate())).not.toBeNull();
    await fireEvent.press(screen.getByRole('button', {name: 'Settings'}));
    await fireEvent.press(screen.getByRole('menuitem', {name: 'Log out'}));
    await act(async () =>
      lastAlertButtons()
        .find(button => button.text === 'Logout')
        ?.onPress?.(),
    );
    await waitFor(() =>
      expect(replaceWith).toHaveBeenCalledWith(expect.anything(), 'Login'),
    );
    expect(await LocalStore.prefixed.keys('keptTokens:')).toEqual([]);
  });
});
