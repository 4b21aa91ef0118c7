/*
 * Firebase Cloud Messaging has no native module under Jest. This in-memory client keeps the library's
 * modular functions, and `messagingDriver` is the tests' side: it delivers messages, taps and renewals
 * to whatever listeners the app holds, and sets what the client answers.
 */
import type {RemoteMessage} from '@react-native-firebase/messaging';

type Listener<T> = (value: T) => unknown;
type Messaging = object;

const DEFAULT_TOKEN = 'mock-push-token';

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

type Status = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

const listeners = {
  message: new Set<Listener<RemoteMessage>>(),
  opened: new Set<Listener<RemoteMessage>>(),
  tokenRefresh: new Set<Listener<string>>(),
};
let token: string | Error = DEFAULT_TOKEN;
let permission: Status | Error = AuthorizationStatus.AUTHORIZED;
// What the next deleteToken does: a failure rejects it (no network); otherwise the token is retired.
let deleteFailure: Error | undefined;
let deletions = 0;
let initialNotification: RemoteMessage | null = null;
let backgroundHandler:
  ((message: RemoteMessage) => Promise<unknown>) | undefined;

function subscribe<T>(
  set: Set<Listener<T>>,
  listener: Listener<T>,
): () => void {
  // One entry per subscription, as in the library: the same callback subscribed twice is called twice.
  const entry: Listener<T> = value => listener(value);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

async function deliver<T>(set: Set<Listener<T>>, value: T): Promise<void> {
  await Promise.all([...set].map(listener => listener(value)));
}

const messagingInstance: Messaging = {};

export const getMessaging = jest.fn(() => messagingInstance);
export const getToken = jest.fn(async (_messaging: Messaging) => {
  if (token instanceof Error) throw token;
  return token;
});
export const deleteToken = jest.fn(async (_messaging: Messaging) => {
  if (deleteFailure) throw deleteFailure;
  // As with FCM, the next getToken issues a new token.
  deletions += 1;
  if (typeof token === 'string') token = `${DEFAULT_TOKEN}-fresh-${deletions}`;
});
export const requestPermission = jest.fn(async (_messaging: Messaging) => {
  if (permission instanceof Error) throw permission;
  return permission;
});
export const onMessage = jest.fn(
  (_messaging: Messaging, listener: Listener<RemoteMessage>) =>
    subscribe(listeners.message, listener),
);
export const onNotificationOpenedApp = jest.fn(
  (_messaging: Messaging, listener: Listener<RemoteMessage>) =>
    subscribe(listeners.opened, listener),
);
export const onTokenRefresh = jest.fn(
  (_messaging: Messaging, listener: Listener<string>) =>
    subscribe(listeners.tokenRefresh, listener),
);
export const getInitialNotification = jest.fn(
  async (_messaging: Messaging) => initialNotification,
);
export const setBackgroundMessageHandler = jest.fn(
  (
    _messaging: Messaging,
    handler: (message: RemoteMessage) => Promise<unknown>,
  ) => {
    backgroundHandler = handler;
  },
);

const mockFunctions = [
  getMessaging,
  getToken,
  deleteToken,
  requestPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  getInitialNotification,
  setBackgroundMessageHandler,
];

export const messagingDriver = {
  /** The token the client hands out, or the failure getToken rejects with. */
  setToken(next: string | Error): void {
    token = next;
  },
  /** The library's permission answer (used off Android), or the failure it rejects with. */
  setPermission(next: Status | Error): void {
    permission = next;
  },
  /** The failure deleteToken rejects with, or undefined for a deletion that succeeds. */
  setDeleteFailure(next: Error | undefined): void {
    deleteFailure = next;
  },
  setInitialNotification(message: RemoteMessage | null): void {
    initialNotification = message;
  },
  /** A message arriving while the app is in the foreground; resolves when every listener has finished. */
  emitMessage: (message: RemoteMessage) => deliver(listeners.message, message),
  /** A notification tap that brings the app back from the background. */
  tapNotification: (message: RemoteMessage) =>
    deliver(listeners.opened, message),
  /** The push service renewing the token. */
  renewToken(next: string): Promise<void> {
    token = next;
    return deliver(listeners.tokenRefresh, next);
  },
  /** A message arriving while no screen exists. */
  async emitBackgroundMessage(message: RemoteMessage): Promise<void> {
    await backgroundHandler?.(message);
  },
  listenerCounts: () => ({
    message: listeners.message.size,
    opened: listeners.opened.size,
    tokenRefresh: listeners.tokenRefresh.size,
  }),
  reset(): void {
    Object.values(listeners).forEach(set => set.clear());
    token = DEFAULT_TOKEN;
    permission = AuthorizationStatus.AUTHORIZED;
    initialNotification = null;
    deleteFailure = undefined;
    deletions = 0;
    backgroundHandler = undefined;
    mockFunctions.forEach(fn => fn.mockClear());
  },
};
