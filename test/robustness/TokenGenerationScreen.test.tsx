/*
 * Tests the booking screen in two stages: the chain of requests behind Generate Token, and the
 * loading of products and slots on opening. Both tests place answers in the shared `answers`
 * record, which the route handler reads by URL while it raises `counts`. The expected alerts are
 * worked out from the same answers and compared with the calls to the mocked `showAlert`. The
 * first test keeps one render with a chosen slot for all its runs, while the second renders and
 * unmounts the screen in each run.
 */
import {fireEvent, screen, waitFor} from '@testing-library/react-native';
import * as fc from 'fast-check';
import {showAlert} from '../../src/components/AppAlert';
import {replaceWith} from '../../src/navigation/routing/routeOperations';
import {parseInsertedTokens} from '../../src/services/answers';
import {LocalStore} from '../../src/services/localStore';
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

// `replaceWith` does not navigate here, so the screen is still there for the next press after a
// booking went through.
jest.mock('../../src/navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
}));
jest.mock('../../src/components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

const SESSION_EXPIRED = 'Session expired. Please login again.';
const PRODUCT_FIELDS = [
  'Product_ID',
  'Description',
  'Description_ML',
  'Standared_Rate',
  'UOM_Code',
  'Image_Url',
  'About_Product',
];
const SLOT_FIELDS = [
  'Slot_Id',
  'Slot_Name',
  'Start_Time',
  'End_Time',
  'Booked_Tokens',
  'Available_Tokens',
  'Max_Tokens',
  'Booking_Start_Time',
  'Booking_End_Time',
];
const TOKEN_FIELDS = [
  'Token_Id',
  'Token_Number',
  'Name',
  'Contact_No',
  'Product_Name',
  'Quantity',
  'Slot_Name',
  'Is_Used',
];
const GOOD_PRODUCTS: Answer = {
  status: 200,
  body: JSON.stringify([
    {Product_ID: 2, Description: 'Cow Milk', Standared_Rate: 56},
  ]),
};
/**
 * The first test finds the slot by a label made of these values: 'MORNING, 06:00 - 08:00, 5/10',
 * where 5 is `Available_Tokens` and 10 is `Max_Tokens`. A change here needs the same change there.
 */
const GOOD_SLOTS: Answer = {
  status: 200,
  body: JSON.stringify([
    {
      Slot_Id: 1,
      Slot_Name: 'MORNING',
      Start_Time: '06:00',
      End_Time: '08:00',
      Available_Tokens: 5,
      Max_Tokens: 10,
    },
  ]),
};
const WAIT = {timeout: 3000, interval: 1};

type Answers = {
  products: Answer;
  slots: Answer;
  check: Answer;
  insert: Answer;
  details: Answer;
  notify: Answer;
};

let server: AnswerServer;
let TokenGenerationScreen: typeof import('../../src/screens/booking/TokenGenerationScreen').TokenGenerationScreen;
/**
 * An empty list from the check means that no token exists yet, which lets the booking go on to the
 * insert.
 */
const empty: Answer = {status: 200, body: '[]'};
let answers: Answers = {
  products: GOOD_PRODUCTS,
  slots: GOOD_SLOTS,
  check: empty,
  insert: empty,
  details: empty,
  notify: empty,
};
/**
 * Only requests that a test waits for are counted; those for details and notify are not. The
 * numbers keep growing, so tests compare them with an earlier reading.
 */
const counts = {products: 0, slots: 0, check: 0, insert: 0};
const escaped = watchEscapes();
const output = captureConsole();
reportCount(() => server.served());

/**
 * Takes just the first argument of each alert; further arguments are not checked.
 */
const alertTitles = () =>
  jest.mocked(showAlert).mock.calls.map(call => call[0]);

function expectFixedTexts() {
  expect(screen.getByRole('header', {name: 'Book Token'})).toBeOnTheScreen();
  expect(
    screen.getByRole('header', {name: 'Select Product'}),
  ).toBeOnTheScreen();
  expect(
    screen.getByRole('header', {name: 'Select Time Slot'}),
  ).toBeOnTheScreen();
  expect(
    screen.getByRole('button', {name: 'Generate Token'}),
  ).toBeOnTheScreen();
}

/**
 * At most one alert is expected per opening, and products come first. If both answers fail, only
 * the product alert is due, because slots are requested only after the products gave rows.
 */
function loadAlerts(products: Answer, slots: Answer): string[] {
  if (listOutcome(products).kind !== 'rows')
    return ['Unable to load products details'];
  if (listOutcome(slots).kind !== 'rows')
    return ['Unable to load slot details'];
  return [];
}

beforeAll(async () => {
  server = await startAnswerServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenGenerationScreen} = jest.requireActual<
    typeof import('../../src/screens/booking/TokenGenerationScreen')
  >('../../src/screens/booking/TokenGenerationScreen'));
  // `answers` is looked up at each request, so replacing the record changes what the mounted
  // screen gets next. URLs that match none of the tests fall through to `notify`.
  server.route(request => {
    if (request.url === '/GetMasterList/TOLVIK_PRODUCTS')
      return (counts.products++, answers.products);
    if (request.url === '/GetMasterList/TOLVIK_SLOT')
      return (counts.slots++, answers.slots);
    if (request.url.startsWith('/Trans/CheckToken/'))
      return (counts.check++, answers.check);
    if (request.url === '/Trans/TransDetails/INSERT')
      return (counts.insert++, answers.insert);
    if (request.url.startsWith('/Trans/GetTransTokenDetails/'))
      return answers.details;
    return answers.notify;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  await LocalStore.write('authToken', BEARER);
});

const params = {customerDetails: {CustomerId: 17, CustomerName: 'Asha Rao'}};

it('survives any check, insert and booking-message answers to Generate presses on one render', async () => {
  answers = {...answers, products: GOOD_PRODUCTS, slots: GOOD_SLOTS};
  await renderScreen(TokenGenerationScreen, 'TokenGeneration', params);
  // `findByRole` waits for the slots to load. The slot is chosen once, and the later presses rely
  // on it staying selected.
  await fireEvent.press(
    await screen.findByRole('button', {name: 'MORNING, 06:00 - 08:00, 5/10'}),
  );
  await fc.assert(
    fc.asyncProperty(
      fc.record({
        check: badAnswer(['Token_Id']),
        insert: badAnswer(['Id']),
        details: badAnswer(TOKEN_FIELDS),
        notify: badAnswer(['message']),
      }),
      async pressed => {
        jest.mocked(showAlert).mockClear();
        jest.mocked(replaceWith).mockClear();
        // `pressed` has no products or slots, so the good ones stay in place.
        answers = {...answers, ...pressed};
        const checked = counts.check;
        const inserted = counts.insert;
        await fireEvent.press(
          screen.getByRole('button', {name: 'Generate Token'}),
        );
        await waitFor(() => expect(counts.check).toBe(checked + 1), WAIT);
        // The check decides how far the press goes. Rows such as [{Token_Id: 3}] stop it with
        // 'Token Already Generated', an empty list leads to the insert, and anything else stops it
        // with 'Something went wrong'. A 401 gets no text of its own here, unlike at the insert.
        const check = listOutcome(pressed.check);
        const expected: string[] = [];
        if (check.kind !== 'rows') {
          expected.push('Something went wrong');
        } else if (check.rows.length > 0) {
          expected.push('Token Already Generated');
        } else {
          await waitFor(() => expect(counts.insert).toBe(inserted + 1), WAIT);
          const insert = listOutcome(pressed.insert);
          if (insert.kind !== 'rows') {
            expected.push(
              insert.kind === 'status' && insert.status === 401
                ? SESSION_EXPIRED
                : 'Unable to insert token.',
            );
          } else {
            // The screen goes on exactly when the insert's parser hands on an id.
            const parsed = parsedBy(parseInsertedTokens, pressed.insert);
            // The optional access covers an insert answered with an empty list: there is no first
            // row, so no id and no move to the next screen.
            if (parsed.ok && parsed.data[0]?.Id !== undefined) {
              await waitFor(
                () => expect(replaceWith).toHaveBeenCalledTimes(1),
                WAIT,
              );
            } else {
              // Nothing visible marks this case, and no alert is expected either. Waiting for all
              // requests to be handled keeps the negative check from passing too early.
              await requestsSettled();
              expect(replaceWith).not.toHaveBeenCalled();
            }
          }
        }
        // Waits only when an alert is due; the exact comparison at the end of the run also catches
        // a surplus one.
        if (expected.length > 0)
          await waitFor(
            () => expect(alertTitles()).toHaveLength(expected.length),
            WAIT,
          );
        expect(output.errors).toEqual([]);
        expect(escaped).toEqual([]);
        expect(screen.queryAllByText(OBJECT_TEXT)).toEqual([]);
        expectFixedTexts();
        expect(alertTitles()).toEqual(expected);
      },
    ),
    {numRuns: 1400, endOnFailure: true},
  );
  expectNoSecrets(output.lines);
}, 60000);

it('survives any product and slot answers on opening, one render each', async () => {
  await fc.assert(
    fc.asyncProperty(
      badAnswer(PRODUCT_FIELDS),
      badAnswer(SLOT_FIELDS),
      async (products, slots) => {
        jest.mocked(showAlert).mockClear();
        answers = {...answers, products, slots};
        // A copy, because the handler changes `counts` in place.
        const before = {...counts};
        await renderScreen(TokenGenerationScreen, 'TokenGeneration', params);
        await waitFor(
          () => expect(counts.products).toBe(before.products + 1),
          WAIT,
        );
        const expected = loadAlerts(products, slots);
        // Without product rows no slot request follows, and this wait would run into its time-out.
        if (listOutcome(products).kind === 'rows')
          await waitFor(
            () => expect(counts.slots).toBe(before.slots + 1),
            WAIT,
          );
        if (expected.length > 0)
          await waitFor(() => expect(alertTitles()).toHaveLength(1), WAIT);
        // The load has ended once its indicator goes, whatever it showed.
        await waitFor(
          () =>
            expect(
              screen.queryByLabelText('Loading products and slots'),
            ).not.toBeOnTheScreen(),
          WAIT,
        );
        // Lets remaining requests finish, so that a late answer cannot raise an alert in the next
        // run.
        await requestsSettled();
        expect(output.errors).toEqual([]);
        expect(escaped).toEqual([]);
        expectFixedTexts();
        expect(alertTitles()).toEqual(expected);
        screen.unmount();
      },
    ),
    {numRuns: 400, endOnFailure: true},
  );
  expectNoSecrets(output.lines);
}, 60000);
