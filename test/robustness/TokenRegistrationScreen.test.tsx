/*
 * A property test that keeps one registration form mounted and puts it through 600 pairs of
 * generated answers, one to the user check sent on leaving the mobile field and one to the
 * register request. The route picks the answer by path and counts both kinds, which lets the test
 * prove that a request was sent or held back. State carries over from run to run: the name in the
 * field and the flag for a known customer decide whether pressing Register shows a form error,
 * sends the request or moves on to the QR scan.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import * as fc from 'fast-check';
import type {AlertButton} from '../../src/components/alertTypes';
import {showAlert} from '../../src/components/AppAlert';
import {replaceWith} from '../../src/navigation/routing/routeOperations';
import {LocalStore} from '../../src/services/localStore';
import {renderScreen} from '../renderScreen';
import {requestsSettled} from '../requestsInFlight';
import {
  BEARER,
  PASSWORD,
  badAnswer,
  bodyOf,
  captureConsole,
  expectNoSecrets,
  isSuccess,
  listOutcome,
  reportCount,
  startAnswerServer,
  watchEscapes,
  type Answer,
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

const WAIT = {timeout: 3000, interval: 1};

let server: AnswerServer;
let TokenRegistrationScreen: typeof import('../../src/screens/registration/TokenRegistrationScreen').TokenRegistrationScreen;
let checkAnswer: Answer = {status: 200, body: '[]'};
let registerAnswer: Answer = {status: 200, body: '{}'};
/**
 * Separate counters, because a run must show that the check went out while the register request
 * did not.
 */
const counts = {check: 0, register: 0};
const escaped = watchEscapes();
const output = captureConsole();
reportCount(() => server.served());

const alertCalls = () => jest.mocked(showAlert).mock.calls;
const mobileField = () => screen.getByPlaceholderText('Mobile No. as User Id');
const nameField = () => screen.getByPlaceholderText('Enter your name');

/** The register alert as the screen words it: the backend's message only when it is a text that says something. */
function registerAlert(answer: Answer): [string, string] {
  // Success rests on the status alone, so a 204 without a body still reads as completed.
  if (isSuccess(answer)) return ['Success', 'Registration completed'];
  const body = bodyOf(answer);
  // Lists, plain texts such as an HTML page and missing bodies have no message to offer. A 500
  // with {"message":7} also falls back to "Registration failed", since 7 is not a text.
  const message =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).message
      : undefined;
  return [
    'Failed',
    typeof message === 'string' && message !== ''
      ? message
      : 'Registration failed',
  ];
}

function expectFixedTexts() {
  expect(mobileField()).toBeOnTheScreen();
  expect(nameField()).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Confirm Password')).toBeOnTheScreen();
  expect(screen.getByRole('button', {name: 'Register'})).toBeOnTheScreen();
}

beforeAll(async () => {
  server = await startAnswerServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenRegistrationScreen} = jest.requireActual<
    typeof import('../../src/screens/registration/TokenRegistrationScreen')
  >('../../src/screens/registration/TokenRegistrationScreen'));
  server.route(request => {
    if (request.url.startsWith('/api/auth/CheckUserCustomer/'))
      return (counts.check++, checkAnswer);
    // Whatever is not a user check lands here, so an unexpected request would show up as an extra
    // registration.
    counts.register += 1;
    return registerAnswer;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  await LocalStore.write('authToken', BEARER);
});

it('survives any user check answer on leaving the mobile field and any register answer, on one render', async () => {
  await renderScreen(TokenRegistrationScreen, 'TokenRegistration');
  // The form is filled once for all runs. Later runs change the name only through "Fill details",
  // and the mobile number stays in place for each blur.
  await fireEvent.changeText(mobileField(), '9876543210');
  await fireEvent.changeText(nameField(), 'Asha Rao');
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
  await fireEvent.changeText(
    screen.getByPlaceholderText('Confirm Password'),
    PASSWORD,
  );
  // The flag the screen keeps between checks: 1 once a known customer's details were filled in.
  let registered = 0;
  await fc.assert(
    fc.asyncProperty(
      badAnswer(['User_Name']),
      badAnswer(['message']),
      async (check, register) => {
        jest.mocked(showAlert).mockClear();
        jest.mocked(replaceWith).mockClear();
        checkAnswer = check;
        registerAnswer = register;
        // A copy is needed, because the route changes counts in place.
        const before = {...counts};
        const expected: string[][] = [];

        await fireEvent(mobileField(), 'blur');
        await waitFor(() => expect(counts.check).toBe(before.check + 1), WAIT);
        const outcome = listOutcome(check);
        // One record is enough to make a customer known, whatever its fields: [{}] takes this
        // branch, [] and [null] do not.
        if (outcome.kind === 'rows' && outcome.rows.length > 0) {
          await waitFor(() => expect(alertCalls()).toHaveLength(1), WAIT);
          // The third argument is the button list, which holds functions; it is used below instead
          // of compared.
          expect(alertCalls()[0].slice(0, 2)).toEqual([
            'Customer Already Exists',
            'Check details.',
          ]);
          const buttons: AlertButton[] = alertCalls()[0][2] ?? [];
          // The callback is called directly and not through fireEvent, so act has to wrap the
          // state updates it causes.
          await act(async () =>
            buttons.find(button => button.text === 'Fill details')?.onPress?.(),
          );
          registered = 1;
          // User_Name may have come as a number, an object or not at all, yet the field must still
          // hold a text.
          expect(typeof nameField().props.value).toBe('string');
          // The alert just handled is dropped, so that the final comparison covers only what
          // pressing Register brings up.
          jest.mocked(showAlert).mockClear();
        } else {
          await requestsSettled();
          // A failed check leaves the flag as it was. After a run with a record it is 1, a 500 in
          // the next run keeps it at 1, and a later [] sets it back to 0.
          if (outcome.kind === 'rows') registered = 0;
          expect(alertCalls()).toEqual([]);
        }

        // A name on file that the backend would refuse (empty on the QR road, too long on either) stops on the form.
        const name: string = nameField().props.value;
        // Length counts UTF-16 units: the shortest generated long text repeats two units 200
        // times, which makes 400 and is refused. An empty name is refused with the flag at 0 but
        // goes on to the register request with the flag at 1.
        const nameRefused =
          name.length > 100 || (registered === 0 && name.trim() === '');
        await fireEvent.press(screen.getByRole('button', {name: 'Register'}));
        if (nameRefused) {
          expect(
            screen.getByText(
              /^(Please enter your full name|Full name must be at most 100 characters)$/,
            ),
          ).toBeOnTheScreen();
          expect(replaceWith).not.toHaveBeenCalled();
          // Pending requests are allowed to finish first, so that a register request sent by
          // mistake would already be counted.
          await requestsSettled();
          expect(counts.register).toBe(before.register);
        } else if (registered === 1) {
          await waitFor(
            () => expect(counts.register).toBe(before.register + 1),
            WAIT,
          );
          expected.push(registerAlert(register));
          await waitFor(() => expect(alertCalls()).toHaveLength(1), WAIT);
          // The next run presses this button by its name, so it must be back under that name once
          // the answer is handled.
          await waitFor(
            () =>
              expect(
                screen.getByRole('button', {name: 'Register'}),
              ).toBeOnTheScreen(),
            WAIT,
          );
        } else {
          // An unknown customer with a valid name goes to the QR scan, and the run expects no
          // alert.
          expect(replaceWith).toHaveBeenCalledWith(
            expect.anything(),
            'QRScan',
            expect.anything(),
          );
        }

        expect(output.errors).toEqual([]);
        expect(escaped).toEqual([]);
        expectFixedTexts();
        expect(alertCalls()).toEqual(expected);
      },
    ),
    {numRuns: 600, endOnFailure: true},
  );
  expectNoSecrets(output.lines);
}, 60000);
