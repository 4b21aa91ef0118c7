import * as SecureStore from 'expo-secure-store';
import {
  closedPortURL,
  startRecordingServer,
  type RecordingServer,
} from '../../../test/recordingServer';
import {createApiClient, type BackendClient} from '../api';
import {checkBaseUrl} from '../baseUrl';
import {LocalStore} from '../localStore';
import {flushIo} from '../../../test/flushIo';

let server: RecordingServer;
let client: BackendClient;

beforeAll(async () => {
  server = await startRecordingServer();
  client = createApiClient(server.baseURL);
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.reply({status: 200, body: '[]'});
  await LocalStore.remove('authToken');
});

describe('bearer header', () => {
  test.each([
    ['a stored token', 'abc.def', 'Bearer abc.def'],
    ['no stored token', null, undefined],
    ['a token stored as ""', '', undefined],
  ])('with %s', async (_case, stored, expected) => {
    if (stored !== null) await LocalStore.write('authToken', stored);
    await client.get('/ping');
    expect(server.requests[0].headers.authorization).toBe(expected);
  });

  test('the store is read before every request, so sign-in and sign-out apply at once', async () => {
    await LocalStore.write('authToken', 'first');
    await client.get('/one');
    await LocalStore.write('authToken', 'second');
    await client.post('/two', {a: 1});
    await LocalStore.remove('authToken');
    await client.get('/three');
    expect(
      server.requests.map(request => request.headers.authorization),
    ).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  test('a request that names its own bearer token sends it in place of the stored one', async () => {
    await LocalStore.write('authToken', 'stored');
    await client.post('/named', {}, {bearer: 'named'});
    await LocalStore.remove('authToken');
    await client.post('/named', {}, {bearer: 'named'});
    await client.post('/plain', {});
    expect(
      server.requests.map(request => request.headers.authorization),
    ).toEqual(['Bearer named', 'Bearer named', undefined]);
  });

  test('a stored token a header cannot carry sends nothing and fails before sending', async () => {
    await LocalStore.write('authToken', 'abc\r\nX-Admin: 1');
    expect(await client.get('/never')).toEqual({
      ok: false,
      kind: 'unknown',
      message: expect.stringMatching(/header/),
    });
    await flushIo();
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    [
      'its decryption failed',
      'ERR_DECRYPT',
      "Could not decrypt the value for key 'authToken' under keychain 'key_v1'. Caused by: unknown",
    ],
    [
      'the Keystore holds the wrong kind of key',
      'ERR_KEY_STORE',
      'An error occurred when accessing the keystore: the entry is not a SecretKeyEntry',
    ],
  ])(
    'a stored token the phone cannot read (%s) is removed, and the request goes out without one',
    async (_, code, message) => {
      await LocalStore.write('authToken', 'lost-bearer');
      jest
        .mocked(SecureStore.getItemAsync)
        .mockRejectedValueOnce(Object.assign(new Error(message), {code}));
      await client.get('/ping');
      expect(server.requests[0].headers.authorization).toBeUndefined();
      expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('authToken');
      expect(await LocalStore.read('authToken')).toBeNull();
    },
  );

  test('a failed store read sends nothing and fails with that failure', async () => {
    jest
      .mocked(SecureStore.getItemAsync)
      .mockRejectedValueOnce(new Error('keystore unavailable'));
    const result = await client.get('/never');
    expect(result).toEqual({
      ok: false,
      kind: 'unknown',
      message: 'keystore unavailable',
    });
    await flushIo();
    expect(server.requests).toHaveLength(0);
  });
});

describe('bodies on the wire', () => {
  test('a ready-made JSON text is sent byte for byte, with the JSON content type', async () => {
    const text = '{"b":1,  "a":"x","q":0.50}';
    await client.post('/text', text);
    expect(server.requests[0].body).toBe(text);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  test('a record is sent as its JSON text in field order', async () => {
    await client.post('/record', {b: 1, a: 'x', q: 0.5, e: ''});
    expect(server.requests[0].body).toBe('{"b":1,"a":"x","q":0.5,"e":""}');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  test('a GET carries neither body nor content type', async () => {
    await client.get('/plain');
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/plain',
      body: '',
    });
    expect(server.requests[0].headers).not.toHaveProperty('content-type');
  });
});

describe('answers', () => {
  const failed = (kind: string, status: number, body: unknown) => ({
    ok: false,
    kind,
    status,
    body,
    message: `Request failed with status code ${status}`,
  });

  test.each([
    [
      '200 with JSON',
      {status: 200, body: '[{"Id":7}]'},
      {ok: true, status: 200, data: [{Id: 7}]},
    ],
    [
      '204 without body',
      {status: 204},
      {ok: true, status: 204, data: undefined},
    ],
    [
      '200 with text',
      {status: 200, body: 'fine', contentType: 'text/plain'},
      {ok: true, status: 200, data: 'fine'},
    ],
    [
      '500 with JSON',
      {status: 500, body: '{"error":"boom"}'},
      failed('server', 500, {error: 'boom'}),
    ],
    [
      '502 with an HTML page',
      {
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
        contentType: 'text/html',
      },
      failed('server', 502, '<html><body>Bad gateway</body></html>'),
    ],
    [
      '401',
      {status: 401, body: '{"message":"expired"}'},
      failed('unauthorized', 401, {message: 'expired'}),
    ],
    ['404 without body', {status: 404}, failed('rejected', 404, undefined)],
    ['300 is not a success', {status: 300}, failed('rejected', 300, undefined)],
  ])('%s', async (_case, reply, expected) => {
    server.reply(reply);
    expect(await client.get('/answer')).toEqual(expected);
  });

  test.each([
    [
      400,
      '{"message":"User already exists"}',
      {message: 'User already exists'},
    ],
    [500, undefined, undefined],
    [201, '{"message":"ok"}', {message: 'ok'}],
  ])('any status is accepted when asked: %s', async (status, body, data) => {
    server.reply({status, body});
    expect(
      await client.post('/register', {a: 1}, {acceptAnyStatus: true}),
    ).toEqual({ok: true, status, data});
  });

  test('a refused connection is a failure without status', async () => {
    const result = await createApiClient(await closedPortURL()).get('/nothing');
    expect(result).toEqual({
      ok: false,
      kind: 'cannot-connect',
      message: expect.stringMatching(/\S/),
    });
    expect(result).not.toHaveProperty('status');
  });

  test('no answer within 10000 ms is a failure without status', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      server.reply('hang');
      const arrived = server.nextRequest();
      let settled = false;
      const pending = client.get('/slow').finally(() => {
        settled = true;
      });
      await arrived;
      jest.advanceTimersByTime(9999);
      await flushIo();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const result = await pending;
      expect(result).toEqual({
        ok: false,
        kind: 'timeout',
        message: 'timeout of 10000ms exceeded',
      });
      expect(result).not.toHaveProperty('status');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a body that stops coming after its status times out as a whole answer would', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      server.reply('stall-body');
      const arrived = server.nextRequest();
      const pending = client.get('/stalled');
      await arrived;
      jest.advanceTimersByTime(10000);
      expect(await pending).toEqual({
        ok: false,
        kind: 'timeout',
        message: 'timeout of 10000ms exceeded',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a connection closed in the middle of the body is a failure to connect, not an answer', async () => {
    server.reply('cut-body');
    const result = await client.get('/cut');
    expect(result).toEqual({
      ok: false,
      kind: 'cannot-connect',
      message: expect.stringMatching(/\S/),
    });
    expect(result).not.toHaveProperty('status');
  });
});

describe('checkBaseUrl', () => {
  test.each([
    ['https://api.example.com', true, 'https://api.example.com'],
    ['https://api.example.com/', true, 'https://api.example.com'],
    ['  https://api.example.com:8443 ', true, 'https://api.example.com:8443'],
    ['http://localhost:3000', true, 'http://localhost:3000'],
    ['http://127.0.0.1:3000', true, 'http://127.0.0.1:3000'],
    ['http://[::1]:3000', true, 'http://[::1]:3000'],
    ['HTTP://LocalHost:3000', true, 'HTTP://LocalHost:3000'],
    ['http://192.168.1.20:3000', false, 'http://192.168.1.20:3000'],
    [undefined, false, 'http://localhost:3000'],
    ['', false, 'http://localhost:3000'],
    [undefined, true, 'http://localhost:3000'],
    ['  ', true, 'http://localhost:3000'],
  ])('accepts %p (production: %p)', (url, isProduction, expected) => {
    expect(checkBaseUrl(url, isProduction)).toBe(expected);
  });

  test.each([
    ['http://api.example.com', true, /must use https/],
    ['http://192.168.1.20:3000', true, /must use https/],
    ['http://localhost.example.com', true, /must use https/],
    ['http://localhost@evil.example.com', false, /not a base URL/],
    ['ftp://api.example.com', false, /not a base URL/],
    ['api.example.com', false, /not a base URL/],
    ['https://api.example.com/api', true, /not a base URL/],
    ['https://api.example.com?x=1', true, /not a base URL/],
  ])('refuses %p (production: %p)', (url, isProduction, message) => {
    expect(() => checkBaseUrl(url, isProduction)).toThrow(message);
  });
});
