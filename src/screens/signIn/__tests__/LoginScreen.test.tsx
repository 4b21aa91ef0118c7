import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import {renderScreen} from '../../../../test/renderScreen';
import {
  enterMainTabs,
  navigateTo,
  rootNavigation,
} from '../../../navigation/routing/routeOperations';
import {onSignInStarted} from '../../../navigation/web/rootScreens';
import type {RootStackParamList} from '../../../navigation/routing/types';
import type {ApiFailureKind} from '../../../services/api';
import {LocalStore} from '../../../services/localStore';
import {initFCM} from '../../../services/push';
import {IN_BETWEEN_DELAY_MS} from '../../../utils/drawIfSlow';
import {flushIo} from '../../../../test/flushIo';

jest.mock('../../../navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  enterMainTabs: jest.fn(() => true),
  rootNavigation: {getState: () => undefined, dispatch: () => undefined},
}));
jest.mock('../../../navigation/web/rootScreens', () => ({
  onSignInStarted: jest.fn(),
}));
jest.mock('../../../services/push', () => ({
  initFCM: jest.fn(),
  stopPush: jest.fn(async () => undefined),
  resumePush: jest.fn(async () => undefined),
}));

type LoginModule = typeof import('../LoginScreen');
type Api = typeof import('../../../services/api');
type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

const PASSWORD = 'pa55-Secret!';
const BEARER = 'bearer-7f3a9c';
const EMPTY = 'Please enter user & password';
const INVALID = 'Invalid user or password';
const NO_CONNECTION =
  'Unable to connect. Check your internet connection and try again.';
const THROTTLED = 'Too many attempts. Please try again later.';
const NOT_STORED =
  'Signed in, but this phone could not save your sign-in. Please try again.';
/** What the mock navigation's screen is, as the screen hands it to the route operations. */
const THIS_SCREEN = expect.objectContaining({
  route: expect.objectContaining({key: 'Login-1', name: 'Login'}),
});

let server: RecordingServer;
let api: Api;
let LoginScreen: LoginModule['LoginScreen'];
let logLines: string[];

beforeAll(async () => {
  server = await startRecordingServer();
  // The ApiClient takes its base URL when its module loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({LoginScreen} = jest.requireActual<LoginModule>('../LoginScreen'));
  api = jest.requireActual<Api>('../../../services/api');
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.reply({
    status: 200,
    body: JSON.stringify({token: BEARER, customerId: 42}),
  });
  for (const key of ['authToken', 'userName', 'customerId'] as const)
    await LocalStore.remove(key);
  jest
    .mocked(initFCM)
    .mockReset()
    .mockResolvedValue(() => undefined);
  jest.mocked(enterMainTabs).mockClear();
  jest.mocked(navigateTo).mockClear();
  jest.mocked(onSignInStarted).mockClear();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  // Whatever a test did, no diagnostic line carries the password or the bearer token.
  const all = logLines.join('\n');
  expect(all).not.toContain(PASSWORD);
  expect(all).not.toContain(BEARER);
  jest.restoreAllMocks();
});

function SignIn(props: Props) {
  return <LoginScreen {...props} />;
}

const show = () => renderScreen(SignIn, 'Login');

async function logIn(mobile: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Mobile No.'), mobile);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', {name: 'Log In'}));
}

const loginButton = () => screen.queryByRole('button', {name: 'Log In'});
const busyIndicator = () => screen.queryByLabelText('Signing in');

function expectStillSignIn(mobile: string, password: string, text = INVALID) {
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue(mobile);
  expect(screen.getByLabelText('Password')).toHaveDisplayValue(password);
  expect(loginButton()).toBeOnTheScreen();
  expect(busyIndicator()).toBeNull();
  expect(initFCM).not.toHaveBeenCalled();
  expect(enterMainTabs).not.toHaveBeenCalled();
}

describe('LoginScreen', () => {
  test.each([
    ['both fields empty', '', ''],
    ['the password empty', '9876543210', ''],
    ['the mobile number empty', '', PASSWORD],
  ])('%s: asks for both and sends nothing', async (_, mobile, password) => {
    await show();
    expect(screen.queryByRole('alert')).toBeNull();
    await logIn(mobile, password);
    expect(screen.getByRole('alert')).toHaveTextContent(EMPTY);
    await flushIo();
    expect(server.requests).toHaveLength(0);
    expect(onSignInStarted).not.toHaveBeenCalled();
    expect(loginButton()).toBeOnTheScreen();
    expect(busyIndicator()).toBeNull();
  });

  test('a password of blanks counts as filled and goes out as typed', async () => {
    server.reply({status: 401, body: '{"message":"bad"}'});
    await show();
    await logIn('9876543210', ' ');
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(INVALID),
    );
    expect(JSON.parse(server.requests[0].body)).toEqual({
      userName: '9876543210',
      password: ' ',
      AccessType: 'CUSTOMER',
    });
  });

  test('a mobile number of blanks and signs holds no digits: nothing is sent', async () => {
    await show();
    await logIn(' +- ', PASSWORD);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Please enter user & password',
    );
    expect(server.requests).toHaveLength(0);
  });

  test.each(['+91 98111 22233', '098111 22233', ' 98111 22233 '])(
    'the mobile field holds 9811122233 for %j, pasted or typed',
    async text => {
      await show();
      const field = () => screen.getByLabelText('Mobile No.');
      await fireEvent.changeText(field(), text);
      expect(field()).toHaveDisplayValue('9811122233');

      await fireEvent.changeText(field(), '');
      for (const character of text)
        await fireEvent.changeText(
          field(),
          `${field().props.value as string}${character}`,
        );
      expect(field()).toHaveDisplayValue('9811122233');
    },
  );

  test.each<[string, Reply | {failure: ApiFailureKind}, string]>([
    ['no connection', {failure: 'cannot-connect'}, NO_CONNECTION],
    ["the client's time-out", {failure: 'timeout'}, NO_CONNECTION],
    ['401', {status: 401, body: '{"message":"Invalid credentials"}'}, INVALID],
    ['500 without a body', {status: 500}, INVALID],
    ['429', {status: 429, body: '{"message":"Too many attempts"}'}, THROTTLED],
    [
      'an answer without customerId',
      {status: 200, body: JSON.stringify({token: BEARER})},
      INVALID,
    ],
    [
      'an answer that is not JSON',
      {status: 200, body: '<html>proxy</html>', contentType: 'text/html'},
      INVALID,
    ],
  ])(
    '%s: the inline text, nothing stored, the fields kept',
    async (_, reply, text) => {
      if (typeof reply === 'object' && 'failure' in reply) {
        jest.spyOn(api.ApiClient, 'post').mockResolvedValueOnce({
          ok: false,
          kind: reply.failure,
          message: 'no answer',
        });
      } else {
        server.reply(reply);
      }
      await show();
      await logIn('9876543210', PASSWORD);
      await waitFor(() =>
        expect(screen.getByRole('alert')).toHaveTextContent(text),
      );
      expectStillSignIn('9876543210', PASSWORD, text);
      expect(await LocalStore.read('authToken')).toBeNull();
      expect(
        logLines.filter(line => line.startsWith('Login error:')),
      ).toHaveLength(1);
    },
  );

  test('no answer within 10 s: after a moment a busy indicator in place of the button, then the connection message', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      server.reply('hang');
      await show();
      const arrived = server.nextRequest();
      await logIn('9876543210', PASSWORD);
      await arrived;
      // Pressed again before the form draws itself busy: the attempt under way is the only one.
      await fireEvent.press(screen.getByRole('button', {name: 'Log In'}));
      await act(flushIo);
      expect(server.requests).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(IN_BETWEEN_DELAY_MS - 1);
        await flushIo();
      });
      expect(busyIndicator()).toBeNull();
      expect(loginButton()).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(1);
        await flushIo();
      });
      expect(busyIndicator()).toBeOnTheScreen();
      expect(loginButton()).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(9999 - IN_BETWEEN_DELAY_MS);
        await flushIo();
      });
      expect(busyIndicator()).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(1);
        await flushIo();
      });
      expectStillSignIn('9876543210', PASSWORD, NO_CONNECTION);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an answer within the moment: no busy form at any time, also once the moment has passed', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      server.reply({status: 401, body: '{}'});
      await show();
      await logIn('9876543210', PASSWORD);
      // The answer comes over the socket while the app's clock stands still: inside the moment, however long it takes.
      for (
        let turn = 0;
        turn < 1000 && screen.queryByRole('alert') === null;
        turn++
      ) {
        await act(flushIo);
        expect(busyIndicator()).toBeNull();
      }
      await act(async () => {
        jest.advanceTimersByTime(IN_BETWEEN_DELAY_MS * 2);
        await flushIo();
      });
      expectStillSignIn('9876543210', PASSWORD);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<
    [
      string,
      'authToken' | 'userName' | 'customerId',
      () => void,
      (string | null)[],
    ]
  >([
    [
      'the secure store refuses the bearer token',
      'authToken',
      () =>
        jest
          .mocked(SecureStore.setItemAsync)
          .mockRejectedValueOnce(
            new Error("Could not encrypt the value for key 'authToken'"),
          ),
      [null, null, null],
    ],
    [
      'the mobile number cannot be written',
      'userName',
      () => undefined,
      [BEARER, null, null],
    ],
    [
      'the customer id cannot be written',
      'customerId',
      () => undefined,
      [BEARER, '9876543210', null],
    ],
  ])(
    '%s: the sign-in says the session was not stored, not a wrong password; what was written stays',
    async (_, key, fail, stored) => {
      fail();
      if (key !== 'authToken') {
        const write = LocalStore.write;
        jest
          .spyOn(LocalStore, 'write')
          .mockImplementation(async (name, text) => {
            if (name === key) throw new Error('disk full');
            return write(name, text);
          });
      }
      await show();
      await logIn('9876543210', PASSWORD);
      await waitFor(() =>
        expect(screen.getByRole('alert')).toHaveTextContent(NOT_STORED),
      );
      expectStillSignIn('9876543210', PASSWORD, NOT_STORED);
      expect(screen.queryByText(INVALID)).toBeNull();
      expect([
        await LocalStore.read('authToken'),
        await LocalStore.read('userName'),
        await LocalStore.read('customerId'),
      ]).toEqual(stored);
      expect(
        logLines.some(line =>
          line.startsWith('Login error: the session could not be stored:'),
        ),
      ).toBe(true);
    },
  );

  test('a failed store write drops the profile asked for ahead with the new token', async () => {
    const write = LocalStore.write;
    jest.spyOn(LocalStore, 'write').mockImplementation(async (key, text) => {
      if (key === 'userName') throw new Error('disk full');
      return write(key, text);
    });
    await show();
    await logIn('9876543210', PASSWORD);
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(NOT_STORED),
    );

    // The home's profile went out with the token; the failed sign-in leaves nothing for a later load to take.
    const profileQueries = () =>
      server.requests.filter(
        request => request.url === '/GetMasterDetails/0/TOLVIK_CUSTOMER',
      ).length;
    await waitFor(() => expect(profileQueries()).toBe(1));
    const prefetch = jest.requireActual<
      typeof import('../../../services/homePrefetch')
    >('../../../services/homePrefetch');
    await prefetch.takeHomeLoad().profile();
    expect(profileQueries()).toBe(2);
  });

  test('success: tells the navigation layer while the answer is out, stores the session in order, asks for the first load of the home, waits for the push set-up, then opens the main tabs', async () => {
    let finishPush: () => void = () => undefined;
    jest.mocked(initFCM).mockReturnValue(
      new Promise(resolve => {
        finishPush = () => resolve(() => undefined);
      }),
    );
    const writes: [string, string][] = [];
    const write = LocalStore.write;
    jest.spyOn(LocalStore, 'write').mockImplementation(async (key, text) => {
      writes.push([key, text]);
      await write(key, text);
    });
    await show();
    // Pasted with the country code: the field keeps the number itself, and that is what goes out and is kept.
    const mobile = '9811122233';

    await logIn('+91 98111 22233', PASSWORD);
    expect(onSignInStarted).toHaveBeenCalledWith(THIS_SCREEN);
    await waitFor(() => expect(initFCM).toHaveBeenCalledWith(rootNavigation));

    expect(JSON.parse(server.requests[0].body)).toEqual({
      userName: mobile,
      password: PASSWORD,
      AccessType: 'CUSTOMER',
    });
    expect(writes).toEqual([
      ['authToken', BEARER],
      ['userName', mobile],
      ['customerId', '42'],
    ]);
    // The push set-up comes after the session is kept.
    expect(
      jest.mocked(LocalStore.write).mock.invocationCallOrder[2],
    ).toBeLessThan(jest.mocked(initFCM).mock.invocationCallOrder[0]);
    // Still going after a moment: the form shows it.
    await waitFor(() => expect(busyIndicator()).toBeOnTheScreen());
    expect(enterMainTabs).not.toHaveBeenCalled();
    // The home's profile and expiry update are already asked for, together, with the new session's token.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(
      server.requests.map(request => `${request.method} ${request.url}`),
    ).toEqual([
      'POST /api/auth/login',
      'GET /GetMasterDetails/0/TOLVIK_CUSTOMER',
      'POST /Trans/TransDetails/UPDATE',
    ]);
    for (const request of server.requests.slice(1))
      expect(request.headers.authorization).toBe(`Bearer ${BEARER}`);

    expect(onSignInStarted).toHaveBeenCalledTimes(1);
    await act(async () => finishPush());
    expect(enterMainTabs).toHaveBeenCalledTimes(1);
    expect(enterMainTabs).toHaveBeenCalledWith(THIS_SCREEN);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failing push set-up still opens the main tabs, with a diagnostic line', async () => {
    jest
      .mocked(initFCM)
      .mockRejectedValue(new Error('permission request failed'));
    await show();
    await logIn('9876543210', PASSWORD);
    await waitFor(() =>
      expect(enterMainTabs).toHaveBeenCalledWith(THIS_SCREEN),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(logLines).toContain(
      '❌ Push set-up error: permission request failed',
    );
    expect(await LocalStore.read('customerId')).toBe('42');
  });

  test("the password field's Enter signs in like the button; Enter pressed again while the attempt runs sends nothing more", async () => {
    // Held, not left hanging: the attempt ends inside the test, so nothing of it lands after the file's teardown.
    server.reply({status: 401, body: '{}'});
    const release = server.hold();
    await show();
    await fireEvent.changeText(
      screen.getByLabelText('Mobile No.'),
      '9876543210',
    );
    // Enter in the mobile field moves on; it does not sign in.
    await fireEvent(screen.getByLabelText('Mobile No.'), 'submitEditing');
    await flushIo();
    expect(server.requests).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    const arrived = server.nextRequest();
    await act(async () => {
      const submit = screen.getByLabelText('Password').props
        .onSubmitEditing as () => void;
      submit();
      submit();
    });
    await arrived;
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await flushIo();
    await waitFor(() => expect(busyIndicator()).toBeOnTheScreen());
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      userName: '9876543210',
      password: PASSWORD,
      AccessType: 'CUSTOMER',
    });
    await act(async () => release());
    await waitFor(() => expect(busyIndicator()).toBeNull());
  });

  test('"Create new account" opens registration on top; "Forgot Password?" does nothing', async () => {
    const {navigation} = await show();
    await fireEvent.press(screen.getByRole('link', {name: 'Forgot Password?'}));
    expect(navigateTo).not.toHaveBeenCalled();
    expect(
      Object.values(navigation).every(fn => fn.mock.calls.length === 0),
    ).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();

    await fireEvent.press(
      screen.getByRole('link', {name: 'Create new account'}),
    );
    expect(navigateTo).toHaveBeenCalledWith(THIS_SCREEN, 'TokenRegistration');
    expect(enterMainTabs).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});
