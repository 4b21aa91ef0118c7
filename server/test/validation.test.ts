/*
 * Sends a table of malformed requests to a real test server and expects each one to be refused
 * with status 400, a readable message and unchanged table counts. The table holds plain data; one
 * loop turns its rows into tests, so a new rule needs only a new row. All tests share one server
 * and one sign-in token, which works because a refused request must leave nothing behind for the
 * next. A second, shorter list covers GET addresses that must answer 404 instead.
 */
import assert from 'node:assert/strict';
import {after, before, describe, test} from 'node:test';
import {DEMO_MOBILE} from '../src/seed.ts';
import {
  addDays,
  call,
  insertBody,
  makeServer,
  signInDemo,
  tableCounts,
  type TestServer,
} from './helpers.ts';

/**
 * One row of the table. Fields left out fall back to a POST without a token, and a row with
 * neither `body` nor `raw` sends no body at all, as the expiry update without a body does.
 */
type Case = {
  /**
   * Doubles as the test's name, so it should tell the row apart from its neighbours.
   */
  what: string;
  method?: 'GET' | 'POST';
  /**
   * The function form exists because the server's day is known only once the server runs, while
   * the table is built when the module loads.
   */
  url: string | ((today: string) => string);
  /** A value sent as JSON, or (raw) a text sent unchanged. */
  body?: unknown;
  /**
   * Only undefined counts as absent: an empty string is still sent, which is how the empty JSON
   * body is tested.
   */
  raw?: string | ((today: string) => string);
  /**
   * Takes precedence over the application/json that a raw body otherwise gets.
   */
  contentType?: string;
  /**
   * Needed where the route asks for a sign-in, so that the refusal comes from the input and not
   * from a missing token.
   */
  signedIn?: boolean;
  /**
   * Matched against the answer's message to show that the request failed for the intended reason.
   * Most patterns name just the faulty field, which leaves the wording free to change.
   */
  message?: RegExp;
};

/**
 * Fields are spread last and so replace the defaults. A field given as undefined replaces its
 * default too and then vanishes in the JSON, which is how a row leaves out UserName or AccessType.
 */
const registration = (fields: Record<string, unknown>) => ({
  UserName: '9000000201',
  Password: 'pw-secret',
  AccessType: 'CUSTOMER',
  BusinessName: 'New Customer',
  BusinessId: 1,
  Registered: 0,
  ...fields,
});

/**
 * Starts from a booking for the given day and swaps single fields. The arguments of `insertBody`
 * are customer, product, day and slot, in that order. It needs the day, so rows call it inside a
 * `raw` function and turn the result back into text themselves.
 */
const insert = (today: string, fields: Record<string, unknown>) => ({
  ...JSON.parse(insertBody(1, 1, today, 1)),
  ...fields,
});

const REGISTER = '/api/auth/register';
const LOGIN = '/api/auth/login';
const INSERT = '/Trans/TransDetails/INSERT';

/**
 * Rows start from a valid request where they can and spoil one thing, so that no other check can
 * answer first. Some values sit right at a limit: five 𝒜 characters take 10 UTF-16 units, so a
 * check on `length` would let them pass the minimum of 6, while counting characters gives 5 and
 * refuses them.
 */
const badRequests: Case[] = [
  // Bodies that are no JSON object.
  {
    what: 'malformed JSON',
    url: LOGIN,
    raw: '{"userName": "98765',
    message: /not valid JSON/,
  },
  {what: 'an empty JSON body', url: REGISTER, raw: '', message: /empty/},
  {
    what: 'a text/plain body',
    url: REGISTER,
    raw: 'UserName=9000000201',
    contentType: 'text/plain',
    message: /Content-Type: application\/json/,
  },
  {
    what: 'a form body',
    url: INSERT,
    raw: 'a=1',
    contentType: 'application/x-www-form-urlencoded',
    signedIn: true,
    message: /JSON/,
  },
  {
    what: 'a JSON array',
    url: REGISTER,
    body: [registration({})],
    message: /JSON object/,
  },
  {what: 'a JSON null', url: LOGIN, raw: 'null', message: /JSON object/},
  {
    what: 'a prototype-poisoning body',
    url: REGISTER,
    raw: '{"__proto__":{"admin":true}}',
    message: /JSON/,
  },
  {
    what: 'an oversized body',
    url: REGISTER,
    body: registration({BusinessName: 'x'.repeat(20_000)}),
    message: /larger than 16384 bytes/,
  },
  {
    what: 'an oversized insert',
    url: INSERT,
    // 20,000 characters in one field exceed the limit of 16384 bytes whatever the other fields
    // add.
    raw: d => JSON.stringify(insert(d, {Available_Tokens: 'x'.repeat(20_000)})),
    signedIn: true,
    message: /larger/,
  },
  // Registration.
  {
    what: 'registration without UserName',
    url: REGISTER,
    body: registration({UserName: undefined}),
    message: /UserName/,
  },
  {
    what: 'registration with an empty UserName',
    url: REGISTER,
    body: registration({UserName: ''}),
    message: /UserName/,
  },
  {
    what: 'registration with UserName as a number',
    url: REGISTER,
    body: registration({UserName: 9000000201}),
    message: /UserName/,
  },
  {
    what: 'registration with a 9-digit UserName',
    url: REGISTER,
    body: registration({UserName: '900000020'}),
    message: /10 digits/,
  },
  {
    what: 'registration with an empty Password',
    url: REGISTER,
    body: registration({Password: ''}),
    message: /Password is required/,
  },
  {
    what: 'registration with a Password of 5 characters',
    url: REGISTER,
    body: registration({Password: 'abcde'}),
    message: /^Password must be at least 6 characters$/,
  },
  {
    what: 'registration with a Password of 5 letters in 10 UTF-16 units',
    url: REGISTER,
    body: registration({Password: '𝒜𝒜𝒜𝒜𝒜'}),
    message: /at least 6 characters/,
  },
  {
    what: 'registration without AccessType',
    url: REGISTER,
    body: registration({AccessType: undefined}),
    message: /AccessType/,
  },
  {
    what: 'registration with AccessType ADMIN',
    url: REGISTER,
    body: registration({AccessType: 'ADMIN'}),
    message: /AccessType/,
  },
  {
    what: 'registration with Registered 2',
    url: REGISTER,
    body: registration({Registered: 2}),
    message: /Registered/,
  },
  {
    what: 'registration with BusinessId "abc"',
    url: REGISTER,
    body: registration({BusinessId: 'abc'}),
    message: /BusinessId/,
  },
  {
    what: 'registration with BusinessId 1.5',
    url: REGISTER,
    body: registration({BusinessId: 1.5}),
    message: /BusinessId/,
  },
  {
    what: 'registration with BusinessId 0 on the QR road',
    url: REGISTER,
    body: registration({BusinessId: 0}),
    message: /BusinessId/,
  },
  {
    what: 'registration with BusinessId true',
    url: REGISTER,
    body: registration({BusinessId: true}),
    message: /BusinessId/,
  },
  {
    what: 'registration with BusinessId null',
    url: REGISTER,
    body: registration({BusinessId: null}),
    message: /BusinessId is required/,
  },
  {
    what: 'registration with BusinessId {"business_id":1}',
    url: REGISTER,
    body: registration({BusinessId: {business_id: 1}}),
    message: /BusinessId/,
  },
  {
    what: 'registration of a new customer without a name',
    url: REGISTER,
    body: registration({BusinessName: '  '}),
    message: /BusinessName/,
  },
  // Sign-in.
  {
    what: 'sign-in without password',
    url: LOGIN,
    body: {userName: DEMO_MOBILE, AccessType: 'CUSTOMER'},
    message: /password/,
  },
  {
    what: 'sign-in with a numeric password',
    url: LOGIN,
    body: {userName: DEMO_MOBILE, password: 1234, AccessType: 'CUSTOMER'},
    message: /password/,
  },
  {
    what: 'sign-in with another AccessType',
    url: LOGIN,
    body: {userName: DEMO_MOBILE, password: 'x', AccessType: 'ADMIN'},
    message: /AccessType/,
  },
  // Expiry update.
  {
    what: 'an expiry update of another Trans_Type',
    url: '/Trans/TransDetails/UPDATE',
    body: {Trans_Type: 'DELETEALL'},
    signedIn: true,
    message: /Trans_Type/,
  },
  {
    what: 'an expiry update without a body',
    url: '/Trans/TransDetails/UPDATE',
    signedIn: true,
    message: /JSON object/,
  },
  // Token insert.
  {
    what: 'insert with Quantity 2',
    url: INSERT,
    raw: d => JSON.stringify(insert(d, {Quantity: 2})),
    signedIn: true,
    message: /Quantity/,
  },
  {
    what: 'insert with Quantity "1"',
    url: INSERT,
    // The right value in the wrong type: a numeric string is not accepted in place of the number
    // 1.
    raw: d => JSON.stringify(insert(d, {Quantity: '1'})),
    signedIn: true,
    message: /Quantity/,
  },
  {
    what: 'insert without Quantity',
    url: INSERT,
    // `JSON.stringify` drops undefined, so the key is missing altogether rather than null.
    raw: d => JSON.stringify(insert(d, {Quantity: undefined})),
    signedIn: true,
    message: /Quantity/,
  },
  {
    what: 'insert on 2026-02-30',
    url: INSERT,
    // Has the right shape but names no real day, so a pattern check alone would not catch it.
    raw: d => JSON.stringify(insert(d, {Token_Date: '2026-02-30'})),
    signedIn: true,
    message: /Token_Date/,
  },
  {
    what: 'insert on a display date',
    url: INSERT,
    // A real day written day first; only the year-first form is accepted.
    raw: d => JSON.stringify(insert(d, {Token_Date: '23-12-2026'})),
    signedIn: true,
    message: /Token_Date/,
  },
  {
    what: 'insert two days back',
    url: INSERT,
    // The day is counted from the server's own today, so the row stays valid whenever the tests
    // run. For a today of 2026-03-10 it books 2026-03-08.
    raw: d => insertBody(1, 1, addDays(d, -2), 1),
    signedIn: true,
    message: /is over: bookings are taken for/,
  },
  {
    what: 'insert two days ahead',
    url: INSERT,
    raw: d => insertBody(1, 1, addDays(d, 2), 1),
    signedIn: true,
    message: /is too far ahead: bookings are taken for/,
  },
  {
    what: 'insert with Customer_Id "abc"',
    url: INSERT,
    raw: d => insertBody('abc', 1, d, 1),
    signedIn: true,
    message: /Customer_Id/,
  },
  {
    what: 'insert with Product_Id 0',
    url: INSERT,
    raw: d => insertBody(1, 0, d, 1),
    signedIn: true,
    message: /Product_Id/,
  },
  {
    what: 'insert with Time_Slot_Id 1.5',
    url: INSERT,
    raw: d => insertBody(1, 1, d, 1.5),
    signedIn: true,
    message: /Time_Slot_Id/,
  },
  {
    what: 'insert with an unknown product',
    url: INSERT,
    // A well-formed id that matches no product. In a request body this counts as bad input and
    // answers 400, not 404.
    raw: d => insertBody(1, 99, d, 1),
    signedIn: true,
    message: /product/,
  },
  {
    what: 'insert with an unknown slot',
    url: INSERT,
    raw: d => insertBody(1, 1, d, 99),
    signedIn: true,
    message: /slot/,
  },
  {
    what: 'insert with another Trans_Type',
    url: INSERT,
    raw: d => JSON.stringify(insert(d, {Trans_Type: 'UPDATE'})),
    signedIn: true,
    message: /Trans_Type/,
  },
  {
    what: 'insert with a Token_Number of its own',
    url: INSERT,
    // The client may not choose its own token number.
    raw: d => JSON.stringify(insert(d, {Token_Number: '7'})),
    signedIn: true,
    message: /Token_Number/,
  },
  {
    what: 'insert with Is_Used 1',
    url: INSERT,
    raw: d => JSON.stringify(insert(d, {Is_Used: 1})),
    signedIn: true,
    message: /Is_Used/,
  },
  // Path arguments.
  {
    what: 'a path with broken percent-encoding',
    method: 'GET',
    url: '/api/auth/CheckUserCustomer/%E0%A4%A',
    message: /not a valid URL/,
  },
  {
    what: 'an overlong path segment',
    method: 'GET',
    url: `/api/auth/CheckUserCustomer/${'1'.repeat(200)}`,
    message: /longer than 100/,
  },
  {
    what: 'token details on 2026-02-30',
    method: 'GET',
    url: '/Trans/GetTransTokenDetails/1/2026-02-30/SLOT/TOKEN_DETAILS',
    signedIn: true,
    message: /day/,
  },
  {
    what: 'token details with the id "abc"',
    method: 'GET',
    // The day is valid here, so only the id can cause the refusal.
    url: d => `/Trans/GetTransTokenDetails/abc/${d}/SLOT/TOKEN_DETAILS`,
    signedIn: true,
    message: /tokenId/,
  },
  {
    what: 'token list for NOON',
    method: 'GET',
    url: d => `/Trans/GetTransTokenDetails/1/${d}/NOON/TOKEN_LIST`,
    signedIn: true,
    message: /MORNING or EVENING/,
  },
  {
    what: 'token list for "morning"',
    method: 'GET',
    // Session names are case-sensitive: the lower-case form is refused just like NOON.
    url: d => `/Trans/GetTransTokenDetails/1/${d}/morning/TOKEN_LIST`,
    signedIn: true,
    message: /MORNING or EVENING/,
  },
  {
    what: 'token list on 2026-13-01',
    method: 'GET',
    url: '/Trans/GetTransTokenDetails/1/2026-13-01/MORNING/TOKEN_LIST',
    signedIn: true,
    message: /day/,
  },
  {
    what: 'token list with the customer id "x"',
    method: 'GET',
    url: d => `/Trans/GetTransTokenDetails/x/${d}/MORNING/TOKEN_LIST`,
    signedIn: true,
    message: /customerId/,
  },
  {
    what: 'duplicate check on 2025-02-29',
    method: 'GET',
    url: '/Trans/CheckToken/1/1/2025-02-29/1',
    signedIn: true,
    message: /day/,
  },
  {
    what: 'duplicate check with the product "milk"',
    method: 'GET',
    // The product is the second path argument and the slot the last, after the day.
    url: d => `/Trans/CheckToken/1/milk/${d}/1`,
    signedIn: true,
    message: /productId/,
  },
  {
    what: 'duplicate check with an empty slot id',
    method: 'GET',
    // The address ends in a slash, leaving the last argument empty. The route must still match and
    // answer 400 naming slotId, rather than fall through to a 404.
    url: d => `/Trans/CheckToken/1/1/${d}/`,
    signedIn: true,
    message: /slotId/,
  },
  // Notifications.
  {
    what: 'booking message with tokenNo "abc"',
    url: '/api/Notification/send-token-booked',
    body: {mobileNo: DEMO_MOBILE, name: 'A', tokenNo: 'abc'},
    signedIn: true,
    message: /tokenNo/,
  },
  {
    what: 'booking message without mobileNo',
    url: '/api/Notification/send-token-booked',
    body: {name: 'A', tokenNo: 1},
    signedIn: true,
    message: /mobileNo/,
  },
  {
    what: 'push token that is empty',
    url: '/api/Notification/save-fcm-token',
    body: {CustomerId: 1, FcmToken: '', DeviceType: 'android'},
    signedIn: true,
    message: /FcmToken/,
  },
  {
    what: 'push token of device type ios',
    url: '/api/Notification/save-fcm-token',
    body: {CustomerId: 1, FcmToken: 'f', DeviceType: 'ios'},
    signedIn: true,
    message: /DeviceType/,
  },
  {
    what: 'push token with CustomerId "42x"',
    url: '/api/Notification/save-fcm-token',
    body: {CustomerId: '42x', FcmToken: 'f', DeviceType: 'android'},
    signedIn: true,
    message: /CustomerId/,
  },
];

describe('bad input answers 400 with a message and writes nothing', () => {
  // Assigned in the `before` hook, which runs after the loops below have registered their tests.
  // Read `server` and `token` only inside test callbacks; in the loop itself they are still
  // undefined.
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await makeServer();
    token = (await signInDemo(server.app)).token;
  });
  after(() => server.close());

  for (const c of badRequests) {
    test(c.what, async () => {
      // Taken after the shared sign-in, so anything that wrote is already counted. The name hides
      // the imported `before` hook within this callback.
      const before = tableCounts(server.db);
      const url = typeof c.url === 'function' ? c.url(server.today) : c.url;
      const raw = typeof c.raw === 'function' ? c.raw(server.today) : c.raw;
      // Optional parts are spread in only when present, so `call` never sees a key set to
      // undefined. A row with `body` and no content type passes no header of its own.
      const answer = await call(server.app, c.method ?? 'POST', url, {
        ...(c.signedIn ? {token} : {}),
        ...(c.body !== undefined ? {body: c.body} : {}),
        ...(raw !== undefined ? {raw} : {}),
        headers: c.contentType
          ? {'content-type': c.contentType}
          : raw !== undefined
            ? {'content-type': 'application/json'}
            : {},
      });
      // The answer's body becomes the failure text, which shows what the server said instead of
      // just two unequal numbers.
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      const {message} = answer.body as {message: string};
      assert.equal(typeof message, 'string');
      if (c.message) assert.match(message, c.message);
      // Checked after the answer has arrived, so a row inserted before the refusal would show up
      // here.
      assert.deepEqual(tableCounts(server.db), before);
    });
  }

  // Names outside the known set answer 404, unlike bad values under a known name. MORNING belongs
  // with TOKEN_LIST and SLOT with TOKEN_DETAILS, so mixing them is an unknown address, whereas
  // NOON with TOKEN_LIST is a 400 above.
  const unknownNames = [
    '/GetMasterDetails/1/TOLVIK_CUSTOMER',
    '/GetMasterDetails/0/TOLVIK_VENDOR',
    '/GetMasterList/TOLVIK_USERS',
    '/Trans/GetTransTokenDetails/1/2026-01-01/MORNING/TOKEN_DETAILS',
    '/Trans/GetTransTokenDetails/1/2026-01-01/SLOT/TOKEN_ALL',
    '/staff/deliver',
    '/no/such/path',
  ];
  for (const url of unknownNames) {
    test(`GET ${url} answers 404 with a message`, async () => {
      // Sent with the token, so that a missing sign-in cannot be the reason for the refusal.
      const answer = await call(server.app, 'GET', url, {token});
      assert.equal(answer.status, 404);
      assert.equal(
        typeof (answer.body as {message: unknown}).message,
        'string',
      );
    });
  }
});
