import assert from 'node:assert/strict';
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, before, describe, test} from 'node:test';
import {
  OUTBOX_POLL_MS,
  STREAMS_IN_ALL,
  STREAMS_PER_CUSTOMER,
  STREAMS_PER_TOKEN,
} from '../src/routes/devPush.ts';
import {
  call,
  makeServer,
  newCustomer,
  signInDemo,
  type TestServer,
} from './helpers.ts';
import {runTool} from './processes.ts';
import {
  openStream,
  PAGE_ORIGIN,
  pushTokenFor,
  type Stream,
} from './pushStreams.ts';

const STAFF_KEY = 'staff-key-for-push-tests-0123456789';

function send(
  server: TestServer,
  body: unknown,
  headers: Record<string, string> = {'x-staff-key': STAFF_KEY},
) {
  return call(server.app, 'POST', '/dev/push/send', {body, headers});
}

describe('the development push channel is off unless DEV_PUSH=1', () => {
  const cases: {
    env: Record<string, string>;
    method: 'GET' | 'POST';
    url: string;
  }[] = [
    {env: {STAFF_KEY}, method: 'GET', url: '/dev/push/token'},
    {
      env: {STAFF_KEY},
      method: 'GET',
      url: `/dev/push/stream?token=web-${'a'.repeat(43)}`,
    },
    {env: {STAFF_KEY, DEV_PUSH: '0'}, method: 'POST', url: '/dev/push/send'},
    // Sending needs the staff key as well.
    {env: {DEV_PUSH: '1'}, method: 'POST', url: '/dev/push/send'},
  ];
  for (const {env, method, url} of cases) {
    test(`${method} ${url} with ${JSON.stringify(env)} answers 404`, async () => {
      const server = await makeServer(env);
      try {
        const answer = await call(
          server.app,
          method,
          url,
          method === 'POST'
            ? {body: {customerId: 1}, headers: {'x-staff-key': STAFF_KEY}}
            : {},
        );
        assert.equal(answer.status, 404);
      } finally {
        await server.close();
      }
    });
  }
});

describe('the development push channel', () => {
  let server: TestServer;
  let baseUrl: string;

  before(async () => {
    // Each stream needs its token registered: more registrations than a customer makes.
    server = await makeServer({
      DEV_PUSH: '1',
      STAFF_KEY,
      CORS_ORIGINS: PAGE_ORIGIN,
      NOTIFICATION_CALLS_PER_CUSTOMER: '1000',
    });
    baseUrl = await server.app.listen({port: 0, host: '127.0.0.1'});
  });
  after(() => server.close());

  test('issues a new token each time: 128 random bits and their seal', async () => {
    const tokens = await Promise.all(
      [1, 2, 3].map(() => call(server.app, 'GET', '/dev/push/token')),
    );
    const texts = tokens.map(answer => (answer.body as {token: string}).token);
    for (const text of texts) assert.match(text, /^web-[A-Za-z0-9_-]{43}$/);
    assert.equal(new Set(texts).size, texts.length);
  });

  test("delivers a sent message to the streams of that customer's registered tokens only", async () => {
    const ashaSignedIn = await signInDemo(server.app);
    const asha = await pushTokenFor(server, ashaSignedIn);
    const other = await newCustomer(server.app, '9000000001');
    const others = await pushTokenFor(server, other);
    const ashaStream = await openStream(baseUrl, asha, ashaSignedIn.token);
    const otherStream = await openStream(baseUrl, others, other.token);
    try {
      assert.equal(ashaStream.status, 200);
      assert.match(
        ashaStream.headers.get('content-type') ?? '',
        /^text\/event-stream/,
      );
      assert.equal(
        ashaStream.headers.get('access-control-allow-origin'),
        PAGE_ORIGIN,
      );

      const sent = await send(server, {
        customerId: 1,
        title: 'Hi',
        body: 'There',
        screen: 'MyBasket',
        display: 'banner',
      });
      assert.deepEqual(sent, {
        status: 200,
        body: {delivered: 1},
        headers: sent.headers,
      });
      assert.deepEqual(await ashaStream.next(), {
        event: 'message',
        data: {
          notification: {title: 'Hi', body: 'There'},
          data: {screen: 'MyBasket', display: 'banner'},
        },
      });

      // The other customer's first event is the one sent to it: Asha's message never reached it.
      await send(server, {customerId: String(other.customerId)});
      assert.deepEqual(await otherStream.next(), {event: 'message', data: {}});
    } finally {
      ashaStream.close();
      otherStream.close();
    }
  });

  test('counts nothing delivered for a customer without an open page', async () => {
    assert.deepEqual((await send(server, {customerId: 999})).body, {
      delivered: 0,
    });
  });

  test('refuses a stream without a signed-in customer, before looking at its push token', async () => {
    const pushToken = (
      (await call(server.app, 'GET', '/dev/push/token')).body as {token: string}
    ).token;
    const signedOut = await signInDemo(server.app);
    await call(server.app, 'POST', '/api/auth/logout', {
      token: signedOut.token,
    });
    for (const token of [undefined, 'not-a-bearer-token', signedOut.token]) {
      for (const query of [`?token=${pushToken}`, '?token=abc']) {
        const answer = await call(
          server.app,
          'GET',
          `/dev/push/stream${query}`,
          {token},
        );
        assert.equal(answer.status, 401, `${String(token)} ${query}`);
      }
    }
  });

  test('refuses a stream without a token it issued the shape of', async () => {
    const {token} = await signInDemo(server.app);
    for (const query of [
      '',
      '?token=',
      '?token=abc',
      `?token=web-${'a'.repeat(42)}!`,
    ]) {
      assert.equal(
        (await call(server.app, 'GET', `/dev/push/stream${query}`, {token}))
          .status,
        400,
        query,
      );
    }
  });

  test('refuses a well-formed token that it did not issue, also one issued by another server', async () => {
    const elsewhere = await makeServer({
      DEV_PUSH: '1',
      STAFF_KEY: `${STAFF_KEY}-other`,
    });
    try {
      const foreign = (
        (await call(elsewhere.app, 'GET', '/dev/push/token')).body as {
          token: string;
        }
      ).token;
      const {token: bearer} = await signInDemo(server.app);
      for (const token of [`web-${'a'.repeat(43)}`, foreign]) {
        const answer = await call(
          server.app,
          'GET',
          `/dev/push/stream?token=${token}`,
          {token: bearer},
        );
        assert.deepEqual(
          [answer.status, answer.body],
          [
            400,
            {
              message:
                'The query parameter token must be a token from /dev/push/token',
            },
          ],
        );
      }
    } finally {
      await elsewhere.close();
    }
  });

  test("opens a stream only on a token registered to the signed-in customer, and writes to it only that customer's messages", async () => {
    const asha = await signInDemo(server.app);
    const other = await newCustomer(server.app, '9000000077');
    const ashas = await pushTokenFor(server, asha);
    const unregistered = (
      (await call(server.app, 'GET', '/dev/push/token')).body as {token: string}
    ).token;
    const refusals = [
      {token: ashas, bearer: other.token, what: "another customer's token"},
      {
        token: unregistered,
        bearer: asha.token,
        what: 'a token registered to nobody',
      },
    ];
    for (const {token, bearer, what} of refusals) {
      const answer = await call(
        server.app,
        'GET',
        `/dev/push/stream?token=${token}`,
        {token: bearer},
      );
      assert.deepEqual(
        [answer.status, answer.body],
        [
          403,
          {
            message:
              'This push token is not registered to the signed-in customer: save it with save-fcm-token first',
          },
        ],
        what,
      );
    }

    const ashaStream = await openStream(baseUrl, ashas, asha.token);
    try {
      assert.equal(ashaStream.status, 200);
      // The other customer saves the same token as its own: Asha's open stream gets none of its messages.
      await call(server.app, 'POST', '/api/Notification/save-fcm-token', {
        token: other.token,
        body: {
          CustomerId: other.customerId,
          FcmToken: ashas,
          DeviceType: 'android',
        },
      });
      assert.deepEqual(
        (
          await send(server, {
            customerId: other.customerId,
            title: 'for the other',
          })
        ).body,
        {delivered: 0},
      );
    } finally {
      ashaStream.close();
    }
  });

  test(`opens at most ${STREAMS_PER_TOKEN} streams per token, ${STREAMS_PER_CUSTOMER} per customer and ${STREAMS_IN_ALL} in all`, async () => {
    const issue = (user: {token: string; customerId: number}) =>
      pushTokenFor(server, user);
    const asha = await signInDemo(server.app);
    const opened: Stream[] = [];
    /** A stream that the server refused, closed at once, as its status and Retry-After. */
    const refused = async (token: string, bearer: string) => {
      const stream = await openStream(baseUrl, token, bearer);
      stream.close();
      return [stream.status, stream.headers.get('retry-after')];
    };
    try {
      const first = await issue(asha);
      for (let i = 0; i < STREAMS_PER_TOKEN; i += 1)
        opened.push(await openStream(baseUrl, first, asha.token));
      assert.deepEqual(await refused(first, asha.token), [429, '5']);
      while (opened.length < STREAMS_PER_CUSTOMER)
        opened.push(await openStream(baseUrl, await issue(asha), asha.token));
      assert.deepEqual(await refused(await issue(asha), asha.token), [
        429,
        '5',
      ]);
      // Other customers take the rest of the room, each within their own share.
      let customer = asha;
      for (let n = 0; opened.length < STREAMS_IN_ALL;) {
        if (opened.length % STREAMS_PER_CUSTOMER === 0)
          customer = await newCustomer(
            server.app,
            `91${String((n += 1)).padStart(8, '0')}`,
          );
        opened.push(
          await openStream(baseUrl, await issue(customer), customer.token),
        );
      }
      assert.ok(opened.every(stream => stream.status === 200));
      const late = await newCustomer(server.app, '9199999999');
      assert.deepEqual(await refused(await issue(late), late.token), [
        503,
        '5',
      ]);
    } finally {
      for (const stream of opened) stream.close();
    }
    // Closed streams make room again, once the server has seen them close.
    const token = await issue(asha);
    for (let tries = 0; ; tries += 1) {
      const again = await openStream(baseUrl, token, asha.token);
      again.close();
      if (again.status === 200) break;
      assert.ok(tries < 100, `still ${again.status}`);
      await new Promise(done => setTimeout(done, 20));
    }
  });

  test('refuses a send without the right staff key', async () => {
    const keys: Record<string, string>[] = [
      {},
      {'x-staff-key': ''},
      {'x-staff-key': 'wrong-key'},
      {'x-staff-key': `${STAFF_KEY}x`},
    ];
    for (const headers of keys) {
      assert.equal(
        (await send(server, {customerId: 1}, headers)).status,
        401,
        JSON.stringify(headers),
      );
    }
  });

  const badBodies: [string, unknown][] = [
    ['no customer', {title: 'Hi'}],
    ['a customer id of 0', {customerId: 0}],
    ['a title that is no text', {customerId: 1, title: 5}],
    ['a screen that is no route name', {customerId: 1, screen: '../x'}],
    ['another display', {customerId: 1, display: 'popup'}],
    ['no object', [1]],
  ];
  for (const [what, body] of badBodies) {
    test(`answers 400 to a send with ${what}`, async () => {
      assert.equal((await send(server, body)).status, 400);
    });
  }

  test('npm run push sends with the key from STAFF_KEY and says how many pages it reached', async () => {
    const ok = await runTool(
      'cli/push.ts',
      ['--customer', '1', '--title', 'Hi', '--url', baseUrl],
      {STAFF_KEY},
    );
    assert.equal(ok.code, 0, ok.stderr);
    assert.match(ok.stdout, /Delivered to \d+ open page stream/);
    const refused = await runTool(
      'cli/push.ts',
      ['--customer', '1', '--url', baseUrl],
      {STAFF_KEY: 'wrong-key'},
    );
    assert.equal(refused.code, 1);
    assert.doesNotMatch(refused.stdout + refused.stderr, /wrong-key/);
  });

  test('npm run push without --url or STAFF_KEY reaches the backend whose address and key npm start left beside the database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvik-push-'));
    try {
      writeFileSync(join(dataDir, 'dev-staff-key'), `${STAFF_KEY}\n`);
      writeFileSync(join(dataDir, 'dev-api-url'), `${baseUrl}\n`);
      const sent = await runTool('cli/push.ts', ['--customer', '1'], {
        DB_PATH: join(dataDir, 'tolvik.db'),
        STAFF_KEY: '',
      });
      assert.equal(sent.code, 0, sent.stderr);
      assert.match(sent.stdout, /Delivered to \d+ open page stream/);
    } finally {
      rmSync(dataDir, {recursive: true, force: true});
    }
  });
});

describe('a push registration belongs to the session that saved it', () => {
  let server: TestServer;
  let baseUrl: string;

  before(async () => {
    // Each stream needs its token registered: more registrations than a customer makes.
    server = await makeServer({
      DEV_PUSH: '1',
      STAFF_KEY,
      CORS_ORIGINS: PAGE_ORIGIN,
      NOTIFICATION_CALLS_PER_CUSTOMER: '1000',
    });
    baseUrl = await server.app.listen({port: 0, host: '127.0.0.1'});
  });
  after(() => server.close());

  const registered = (pushToken: string) =>
    server.db
      .prepare<[string], {Customer_Id: number}>(
        'SELECT Customer_Id FROM push_registration WHERE Fcm_Token = ?',
      )
      .get(pushToken);
  const logout = (bearer: string) =>
    call(server.app, 'POST', '/api/auth/logout', {token: bearer});

  test("the logout of that session removes it; another session's logout keeps it", async () => {
    const phone = await signInDemo(server.app);
    const laptop = await signInDemo(server.app);
    const pushToken = await pushTokenFor(server, phone);

    assert.equal((await logout(laptop.token)).status, 200);
    assert.deepEqual(registered(pushToken), {Customer_Id: 1});
    assert.equal((await send(server, {customerId: 1})).status, 200);

    assert.equal((await logout(phone.token)).status, 200);
    assert.equal(registered(pushToken), undefined);
  });

  test('a token saved again in a newer session follows it: the older session ending keeps it', async () => {
    const asha = await signInDemo(server.app);
    const pushToken = await pushTokenFor(server, asha);
    const other = await newCustomer(server.app, '9000000002');
    const saved = await call(
      server.app,
      'POST',
      '/api/Notification/save-fcm-token',
      {
        token: other.token,
        body: {
          CustomerId: other.customerId,
          FcmToken: pushToken,
          DeviceType: 'android',
        },
      },
    );
    assert.equal(saved.status, 200);

    await logout(asha.token);
    assert.deepEqual(registered(pushToken), {Customer_Id: other.customerId});
    await logout(other.token);
    assert.equal(registered(pushToken), undefined);
  });

  test("the page's streams of a session close when it signs out; a message then reaches no page", async () => {
    const asha = await signInDemo(server.app);
    const pushToken = await pushTokenFor(server, asha);
    const stream = await openStream(baseUrl, pushToken, asha.token);
    try {
      assert.equal(stream.status, 200);
      await send(server, {customerId: 1, title: 'before'});
      assert.deepEqual(await stream.next(), {
        event: 'message',
        data: {notification: {title: 'before'}},
      });

      await logout(asha.token);
      await assert.rejects(stream.next(OUTBOX_POLL_MS * 3), /the stream ended/);
      assert.deepEqual(
        (await send(server, {customerId: 1, title: 'after'})).body,
        {delivered: 0},
      );
    } finally {
      stream.close();
    }
  });
});
