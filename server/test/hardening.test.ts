/*
 * Covers input and connections that go wrong at the server's edges: control characters in text
 * fields, clients that vanish, requests that Node refuses itself, and passwords in two Unicode
 * forms; a last test checks how the database file is opened. Requests are injected where only the
 * answer matters, and written to plain TCP sockets where the broken connection or the raw bytes
 * are the point. The text field cases share one server and session, since a refused request
 * changes nothing, while the socket and password cases each start their own. console.error is
 * mocked for the whole process, so it is restored after use.
 */
import assert from 'node:assert/strict';
import {mkdtempSync, rmSync} from 'node:fs';
import {connect} from 'node:net';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, before, describe, mock, test} from 'node:test';
import type {FastifyRequest} from 'fastify';
import {openDatabase} from '../src/db.ts';
import {HttpError} from '../src/errors.ts';
import {clientAddress} from '../src/limits.ts';
import {BUSINESS_ID, DEMO_MOBILE} from '../src/seed.ts';
import {
  call,
  DEMO_PASSWORD,
  insertBody,
  makeServer,
  signInDemo,
  tableCounts,
  withServer,
  type TestServer,
} from './helpers.ts';

describe('control characters in any text field answer 400 before SQL', () => {
  let server: TestServer;
  let asha: {token: string; customerId: number};
  before(async () => {
    server = await makeServer();
    asha = await signInDemo(server.app);
  });
  after(() => server.close());

  // The cases spread this body and replace one field, so the field named in the answer is the one
  // that was altered.
  const registration = {
    UserName: '9000000701',
    Password: 'secret-pw',
    AccessType: 'CUSTOMER',
    BusinessName: 'Mina',
    BusinessId: BUSINESS_ID,
    Registered: 0,
  };
  const push = {CustomerId: 1, FcmToken: 'device-1', DeviceType: 'android'};
  // signedIn is left out for the login and register routes, which are called without a bearer
  // token. code is the character as the error message spells it.
  type Case = {
    field: string;
    url: string;
    body: Record<string, unknown>;
    signedIn?: true;
    code: string;
  };
  const cases: Case[] = [
    {
      field: 'FcmToken',
      url: '/api/Notification/save-fcm-token',
      body: {...push, FcmToken: '\u0000x'},
      signedIn: true,
      code: 'U+0000',
    },
    {
      field: 'FcmToken',
      url: '/api/Notification/save-fcm-token',
      body: {...push, FcmToken: 'device\u001f2'},
      signedIn: true,
      code: 'U+001F',
    },
    {
      field: 'DeviceType',
      url: '/api/Notification/save-fcm-token',
      body: {...push, DeviceType: 'android\u0000'},
      signedIn: true,
      code: 'U+0000',
    },
    {
      field: 'name',
      url: '/api/Notification/send-token-booked',
      body: {mobileNo: DEMO_MOBILE, name: 'Asha\u0085', tokenNo: 1},
      signedIn: true,
      code: 'U+0085',
    },
    {
      field: 'userName',
      url: '/api/auth/login',
      body: {
        userName: '98765\u000043210',
        password: DEMO_PASSWORD,
        AccessType: 'CUSTOMER',
      },
      code: 'U+0000',
    },
    {
      field: 'password',
      url: '/api/auth/login',
      body: {
        userName: DEMO_MOBILE,
        password: 'demo\u007f',
        AccessType: 'CUSTOMER',
      },
      code: 'U+007F',
    },
    {
      field: 'Password',
      url: '/api/auth/register',
      body: {...registration, Password: 'secret\u0000pw'},
      code: 'U+0000',
    },
    {
      field: 'BusinessName',
      url: '/api/auth/register',
      body: {...registration, BusinessName: 'Mina\u0000'},
      code: 'U+0000',
    },
    {
      field: 'Trans_Type',
      url: '/Trans/TransDetails/UPDATE',
      body: {Trans_Type: 'UPDATETOKENEXPIRED\u0000'},
      signedIn: true,
      code: 'U+0000',
    },
    {
      field: 'Token_Date',
      url: '/Trans/TransDetails/INSERT',
      body: {
        ...JSON.parse(insertBody(1, 1, '2026-01-01', 1)),
        Token_Date: '\ud800',
      },
      signedIn: true,
      code: 'U+D800',
    },
  ];
  for (const c of cases) {
    test(`${c.field} with ${c.code} on ${c.url}`, async () => {
      // Keeps the console quiet and counts the calls, so that the test can tell a plain refusal
      // from an error that was logged.
      const errors = mock.method(console, 'error', () => undefined);
      try {
        const before = tableCounts(server.db);
        const answer = await call(server.app, 'POST', c.url, {
          body: c.body,
          ...(c.signedIn ? {token: asha.token} : {}),
        });
        assert.equal(answer.status, 400);
        assert.deepEqual(answer.body, {
          message: `${c.field} must not contain control characters (${c.code})`,
        });
        // Equal counts show that the refusal came before any row was added, for instance a session
        // or a customer.
        assert.deepEqual(tableCounts(server.db), before);
        assert.equal(errors.mock.callCount(), 0);
      } finally {
        errors.mock.restore();
      }
    });
  }
});

test('a request whose connection has gone (no address any more) is a 400, not a thrown TypeError', () => {
  // Fastify types ip as a string, so the undefined case needs the cast through unknown.
  for (const ip of [undefined, '']) {
    const request = {ip} as unknown as FastifyRequest;
    assert.throws(
      () => clientAddress(request),
      error => error instanceof HttpError && error.statusCode === 400,
    );
  }
  // An IPv6 address is cut to its first four groups, the /64 network: 2001:db8:1:2:3:4:5:6 becomes
  // 2001:db8:1:2::, and its neighbours in that network get the same key.
  assert.equal(
    clientAddress({ip: '2001:db8:1:2:3:4:5:6'} as FastifyRequest),
    'address:2001:db8:1:2::',
  );
});

test('whole sign-ins sent on connections reset at once leave no 500 and no stack trace in the log', async () => {
  const errors = mock.method(console, 'error', () => undefined);
  await withServer({}, async server => {
    await server.app.listen({port: 0, host: '127.0.0.1'});
    const address = server.app.server.address();
    // address() is typed as possibly null or a string, for a server that is not listening or uses
    // a pipe; after a TCP listen it is an object with the port.
    const port =
      typeof address === 'object' && address !== null ? address.port : 0;
    const body = JSON.stringify({
      userName: DEMO_MOBILE,
      password: 'wrong-password',
      AccessType: 'CUSTOMER',
    });
    // body.length counts UTF-16 units and Content-Length counts bytes; the two agree only while
    // the body is plain ASCII.
    const raw = `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    await Promise.all(
      Array.from(
        {length: 20},
        (_, i) =>
          new Promise<void>(done => {
            // resetAndDestroy sends a reset instead of an orderly close. Even sockets do so after
            // 0 ms and odd ones after 5 ms, which spreads the resets over different stages of the
            // request.
            const socket = connect(port, '127.0.0.1', () => {
              socket.write(raw);
              // Some at once, some a moment later, while the handler runs.
              setTimeout(() => socket.resetAndDestroy(), i % 2 === 0 ? 0 : 5);
            });
            socket.on('close', () => done());
            // Without a listener, an error event on a socket would be thrown and end the test run.
            // The promise waits for close, which follows an error too.
            socket.on('error', () => undefined);
          }),
      ),
    );
    // Handlers may still be running after their sockets are gone. The pause lets them write to the
    // log while the mock is still in place.
    await new Promise(done => setTimeout(done, 500));
  });
  errors.mock.restore();
  // The recorded calls stay readable after the restore. Comparing the texts and not a count makes
  // a failure show what was logged.
  assert.deepEqual(
    errors.mock.calls.map(entry => String(entry.arguments[0])),
    [],
  );
});

describe("Node's own refusals carry the security headers", () => {
  // Both are turned down by Node's HTTP parser before a route is chosen. The 20,000 characters
  // exceed Node's default header limit of 16 KiB, or 16,384 bytes.
  const requests: [string, string, number][] = [
    ['a request line that is not HTTP', 'NOT HTTP\r\n\r\n', 400],
    [
      'headers beyond the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ];
  for (const [what, raw, status] of requests) {
    test(`${what} answers ${status}`, () =>
      withServer({}, async server => {
        await server.app.listen({port: 0, host: '127.0.0.1'});
        const address = server.app.server.address();
        const port =
          typeof address === 'object' && address !== null ? address.port : 0;
        // Collects chunks until the connection closes, so the test depends on the server closing
        // it after the refusal.
        const answer = await new Promise<string>(done => {
          let text = '';
          const socket = connect(port, '127.0.0.1', () => socket.write(raw));
          socket.on('data', chunk => (text += chunk.toString()));
          socket.on('close', () => done(text));
          socket.on('error', () => undefined);
        });
        // The split also removes the line break after the last header. The two header patterns end
        // in one, so each of these headers must be followed by another.
        const [head = ''] = answer.split('\r\n\r\n');
        assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
        assert.match(head, /\r\ncache-control: no-store\r\n/i);
        assert.match(head, /\r\nx-content-type-options: nosniff\r\n/i);
      }));
  }
});

describe("a new password's length is counted as it is hashed, after NFC", () => {
  // An e with a combining accent is two code units but one after NFC. Three of them are 6 units
  // raw and 3 normalized, so 400 shows that the normalized length counts; six of them shrink from
  // 12 to 6 and pass like abcdef.
  const cases: [string, string, number][] = [
    [
      'three letters each written with a combining accent',
      'e\u0301'.repeat(3),
      400,
    ],
    ['three precomposed letters', '\u00e9'.repeat(3), 400],
    [
      'six letters each written with a combining accent',
      'e\u0301'.repeat(6),
      201,
    ],
    ['six plain letters', 'abcdef', 201],
  ];
  let next = 0;
  for (const [what, password, status] of cases) {
    test(`${what}: ${status}`, () =>
      withServer({}, async server => {
        next += 1;
        const body = {
          UserName: `900000080${next}`,
          Password: password,
          AccessType: 'CUSTOMER',
          BusinessName: 'Mina',
          BusinessId: BUSINESS_ID,
          Registered: 0,
        };
        const answer = await call(server.app, 'POST', '/api/auth/register', {
          body,
        });
        assert.equal(answer.status, status, JSON.stringify(answer.body));
      }));
  }
});

test('the database syncs every commit (synchronous FULL), also when it opens a file already in WAL', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-sync-'));
  try {
    // WAL mode is stored in the file, but synchronous belongs to the connection, so the second
    // opening has to set it again. The value 2 is SQLite's number for FULL.
    for (let open = 0; open < 2; open += 1) {
      const db = openDatabase(join(dir, 'tolvik.db'));
      assert.deepEqual(
        [
          db.pragma('journal_mode', {simple: true}),
          db.pragma('synchronous', {simple: true}),
        ],
        ['wal', 2],
      );
      db.close();
    }
  } finally {
    rmSync(dir, {recursive: true, force: true});
  }
});
