/**
 * @jest-environment jsdom
 */
import type {PushMessage} from '../pushTypes';

type WebPush = typeof import('../pushClient.web');
type Banners = typeof import('../pushBanners.web');

const BASE = 'http://127.0.0.1:3990';
const PAGE_TOKEN = `web-${'T'.repeat(43)}`;
const STREAM_URL = `${BASE}/dev/push/stream?token=${PAGE_TOKEN}`;
const NEW_TOKEN = `web-${'N'.repeat(43)}`;

const BEARER = 'bearer-of-the-page';
// jsdom has neither; Node's are the browser's.
const {TextDecoder, TextEncoder} =
  jest.requireActual<typeof import('node:util')>('node:util');
const encoder = new TextEncoder();

type StreamInit = {headers: Record<string, string>; signal: AbortSignal};
type Chunk = {value?: Uint8Array; done: boolean};

/** One fetch of the stream, answered 200 unless the test says otherwise; the test plays the server's part. */
class FakeStream {
  static instances: FakeStream[] = [];
  /** The status the next streams answer with. */
  static nextStatus: number[] = [];
  readonly url: string;
  readonly bearer: string | undefined;
  readonly status: number;
  closed = false;
  private queued: Chunk[] = [];
  private waiting: ((chunk: Chunk) => void)[] = [];

  constructor(url: string, init: StreamInit) {
    this.url = url;
    this.bearer = init.headers.Authorization;
    this.status = FakeStream.nextStatus.shift() ?? 200;
    if (this.status !== 200) this.closed = true;
    init.signal.addEventListener('abort', () => this.end());
    FakeStream.instances.push(this);
  }

  response(): Response {
    const read = () => {
      const chunk = this.queued.shift();
      return chunk
        ? Promise.resolve(chunk)
        : new Promise<Chunk>(resolve => this.waiting.push(resolve));
    };
    const reply = {
      ok: this.status === 200,
      status: this.status,
      body: {getReader: () => ({read})},
    };
    return reply as unknown as Response;
  }

  private push(chunk: Chunk): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(chunk);
    else this.queued.push(chunk);
  }

  /** A frame as the backend writes it: a message event, split in two chunks to show they are joined. */
  emit(data: string): void {
    const frame = encoder.encode(`event: message\ndata: ${data}\n\n`);
    this.push({value: frame.slice(0, 5), done: false});
    this.push({value: frame.slice(5), done: false});
  }

  /** The server ends the stream (a restart, a signed-out session), or the page aborts it. */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.push({done: true});
  }
}

const fetchMock = jest.fn<Promise<Response>, [string]>();

/** The part of a fetch answer that the client reads; jsdom has no Response of its own. */
function answer(status: number, body: unknown): Response {
  const reply = {
    ok: status >= 200 && status < 300,
    status,
    json: async () => body,
  };
  return reply as unknown as Response;
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => state,
  });
}

/** Lets the token request and the stream's opening run. */
const settle = () => new Promise(done => setTimeout(done, 0));

function loadClient(): WebPush['pushClient'] {
  let loaded: WebPush | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebPush>('../pushClient.web');
  });
  // The app's main tabs' chunk brings the banners' code.
  loaded!.providePushBanners(
    async () =>
      jest.requireActual<Banners>('../pushBanners.web').showPushBanner,
  );
  return loaded!.pushClient;
}

function openStreams(): FakeStream[] {
  return FakeStream.instances.filter(source => !source.closed);
}

/** The stream requests go to the fake server; every other request is the test's `fetchMock`. */
function routeFetch(url: string, init?: StreamInit): Promise<Response> {
  if (url.startsWith(`${BASE}/dev/push/stream`) && init)
    return Promise.resolve(new FakeStream(url, init).response());
  return fetchMock(url);
}

function banners(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alert"]'));
}

let logSpy: jest.SpyInstance;

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  process.env.EXPO_PUBLIC_DEV_PUSH = '1';
  Object.assign(globalThis, {fetch: routeFetch, TextDecoder});
});

beforeEach(() => {
  FakeStream.instances = [];
  FakeStream.nextStatus = [];
  localStorage.setItem('authToken', BEARER);
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(answer(200, {token: PAGE_TOKEN}));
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
  [
    'the backend has no /dev/push',
    () =>
      fetchMock.mockResolvedValue(
        answer(404, {message: 'Route GET:/dev/push/token not found'}),
      ),
  ],
  [
    'the backend cannot be reached',
    () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
  ],
  [
    'the answer holds no token',
    () => fetchMock.mockResolvedValue(answer(200, {token: 7})),
  ],
])('denies and has no token or stream when %s', async (_case, arrange) => {
  arrange();
  const push = loadClient();
  await expect(push.requestPermission()).resolves.toBe('denied');
  await expect(push.getToken()).resolves.toBe('');
  push.onMessage(jest.fn());
  await settle();
  expect(FakeStream.instances).toEqual([]);
  expect(sessionStorage.length).toBe(0);
});

test.each([
  [
    'has no /dev/push (404)',
    1,
    () =>
      fetchMock.mockResolvedValue(
        answer(404, {message: 'Route GET:/dev/push/token not found'}),
      ),
  ],
  [
    'cannot be reached',
    3,
    () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
  ],
  [
    'answers without a token',
    3,
    () => fetchMock.mockResolvedValue(answer(200, {token: 7})),
  ],
])(
  'a backend that %s is asked %i time(s) by a permission request, a token request and a listener',
  async (_case, asked, arrange) => {
    arrange();
    const push = loadClient();
    await push.requestPermission();
    await push.getToken();
    push.onMessage(jest.fn());
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(asked);
  },
);

test('a message on a visible page goes to every foreground listener, even after one of them fails', async () => {
  const push = loadClient();
  const failing = jest.fn(() => Promise.reject(new Error('listener broke')));
  const foreground = jest.fn();
  const opened = jest.fn();
  push.onMessage(failing);
  push.onMessage(foreground);
  push.onNotificationOpenedApp(opened);
  await settle();
  expect(openStreams().map(source => source.url)).toEqual([STREAM_URL]);

  openStreams()[0]!.emit('not json');
  openStreams()[0]!.emit(
    JSON.stringify({
      notification: {title: 'Hi', body: 'There'},
      data: {screen: 'MyBasket'},
    }),
  );
  await settle();

  const expected: PushMessage = {
    notification: {title: 'Hi', body: 'There'},
    data: {screen: 'MyBasket'},
  };
  expect(failing).toHaveBeenCalledWith(expected);
  expect(foreground.mock.calls).toEqual([[expected]]);
  expect(opened).not.toHaveBeenCalled();
  expect(banners()).toEqual([]);
});

test.each([
  [
    'arrives while the page is hidden',
    'hidden' as const,
    {notification: {body: 'Your basket'}, data: {screen: 'MyBasket'}},
    'Tolvik 🥛',
  ],
  [
    'asks for the banner on a visible page',
    'visible' as const,
    {
      notification: {title: 'Hi', body: 'Your basket'},
      data: {screen: 'MyBasket', display: 'banner'},
    },
    'Hi',
  ],
])(
  'a message that %s becomes a banner whose click is a tapped notification',
  async (_case, visibility, sent, shownTitle) => {
    const push = loadClient();
    const foreground = jest.fn();
    const opened = jest.fn();
    push.onMessage(foreground);
    push.onNotificationOpenedApp(opened);
    await settle();
    setVisibility(visibility);

    openStreams()[0]!.emit(JSON.stringify(sent));
    await settle();
    const [banner, ...more] = banners();
    expect(more).toEqual([]);
    // The title, the body and the close button's glyph.
    expect(banner?.textContent).toBe(`${shownTitle}Your basket✕`);
    expect(opened).not.toHaveBeenCalled();

    banner!.click();
    expect(opened.mock.calls).toEqual([[sent]]);
    expect(foreground).not.toHaveBeenCalled();
    expect(banners()).toEqual([]);
  },
);

test('opens one stream for all listeners and closes it when the last is removed', async () => {
  const push = loadClient();
  const removers = [
    push.onMessage(jest.fn()),
    push.onNotificationOpenedApp(jest.fn()),
    push.onMessage(jest.fn()),
  ];
  await settle();
  expect(FakeStream.instances).toHaveLength(1);

  removers[0]!();
  removers[1]!();
  expect(openStreams()).toHaveLength(1);
  removers[2]!();
  expect(openStreams()).toEqual([]);

  // Removed before the token came back: no stream is opened at all.
  const removeEarly = loadClient().onMessage(jest.fn());
  removeEarly();
  await settle();
  expect(FakeStream.instances).toHaveLength(1);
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
    expect(FakeStream.instances).toHaveLength(0);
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

describe('the stream and the session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the client's promises run, with the clock moved on by `ms`. */
  const wait = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

  test("is opened with the signed-in customer's bearer token; a signed-out page opens none", async () => {
    const push = loadClient();
    push.onMessage(jest.fn());
    await wait();
    expect(openStreams().map(source => [source.url, source.bearer])).toEqual([
      [STREAM_URL, `Bearer ${BEARER}`],
    ]);

    localStorage.removeItem('authToken');
    const signedOut = loadClient();
    signedOut.onMessage(jest.fn());
    await wait();
    expect(FakeStream.instances).toHaveLength(1);
  });

  test('comes back after the backend ends it, and stays away once the session is refused', async () => {
    const push = loadClient();
    push.onMessage(jest.fn());
    await wait();
    openStreams()[0]!.end();
    await wait(999);
    expect(openStreams()).toEqual([]);
    await wait(1);
    expect(openStreams()).toHaveLength(1);

    // Signed out elsewhere: the backend ends the stream, and the next opening is refused.
    FakeStream.nextStatus = [401];
    openStreams()[0]!.end();
    await wait(60_000);
    expect(FakeStream.instances.map(source => source.status)).toEqual([
      200, 200, 401,
    ]);
  });

  test('a push token the backend refuses is replaced, announced as renewed, and its stream opens', async () => {
    const push = loadClient();
    const renewed = jest.fn();
    push.onTokenRefresh(renewed);
    const foreground = jest.fn();
    push.onMessage(foreground);
    await wait();
    fetchMock.mockResolvedValue(answer(200, {token: NEW_TOKEN}));
    FakeStream.nextStatus = [400];
    openStreams()[0]!.end();

    await wait(1000);

    expect(renewed.mock.calls).toEqual([[NEW_TOKEN]]);
    expect(sessionStorage.getItem('tolvik.devPushToken')).toBe(NEW_TOKEN);
    expect(openStreams().map(source => source.url)).toEqual([
      `${BASE}/dev/push/stream?token=${NEW_TOKEN}`,
    ]);
    openStreams()[0]!.emit(JSON.stringify({notification: {title: 'Back'}}));
    await wait();
    expect(foreground).toHaveBeenCalledWith({
      notification: {title: 'Back', body: undefined},
      data: undefined,
      messageId: undefined,
    });
  });

  test('a backend that refuses every push token gets one new token, then the usual waits', async () => {
    const push = loadClient();
    const renewed = jest.fn();
    push.onTokenRefresh(renewed);
    push.onMessage(jest.fn());
    await wait();
    fetchMock.mockResolvedValue(answer(200, {token: NEW_TOKEN}));
    FakeStream.nextStatus = [400, 400, 400, 400];
    openStreams()[0]!.end();

    await wait(1000);
    // The first refusal renews the token; the second waits its second like any failed opening.
    expect(renewed.mock.calls).toEqual([[NEW_TOKEN]]);
    expect(FakeStream.instances.map(source => source.status)).toEqual([
      200, 400, 400,
    ]);
    await wait(2000);
    expect(FakeStream.instances.map(source => source.status)).toEqual([
      200, 400, 400, 400,
    ]);
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  test("another customer's sign-in opens the page's stream again with their bearer token", async () => {
    const push = loadClient();
    push.onMessage(jest.fn());
    await wait();
    localStorage.setItem('authToken', 'bearer-of-the-next-customer');
    push.onNotificationOpenedApp(jest.fn());
    await wait();
    expect(openStreams().map(source => source.bearer)).toEqual([
      'Bearer bearer-of-the-next-customer',
    ]);
    expect(FakeStream.instances).toHaveLength(2);
  });
});
