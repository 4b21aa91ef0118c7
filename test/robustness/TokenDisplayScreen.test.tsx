/*
 * Opens the token display screen once for each generated answer to its details request and checks
 * what it shows. The route handler returns the current `detailsAnswer` for any URL and counts the
 * request in `served`; `listOutcome` then sorts the same answer into rows, which must appear one
 * by one, or a failure, which must raise exactly one alert. The screen is loaded in `beforeAll`,
 * after the base URL is set.
 */
import {act, screen, waitFor} from '@testing-library/react-native';
import * as fc from 'fast-check';
import {showAlert} from '../../src/components/AppAlert';
import {LocalStore} from '../../src/services/localStore';
import {renderScreen} from '../renderScreen';
import {
  BEARER,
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
// Rendered on its own, outside the tabs and the navigator these hooks read.
jest.mock('@react-navigation/bottom-tabs', () => ({
  useBottomTabBarHeight: () => 65,
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useIsFocused: () => true,
}));

const SESSION_EXPIRED = 'Session expired. Please login again.';
const LOAD_FAILED = 'Unable to load token details';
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
const WAIT = {timeout: 3000, interval: 1};

let server: AnswerServer;
let TokenDisplayScreen: typeof import('../../src/screens/display/TokenDisplayScreen').TokenDisplayScreen;
let detailsAnswer: Answer = {status: 200, body: '[]'};
let served = 0;
const escaped = watchEscapes();
const output = captureConsole();
reportCount(() => server.served());

beforeAll(async () => {
  server = await startAnswerServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenDisplayScreen} = jest.requireActual<
    typeof import('../../src/screens/display/TokenDisplayScreen')
  >('../../src/screens/display/TokenDisplayScreen'));
  // The comma expression counts the request and then yields `detailsAnswer` as it stands at that
  // moment, so a run must set its answer before it renders.
  server.route(() => (served++, detailsAnswer));
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  await LocalStore.write('authToken', BEARER);
});

it('survives any token details answer, one render each', async () => {
  await fc.assert(
    fc.asyncProperty(
      badAnswer(TOKEN_FIELDS),
      fc.constantFrom(41, 'T-7', 0),
      async (details, tokenId) => {
        // Alerts are compared per run, while `beforeEach` clears them only once for the whole
        // property.
        jest.mocked(showAlert).mockClear();
        detailsAnswer = details;
        const before = served;
        await renderScreen(TokenDisplayScreen, 'TokenDisplay', {tokenId});
        await waitFor(() => expect(served).toBe(before + 1), WAIT);
        const outcome = listOutcome(details);
        const expected: string[] = [];
        // Two rows must give two labels starting with "Token number" and no alert. A 401 gives the
        // session text, and any other status or a body that is not rows gives the load failure.
        if (outcome.kind === 'rows') {
          await waitFor(() => {
            expect(output.errors).toEqual([]);
            // For an empty list this holds even before the answer is handled, so the wait alone
            // does not show that the load is over.
            expect(screen.queryAllByLabelText(/^Token number/)).toHaveLength(
              outcome.rows.length,
            );
          }, WAIT);
        } else {
          expected.push(
            outcome.kind === 'status' && outcome.status === 401
              ? SESSION_EXPIRED
              : LOAD_FAILED,
          );
          await waitFor(
            () => expect(jest.mocked(showAlert).mock.calls).toHaveLength(1),
            WAIT,
          );
        }
        // An empty async act lets pending promise callbacks and React updates run, so that the
        // checks below see their effects.
        await act(async () => undefined);
        expect(output.errors).toEqual([]);
        expect(escaped).toEqual([]);
        expect(screen.queryAllByText(OBJECT_TEXT)).toEqual([]);
        expect(screen.getByRole('header', {name: 'Token'})).toBeOnTheScreen();
        // Not opened by a booking: no success banner, whatever the answer.
        expect(
          screen.queryByText('Token Generated Successfully!'),
        ).not.toBeOnTheScreen();
        expect(screen.getByRole('button', {name: 'Done'})).toBeOnTheScreen();
        // Compares whole calls: one alert with the text as its sole argument, or no call when rows
        // came back.
        expect(jest.mocked(showAlert).mock.calls).toEqual(
          expected.map(text => [text]),
        );
        // The library cleans up only after a test, not between runs, so without this the screens
        // of earlier runs would stay mounted.
        screen.unmount();
      },
    ),
    {numRuns: 1200, endOnFailure: true},
  );
  expectNoSecrets(output.lines);
}, 60000);
