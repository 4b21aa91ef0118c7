import {log} from '../utils/log';
import {API_BASE_URL} from './baseUrl';
import {readNow} from './localStore.web';
import type {BannerContent} from './pushBanners.web';
import type {
  PermissionAnswer,
  PushClient,
  PushMessage,
  Remover,
} from './pushTypes';

/*
 * The browser has no Firebase Cloud Messaging, so the web build uses the backend's development
 * channel (/dev/push): a random push token per page and a Server-Sent Events stream of the
 * messages sent to it, opened with the signed-in customer's bearer token (read with fetch, as EventSource
 * cannot send one). The stream comes back after the backend drops it; a push token that the backend no
 * longer knows (a restart with a new secret) is replaced and announced as a renewed token. A message that arrives while the page is visible is a foreground message;
 * one that arrives while it is hidden becomes an in-page banner (pushBanners.web) whose click counts as a
 * tapped notification. A message whose data has "display": "banner" gets the banner even while the page
 * is visible, so that browser tests can tap notifications without hiding the page.
 *
 * Only our reference backend has that channel: a build without EXPO_PUBLIC_DEV_PUSH=1 (a web build
 * pointed at a vendor's backend) gets no token and no messages, and sends no request for them.
 */

const BASE_URL = API_BASE_URL;
const TOKEN_KEY = 'tolvik.devPushToken';
const DEFAULT_TITLE = 'Tolvik 🥛';

type Listener = (message: PushMessage) => unknown;

/** The wait before the stream is opened again after it failed or ended, doubled each time up to the last. */
const RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000];

const foregroundListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();
const refreshListeners = new Set<(token: string) => unknown>();
let tokenRequest: Promise<string> | undefined;
/** Set when the backend answered that it has no channel (404): this page does not ask it again. */
let channelMissing = false;

/** The open (or opening) stream, with the bearer token it was opened for. */
// `renewed`: the token was replaced since the last opening that was accepted; a second refusal then waits.
type Stream = {
  controller: AbortController;
  bearer: string;
  retry?: ReturnType<typeof setTimeout>;
  failures: number;
  renewed?: boolean;
};
let stream: Stream | undefined;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function storedToken(): string | null {
  try {
    return globalThis.sessionStorage?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

function storeToken(token: string): void {
  try {
    globalThis.sessionStorage?.setItem(TOKEN_KEY, token);
  } catch {
    // Storage may be switched off; the in-memory copy still serves this page.
  }
}

function forgetToken(): void {
  tokenRequest = undefined;
  try {
    globalThis.sessionStorage?.removeItem(TOKEN_KEY);
  } catch {
    // As above.
  }
}

/** "" when the channel is off (404) or the backend cannot be reached. */
async function fetchToken(): Promise<string> {
  try {
    const response = await fetch(`${BASE_URL}/dev/push/token`);
    if (response.status === 404) channelMissing = true;
    if (!response.ok) return '';
    const body: unknown = await response.json();
    const token =
      typeof body === 'object' && body !== null
        ? (body as {token?: unknown}).token
        : undefined;
    return typeof token === 'string' ? token : '';
  } catch (error) {
    log('❌ Push channel unreachable:', failureText(error));
    return '';
  }
}

function channelToken(): Promise<string> {
  if (tokenRequest) return tokenRequest;
  const stored = storedToken();
  if (stored) {
    tokenRequest = Promise.resolve(stored);
    return tokenRequest;
  }
  const request = fetchToken().then(token => {
    if (token !== '') storeToken(token);
    // An unreachable backend is asked again, as it may start later; one without the channel is not, so a
    // sign-in's permission and token questions cost one request on the way to the home, not two.
    else if (tokenRequest === request && !channelMissing)
      tokenRequest = undefined;
    return token;
  });
  tokenRequest = request;
  return request;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function toPushMessage(json: unknown): PushMessage {
  const body = record(json);
  const notification = record(body?.notification);
  const data = record(body?.data);
  return {
    messageId: text(body?.messageId),
    notification: notification
      ? {title: text(notification.title), body: text(notification.body)}
      : undefined,
    data: data ? {...data, screen: text(data.screen)} : undefined,
  };
}

function deliver(listeners: ReadonlySet<Listener>, message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      const result = listener(message);
      if (result instanceof Promise)
        result.catch((error: unknown) =>
          log('❌ Push listener error:', failureText(error)),
        );
    } catch (error) {
      log('❌ Push listener error:', failureText(error));
    }
  }
}

type ShowBanner = (content: BannerContent) => void;
let bannerCode: (() => Promise<ShowBanner>) | undefined;

/**
 * Where the banners' code comes from: the app's main tabs' chunk (rootScreens.web), which is in long before a
 * signed-in customer's first message, so that the first page does not carry it.
 */
export function providePushBanners(load: () => Promise<ShowBanner>): void {
  bannerCode = load;
}

function showBanner(message: PushMessage): void {
  if (!bannerCode) {
    log('❌ Push banner error:', 'no banner code');
    return;
  }
  bannerCode().then(
    show =>
      show({
        title: message.notification?.title ?? DEFAULT_TITLE,
        body: message.notification?.body ?? '',
        onOpen: () => deliver(openedListeners, message),
      }),
    (error: unknown) => log('❌ Push banner error:', failureText(error)),
  );
}

function receive(data: string): void {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    log('❌ Push message is not JSON');
    return;
  }
  const message = toPushMessage(json);
  if (
    message.data?.display === 'banner' ||
    document.visibilityState !== 'visible'
  )
    showBanner(message);
  else deliver(foregroundListeners, message);
}

/** Calls `onEvent` with the data of each `message` event of a Server-Sent Events body, until it ends. */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  for (;;) {
    const {value, done} = await reader.read();
    if (done) return;
    buffered += decoder.decode(value, {stream: true}).replace(/\r\n?/g, '\n');
    for (
      let end = buffered.indexOf('\n\n');
      end >= 0;
      end = buffered.indexOf('\n\n')
    ) {
      const lines = buffered.slice(0, end).split('\n');
      buffered = buffered.slice(end + 2);
      const field = (name: string) =>
        lines
          .filter(line => line.startsWith(`${name}:`))
          .map(line => line.slice(name.length + 1).replace(/^ /, ''));
      const data = field('data');
      const [event = 'message'] = field('event');
      // Comments (the greeting, keep-alives) carry no data.
      if (data.length > 0 && event === 'message') onEvent(data.join('\n'));
    }
  }
}

function announceRenewedToken(token: string): void {
  for (const listener of [...refreshListeners]) {
    Promise.resolve()
      .then(() => listener(token))
      .catch((error: unknown) =>
        log('❌ Push listener error:', failureText(error)),
      );
  }
}

function retryLater(current: Stream): void {
  if (stream !== current) return;
  const wait = RETRY_MS[Math.min(current.failures, RETRY_MS.length - 1)];
  current.failures += 1;
  current.retry = setTimeout(() => {
    current.retry = undefined;
    void listen(current);
  }, wait);
}

/** One opening of the stream and its reading; what follows its end depends on why it ended. */
async function listen(current: Stream): Promise<void> {
  const token = await channelToken();
  if (stream !== current) return;
  if (token === '') {
    stream = undefined;
    return;
  }
  let response: Response;
  try {
    response = await fetch(
      `${BASE_URL}/dev/push/stream?token=${encodeURIComponent(token)}`,
      {
        headers: {
          Authorization: `Bearer ${current.bearer}`,
          Accept: 'text/event-stream',
        },
        signal: current.controller.signal,
        cache: 'no-store',
      },
    );
  } catch (error) {
    if (stream === current) log('❌ Push stream error:', failureText(error));
    retryLater(current);
    return;
  }
  if (stream !== current) return;
  if (response.status === 400 && !current.renewed) {
    // A token this backend did not issue (it restarted with another secret): a new one, registered again.
    current.renewed = true;
    forgetToken();
    const renewed = await channelToken();
    if (stream !== current) return;
    if (renewed !== '') announceRenewedToken(renewed);
    void listen(current);
    return;
  }
  if (response.status === 401) {
    // The session has ended: the next sign-in's listeners open a stream of their own.
    stream = undefined;
    return;
  }
  if (!response.ok || !response.body) {
    retryLater(current);
    return;
  }
  current.failures = 0;
  current.renewed = false;
  try {
    await readEvents(response.body, receive);
  } catch (error) {
    if (stream === current) log('❌ Push stream error:', failureText(error));
  }
  // The backend went away or closed the stream: it is opened again, and a closed session answers 401 then.
  retryLater(current);
}

function closeStream(): void {
  const current = stream;
  stream = undefined;
  if (!current) return;
  if (current.retry !== undefined) clearTimeout(current.retry);
  current.controller.abort();
}

/** A stream for the signed-in customer: opened once, and again when another customer has signed in meanwhile. */
function openStream(): void {
  if (typeof fetch === 'undefined' || typeof AbortController === 'undefined')
    return;
  const bearer = readNow('authToken');
  if (!bearer) return;
  if (stream?.bearer === bearer) return;
  closeStream();
  const current: Stream = {
    controller: new AbortController(),
    bearer,
    failures: 0,
  };
  stream = current;
  listen(current).catch((error: unknown) =>
    log('❌ Push stream error:', failureText(error)),
  );
}

function closeStreamWhenUnused(): void {
  if (foregroundListeners.size > 0 || openedListeners.size > 0) return;
  closeStream();
}

function subscribe(listeners: Set<Listener>, listener: Listener): Remover {
  // Wrapped, so that the same function registered twice is two listeners, as with Firebase.
  const entry: Listener = message => listener(message);
  listeners.add(entry);
  openStream();
  return () => {
    listeners.delete(entry);
    closeStreamWhenUnused();
  };
}

async function requestPermission(): Promise<PermissionAnswer> {
  // An in-page channel needs no Notification permission: an answering channel is enough.
  return (await channelToken()) === '' ? 'denied' : 'authorised';
}

const devChannelClient: PushClient = {
  requestPermission,
  getToken: channelToken,
  // The development channel's token is this page's, not a customer's: nothing to retire.
  deleteToken: async () => undefined,
  onTokenRefresh: listener => {
    const entry = (token: string) => listener(token);
    refreshListeners.add(entry);
    return () => {
      refreshListeners.delete(entry);
    };
  },
  onMessage: listener => subscribe(foregroundListeners, listener),
  onNotificationOpenedApp: listener => subscribe(openedListeners, listener),
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};

const noPushClient: PushClient = {
  requestPermission: async () => 'denied',
  getToken: async () => '',
  deleteToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};

// Written out literally: Expo inlines only this exact expression into the web bundle.
export const pushClient: PushClient =
  process.env.EXPO_PUBLIC_DEV_PUSH === '1' ? devChannelClient : noPushClient;
