/**
 * @jest-environment jsdom
 */
import type { PushMessage } from '../pushTypes';

type WebPush = typeof import('../pushClient.web');

const BASE = 'http://127.0.0.1:3990';
const PAGE_TOKEN = `web-${'T'.repeat(43)}`;
const STREAM_URL = `${BASE}/dev/push/stream?token=${PAGE_TOKEN}`;

/** Stands in for the browser's EventSource; the test plays the server's part. */
class FakeEventSource {
  static instances: FakeEventSource[] = [];
  readonly url: string;
  closed = false;
  private listeners: ((event: MessageEvent) => void)[] = [];

  constructor(url: string) {
    this.url = url;
    FakeEventSource.instances.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    if (type === 'message') this.listeners.push(listener);
  }

  close(): void {
    this.closed = true;
  }

  emit(data: string): void {
    for (const listener of this.listeners) listener(new MessageEvent('message', { data }));
  }
}

const fetchMock = jest.fn<Promise<Response>, [string]>();

/** The part of a fetch answer that the client reads; jsdom has no Response of its own. */
function answer(status: number, body: unknown): Response {
  const reply = { ok: status >= 200 && status < 300, status, json: async () => body };
  return reply as unknown as Response;
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

/** Lets the token request and the stream's opening run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

function loadClient(): WebPush['pushClient'] {
  let loaded: WebPush | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebPush>('../pushClient.web');
  });
  return loaded!.pushClient;
}

function openStreams(): FakeEventSource[] {
  return FakeEventSource.instances.filter((source) => !source.closed);
}

function banners(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alert"]'));
}

let logSpy: jest.SpyInstance;

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  process.env.EXPO_PUBLIC_DEV_PUSH = '1';
  Object.assign(globalThis, { fetch: fetchMock, EventSource: FakeEventSource });
});

beforeEach(() => {
  FakeEventSource.instances = [];
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(answer(200, { token: PAGE_TOKEN }));
  sessionStorage.clear();
  document.body.innerHTML = '';
  setVisibility('visible');
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A push registration token is never written to the log.
  expect(JSON.stringify(logSpy.mock.calls)).not.toContain(PAGE_TOKEN);
  logSpy.mockRestore();
});

test('fetches the page token once, keeps it for a reload and then grants permission without asking the backend', async () => {
  const push = loadClient();
  await expect(push.requestPermission()).resolves.toBe('authorised');
  await expect(push.getToken()).resolves.toBe(PAGE_TOKEN);
  expect(fetchMock.mock.calls).toEqual([[`${BASE}/dev/push/token`]]);

  const reloaded = loadClient();
  await expect(reloaded.getToken()).resolves.toBe(PAGE_TOKEN);
  await expect(reloaded.requestPermission()).resolves.toBe('authorised');
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test.each([
  ['the backend has no /dev/push', () => fetchMock.mockResolvedValue(answer(404, { message: 'Route GET:/dev/push/token not found' }))],
  ['the backend cannot be reached', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ['the answer holds no token', () => fetchMock.mockResolvedValue(answer(200, { token: 7 }))],
])('denies and has no token or stream when %s', async (_case, arrange) => {
  arrange();
  const push = loadClient();
  await expect(push.requestPermission()).resolves.toBe('denied');
  await expect(push.getToken()).resolves.toBe('');
  push.onMessage(jest.fn());
  await settle();
  expect(FakeEventSource.instances).toEqual([]);
  expect(sessionStorage.length).toBe(0);
});

test.each([
  ['has no /dev/push (404)', 1, () => fetchMock.mockResolvedValue(answer(404, { message: 'Route GET:/dev/push/token not found' }))],
  ['cannot be reached', 3, () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ['answers without a token', 3, () => fetchMock.mockResolvedValue(answer(200, { token: 7 }))],
])('a backend that %s is asked %i time(s) by a permission request, a token request and a listener', async (_case, asked, arrange) => {
  arrange();
  const push = loadClient();
  await push.requestPermission();
  await push.getToken();
  push.onMessage(jest.fn());
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(asked);
});

test('a message on a visible page goes to every foreground listener, even after one of them fails', async () => {
  const push = loadClient();
  const failing = jest.fn(() => Promise.reject(new Error('listener broke')));
  const foreground = jest.fn();
  const opened = jest.fn();
  push.onMessage(failing);
  push.onMessage(foreground);
  push.onNotificationOpenedApp(opened);
  await settle();
  expect(openStreams().map((source) => source.url)).toEqual([STREAM_URL]);

  openStreams()[0]!.emit('not json');
  openStreams()[0]!.emit(JSON.stringify({ notification: { title: 'Hi', body: 'There' }, data: { screen: 'MyBasket' } }));
  await settle();

  const expected: PushMessage = { notification: { title: 'Hi', body: 'There' }, data: { screen: 'MyBasket' } };
  expect(failing).toHaveBeenCalledWith(expected);
  expect(foreground.mock.calls).toEqual([[expected]]);
  expect(opened).not.toHaveBeenCalled();
  expect(banners()).toEqual([]);
});

test.each([
  ['arrives while the page is hidden', 'hidden' as const, { notification: { body: 'Your basket' }, data: { screen: 'MyBasket' } }, 'Tolvik 🥛'],
  [
    'asks for the banner on a visible page',
    'visible' as const,
    { notification: { title: 'Hi', body: 'Your basket' }, data: { screen: 'MyBasket', display: 'banner' } },
    'Hi',
  ],
])('a message that %s becomes a banner whose click is a tapped notification', async (_case, visibility, sent, shownTitle) => {
  const push = loadClient();
  const foreground = jest.fn();
  const opened = jest.fn();
  push.onMessage(foreground);
  push.onNotificationOpenedApp(opened);
  await settle();
  setVisibility(visibility);

  openStreams()[0]!.emit(JSON.stringify(sent));
  const [banner, ...more] = banners();
  expect(more).toEqual([]);
  expect(banner?.textContent).toBe(`${shownTitle}Your basket`);
  expect(opened).not.toHaveBeenCalled();

  banner!.click();
  expect(opened.mock.calls).toEqual([[sent]]);
  expect(foreground).not.toHaveBeenCalled();
  expect(banners()).toEqual([]);
});

test('opens one stream for all listeners and closes it when the last is removed', async () => {
  const push = loadClient();
  const removers = [push.onMessage(jest.fn()), push.onNotificationOpenedApp(jest.fn()), push.onMessage(jest.fn())];
  await settle();
  expect(FakeEventSource.instances).toHaveLength(1);

  removers[0]!();
  removers[1]!();
  expect(openStreams()).toHaveLength(1);
  removers[2]!();
  expect(openStreams()).toEqual([]);

  // Removed before the token came back: no stream is opened at all.
  const removeEarly = loadClient().onMessage(jest.fn());
  removeEarly();
  await settle();
  expect(FakeEventSource.instances).toHaveLength(1);
});

test('the parts without a counterpart in the page answer quietly', async () => {
  const push = loadClient();
  const refreshed = jest.fn();
  push.onTokenRefresh(refreshed)();
  push.setBackgroundMessageHandler(async () => undefined);
  await expect(push.getInitialNotification()).resolves.toBeNull();
  expect(refreshed).not.toHaveBeenCalled();
});

test('a build without the development channel asks the backend nothing and gets no messages', async () => {
  process.env.EXPO_PUBLIC_DEV_PUSH = '';
  try {
    const client = loadClient();
    expect(await client.requestPermission()).toBe('denied');
    expect(await client.getToken()).toBe('');
    const remove = client.onMessage(jest.fn());
    await settle();
    remove();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(FakeEventSource.instances).toHaveLength(0);
  } finally {
    process.env.EXPO_PUBLIC_DEV_PUSH = '1';
  }
});

test('the channel takes the checked base URL of the backend client, trailing slash dropped', async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = `${BASE}/`;
  try {
    await loadClient().getToken();
    expect(fetchMock).toHaveBeenCalledWith(`${BASE}/dev/push/token`);
  } finally {
    process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  }
});
