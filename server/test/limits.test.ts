import assert from 'node:assert/strict';
import {describe, mock, test} from 'node:test';
import {TOO_MANY_ATTEMPTS} from '../src/limits.ts';
import {DEMO_MOBILE} from '../src/seed.ts';
import {
  call,
  DEMO_PASSWORD,
  newCustomer,
  signInDemo,
  tableCounts,
  withServer,
  type Answer,
  type TestServer,
} from './helpers.ts';

const OTHER_ADDRESS = '203.0.113.7';

function signInAs(
  server: TestServer,
  userName: string,
  password: string,
  remoteAddress?: string,
): Promise<Answer> {
  return call(server.app, 'POST', '/api/auth/login', {
    body: {userName, password, AccessType: 'CUSTOMER'},
    ...(remoteAddress === undefined ? {} : {remoteAddress}),
  });
}

function assertTooMany(answer: Answer, windowSeconds: number): void {
  assert.equal(answer.status, 429);
  assert.deepEqual(answer.body, {message: TOO_MANY_ATTEMPTS});
  const retryAfter = Number(answer.headers['retry-after']);
  assert.ok(
    retryAfter >= 1 && retryAfter <= windowSeconds,
    `Retry-After ${answer.headers['retry-after']}`,
  );
}

describe('sign-in throttle', () => {
  test('with the defaults, the 11th failure on one number in 15 minutes answers 429, the right password too', () =>
    withServer({}, async server => {
      const statuses: number[] = [];
      for (let i = 0; i < 11; i += 1)
        statuses.push(
          (await signInAs(server, DEMO_MOBILE, `wrong-${i}`)).status,
        );
      assert.deepEqual(statuses, [...Array<number>(10).fill(401), 429]);
      assertTooMany(
        await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD),
        15 * 60,
      );
      // The number is locked, not the address: another number still signs in from it.
      assert.equal(
        (await signInAs(server, '9000000001', 'any-password')).status,
        401,
      );
    }));

  test('the number counts however it is typed, and from any address', () =>
    withServer({SIGNIN_FAILURES_PER_NUMBER: '2'}, async server => {
      assert.equal((await signInAs(server, DEMO_MOBILE, 'wrong')).status, 401);
      assert.equal(
        (await signInAs(server, ' 98765-43210 ', 'wrong', OTHER_ADDRESS))
          .status,
        401,
      );
      assertTooMany(
        await signInAs(server, '98765 43210', DEMO_PASSWORD, '198.51.100.9'),
        15 * 60,
      );
    }));

  test("a success clears the number's count", () =>
    withServer({SIGNIN_FAILURES_PER_NUMBER: '3'}, async server => {
      for (let i = 0; i < 2; i += 1)
        assert.equal(
          (await signInAs(server, DEMO_MOBILE, 'wrong')).status,
          401,
        );
      assert.equal(
        (await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD)).status,
        200,
      );
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1)
        statuses.push((await signInAs(server, DEMO_MOBILE, 'wrong')).status);
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    }));

  test('failures per address count across numbers; successes do not count; another address is not held back', () =>
    withServer({SIGNIN_FAILURES_PER_ADDRESS: '3'}, async server => {
      for (let i = 0; i < 5; i += 1)
        assert.equal(
          (await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD)).status,
          200,
        );
      for (let i = 1; i <= 3; i += 1)
        assert.equal(
          (await signInAs(server, `900000000${i}`, 'wrong')).status,
          401,
        );
      assertTooMany(
        await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD),
        15 * 60,
      );
      assert.equal(
        (await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD, OTHER_ADDRESS))
          .status,
        200,
      );
    }));

  test('a burst of 60 at once from one address: only the allowed failures reach the password check', () =>
    withServer({SIGNIN_FAILURES_PER_ADDRESS: '5'}, async server => {
      const answers = await Promise.all(
        Array.from({length: 60}, (_, i) =>
          signInAs(server, `91000000${String(i).padStart(2, '0')}`, 'wrong'),
        ),
      );
      const count = (status: number) =>
        answers.filter(answer => answer.status === status).length;
      assert.deepEqual({401: count(401), 429: count(429)}, {401: 5, 429: 55});
    }));

  test('the count ends with its window', () => {
    mock.timers.enable({
      apis: ['Date'],
      now: Date.parse('2026-03-01T10:00:00Z'),
    });
    return withServer(
      {SIGNIN_FAILURES_PER_NUMBER: '1', LIMIT_WINDOW_MINUTES: '1'},
      async server => {
        assert.equal(
          (await signInAs(server, DEMO_MOBILE, 'wrong')).status,
          401,
        );
        assertTooMany(await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD), 60);
        mock.timers.tick(60_000);
        assert.equal(
          (await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD)).status,
          200,
        );
      },
    ).finally(() => mock.timers.reset());
  });
});

type SignedIn = {token: string; customerId: number};

type ThrottleCase = {
  what: string;
  env: Record<string, string>;
  /** The i-th request of the test, from 127.0.0.1 unless an address is given; `demo` is a sign-in of the demo customer. */
  send(
    server: TestServer,
    i: number,
    remoteAddress: string | undefined,
    demo: SignedIn,
  ): Promise<Answer>;
  allowed: number;
  otherAddressAllowed: boolean;
};

describe('throttles of the other open endpoints', () => {
  const STAFF_KEY = 'a-staff-key-for-the-throttle-test-0123456789';
  const register = (mobile: string) => ({
    UserName: mobile,
    Password: 'secret-pw',
    AccessType: 'CUSTOMER',
    BusinessName: `Customer ${mobile}`,
    BusinessId: 1,
    Registered: 0,
  });
  const cases: ThrottleCase[] = [
    {
      what: 'the user check, per address',
      env: {USER_CHECKS_PER_ADDRESS: '2'},
      send: (server, _i, remoteAddress) =>
        call(
          server.app,
          'GET',
          `/api/auth/CheckUserCustomer/${DEMO_MOBILE}`,
          remoteAddress ? {remoteAddress} : {},
        ),
      allowed: 200,
      otherAddressAllowed: true,
    },
    {
      what: 'registration, per address',
      env: {REGISTRATIONS_PER_ADDRESS: '2'},
      send: (server, i, remoteAddress) =>
        call(server.app, 'POST', '/api/auth/register', {
          body: register(`920000000${i}`),
          ...(remoteAddress ? {remoteAddress} : {}),
        }),
      allowed: 201,
      otherAddressAllowed: true,
    },
    {
      what: 'the staff delivery, per key',
      env: {STAFF_DELIVERIES_PER_KEY: '2', STAFF_KEY},
      send: (server, _i, remoteAddress) =>
        call(server.app, 'POST', '/staff/deliver', {
          body: {
            type: 'TOLVIK_CUSTOMER_TOKEN',
            tokenId: 999999,
            token: 1,
            customerId: 1,
          },
          headers: {'x-staff-key': STAFF_KEY},
          ...(remoteAddress ? {remoteAddress} : {}),
        }),
      allowed: 404,
      otherAddressAllowed: false,
    },
    {
      what: 'save-fcm-token, per customer',
      env: {NOTIFICATION_CALLS_PER_CUSTOMER: '2'},
      send: (server, i, remoteAddress, {token, customerId}) => {
        const body = {
          CustomerId: customerId,
          FcmToken: `device-${i}`,
          DeviceType: 'android',
        };
        return call(server.app, 'POST', '/api/Notification/save-fcm-token', {
          token,
          body,
          ...(remoteAddress ? {remoteAddress} : {}),
        });
      },
      allowed: 200,
      otherAddressAllowed: false,
    },
    {
      what: 'send-token-booked, per customer',
      env: {NOTIFICATION_CALLS_PER_CUSTOMER: '2'},
      send: (server, _i, remoteAddress, {token}) => {
        const body = {mobileNo: DEMO_MOBILE, name: 'Asha Patil', tokenNo: 2};
        return call(server.app, 'POST', '/api/Notification/send-token-booked', {
          token,
          body,
          ...(remoteAddress ? {remoteAddress} : {}),
        });
      },
      allowed: 200,
      otherAddressAllowed: false,
    },
  ];
  for (const c of cases) {
    test(`${c.what}: the request after the limit answers 429 and does nothing`, () =>
      withServer(c.env, async server => {
        const demo = await signInDemo(server.app);
        const send = (i: number, remoteAddress?: string) =>
          c.send(server, i, remoteAddress, demo);
        assert.deepEqual(
          [(await send(1)).status, (await send(2)).status],
          [c.allowed, c.allowed],
        );
        const before = tableCounts(server.db);
        assertTooMany(await send(3), 15 * 60);
        assert.deepEqual(tableCounts(server.db), before);
        const elsewhere = await send(4, OTHER_ADDRESS);
        if (c.otherAddressAllowed) assert.equal(elsewhere.status, c.allowed);
        else assertTooMany(elsewhere, 15 * 60);
      }));
  }
});

test("behind a trusted proxy, each forwarded client has its own count; without TRUST_PROXY they share the proxy's", async () => {
  const check = (server: TestServer, client: string) =>
    call(server.app, 'GET', `/api/auth/CheckUserCustomer/${DEMO_MOBILE}`, {
      headers: {'x-forwarded-for': client},
    });
  const statuses = async (env: Record<string, string>) => {
    const seen: number[] = [];
    await withServer({USER_CHECKS_PER_ADDRESS: '1', ...env}, async server => {
      for (const client of ['198.51.100.1', '198.51.100.1', '198.51.100.2'])
        seen.push((await check(server, client)).status);
    });
    return seen;
  };
  assert.deepEqual(await statuses({TRUST_PROXY: '127.0.0.1'}), [200, 429, 200]);
  assert.deepEqual(await statuses({}), [200, 429, 429]);
});

describe('per-customer writes', () => {
  test("the customer's newest push tokens are kept, another customer's left alone", () =>
    withServer({PUSH_TOKENS_PER_CUSTOMER: '3'}, async server => {
      const asha = await signInDemo(server.app);
      const mina = await newCustomer(server.app, '9000000401');
      const save = (who: SignedIn, fcm: string) =>
        call(server.app, 'POST', '/api/Notification/save-fcm-token', {
          token: who.token,
          body: {
            CustomerId: who.customerId,
            FcmToken: fcm,
            DeviceType: 'android',
          },
        });
      assert.equal((await save(mina, 'mina-1')).status, 200);
      for (let i = 1; i <= 5; i += 1)
        assert.equal((await save(asha, `asha-${i}`)).status, 200);
      const kept = server.db
        .prepare<[], {Fcm_Token: string}>(
          'SELECT Fcm_Token FROM push_registration ORDER BY Fcm_Token',
        )
        .all();
      assert.deepEqual(
        kept.map(row => row.Fcm_Token),
        ['asha-3', 'asha-4', 'asha-5', 'mina-1'],
      );
    }));

  test('another customer is not held back by one who reached the limit', () =>
    withServer({NOTIFICATION_CALLS_PER_CUSTOMER: '1'}, async server => {
      const asha = await signInDemo(server.app);
      const mina = await newCustomer(server.app, '9000000402');
      const save = (who: SignedIn) =>
        call(server.app, 'POST', '/api/Notification/save-fcm-token', {
          token: who.token,
          body: {
            CustomerId: who.customerId,
            FcmToken: `fcm-${who.customerId}`,
            DeviceType: 'android',
          },
        });
      assert.deepEqual(
        [
          (await save(asha)).status,
          (await save(asha)).status,
          (await save(mina)).status,
        ],
        [200, 429, 200],
      );
    }));
});

describe('sign-in counts under load', () => {
  test("a burst of 40 with the right password among them: the success clears the number's count exactly", () =>
    withServer({}, async server => {
      const burst = await Promise.all(
        // The right one is the last to get a place, so its hash ends well after the whole burst has arrived.
        Array.from({length: 40}, (_, i) =>
          signInAs(
            server,
            DEMO_MOBILE,
            i === 9 ? DEMO_PASSWORD : `wrong-${i}`,
            `198.51.100.${i}`,
          ),
        ),
      );
      const statuses = burst.map(answer => answer.status);
      assert.equal(statuses[9], 200);
      assert.deepEqual(
        {
          401: statuses.filter(s => s === 401).length,
          429: statuses.filter(s => s === 429).length,
        },
        {401: 9, 429: 30},
      );
      // The failures beside the success were cleared with it: a full allowance follows.
      const after: number[] = [];
      for (let i = 0; i < 11; i += 1)
        after.push((await signInAs(server, DEMO_MOBILE, `late-${i}`)).status);
      assert.deepEqual(after, [...Array<number>(10).fill(401), 429]);
    }));

  test('successful sign-ins from one address are counted too; another address is not held back', () =>
    withServer({SIGNINS_PER_ADDRESS: '3'}, async server => {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1)
        statuses.push(
          (await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD)).status,
        );
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      const sessions = server.db
        .prepare('SELECT COUNT(*) AS n FROM session')
        .get();
      assert.deepEqual(sessions, {n: 3});
      // Failures do not use up the successes' allowance.
      assert.equal(
        (await signInAs(server, DEMO_MOBILE, DEMO_PASSWORD, OTHER_ADDRESS))
          .status,
        200,
      );
    }));

  test('at most two hashes run at once and 64 wait: a flood beyond them answers 503 with Retry-After at once', () =>
    withServer({SIGNIN_FAILURES_PER_ADDRESS: '1000'}, async server => {
      const flood = await Promise.all(
        Array.from({length: 100}, (_, i) =>
          signInAs(
            server,
            `9100000${String(i).padStart(3, '0')}`,
            'wrong',
            `203.0.113.${i}`,
          ),
        ),
      );
      const count = (status: number) =>
        flood.filter(answer => answer.status === status).length;
      // 66 get a place; a hash that ends while the flood still arrives frees one more.
      assert.ok(
        count(503) >= 1 && count(503) <= 34,
        `${count(503)} answered 503`,
      );
      assert.equal(count(401) + count(503), 100);
      assert.ok(
        flood
          .filter(answer => answer.status === 503)
          .every(answer => answer.headers['retry-after'] === '1'),
      );
    }));
});

describe('one budget for GET and its HEAD twin', () => {
  const path = `/api/auth/CheckUserCustomer/${DEMO_MOBILE}`;
  const orders: [string, ('GET' | 'HEAD')[]][] = [
    ['two GETs, then a HEAD', ['GET', 'GET', 'HEAD']],
    ['two HEADs, then a GET', ['HEAD', 'HEAD', 'GET']],
    ['a GET and a HEAD, then either', ['GET', 'HEAD', 'GET']],
  ];
  for (const [what, methods] of orders) {
    test(`${what}: the third answers 429`, () =>
      withServer({USER_CHECKS_PER_ADDRESS: '2'}, async server => {
        const statuses: number[] = [];
        for (const method of methods)
          statuses.push(
            (await server.app.inject({method, url: path})).statusCode,
          );
        assert.deepEqual(statuses, [200, 200, 429]);
      }));
  }
});

describe('wrong staff keys', () => {
  const STAFF_KEY = 'a-staff-key-for-the-key-budget-test-0123456789';
  const deliverAs = (server: TestServer, key: string, remoteAddress?: string) =>
    call(server.app, 'POST', '/staff/deliver', {
      body: {
        type: 'TOLVIK_CUSTOMER_TOKEN',
        tokenId: 999999,
        token: 1,
        customerId: 1,
      },
      headers: {'x-staff-key': key},
      ...(remoteAddress === undefined ? {} : {remoteAddress}),
    });
  const sendAs = (server: TestServer, key: string) =>
    call(server.app, 'POST', '/dev/push/send', {
      body: {customerId: 1},
      headers: {'x-staff-key': key},
    });

  test('count against one budget per address over both staff endpoints: past it 429, the right key too, until the window ends', async () => {
    let at = Date.parse('2026-03-01T10:00:00Z');
    await withServer(
      {
        STAFF_KEY,
        DEV_PUSH: '1',
        STAFF_KEY_FAILURES_PER_ADDRESS: '3',
        LIMIT_WINDOW_MINUTES: '1',
      },
      async server => {
        // The right key gives its place back: it never fills the budget.
        for (let i = 0; i < 5; i += 1)
          assert.equal((await deliverAs(server, STAFF_KEY)).status, 404);
        const statuses = [
          (await deliverAs(server, 'wrong-1')).status,
          (await sendAs(server, 'wrong-2')).status,
          (await deliverAs(server, `${STAFF_KEY}x`)).status,
          (await deliverAs(server, 'wrong-4')).status,
        ];
        assert.deepEqual(statuses, [401, 401, 401, 429]);
        assertTooMany(await deliverAs(server, STAFF_KEY), 60);
        assertTooMany(await sendAs(server, STAFF_KEY), 60);
        assert.equal(
          (await deliverAs(server, STAFF_KEY, OTHER_ADDRESS)).status,
          404,
          'another address is not held back',
        );
        at += 60_000;
        assert.equal((await deliverAs(server, STAFF_KEY)).status, 404);
        assert.equal((await deliverAs(server, 'wrong-5')).status, 401);
      },
      () => new Date(at),
    );
  });

  test('a burst of 100 wrong keys at once: only the budget reaches the comparison', () =>
    withServer(
      {STAFF_KEY, STAFF_KEY_FAILURES_PER_ADDRESS: '20'},
      async server => {
        const answers = await Promise.all(
          Array.from({length: 100}, (_, i) => deliverAs(server, `guess-${i}`)),
        );
        const count = (status: number) =>
          answers.filter(answer => answer.status === status).length;
        assert.deepEqual(
          {401: count(401), 429: count(429)},
          {401: 20, 429: 80},
        );
      },
    ));
});
