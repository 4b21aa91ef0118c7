// First, so the navigators below load the probe screens.
import '../../../test/mockScreens';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {act, render, waitFor} from '@testing-library/react-native';
import {
  PermissionsAndroid,
  Platform,
  type PermissionStatus,
} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import type * as MessagingMock from '../../../__mocks__/@react-native-firebase/messaging';
import {frontPath} from '../../../test/frontPath';
import {
  startRecordingServer,
  type RecordingServer,
} from '../../../test/recordingServer';
import {fakeNavigatorTimers} from '../../../test/screenHelpers';
import {showAlert} from '../../components/AppAlert';
import {navigationRef} from '../../navigation/routing/navigationRef';
import {rootNavigation} from '../../navigation/routing/routeOperations';
import {LocalStore, STORE_KEYS} from '../localStore';

jest.mock('../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

type Push = typeof import('../push');

const {messagingDriver: messaging, deleteToken} = jest.requireMock<
  typeof MessagingMock
>('@react-native-firebase/messaging');

const PUSH_TOKEN = 'push-token-A1b2C3';
const RENEWED_TOKEN = 'push-token-renewed-Z9';
// What the mock client issues after the first retiring of a token.
const FRESH_TOKEN = 'mock-push-token-fresh-1';
const BEARER = 'bearer-5e6f7a';
const SAVE_PATH = '/api/Notification/save-fcm-token';

let server: RecordingServer;
let push: Push;
let logLines: string[];

beforeAll(async () => {
  server = await startRecordingServer();
  // The ApiClient takes its base URL when its module loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  push = jest.requireActual<Push>('../push');
});

afterAll(() => server.close());

beforeEach(async () => {
  // The set-up lives for the process: each test's run starts without one.
  await push.stopPush();
  messaging.reset();
  messaging.setToken(PUSH_TOKEN);
  for (const key of STORE_KEYS) await LocalStore.remove(key);
  server.requests.length = 0;
  server.reply({status: 200, body: '{"success":true}'});
  jest.mocked(showAlert).mockClear();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  // Whatever a test did, no diagnostic line carries a push token or the bearer token.
  const all = logLines.join('\n');
  for (const secret of [PUSH_TOKEN, RENEWED_TOKEN, BEARER])
    expect(all).not.toContain(secret);
  jest.restoreAllMocks();
});

async function signedIn(customerId = '42') {
  await LocalStore.write('authToken', BEARER);
  await LocalStore.write('customerId', customerId);
}

const registrations = () =>
  server.requests.filter(request => request.url === SAVE_PATH);
const sentTokens = () =>
  registrations().map(request => JSON.parse(request.body).FcmToken);

/** The main tabs on the Home tab, with the real navigators around probe screens. */
async function showMainTabs() {
  // Loaded here: the navigators bring the ApiClient, which takes its base URL when it loads.
  const {RootStackNavigator} = jest.requireActual<
    typeof import('../../navigation/RootStackNavigator')
  >('../../navigation/RootStackNavigator');
  const initialState = {
    index: 0,
    routes: [
      {
        name: 'MainTabs',
        state: {
          index: 0,
          routes: [
            {name: 'TokenHome'},
            {name: 'MyBasket'},
            {name: 'TokenList'},
          ],
        },
      },
    ],
  } as PartialState<NavigationState>;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: {x: 0, y: 0, width: 390, height: 844},
        insets: {top: 24, left: 0, right: 0, bottom: 0},
      }}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('permission', () => {
  test.each<[string, number, PermissionStatus | null, string]>([
    ['Android 12 is not asked', 32, null, '✅ Notification permission granted'],
    [
      'Android 13, granted',
      33,
      'granted',
      '✅ Notification permission granted',
    ],
    ['Android 14, denied', 34, 'denied', '❌ Notification permission denied'],
    [
      'Android 14, never ask again',
      34,
      'never_ask_again',
      '❌ Notification permission denied',
    ],
  ])(
    '%s: logs the answer and registers the token either way',
    async (_, version, answer, line) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      if (answer)
        jest.mocked(PermissionsAndroid.request).mockResolvedValue(answer);
      await signedIn();
      await push.initFCM(rootNavigation);
      expect(PermissionsAndroid.request).toHaveBeenCalledTimes(answer ? 1 : 0);
      if (answer)
        expect(PermissionsAndroid.request).toHaveBeenCalledWith(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
      expect(logLines).toContain(line);
      expect(sentTokens()).toEqual([PUSH_TOKEN]);
    },
  );

  test('a failing permission request ends the set-up with that failure, before any registration or listener', async () => {
    jest
      .mocked(PermissionsAndroid.request)
      .mockRejectedValue(new Error('activity gone'));
    await signedIn();
    await expect(push.initFCM(rootNavigation)).rejects.toThrow('activity gone');
    expect(registrations()).toHaveLength(0);
    expect(messaging.listenerCounts()).toEqual({
      message: 0,
      opened: 0,
      tokenRefresh: 0,
    });
  });
});

describe('token registration', () => {
  test('sends the stored customer id as a number with the bearer header, then remembers token and customer', async () => {
    await signedIn('42');
    await push.initFCM(rootNavigation);
    const [request] = registrations();
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(`Bearer ${BEARER}`);
    expect(request.body).toBe(
      JSON.stringify({
        CustomerId: 42,
        FcmToken: PUSH_TOKEN,
        DeviceType: 'android',
      }),
    );
    expect(await LocalStore.read('fcm_token')).toBe(PUSH_TOKEN);
    expect(await LocalStore.read('fcm_customer_id')).toBe('42');
    expect(logLines).toContain('✅ FCM token saved to server');
  });

  test.each<[string, string | null, string | null, boolean]>([
    ['the same token accepted for this customer', PUSH_TOKEN, '42', false],
    ['the same token accepted for another customer', PUSH_TOKEN, '7', true],
    ['the same token without a recorded customer', PUSH_TOKEN, null, true],
    ['another token accepted for this customer', 'older-token', '42', true],
  ])('%s: sends it = %s', async (_, storedToken, storedFor, sends) => {
    if (storedToken !== null) await LocalStore.write('fcm_token', storedToken);
    if (storedFor !== null)
      await LocalStore.write('fcm_customer_id', storedFor);
    await signedIn('42');
    await push.initFCM(rootNavigation);
    expect(sentTokens()).toEqual(sends ? [PUSH_TOKEN] : []);
    expect(await LocalStore.read('fcm_customer_id')).toBe(
      sends ? '42' : storedFor,
    );
  });

  test('an empty token from the client sends nothing', async () => {
    messaging.setToken('');
    await signedIn();
    await push.initFCM(rootNavigation);
    expect(registrations()).toHaveLength(0);
  });

  test('a token that cannot be had is logged and the set-up goes on', async () => {
    messaging.setToken(new Error('SERVICE_NOT_AVAILABLE'));
    await signedIn();
    await push.initFCM(rootNavigation);
    expect(logLines).toContain('❌ FCM token error: SERVICE_NOT_AVAILABLE');
    expect(messaging.listenerCounts()).toEqual({
      message: 1,
      opened: 1,
      tokenRefresh: 1,
    });
  });

  test.each<[string, string | null, string | null]>([
    ['no bearer token', null, '42'],
    ['an empty bearer token', '', '42'],
    ['no customer id', BEARER, null],
    ['an empty customer id', BEARER, ''],
  ])('%s: sends and stores nothing', async (_, authToken, customerId) => {
    if (authToken !== null) await LocalStore.write('authToken', authToken);
    if (customerId !== null) await LocalStore.write('customerId', customerId);
    await push.saveFcmTokenToServer(PUSH_TOKEN);
    expect(registrations()).toHaveLength(0);
    expect(await LocalStore.read('fcm_token')).toBeNull();
  });

  test.each<[string, () => void]>([
    [
      'refused with 500',
      () =>
        server.reply({
          status: 500,
          body: `{"error":"cannot store ${PUSH_TOKEN}"}`,
        }),
    ],
    ['refused with 404 and no body', () => server.reply({status: 404})],
  ])(
    '%s: logs the failure, keeps the old fcm_token, shows nothing',
    async (_, arrange) => {
      arrange();
      await LocalStore.write('fcm_token', 'older-token');
      await signedIn();
      await push.saveFcmTokenToServer(PUSH_TOKEN);
      expect(registrations()).toHaveLength(1);
      expect(
        logLines.some(line => line.startsWith('❌ Error saving FCM token:')),
      ).toBe(true);
      expect(await LocalStore.read('fcm_token')).toBe('older-token');
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  test('a renewal is sent without comparing; after sign-out it is not sent', async () => {
    await LocalStore.write('fcm_token', PUSH_TOKEN);
    await LocalStore.write('fcm_customer_id', '42');
    await signedIn('42');
    await push.initFCM(rootNavigation);
    expect(registrations()).toHaveLength(0);

    await messaging.renewToken(PUSH_TOKEN);
    await messaging.renewToken(RENEWED_TOKEN);
    expect(sentTokens()).toEqual([PUSH_TOKEN, RENEWED_TOKEN]);
    expect(
      logLines.filter(line => line === '🔄 FCM Token Refreshed'),
    ).toHaveLength(2);
    expect(await LocalStore.read('fcm_token')).toBe(RENEWED_TOKEN);

    await LocalStore.remove('authToken');
    await LocalStore.remove('userName');
    await messaging.renewToken('push-token-after-sign-out');
    expect(registrations()).toHaveLength(2);
  });
});

describe('foreground messages', () => {
  test.each([
    [
      'title and body',
      {notification: {title: 'Token booked', body: 'Token 12 for tomorrow'}},
      'Token booked',
      'Token 12 for tomorrow',
    ],
    ['no notification part', {data: {screen: 'TokenList'}}, 'Tolvik 🥛', ''],
    [
      'a body without title',
      {notification: {body: 'Delivered'}},
      'Tolvik 🥛',
      'Delivered',
    ],
    ['an empty title and body', {notification: {title: '', body: ''}}, '', ''],
  ])('%s: one alert', async (_, message, title, body) => {
    await signedIn();
    await push.initFCM(rootNavigation);
    await messaging.emitMessage(message);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(title, body);
    expect(
      logLines.some(line => line.startsWith('📩 Foreground message: {')),
    ).toBe(true);
  });

  test('the returned remover stops renewals and alerts; taps still navigate', async () => {
    await signedIn();
    const remove = await push.initFCM(rootNavigation);
    remove();
    expect(messaging.listenerCounts()).toEqual({
      message: 0,
      opened: 1,
      tokenRefresh: 0,
    });
  });

  test("a second sign-in replaces the first one's listeners: one alert, one renewal request, one tap listener", async () => {
    await signedIn('42');
    await push.initFCM(rootNavigation);
    await signedIn('43');
    await push.initFCM(rootNavigation);
    expect(messaging.listenerCounts()).toEqual({
      message: 1,
      opened: 1,
      tokenRefresh: 1,
    });

    await messaging.emitMessage({notification: {title: 'Hello'}});
    expect(showAlert).toHaveBeenCalledTimes(1);
    server.requests.length = 0;
    await messaging.renewToken(RENEWED_TOKEN);
    expect(
      registrations().map(request => JSON.parse(request.body).CustomerId),
    ).toEqual([43]);
  });
});

describe('opened notifications', () => {
  const settleTimers = fakeNavigatorTimers();

  /** A tap inside act, then the navigators' own timers. */
  async function tap(message: object) {
    await act(() => messaging.tapNotification(message));
    await settleTimers();
  }

  test.each<[string, object, string[]]>([
    ['a tab', {data: {screen: 'MyBasket'}}, ['MainTabs', 'MyBasket']],
    ['a root route', {data: {screen: 'ProductList'}}, ['ProductList']],
    [
      'a screen inside the Home tab',
      {data: {screen: 'TokenGeneration'}},
      ['MainTabs', 'TokenHome', 'TokenGeneration'],
    ],
    [
      'both a tab and a Home-tab screen',
      {data: {screen: 'TokenList'}},
      ['MainTabs', 'TokenList'],
    ],
  ])(
    'a tap naming %s opens it by the route rule',
    async (_, message, expected) => {
      await showMainTabs();
      await settleTimers();
      await signedIn();
      await push.initFCM(rootNavigation);
      await tap(message);
      expect(frontPath().slice(0, expected.length)).toEqual(expected);
    },
  );

  test.each([
    ['no data', {notification: {title: 'Hi'}}],
    ['no screen', {data: {other: 'x'}}],
    ['an empty screen', {data: {screen: ''}}],
    ['an unknown screen', {data: {screen: 'Nowhere'}}],
  ])('a tap with %s changes nothing', async (_, message) => {
    await showMainTabs();
    await settleTimers();
    await signedIn();
    await push.initFCM(rootNavigation);
    const before = navigationRef.getRootState();
    await tap(message);
    expect(navigationRef.getRootState()).toEqual(before);
  });

  test('the notification that started the app is not waited for, and opens its screen when it comes', async () => {
    let answer: (message: object) => void = () => undefined;
    jest
      .mocked(
        jest.requireMock<typeof MessagingMock>(
          '@react-native-firebase/messaging',
        ).getInitialNotification,
      )
      .mockReturnValueOnce(
        new Promise(resolve => {
          answer = resolve;
        }),
      );
    await showMainTabs();
    await settleTimers();
    await signedIn();
    await push.initFCM(rootNavigation);
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
    await act(async () => answer({data: {screen: 'ProductList'}}));
    await settleTimers();
    expect(frontPath()).toEqual(['ProductList']);
  });
});

describe('a run that opens on a stored sign-in', () => {
  async function openOnStoredSignIn() {
    await signedIn('42');
    await showMainTabs();
    await waitFor(() =>
      expect(messaging.listenerCounts().tokenRefresh).toBe(1),
    );
  }

  test('the main tabs set push up without asking for permission: the token and a renewal are sent, a message alerts', async () => {
    await openOnStoredSignIn();
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
    expect(sentTokens()).toEqual([PUSH_TOKEN]);
    expect(messaging.listenerCounts()).toEqual({
      message: 1,
      opened: 1,
      tokenRefresh: 1,
    });

    await messaging.renewToken(RENEWED_TOKEN);
    expect(sentTokens()).toEqual([PUSH_TOKEN, RENEWED_TOKEN]);
    expect(await LocalStore.read('fcm_token')).toBe(RENEWED_TOKEN);
    await messaging.emitMessage({
      notification: {
        title: 'Delivered',
        body: 'Token 7: Cow Milk 1 Liter delivered',
      },
    });
    expect(showAlert).toHaveBeenCalledWith(
      'Delivered',
      'Token 7: Cow Milk 1 Liter delivered',
    );
    await act(() => messaging.tapNotification({data: {screen: 'ProductList'}}));
    await waitFor(() => expect(frontPath()).toEqual(['ProductList']));
  });

  test('a token registered already for this customer is not sent again', async () => {
    await LocalStore.write('fcm_token', PUSH_TOKEN);
    await LocalStore.write('fcm_customer_id', '42');
    await openOnStoredSignIn();
    expect(registrations()).toHaveLength(0);
    expect(messaging.listenerCounts()).toEqual({
      message: 1,
      opened: 1,
      tokenRefresh: 1,
    });
  });

  test('after a sign-in of this run, the main tabs add no second set of listeners', async () => {
    await signedIn('42');
    await push.initFCM(rootNavigation);
    await showMainTabs();
    await act(() => new Promise(resolve => setTimeout(resolve, 20)));
    expect(sentTokens()).toEqual([PUSH_TOKEN]);
    expect(messaging.listenerCounts()).toEqual({
      message: 1,
      opened: 1,
      tokenRefresh: 1,
    });
  });
});

describe('sign-out', () => {
  test('stops every listener and forgets the token, so the next sign-in registers the phone again', async () => {
    await signedIn('42');
    await push.initFCM(rootNavigation);
    expect(sentTokens()).toEqual([PUSH_TOKEN]);

    await push.stopPush();
    expect(messaging.listenerCounts()).toEqual({
      message: 0,
      opened: 0,
      tokenRefresh: 0,
    });
    expect(await LocalStore.read('fcm_token')).toBeNull();
    expect(await LocalStore.read('fcm_customer_id')).toBeNull();

    await push.initFCM(rootNavigation);
    expect(sentTokens()).toEqual([PUSH_TOKEN, FRESH_TOKEN]);
  });

  test("retires the phone's token with the push service: the next sign-in sends the fresh one", async () => {
    await signedIn('42');
    await push.initFCM(rootNavigation);
    await push.stopPush();
    expect(deleteToken).toHaveBeenCalledTimes(1);

    await push.initFCM(rootNavigation);
    expect(sentTokens()).toEqual([PUSH_TOKEN, FRESH_TOKEN]);
  });

  test('a retiring that fails (no network) is logged and the sign-out goes on; the next sign-in sends the old token', async () => {
    messaging.setDeleteFailure(
      new Error('java.io.IOException: SERVICE_NOT_AVAILABLE'),
    );
    await signedIn('42');
    await push.initFCM(rootNavigation);

    await expect(push.stopPush()).resolves.toBeUndefined();
    expect(messaging.listenerCounts()).toEqual({
      message: 0,
      opened: 0,
      tokenRefresh: 0,
    });
    expect(await LocalStore.read('fcm_token')).toBeNull();
    await push.initFCM(rootNavigation);
    expect(logLines).toContain(
      '❌ FCM token delete error: java.io.IOException: SERVICE_NOT_AVAILABLE',
    );
    expect(sentTokens()).toEqual([PUSH_TOKEN, PUSH_TOKEN]);
  });

  test('a retiring that never answers holds the next sign-in back for a bounded time only', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      deleteToken.mockReturnValueOnce(new Promise<void>(() => undefined));
      await signedIn('42');
      await push.stopPush();
      let done = false;
      const setUp = push.initFCM(rootNavigation).then(() => {
        done = true;
      });
      await act(() => jest.advanceTimersByTimeAsync(push.RETIRE_WAIT_MS - 1));
      expect(done).toBe(false);
      expect(registrations()).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await setUp;
      expect(sentTokens()).toEqual([PUSH_TOKEN]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a stored sign-in set-up still running', () => {
  test('a second call waits for the first: the token goes up once, one set of listeners', async () => {
    await signedIn('42');
    await Promise.all([push.resumePush(), push.resumePush()]);
    expect(sentTokens()).toEqual([PUSH_TOKEN]);
    expect(messaging.listenerCounts()).toEqual({
      message: 1,
      opened: 1,
      tokenRefresh: 1,
    });
  });

  test('a sign-out while its token goes up leaves no listener behind', async () => {
    await signedIn('42');
    const setUp = push.resumePush();
    await push.stopPush();
    await setUp;
    expect(messaging.listenerCounts()).toEqual({
      message: 0,
      opened: 0,
      tokenRefresh: 0,
    });
  });
});

describe('platforms', () => {
  test('the background handler writes its line and nothing else', async () => {
    push.registerBackgroundHandler();
    await messaging.emitBackgroundMessage({
      messageId: 'm-1',
      notification: {title: 'Later'},
    });
    expect(logLines).toEqual([
      '📥 Background message: {"messageId":"m-1","notification":{"title":"Later"}}',
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('with the browser client the set-up runs through without a token or a request', async () => {
    await signedIn();
    let webPush: Push | undefined;
    jest.isolateModules(() => {
      jest.doMock('../pushClient', () =>
        jest.requireActual('../pushClient.web'),
      );
      webPush = jest.requireActual<Push>('../push');
    });
    await expect(webPush?.initFCM(rootNavigation)).resolves.toEqual(
      expect.any(Function),
    );
    expect(logLines).toContain('❌ Notification permission denied');
    expect(registrations()).toHaveLength(0);
    expect(messaging.listenerCounts()).toEqual({
      message: 0,
      opened: 0,
      tokenRefresh: 0,
    });
  });
});
