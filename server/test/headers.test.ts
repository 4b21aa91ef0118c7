import assert from 'node:assert/strict';
import {after, before, test} from 'node:test';
import {DEMO_MOBILE} from '../src/seed.ts';
import {
  call,
  DEMO_PASSWORD,
  makeServer,
  signInDemo,
  type Answer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await makeServer({SIGNIN_FAILURES_PER_NUMBER: '1'});
  token = (await signInDemo(server.app)).token;
});
after(() => server.close());

const signIn = (password: string) =>
  call(server.app, 'POST', '/api/auth/login', {
    body: {userName: DEMO_MOBILE, password, AccessType: 'CUSTOMER'},
  });

const answers: [string, () => Promise<Answer>, number][] = [
  [
    'the sign-in, which carries the bearer token',
    () => signIn(DEMO_PASSWORD),
    200,
  ],
  ['a refused sign-in', () => signIn('wrong-password'), 401],
  ['a throttled sign-in', () => signIn('wrong-again'), 429],
  [
    'a signed-in query',
    () => call(server.app, 'GET', '/GetMasterList/TOLVIK_SLOT', {token}),
    200,
  ],
  [
    'a query without a token',
    () => call(server.app, 'GET', '/GetMasterList/TOLVIK_SLOT'),
    401,
  ],
  [
    'the user check',
    () => call(server.app, 'GET', `/api/auth/CheckUserCustomer/${DEMO_MOBILE}`),
    200,
  ],
  [
    'bad JSON',
    () => call(server.app, 'POST', '/api/auth/register', {raw: '{'}),
    400,
  ],
  [
    'a path the router refuses',
    () => call(server.app, 'GET', '/GetMasterList/%E0%A4%A'),
    400,
  ],
  ['an unknown path', () => call(server.app, 'GET', '/no/such/path'), 404],
  [
    'a preflight',
    () =>
      call(server.app, 'OPTIONS', '/api/auth/login', {
        headers: {
          origin: 'http://localhost:8080',
          'access-control-request-method': 'POST',
        },
      }),
    204,
  ],
  [
    'the sign-out',
    () => call(server.app, 'POST', '/api/auth/logout', {token}),
    200,
  ],
];
for (const [what, send, status] of answers) {
  test(`${what} answers ${status} with Cache-Control: no-store and X-Content-Type-Options: nosniff`, async () => {
    const answer = await send();
    assert.equal(answer.status, status);
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  });
}
