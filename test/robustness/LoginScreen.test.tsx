import {fireEvent, screen, waitFor} from '@testing-library/react-native';
import * as fc from 'fast-check';
import {enterMainTabs} from '../../src/navigation/routing/routeOperations';
import {LocalStore} from '../../src/services/localStore';
import {renderScreen} from '../renderScreen';
import {requestsSettled} from '../requestsInFlight';
import {
  BEARER,
  PASSWORD,
  PUSH_TOKEN,
  badAnswer,
  bodyOf,
  captureConsole,
  expectNoSecrets,
  isSuccess,
  reportCount,
  startAnswerServer,
  watchEscapes,
  type Answer,
  type AnswerServer,
} from './badAnswers';

jest.mock('../../src/navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  enterMainTabs: jest.fn(() => true),
  rootNavigation: {isReady: () => false},
}));
jest.mock('../../src/navigation/web/rootScreens', () => ({
  onSignInStarted: jest.fn(),
}));
jest.mock('../../src/components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

type Driver =
  typeof import('../../__mocks__/@react-native-firebase/messaging').messagingDriver;

const SIGN_IN_FAILED = 'Invalid user or password';
const NO_CONNECTION =
  'Unable to connect. Check your internet connection and try again.';
const SIGN_IN_PATH = '/api/auth/login';
const WAIT = {timeout: 3000, interval: 1};

let server: AnswerServer;
let LoginScreen: typeof import('../../src/screens/signIn/LoginScreen').LoginScreen;
let signInAnswer: Answer | 'hang' = {status: 200};
let signIns = 0;
const escaped = watchEscapes();
const output = captureConsole();
reportCount(() => server.served());

/** A well-formed sign-in answer: it carries the bearer token the test watches for in the log. */
const goodAnswer: fc.Arbitrary<Answer> = fc
  .record({
    customerId: fc.oneof(fc.integer(), fc.string({maxLength: 6})),
    extra: fc.option(fc.string({maxLength: 6})),
  })
  .map(({customerId, extra}) => ({
    status: 200,
    body: JSON.stringify({token: BEARER, customerId, extra}),
  }));

const signInAnswers = fc.oneof(
  badAnswer(['token', 'customerId', 'message']),
  goodAnswer,
);

function signsIn(answer: Answer): boolean {
  const body = bodyOf(answer);
  if (
    !isSuccess(answer) ||
    typeof body !== 'object' ||
    body === null ||
    Array.isArray(body)
  )
    return false;
  const {token, customerId} = body as Record<string, unknown>;
  // A token a header cannot carry (a line break, a letter outside ASCII) would make every later request fail.
  return (
    typeof token === 'string' &&
    /^[ -~]*$/.test(token) &&
    (typeof customerId === 'number' || typeof customerId === 'string')
  );
}

function expectFixedTexts() {
  expect(screen.getByPlaceholderText('Mobile No.')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Password')).toBeOnTheScreen();
}

async function renderLogin() {
  await renderScreen(LoginScreen, 'Login');
  await fireEvent.changeText(
    screen.getByPlaceholderText('Mobile No.'),
    '9876543210',
  );
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
}

beforeAll(async () => {
  server = await startAnswerServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({LoginScreen} = jest.requireActual<
    typeof import('../../src/screens/signIn/LoginScreen')
  >('../../src/screens/signIn/LoginScreen'));
  jest
    .requireMock<{messagingDriver: Driver}>('@react-native-firebase/messaging')
    .messagingDriver.setToken(PUSH_TOKEN);
  server.route(request => {
    if (request.url !== SIGN_IN_PATH) return {status: 200, body: '{}'};
    signIns += 1;
    return signInAnswer;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  await LocalStore.write('authToken', BEARER);
});

it('survives any sign-in answer to repeated presses of Log In on one render', async () => {
  await renderLogin();
  await fc.assert(
    fc.asyncProperty(signInAnswers, async answer => {
      jest.mocked(enterMainTabs).mockClear();
      signInAnswer = answer;
      const before = signIns;
      await fireEvent.press(screen.getByRole('button', {name: 'Log In'}));
      await waitFor(() => expect(signIns).toBe(before + 1), WAIT);
      // The answer handled, whatever came back: a quick one never drew the busy form, so the button alone says nothing.
      await requestsSettled();
      await waitFor(
        () =>
          expect(
            screen.getByRole('button', {name: 'Log In'}),
          ).toBeOnTheScreen(),
        WAIT,
      );
      if (signsIn(answer)) {
        expect(enterMainTabs).toHaveBeenCalledWith(
          expect.objectContaining({
            route: expect.objectContaining({name: 'Login'}),
          }),
        );
        expect(screen.queryByText(SIGN_IN_FAILED)).not.toBeOnTheScreen();
      } else {
        expect(enterMainTabs).not.toHaveBeenCalled();
        expect(screen.getByRole('alert')).toHaveTextContent(SIGN_IN_FAILED);
      }
      expect(output.errors).toEqual([]);
      expect(escaped).toEqual([]);
      expectFixedTexts();
    }),
    {numRuns: 1800, endOnFailure: true},
  );
  expectNoSecrets(output.lines);
}, 60000);

it('a sign-in that never answers ends in the connection message after the time-out', async () => {
  await renderLogin();
  signInAnswer = 'hang';
  await fireEvent.press(screen.getByRole('button', {name: 'Log In'}));
  await waitFor(
    () => expect(screen.getByRole('alert')).toHaveTextContent(NO_CONNECTION),
    {timeout: 12000, interval: 50},
  );
  expectFixedTexts();
  expect(enterMainTabs).not.toHaveBeenCalled();
  expectNoSecrets(output.lines);
}, 20000);
