import assert from 'node:assert/strict';
import {describe, mock, test} from 'node:test';
import {buildServer} from '../src/app.ts';
import {loadConfig} from '../src/config.ts';
import {openDatabase} from '../src/db.ts';
import {DEMO_USER_ID, seedIfEmpty} from '../src/seed.ts';
import {
  call,
  DEMO_PASSWORD,
  newCustomer,
  signInDemo,
  withServer,
  type TestServer,
} from './helpers.ts';

const PROFILE = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
const DAY_MS = 24 * 60 * 60 * 1000;

const sessionsOf = (server: TestServer, userId: number) =>
  server.db
    .prepare<[number], {n: number}>(
      'SELECT COUNT(*) AS n FROM session WHERE User_Id = ?',
    )
    .get(userId)?.n;

describe('sign-out', () => {
  const requests: {
    what: string;
    raw?: string;
    headers: Record<string, string>;
  }[] = [
    {what: 'no body', headers: {}},
    {
      what: 'an empty body under the JSON content type',
      raw: '',
      headers: {'content-type': 'application/json'},
    },
    {
      what: 'an empty JSON object',
      raw: '{}',
      headers: {'content-type': 'application/json'},
    },
  ];
  for (const request of requests) {
    test(`with ${request.what} revokes that token only`, () =>
      withServer({}, async server => {
        const phone = await signInDemo(server.app);
        const tablet = await signInDemo(server.app);
        const answer = await call(server.app, 'POST', '/api/auth/logout', {
          headers: {...request.headers, authorization: `Bearer ${phone.token}`},
          ...(request.raw === undefined ? {} : {raw: request.raw}),
        });
        assert.deepEqual(
          [answer.status, answer.body],
          [200, {message: 'Signed out'}],
        );
        assert.equal(
          (await call(server.app, 'GET', PROFILE, {token: phone.token})).status,
          401,
        );
        assert.equal(
          (await call(server.app, 'GET', PROFILE, {token: tablet.token}))
            .status,
          200,
        );
      }));
  }

  test('with a token that is no longer valid answers 401 and changes nothing', () =>
    withServer({}, async server => {
      const {token} = await signInDemo(server.app);
      const other = await signInDemo(server.app);
      assert.equal(
        (await call(server.app, 'POST', '/api/auth/logout', {token})).status,
        200,
      );
      for (const stale of [token, 'A'.repeat(43)]) {
        const again = await call(server.app, 'POST', '/api/auth/logout', {
          token: stale,
        });
        assert.equal(again.status, 401);
        assert.equal(
          typeof (again.body as {message: unknown}).message,
          'string',
        );
      }
      assert.equal(
        (await call(server.app, 'POST', '/api/auth/logout')).status,
        401,
      );
      assert.equal(
        (await call(server.app, 'GET', PROFILE, {token: other.token})).status,
        200,
      );
    }));
});

describe('live sessions per user', () => {
  test('a sign-in beyond SESSIONS_PER_USER revokes the oldest; another user keeps theirs', () =>
    withServer({SESSIONS_PER_USER: '3'}, async server => {
      const mina = await newCustomer(server.app, '9000000601');
      const tokens: string[] = [];
      for (let i = 0; i < 5; i += 1)
        tokens.push((await signInDemo(server.app)).token);
      const statuses = await Promise.all(
        tokens.map(
          async token =>
            (await call(server.app, 'GET', PROFILE, {token})).status,
        ),
      );
      assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
      assert.equal(sessionsOf(server, DEMO_USER_ID), 3);
      assert.equal(
        (await call(server.app, 'GET', PROFILE, {token: mina.token})).status,
        200,
      );
    }));
});

describe('expired sessions are purged', () => {
  test('at start', async () => {
    const config = loadConfig({DB_PATH: ':memory:'});
    const db = openDatabase(config.dbPath);
    const now = Date.parse('2026-03-01T10:00:00Z');
    seedIfEmpty(db, {demoPassword: DEMO_PASSWORD, now: new Date(now)});
    const insert = db.prepare<[string, number, number]>(
      'INSERT INTO session (Token_Hash, User_Id, Created_At, Expires_At) VALUES (?, 1, ?, ?)',
    );
    insert.run('a'.repeat(64), now - 2 * DAY_MS, now - DAY_MS);
    insert.run('b'.repeat(64), now - DAY_MS, now + DAY_MS);
    const app = buildServer({db, config, now: () => new Date(now)});
    try {
      await app.ready();
      const left = db
        .prepare<[], {Token_Hash: string}>('SELECT Token_Hash FROM session')
        .all();
      assert.deepEqual(left, [{Token_Hash: 'b'.repeat(64)}]);
    } finally {
      await app.close();
      db.close();
    }
  });

  test('every hour while the server runs', async () => {
    mock.timers.enable({apis: ['setInterval']});
    let clock = Date.parse('2026-03-01T10:00:00Z');
    try {
      await withServer(
        {TOKEN_TTL_DAYS: '1'},
        async server => {
          await signInDemo(server.app);
          clock += DAY_MS + 1;
          mock.timers.tick(59 * 60 * 1000);
          assert.equal(sessionsOf(server, DEMO_USER_ID), 1);
          mock.timers.tick(60 * 1000);
          assert.equal(sessionsOf(server, DEMO_USER_ID), 0);
        },
        () => new Date(clock),
      );
    } finally {
      mock.timers.reset();
    }
  });
});
