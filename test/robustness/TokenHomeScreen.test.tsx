import {act, screen, waitFor} from '@testing-library/react-native';
import * as fc from 'fast-check';
import type {ReactElement} from 'react';
import type {RefreshControlProps} from 'react-native';
import {showAlert} from '../../src/components/AppAlert';
import {
  forgetKeptTokens,
  keepTodaysTokens,
} from '../../src/services/keptTokens';
import {LocalStore} from '../../src/services/localStore';
import {tokenDetailsOf} from '../parsedRows';
import {getTodayDBDate} from '../../src/utils/dates';
import {renderScreen} from '../renderScreen';
import {
  BEARER,
  PUSH_TOKEN,
  badAnswer,
  captureConsole,
  expectNoSecrets,
  listOutcome,
  reportCount,
  startAnswerServer,
  watchEscapes,
  type Answer,
  OBJECT_TEXT,
  type AnswerServer,
} from './badAnswers';

jest.mock('../../src/navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
}));
jest.mock('../../src/components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

type Driver =
  typeof import('../../__mocks__/@react-native-firebase/messaging').messagingDriver;

const SESSION_EXPIRED = 'Session expired. Please login again.';
const NO_CONNECTION = 'Not connected to intenet,Unable to get data';
const TOKENS_FAILED = 'Unable to load token details';

const PROFILE_FIELDS = [
  'User_ID',
  'Business_Id',
  'Customer_ID',
  'User_Name',
  'Business_Name',
  'Name',
  'Contact_No',
  'Token_Id',
];
const TOKEN_FIELDS = [
  'Token_Id',
  'Token_Number',
  'Customer_Id',
  'Name',
  'Contact_No',
  'Product_ID',
  'Product_Name',
  'Quantity',
  'Token_Date',
  'Time_Slot_Id',
  'Slot_Name',
  'Is_Used',
];
const GOOD_PROFILE = JSON.stringify([
  {Customer_ID: 17, Name: 'Asha Rao', Contact_No: '9876543210', Token_Id: 41},
]);
const KEPT_MARK = /^Offline — last updated \d\d:\d\d$/;
const KEPT_ROW = {
  Token_Id: 41,
  Token_Number: 7,
  Customer_Id: 17,
  Name: 'Asha Rao',
  Product_Name: 'Cow Milk',
  Quantity: 1,
  Slot_Name: 'MORNING',
  Is_Used: 0,
};

/** Today's tokens kept on the phone, as an earlier load would have left them. */
async function keepToday() {
  await LocalStore.write('customerId', '17');
  await keepTodaysTokens(
    getTodayDBDate(),
    'Asha Rao',
    tokenDetailsOf([KEPT_ROW]),
  );
}

let server: AnswerServer;
let TokenHomeScreen: typeof import('../../src/screens/home/TokenHomeScreen').TokenHomeScreen;
const escaped = watchEscapes();
const output = captureConsole();
reportCount(() => server.served());

type Loads = {profile: Answer | 'hang'; expiry: Answer; tokens: Answer};

function serve({profile, expiry, tokens}: Loads) {
  server.route(request => {
    if (request.url === '/GetMasterDetails/0/TOLVIK_CUSTOMER') return profile;
    if (request.url === '/Trans/TransDetails/UPDATE') return expiry;
    return tokens;
  });
}

/** The alerts one load shows, as the screen words them. */
function expectedAlerts({profile, tokens}: Loads): string[] {
  if (profile === 'hang') return [NO_CONNECTION];
  const outcome = listOutcome(profile);
  if (outcome.kind === 'status')
    return [outcome.status === 401 ? SESSION_EXPIRED : NO_CONNECTION];
  if (outcome.kind === 'not-rows') return [NO_CONNECTION];
  if (outcome.kind === 'no-body' || outcome.rows.length === 0) return [];
  const loaded = listOutcome(tokens);
  if (loaded.kind === 'rows') return [];
  return [
    loaded.kind === 'status' && loaded.status === 401
      ? SESSION_EXPIRED
      : TOKENS_FAILED,
  ];
}

const refreshControl = () =>
  (
    screen.getByTestId('token-home-scroll').props
      .refreshControl as ReactElement<RefreshControlProps>
  ).props;

function expectFixedTexts() {
  expect(screen.getByText('Welcome back,')).toBeOnTheScreen();
  expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
  expect(
    screen.getByRole('button', {name: /^Book New Token/}),
  ).toBeOnTheScreen();
  expect(screen.getByText('Quality milk delivered fresh')).toBeOnTheScreen();
}

async function renderHome() {
  serve({
    profile: {status: 200, body: GOOD_PROFILE},
    expiry: {status: 200, body: '{}'},
    tokens: {status: 200, body: '[]'},
  });
  await renderScreen(TokenHomeScreen, 'TokenHome');
  await waitFor(() =>
    expect(screen.getByTestId('token-home-scroll')).not.toBeBusy(),
  );
  jest.mocked(showAlert).mockClear();
}

beforeAll(async () => {
  server = await startAnswerServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenHomeScreen} = jest.requireActual<
    typeof import('../../src/screens/home/TokenHomeScreen')
  >('../../src/screens/home/TokenHomeScreen'));
  jest
    .requireMock<{messagingDriver: Driver}>('@react-native-firebase/messaging')
    .messagingDriver.setToken(PUSH_TOKEN);
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  await LocalStore.write('authToken', BEARER);
  await forgetKeptTokens();
});

it('survives any profile, expiry and token answers pulled again and again on one render', async () => {
  await renderHome();
  await keepToday();
  await fc.assert(
    fc.asyncProperty(
      fc.record({
        profile: badAnswer(PROFILE_FIELDS),
        expiry: badAnswer(['message']),
        tokens: badAnswer(TOKEN_FIELDS),
      }),
      async loads => {
        jest.mocked(showAlert).mockClear();
        serve(loads);
        await act(async () => {
          await refreshControl().onRefresh?.();
        });
        expect(output.errors).toEqual([]);
        expect(escaped).toEqual([]);
        expect(screen.queryAllByText(OBJECT_TEXT)).toEqual([]);
        // Every one of these loads got an answer: kept tokens never stand in for it.
        expect(screen.queryByText(KEPT_MARK)).not.toBeOnTheScreen();
        expectFixedTexts();
        expect(jest.mocked(showAlert).mock.calls).toEqual(
          expectedAlerts(loads).map(text => [text]),
        );
      },
    ),
    {numRuns: 2000, endOnFailure: true},
  );
  expectNoSecrets(output.lines);
}, 60000);

test.each<[string, boolean]>([
  ['ends in the connection alert after the time-out', false],
  ["shows today's kept tokens, marked, after the time-out", true],
])(
  'a profile query that never answers %s',
  async (_, kept) => {
    await renderHome();
    // Kept after the first load: its answer held no token, which leaves nothing kept.
    if (kept) await keepToday();
    const loads: Loads = {
      profile: 'hang',
      expiry: {status: 200},
      tokens: {status: 200},
    };
    serve(loads);
    await act(async () => {
      await refreshControl().onRefresh?.();
    });
    expect(jest.mocked(showAlert).mock.calls).toEqual(
      kept ? [] : expectedAlerts(loads).map(text => [text]),
    );
    expect(screen.queryByText(KEPT_MARK) !== null).toBe(kept);
    expectFixedTexts();
    expectNoSecrets(output.lines);
  },
  20000,
);
