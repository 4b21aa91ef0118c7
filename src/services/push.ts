import {showAlert} from '../components/AppAlert';
import {log} from '../utils/log';
import type {ApiFailure} from './api';
import {saveFcmToken} from './endpoints';
import {LocalStore} from './localStore';
import {pushClient} from './pushClient';
import type {PushMessage, Remover, RouteOpener} from './pushTypes';

const DEFAULT_ALERT_TITLE = 'Tolvik 🥛';

/** The listeners of the signed-in customer's run; a later sign-in replaces them so a message counts once. */
let activeListeners: Remover | undefined;
// Counts set-ups and sign-outs, so that a set-up overtaken while its token went up sets up nothing.
let pushRuns = 0;
// The stored sign-in's set-up while it runs: a second call waits for it instead of starting another.
let resuming: Promise<void> | undefined;
// A sign-out's retiring of the phone's token, while it runs; it never rejects.
let retiring: Promise<void> | undefined;

/** How long a sign-in waits for the last sign-out's token to be retired before it asks for a token. */
export const RETIRE_WAIT_MS = 5000;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Kind, status and message only: the body might echo what was sent. */
function failureDetail(failure: ApiFailure) {
  return {kind: failure.kind, status: failure.status, message: failure.message};
}

/** Runs while no screen exists, so it only writes its diagnostic line. */
export function registerBackgroundHandler(): void {
  pushClient.setBackgroundMessageHandler(async message => {
    log('📥 Background message:', message);
  });
}

/** Sends the token for the stored customer; on acceptance remembers it together with that customer. */
export async function saveFcmTokenToServer(token: string): Promise<void> {
  try {
    const authToken = await LocalStore.read('authToken');
    const customerId = await LocalStore.read('customerId');
    if (!authToken || !customerId) return;
    const result = await saveFcmToken(customerId, token);
    if (!result.ok) {
      log('❌ Error saving FCM token:', failureDetail(result));
      return;
    }
    await LocalStore.write('fcm_token', token);
    await LocalStore.write('fcm_customer_id', customerId);
    log('✅ FCM token saved to server');
  } catch (error) {
    log('❌ Error saving FCM token:', failureText(error));
  }
}

async function requestPermission(): Promise<void> {
  const answer = await pushClient.requestPermission();
  log(
    answer === 'denied'
      ? '❌ Notification permission denied'
      : '✅ Notification permission granted',
  );
}

/** Waits for a retiring still under way, so that the token asked for next is the new one; bounded, as it may hang offline. */
async function afterRetiring(): Promise<void> {
  if (!retiring) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>(resolve => {
    timer = setTimeout(resolve, RETIRE_WAIT_MS);
  });
  try {
    await Promise.race([retiring, waited]);
  } finally {
    clearTimeout(timer);
  }
}

async function registerToken(): Promise<void> {
  let token: string;
  let alreadyRegistered: boolean;
  try {
    await afterRetiring();
    token = await pushClient.getToken();
    const storedToken = await LocalStore.read('fcm_token');
    const storedFor = await LocalStore.read('fcm_customer_id');
    const customerId = await LocalStore.read('customerId');
    // A token the backend holds for another customer must be sent again for this one.
    alreadyRegistered = token === storedToken && storedFor === customerId;
  } catch (error) {
    log('❌ FCM token error:', failureText(error));
    return;
  }
  if (token !== '' && !alreadyRegistered) await saveFcmTokenToServer(token);
}

function setupTokenRefreshListener(): Remover {
  return pushClient.onTokenRefresh(token => {
    log('🔄 FCM Token Refreshed');
    return saveFcmTokenToServer(token);
  });
}

function setupForegroundListener(): Remover {
  return pushClient.onMessage(message => {
    log('📩 Foreground message:', message);
    showAlert(
      message.notification?.title ?? DEFAULT_ALERT_TITLE,
      message.notification?.body ?? '',
    );
  });
}

function setupNotificationOpenedListener(
  navigation: RouteOpener | undefined,
): Remover {
  const open = (message: PushMessage | null) => {
    const screen = message?.data?.screen;
    if (screen) navigation?.navigateByName(screen);
  };
  const remove = pushClient.onNotificationOpenedApp(open);
  // Not awaited: the answer may come after the main tabs have opened.
  pushClient
    .getInitialNotification()
    .then(open)
    .catch((error: unknown) =>
      log('❌ Initial notification error:', failureText(error)),
    );
  return remove;
}

/** Listeners for the signed-in customer and the token sent where token or customer changed. */
async function startPush(
  navigation: RouteOpener | undefined,
): Promise<Remover> {
  const run = ++pushRuns;
  await registerToken();
  // A sign-out or another set-up came while the token went up: this run's listeners are nobody's.
  if (run !== pushRuns) return () => undefined;

  activeListeners?.();
  const removeRefresh = setupTokenRefreshListener();
  const removeForeground = setupForegroundListener();
  const removeOpened = setupNotificationOpenedListener(navigation);
  activeListeners = () => {
    removeRefresh();
    removeForeground();
    removeOpened();
  };
  return () => {
    removeRefresh();
    removeForeground();
  };
}

/**
 * The push set-up after a sign-in; `navigation` opens what a tapped notification names. A failing permission
 * request ends it with that failure. Resolves with the remover of the token-refresh and foreground listeners of this run.
 */
export async function initFCM(navigation: RouteOpener): Promise<Remover> {
  await requestPermission();
  return startPush(navigation);
}

/**
 * The push set-up of a run that opens on a stored sign-in: the same listeners and token upload as after a
 * sign-in, without asking for permission again; a tapped notification opens its screen through `navigation`,
 * and nothing without one. Does nothing where a sign-in of this run has set them up.
 */
export function resumePush(navigation?: RouteOpener): Promise<void> {
  if (activeListeners) return Promise.resolve();
  resuming ??= startPush(navigation)
    .then(() => undefined)
    .catch((error: unknown) => log('❌ Push set-up error:', failureText(error)))
    .finally(() => {
      resuming = undefined;
    });
  return resuming;
}

/**
 * Retires the phone's token with the push service, so that nothing the backend still holds for the customer
 * who signed out reaches this phone, even where the backend has no sign-out of its own. Not waited for: without
 * a network it fails, and the sign-out goes on.
 */
function retireToken(): void {
  const deletion = pushClient
    .deleteToken()
    .catch((error: unknown) =>
      log('❌ FCM token delete error:', failureText(error)),
    )
    .finally(() => {
      if (retiring === deletion) retiring = undefined;
    });
  retiring = deletion;
}

/**
 * Sign-out: this run stops listening, the phone's token is retired, and the token is forgotten with its
 * customer, so the next customer's sign-in registers the phone afresh.
 */
export async function stopPush(): Promise<void> {
  pushRuns += 1;
  activeListeners?.();
  activeListeners = undefined;
  retireToken();
  try {
    await LocalStore.remove('fcm_token');
    await LocalStore.remove('fcm_customer_id');
  } catch (error) {
    log('❌ Push sign-out error:', failureText(error));
  }
}
