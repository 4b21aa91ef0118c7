import { log } from '../utils/log';
import { API_BASE_URL } from './baseUrl';
import type { PermissionAnswer, PushClient, PushMessage, Remover } from './pushTypes';

/*
 * The browser has no Firebase Cloud Messaging, so the web build uses the backend's development
 * channel (/dev/push): a random push token per page and a Server-Sent Events stream of the
 * messages sent to it. A message that arrives while the page is visible is a foreground message;
 * one that arrives while it is hidden becomes an in-page banner whose click counts as a tapped
 * notification. A message whose data has "display": "banner" gets the banner even while the page
 * is visible, so that browser tests can tap notifications without hiding the page.
 *
 * Only our reference backend has that channel: a build without EXPO_PUBLIC_DEV_PUSH=1 (a web build
 * pointed at a vendor's backend) gets no token and no messages, and sends no request for them.
 */

const BASE_URL = API_BASE_URL;
const TOKEN_KEY = 'tolvik.devPushToken';
const DEFAULT_TITLE = 'Tolvik 🥛';
const BANNER_HOST_ID = 'tolvik-push-banners';

type Listener = (message: PushMessage) => unknown;

const foregroundListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();
let tokenRequest: Promise<string> | undefined;
/** Set when the backend answered that it has no channel (404): this page does not ask it again. */
let channelMissing = false;
let stream: EventSource | undefined;
/** Bumped whenever the stream is closed, so that an opening still waiting for its token gives up. */
let streamGeneration = 0;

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

/** "" when the channel is off (404) or the backend cannot be reached. */
async function fetchToken(): Promise<string> {
  try {
    const response = await fetch(`${BASE_URL}/dev/push/token`);
    if (response.status === 404) channelMissing = true;
    if (!response.ok) return '';
    const body: unknown = await response.json();
    const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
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
  const request = fetchToken().then((token) => {
    if (token !== '') storeToken(token);
    // An unreachable backend is asked again, as it may start later; one without the channel is not, so a
    // sign-in's permission and token questions cost one request on the way to the home, not two.
    else if (tokenRequest === request && !channelMissing) tokenRequest = undefined;
    return token;
  });
  tokenRequest = request;
  return request;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function toPushMessage(json: unknown): PushMessage {
  const body = record(json);
  const notification = record(body?.notification);
  const data = record(body?.data);
  return {
    messageId: text(body?.messageId),
    notification: notification ? { title: text(notification.title), body: text(notification.body) } : undefined,
    data: data ? { ...data, screen: text(data.screen) } : undefined,
  };
}

function deliver(listeners: ReadonlySet<Listener>, message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      const result = listener(message);
      if (result instanceof Promise) result.catch((error: unknown) => log('❌ Push listener error:', failureText(error)));
    } catch (error) {
      log('❌ Push listener error:', failureText(error));
    }
  }
}

function bannerHost(): HTMLElement {
  const existing = document.getElementById(BANNER_HOST_ID);
  if (existing) return existing;
  const host = document.createElement('div');
  host.id = BANNER_HOST_ID;
  Object.assign(host.style, {
    position: 'fixed',
    top: '12px',
    left: '12px',
    right: '12px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    fontFamily: 'system-ui, sans-serif',
  });
  document.body.appendChild(host);
  return host;
}

function showBanner(message: PushMessage): void {
  const banner = document.createElement('div');
  banner.setAttribute('role', 'alert');
  banner.tabIndex = 0;
  Object.assign(banner.style, {
    background: '#ffffff',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    padding: '12px 16px',
    cursor: 'pointer',
  });
  const title = document.createElement('div');
  title.textContent = message.notification?.title ?? DEFAULT_TITLE;
  title.style.fontWeight = '700';
  const body = document.createElement('div');
  body.textContent = message.notification?.body ?? '';
  banner.append(title, body);
  const open = () => {
    banner.remove();
    deliver(openedListeners, message);
  };
  banner.addEventListener('click', open);
  banner.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') open();
  });
  bannerHost().appendChild(banner);
}

function receive(event: MessageEvent): void {
  let json: unknown;
  try {
    json = JSON.parse(String(event.data));
  } catch {
    log('❌ Push message is not JSON');
    return;
  }
  const message = toPushMessage(json);
  if (message.data?.display === 'banner' || document.visibilityState !== 'visible') showBanner(message);
  else deliver(foregroundListeners, message);
}

function openStream(): void {
  if (stream || typeof EventSource === 'undefined') return;
  const generation = streamGeneration;
  channelToken()
    .then((token) => {
      if (token === '' || stream || generation !== streamGeneration) return;
      stream = new EventSource(`${BASE_URL}/dev/push/stream?token=${encodeURIComponent(token)}`);
      stream.addEventListener('message', receive);
    })
    .catch((error: unknown) => log('❌ Push stream error:', failureText(error)));
}

function closeStreamWhenUnused(): void {
  if (foregroundListeners.size > 0 || openedListeners.size > 0) return;
  streamGeneration += 1;
  stream?.close();
  stream = undefined;
}

function subscribe(listeners: Set<Listener>, listener: Listener): Remover {
  // Wrapped, so that the same function registered twice is two listeners, as with Firebase.
  const entry: Listener = (message) => listener(message);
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
  onTokenRefresh: () => () => undefined,
  onMessage: (listener) => subscribe(foregroundListeners, listener),
  onNotificationOpenedApp: (listener) => subscribe(openedListeners, listener),
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};

const noPushClient: PushClient = {
  requestPermission: async () => 'denied',
  getToken: async () => '',
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};

// Written out literally: Expo inlines only this exact expression into the web bundle.
export const pushClient: PushClient = process.env.EXPO_PUBLIC_DEV_PUSH === '1' ? devChannelClient : noPushClient;
