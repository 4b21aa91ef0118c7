import type {FastifyInstance} from 'fastify';
import {buildServer} from '../src/app.ts';
import {serverClock} from '../src/clock.ts';
import {loadConfig, type Config, type Env} from '../src/config.ts';
import {addDays, dayIn} from '../src/dates.ts';
import {openDatabase, type Db} from '../src/db.ts';
import {BUSINESS_ID, DEMO_MOBILE, seedIfEmpty} from '../src/seed.ts';

export const DEMO_PASSWORD = 'demo-pass-1';

export type TestServer = {
  app: FastifyInstance;
  db: Db;
  config: Config;
  today: string;
  /** The server's clock. */
  now: () => Date;
  close(): Promise<void>;
};

/**
 * A seeded server on an in-memory database, not listening. Bookings are open all day unless a test sets
 * BOOKING_ALL_DAY to 0: a test passes at every hour. Its clock is the one CLOCK_AT sets for the backend, so
 * that the suites can run on a chosen vendor day (a month's last, a leap day), unless the test brings one.
 */
export async function makeServer(
  env: Env = {},
  now?: () => Date,
): Promise<TestServer> {
  const config = loadConfig({
    DB_PATH: ':memory:',
    BOOKING_ALL_DAY: '1',
    CLOCK_AT: process.env.CLOCK_AT,
    ...env,
  });
  const db = openDatabase(config.dbPath, config.dbBusyTimeoutMs);
  const clock = now ?? serverClock(config);
  seedIfEmpty(db, {
    demoPassword: DEMO_PASSWORD,
    timeZone: config.vendorTimeZone,
    bookingAllDay: config.bookingAllDay,
    now: clock(),
  });
  const app = buildServer({db, config, now: clock});
  await app.ready();
  return {
    app,
    db,
    config,
    today: dayIn(config.vendorTimeZone, clock()),
    now: clock,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** Runs `run` on a server of its own, closed afterwards whatever happens. */
export async function withServer(
  env: Env,
  run: (server: TestServer) => Promise<void>,
  now?: () => Date,
): Promise<void> {
  const server = await makeServer(env, now);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

export type Answer = {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
};

type Call = {
  token?: string;
  body?: unknown;
  /** Sent byte for byte, as the app sends its ready-made JSON texts. */
  raw?: string;
  headers?: Record<string, string>;
  /** The client's address; inject's own is 127.0.0.1. */
  remoteAddress?: string;
};

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'OPTIONS',
  url: string,
  options: Call = {},
): Promise<Answer> {
  const headers: Record<string, string> = {...options.headers};
  if (options.token !== undefined)
    headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined = options.raw;
  if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined && headers['content-type'] === undefined)
    headers['content-type'] = 'application/json';
  const response = await app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : {payload}),
    ...(options.remoteAddress === undefined
      ? {}
      : {remoteAddress: options.remoteAddress}),
  });
  let body: unknown = response.body;
  try {
    body = JSON.parse(response.body);
  } catch {
    // Left as text: the assertion on it says what was wrong.
  }
  return {status: response.statusCode, body, headers: response.headers};
}

export async function signIn(
  app: FastifyInstance,
  userName: string,
  password: string,
): Promise<{token: string; customerId: number}> {
  const answer = await call(app, 'POST', '/api/auth/login', {
    body: {userName, password, AccessType: 'CUSTOMER'},
  });
  if (answer.status !== 200)
    throw new Error(`sign-in of ${userName} answered ${answer.status}`);
  return answer.body as {token: string; customerId: number};
}

export function signInDemo(
  app: FastifyInstance,
): Promise<{token: string; customerId: number}> {
  return signIn(app, DEMO_MOBILE, DEMO_PASSWORD);
}

/** A new customer through the QR road, signed in. */
export async function newCustomer(
  app: FastifyInstance,
  mobile: string,
  name = `Customer ${mobile}`,
): Promise<{token: string; customerId: number}> {
  const answer = await call(app, 'POST', '/api/auth/register', {
    body: {
      UserName: mobile,
      Password: `pw-${mobile}`,
      AccessType: 'CUSTOMER',
      BusinessName: name,
      BusinessId: BUSINESS_ID,
      Registered: 0,
    },
  });
  if (answer.status !== 201)
    throw new Error(`registration of ${mobile} answered ${answer.status}`);
  return signIn(app, mobile, `pw-${mobile}`);
}

export function insertBody(
  customerId: number | string,
  productId: number | string,
  date: string,
  slotId: number | string,
  quantity = 1,
): string {
  // The app's own text: members in its order, Token_Number "" and Available_Tokens as loaded.
  return JSON.stringify({
    Trans_Type: 'INSERTTOKEN',
    Token_Number: '',
    Customer_Id: customerId,
    Product_Id: productId,
    Quantity: quantity,
    Token_Date: date,
    Time_Slot_Id: slotId,
    Is_Used: 0,
    Available_Tokens: 50,
  });
}

/** Row counts of every table that a request may write. */
export function tableCounts(db: Db): Record<string, number> {
  const tables = [
    'customer',
    'app_user',
    'session',
    'token',
    'notification_outbox',
    'push_registration',
    'push_outbox',
  ];
  return Object.fromEntries(
    tables.map(table => [
      table,
      db.prepare<[], {n: number}>(`SELECT COUNT(*) AS n FROM ${table}`).get()
        ?.n ?? -1,
    ]),
  );
}

export {addDays};

/** The clock of a backend that a test starts as a process: CLOCK_AT reaches it through the environment. */
export const stackNow = serverClock({
  clockAt: process.env.CLOCK_AT,
  vendorTimeZone: 'Asia/Kolkata',
});
