import assert from 'node:assert/strict';
import {createHash} from 'node:crypto';
import {after, before, describe, test} from 'node:test';
import {DEMO_MOBILE} from '../src/seed.ts';
import {
  call,
  insertBody,
  makeServer,
  newCustomer,
  signInDemo,
  tableCounts,
  type TestServer,
} from './helpers.ts';

type Endpoint = {
  name: string;
  method: 'GET' | 'POST';
  url: (today: string) => string;
  raw?: (today: string) => string;
};

const signedInEndpoints: Endpoint[] = [
  {
    name: 'customer profile',
    method: 'GET',
    url: () => '/GetMasterDetails/0/TOLVIK_CUSTOMER',
  },
  {
    name: 'expiry update',
    method: 'POST',
    url: () => '/Trans/TransDetails/UPDATE',
    raw: () => '{"Trans_Type":"UPDATETOKENEXPIRED"}',
  },
  {
    name: 'token details',
    method: 'GET',
    url: d => `/Trans/GetTransTokenDetails/1/${d}/SLOT/TOKEN_DETAILS`,
  },
  {
    name: 'token details, empty id',
    method: 'GET',
    url: d => `/Trans/GetTransTokenDetails//${d}/SLOT/TOKEN_DETAILS`,
  },
  {
    name: 'token list',
    method: 'GET',
    url: d => `/Trans/GetTransTokenDetails/1/${d}/MORNING/TOKEN_LIST`,
  },
  {name: 'slot master', method: 'GET', url: () => '/GetMasterList/TOLVIK_SLOT'},
  {
    name: 'product master',
    method: 'GET',
    url: () => '/GetMasterList/TOLVIK_PRODUCTS',
  },
  {
    name: 'duplicate check',
    method: 'GET',
    url: d => `/Trans/CheckToken/1/1/${d}/1`,
  },
  {
    name: 'token insert',
    method: 'POST',
    url: () => '/Trans/TransDetails/INSERT',
    raw: d => insertBody(1, 1, d, 1),
  },
  {
    name: 'booking message',
    method: 'POST',
    url: () => '/api/Notification/send-token-booked',
    raw: () =>
      JSON.stringify({mobileNo: DEMO_MOBILE, name: 'Asha Patil', tokenNo: 1}),
  },
  {
    name: 'push token',
    method: 'POST',
    url: () => '/api/Notification/save-fcm-token',
    raw: () =>
      JSON.stringify({CustomerId: 1, FcmToken: 'fcm-1', DeviceType: 'android'}),
  },
];

const sha256 = (text: string) =>
  createHash('sha256').update(text).digest('hex');

describe('bearer check', () => {
  let server: TestServer;
  let expired: string;
  before(async () => {
    server = await makeServer();
    expired = (await signInDemo(server.app)).token;
    const now = server.now().getTime();
    server.db
      .prepare(
        'UPDATE session SET Created_At = ?, Expires_At = ? WHERE Token_Hash = ?',
      )
      .run(now - 60_000, now - 1, sha256(expired));
  });
  after(() => server.close());

  const credentials: {what: string; header: () => string | undefined}[] = [
    {what: 'no Authorization header', header: () => undefined},
    {
      what: 'another scheme',
      header: () =>
        `Basic ${Buffer.from(`${DEMO_MOBILE}:x`).toString('base64')}`,
    },
    {what: '"Bearer" with nothing after it', header: () => 'Bearer '},
    {
      what: 'a token nobody was given',
      header: () => `Bearer ${'A'.repeat(43)}`,
    },
    {what: 'an expired token', header: () => `Bearer ${expired}`},
  ];

  for (const endpoint of signedInEndpoints) {
    for (const credential of credentials) {
      test(`${endpoint.name} with ${credential.what} answers 401`, async () => {
        const before = tableCounts(server.db);
        const header = credential.header();
        const answer = await call(
          server.app,
          endpoint.method,
          endpoint.url(server.today),
          {
            ...(endpoint.raw ? {raw: endpoint.raw(server.today)} : {}),
            headers: header === undefined ? {} : {authorization: header},
          },
        );
        assert.equal(answer.status, 401);
        assert.equal(
          typeof (answer.body as {message: unknown}).message,
          'string',
        );
        assert.deepEqual(tableCounts(server.db), before);
      });
    }
  }
});

test('a token lives TOKEN_TTL_DAYS from its sign-in', async () => {
  let clock = Date.parse('2026-06-01T06:00:00Z');
  const server = await makeServer({TOKEN_TTL_DAYS: '1'}, () => new Date(clock));
  try {
    const {token} = await signInDemo(server.app);
    const profile = () =>
      call(server.app, 'GET', '/GetMasterDetails/0/TOLVIK_CUSTOMER', {token});
    clock += 23 * 3600_000;
    assert.equal((await profile()).status, 200);
    clock += 3600_000;
    assert.equal((await profile()).status, 401);
  } finally {
    await server.close();
  }
});

describe('each customer sees only their own data', () => {
  let server: TestServer;
  let asha: {token: string; customerId: number};
  let mina: {token: string; customerId: number};
  let ashaTokenId: number;
  before(async () => {
    server = await makeServer();
    asha = await signInDemo(server.app);
    mina = await newCustomer(server.app, '9000000101', 'Mina Rao');
    const booked = await call(
      server.app,
      'POST',
      '/Trans/TransDetails/INSERT',
      {
        token: asha.token,
        raw: insertBody(asha.customerId, 1, server.today, 1),
      },
    );
    ashaTokenId = (booked.body as {Id: number}[])[0]?.Id ?? 0;
    assert.ok(ashaTokenId > 0);
  });
  after(() => server.close());

  test("the profile is the bearer's own", async () => {
    for (const who of [asha, mina]) {
      const answer = await call(
        server.app,
        'GET',
        '/GetMasterDetails/0/TOLVIK_CUSTOMER',
        {token: who.token},
      );
      const rows = answer.body as {
        Customer_ID: number;
        Token_Id: number | null;
      }[];
      assert.equal(rows.length, 1);
      assert.equal(rows[0]?.Customer_ID, who.customerId);
      assert.equal(rows[0]?.Token_Id, who === asha ? ashaTokenId : null);
    }
  });

  const foreign: {
    what: string;
    method: 'GET' | 'POST';
    url: (t: TestServer) => string;
    raw?: (t: TestServer) => string;
    status: number;
    body?: unknown;
  }[] = [
    {
      what: "token details of another customer's token",
      method: 'GET',
      url: t =>
        `/Trans/GetTransTokenDetails/${ashaTokenId}/${t.today}/SLOT/TOKEN_DETAILS`,
      status: 200,
      body: [],
    },
    {
      what: "token list with another customer's id",
      method: 'GET',
      url: t =>
        `/Trans/GetTransTokenDetails/${asha.customerId}/${t.today}/MORNING/TOKEN_LIST`,
      status: 200,
      body: [],
    },
    {
      what: "duplicate check with another customer's id",
      method: 'GET',
      url: t => `/Trans/CheckToken/${asha.customerId}/1/${t.today}/1`,
      status: 200,
      body: [],
    },
    {
      what: "insert for another customer's id",
      method: 'POST',
      url: () => '/Trans/TransDetails/INSERT',
      raw: t => insertBody(asha.customerId, 2, t.today, 2),
      status: 403,
    },
    {
      what: "push token for another customer's id",
      method: 'POST',
      url: () => '/api/Notification/save-fcm-token',
      raw: () =>
        JSON.stringify({
          CustomerId: asha.customerId,
          FcmToken: 'fcm-x',
          DeviceType: 'android',
        }),
      status: 403,
    },
    {
      what: "booking message to another customer's number",
      method: 'POST',
      url: () => '/api/Notification/send-token-booked',
      raw: () =>
        JSON.stringify({mobileNo: DEMO_MOBILE, name: 'Asha Patil', tokenNo: 1}),
      status: 403,
    },
  ];
  for (const c of foreign) {
    test(`${c.what} answers ${c.status}${c.body ? ' []' : ''}`, async () => {
      const before = tableCounts(server.db);
      const answer = await call(server.app, c.method, c.url(server), {
        token: mina.token,
        ...(c.raw ? {raw: c.raw(server)} : {}),
      });
      assert.equal(answer.status, c.status);
      if (c.body !== undefined) assert.deepEqual(answer.body, c.body);
      else
        assert.equal(
          typeof (answer.body as {message: unknown}).message,
          'string',
        );
      assert.deepEqual(tableCounts(server.db), before);
    });
  }

  test("the same queries with the owner's token find the token", async () => {
    const details = await call(
      server.app,
      'GET',
      `/Trans/GetTransTokenDetails/${ashaTokenId}/${server.today}/SLOT/TOKEN_DETAILS`,
      {
        token: asha.token,
      },
    );
    assert.equal(
      (details.body as {Token_Id: number}[])[0]?.Token_Id,
      ashaTokenId,
    );
    const check = await call(
      server.app,
      'GET',
      `/Trans/CheckToken/${asha.customerId}/1/${server.today}/1`,
      {token: asha.token},
    );
    assert.deepEqual(check.body, [{Token_Id: ashaTokenId}]);
  });

  test("the expiry update touches only the bearer's tokens", async () => {
    const pending = () =>
      server.db
        .prepare<[number, string], {n: number}>(
          'SELECT COUNT(*) AS n FROM token WHERE Customer_Id = ? AND Is_Used = 0 AND Token_Date < ?',
        )
        .get(asha.customerId, server.today)?.n;
    const ashaPending = pending();
    assert.ok((ashaPending ?? 0) > 0);
    const answer = await call(
      server.app,
      'POST',
      '/Trans/TransDetails/UPDATE',
      {token: mina.token, body: {Trans_Type: 'UPDATETOKENEXPIRED'}},
    );
    assert.deepEqual(answer.body, {updated: 0});
    assert.equal(pending(), ashaPending);
  });
});
