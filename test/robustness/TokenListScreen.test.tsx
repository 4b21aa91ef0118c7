import {act, screen, waitFor} from '@testing-library/react-native';
import * as fc from 'fast-check';
import {showAlert} from '../../src/components/AppAlert';
import type {DateSelectorProps} from '../../src/components/DateSelector';
import type {DeliverySlotSelectorProps} from '../../src/components/DeliverySlotSelector';
import type {WeekCalendarProps} from '../../src/components/WeekCalendar';
import {parseProfileRows} from '../../src/services/answers';
import {LocalStore} from '../../src/services/localStore';
import {formatDBDate} from '../../src/utils/dates';
import {renderScreen} from '../renderScreen';
import {requestsSettled} from '../requestsInFlight';
import {
  BEARER,
  badAnswer,
  captureConsole,
  expectNoSecrets,
  listOutcome,
  parsedBy,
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

// The real pickers need a navigator; the stand-ins hand the test the callbacks the screen gives them.
type PickerProps = {
  date?: DateSelectorProps;
  slot?: DeliverySlotSelectorProps;
  week?: WeekCalendarProps;
};
const mockPickers: PickerProps = {};
jest.mock('../../src/components/DateSelector', () => ({
  DateSelector: (props: DateSelectorProps) => (
    (mockPickers.date = props),
    null
  ),
}));
jest.mock('../../src/components/DeliverySlotSelector', () => ({
  DeliverySlotSelector: (props: DeliverySlotSelectorProps) => (
    (mockPickers.slot = props),
    null
  ),
}));
jest.mock('../../src/components/WeekCalendar', () => ({
  WeekCalendar: (props: WeekCalendarProps) => (
    (mockPickers.week = props),
    null
  ),
}));

const PROFILE_PATH = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
const LIST_FAILED = 'Unable to load token details';
const PROFILE_FAILED = 'Unable to get data';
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
const GOOD_PROFILE: Answer = {
  status: 200,
  body: JSON.stringify([{Customer_ID: 17, Name: 'Asha Rao'}]),
};
const WAIT = {timeout: 3000, interval: 1};

let server: AnswerServer;
let TokenListScreen: typeof import('../../src/screens/tokenList/TokenListScreen').TokenListScreen;
let listAnswer: Answer = {status: 200, body: '[]'};
let profileAnswer: Answer = GOOD_PROFILE;
let listsServed = 0;
const escaped = watchEscapes();
const output = captureConsole();
reportCount(() => server.served());

const alerts = () => jest.mocked(showAlert).mock.calls;
const cards = () => screen.queryAllByRole('button', {name: /^Token /}).length;
const refreshing = () =>
  screen.getByTestId('token-list').props.refreshing as boolean;

function listAlert(answer: Answer): string[] {
  return listOutcome(answer).kind === 'rows' ? [] : [LIST_FAILED];
}

/** Waits until the list answer has been served and the screen has taken it in. */
async function settleList(
  before: number,
  answer: Answer,
  alertsBefore: number,
) {
  await waitFor(() => expect(listsServed).toBeGreaterThan(before), WAIT);
  const outcome = listOutcome(answer);
  await waitFor(() => {
    if (outcome.kind === 'rows') {
      if (outcome.rows.length === 0)
        expect(screen.getByText('No Tokens Available')).toBeOnTheScreen();
      else expect(cards()).toBe(outcome.rows.length);
    } else {
      expect(alerts().length).toBe(alertsBefore + 1);
    }
  }, WAIT);
}

function expectFixedTexts() {
  expect(screen.getByRole('header', {name: 'Token List'})).toBeOnTheScreen();
  expect(screen.getByRole('button', {name: 'Go back'})).toBeOnTheScreen();
  expect(screen.getByTestId('token-list')).toBeOnTheScreen();
}

beforeAll(async () => {
  server = await startAnswerServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenListScreen} = jest.requireActual<
    typeof import('../../src/screens/tokenList/TokenListScreen')
  >('../../src/screens/tokenList/TokenListScreen'));
  server.route(request => {
    if (request.url === PROFILE_PATH) return profileAnswer;
    listsServed += 1;
    return listAnswer;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  await LocalStore.write('authToken', BEARER);
});

it('survives any token list answer to slot presses, date changes and pulls on one render', async () => {
  profileAnswer = GOOD_PROFILE;
  listAnswer = {status: 200, body: '[]'};
  await renderScreen(TokenListScreen, 'TokenList');
  await waitFor(() => expect(listsServed).toBe(1), WAIT);
  const today = new Date();
  const yesterday = new Date(today.getTime() - 86400000);
  let turn = 0;
  await fc.assert(
    fc.asyncProperty(
      fc.tuple(
        badAnswer(TOKEN_FIELDS),
        badAnswer(TOKEN_FIELDS),
        badAnswer(TOKEN_FIELDS),
      ),
      async ([onSlot, onDate, onPull]) => {
        jest.mocked(showAlert).mockClear();
        turn += 1;
        const expected: string[] = [];

        listAnswer = onSlot;
        let before = listsServed;
        let alertsBefore = alerts().length;
        await act(() =>
          mockPickers.slot?.onSelect(turn % 2 === 0 ? 'MORNING' : 'EVENING'),
        );
        await settleList(before, onSlot, alertsBefore);
        expected.push(...listAlert(onSlot));

        listAnswer = onDate;
        before = listsServed;
        alertsBefore = alerts().length;
        await act(() =>
          mockPickers.week?.onDateSelect(
            formatDBDate(turn % 2 === 0 ? today : yesterday),
          ),
        );
        await settleList(before, onDate, alertsBefore);
        expected.push(...listAlert(onDate));

        listAnswer = onPull;
        before = listsServed;
        alertsBefore = alerts().length;
        await act(async () => {
          screen.getByTestId('token-list').props.onRefresh();
        });
        await waitFor(() => expect(refreshing()).toBe(false), WAIT);
        await settleList(before, onPull, alertsBefore);
        expected.push(...listAlert(onPull));

        expect(output.errors).toEqual([]);
        expect(escaped).toEqual([]);
        expect(screen.queryAllByText(OBJECT_TEXT)).toEqual([]);
        expectFixedTexts();
        expect(alerts()).toEqual(expected.map(text => [text]));
      },
    ),
    {numRuns: 700, endOnFailure: true},
  );
  expectNoSecrets(output.lines);
}, 60000);

it('survives any profile answer and the list answer that follows, one render each', async () => {
  await fc.assert(
    fc.asyncProperty(
      badAnswer(PROFILE_FIELDS),
      badAnswer(TOKEN_FIELDS),
      async (profile, list) => {
        jest.mocked(showAlert).mockClear();
        profileAnswer = profile;
        listAnswer = list;
        const before = listsServed;
        const servedBefore = server.served();
        await renderScreen(TokenListScreen, 'TokenList');
        await waitFor(
          () => expect(server.served()).toBeGreaterThan(servedBefore),
          WAIT,
        );
        const outcome = listOutcome(profile);
        const expected: string[] = [];
        if (outcome.kind !== 'rows') {
          expected.push(PROFILE_FAILED);
          await waitFor(() => expect(alerts().length).toBe(1), WAIT);
        } else {
          const parsed = parsedBy(parseProfileRows, profile);
          const customerId = parsed.ok
            ? parsed.data[0]?.profile.Customer_ID
            : undefined;
          if (customerId !== undefined && customerId !== '') {
            await settleList(before, list, 0);
            expected.push(...listAlert(list));
          } else {
            await requestsSettled();
          }
        }
        expect(output.errors).toEqual([]);
        expect(escaped).toEqual([]);
        expectFixedTexts();
        expect(alerts()).toEqual(expected.map(text => [text]));
        screen.unmount();
      },
    ),
    {numRuns: 150, endOnFailure: true},
  );
  expectNoSecrets(output.lines);
}, 60000);
