import {isIP} from 'node:net';
import {dirname, isAbsolute, join, resolve} from 'node:path';
import {fileURLToPath} from 'node:url';
import {isClockAt} from './clock.ts';

/** The repository's root folder: server/ sits right below it. */
export const REPO_ROOT = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
);

export const MEMORY_DB = ':memory:';

/** What the backend and its tools create is their owner's only: the database holds hashes and names. */
export function keepNewFilesPrivate(): void {
  process.umask(0o077);
}

/** Throttles: counts live in this process's memory, per window of `windowMs`. */
export type Limits = {
  windowMs: number;
  signInFailuresPerNumber: number;
  signInFailuresPerAddress: number;
  /** Successful sign-ins from one client address per window: each costs a hash and a session. */
  signInsPerAddress: number;
  userChecksPerAddress: number;
  registrationsPerAddress: number;
  staffDeliveriesPerKey: number;
  /** Wrong staff keys from one client address per window; then 429, also for the right key. */
  staffKeyFailuresPerAddress: number;
  /** Per signed-in customer and endpoint: save-fcm-token, send-token-booked. */
  notificationCallsPerCustomer: number;
  /** Push registrations kept per customer, the newest. */
  pushTokensPerCustomer: number;
};

export type Config = {
  port: number;
  host: string;
  /** Absolute path of the SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder for the demo credentials and the business QR picture: the database's own folder. */
  dataDir: string;
  /** How long a request's write waits for another process's lock before answering 503. */
  dbBusyTimeoutMs: number;
  tokenTtlDays: number;
  /** Live sign-ins kept per user; a new one revokes the oldest beyond this. */
  sessionsPerUser: number;
  /** Undefined switches the staff endpoint off. */
  staffKey: string | undefined;
  /** The web build's development push channel under /dev/push; never on a vendor's production backend. */
  devPush: boolean;
  demoPassword: string | undefined;
  corsOrigins: string[];
  bodyLimitBytes: number;
  vendorTimeZone: string;
  limits: Limits;
  /** Addresses or CIDR ranges of reverse proxies whose X-Forwarded-For names the client; empty: none. */
  trustProxy: string[];
  /** The first seed opens both slots for booking all day: for test machines, which book at any hour. */
  bookingAllDay: boolean;
  /** Test machines only: the vendor's clock time ("23:30") at which the server's clock starts, running on from there. */
  clockAt: string | undefined;
  push: PushSettings;
  gateway: GatewaySettings;
  outbox: OutboxSettings;
};

/** Firebase Cloud Messaging; without a service-account file nothing is sent to phones. */
export type PushSettings = {
  /** Path of the Firebase service-account JSON key; its content is read at start and never printed. */
  serviceAccountFile: string | undefined;
  /** Base of the FCM HTTP v1 API. */
  fcmUrl: string;
  /** The OAuth 2.0 token endpoint; undefined takes the key file's token_uri. */
  tokenUrl: string | undefined;
};

/** The vendor's SMS or WhatsApp provider for the booking message; without a URL the messages wait. */
export type GatewaySettings = {
  url: string | undefined;
  /** Sent as a bearer token; never printed. */
  token: string | undefined;
  /** India's DLT registration: the sender's entity id, the approved template's id, the sender id (header). */
  entityId: string | undefined;
  templateId: string | undefined;
  sender: string | undefined;
};

export type OutboxSettings = {
  /** A message older than this when its turn comes is not sent. */
  maxAgeMs: number;
  /** Attempts of one message before it is marked failed. */
  maxAttempts: number;
};

export type Env = Readonly<Record<string, string | undefined>>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** An endpoint of a service: HTTPS, or plain HTTP on this machine alone (the stand-ins of tests). */
function serviceUrl(
  env: Env,
  name: string,
  fallback?: string,
): string | undefined {
  const text = setting(env, name) ?? fallback;
  if (text === undefined) return undefined;
  // The address itself is never echoed: a key may stand in its user part or its query.
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `${name} must be an https:// address; its value is not an address`,
    );
  }
  if (url.username !== '' || url.password !== '')
    throw new Error(
      `${name} must not carry a user or password; the gateway's key goes in GATEWAY_TOKEN`,
    );
  const local = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !local)
    throw new Error(
      `${name} must be an https:// address (http:// only on 127.0.0.1), not ${url.protocol}// to ${url.hostname}`,
    );
  return text.replace(/\/$/, '');
}

/** A staff key opens the delivery endpoint to whoever holds it: long enough that guessing is hopeless. */
const MIN_STAFF_KEY_LENGTH = 32;

/**
 * What only the server itself refuses: the tools read the same settings (the push tool's STAFF_KEY is
 * the key it sends, right or wrong) and must not stop on them.
 */
export function checkServerConfig(config: Config): void {
  if (
    config.staffKey !== undefined &&
    config.staffKey.length < MIN_STAFF_KEY_LENGTH
  ) {
    throw new Error(
      `STAFF_KEY must be at least ${MIN_STAFF_KEY_LENGTH} characters, not ${config.staffKey.length}`,
    );
  }
  const {gateway} = config;
  if (
    gateway.url !== undefined &&
    (gateway.entityId === undefined || gateway.templateId === undefined)
  ) {
    throw new Error(
      'GATEWAY_URL needs GATEWAY_ENTITY_ID and GATEWAY_TEMPLATE_ID (the DLT entity and template ids)',
    );
  }
}

const DEFAULT_CORS_ORIGINS =
  'http://localhost:8080,http://127.0.0.1:8080,http://localhost:8081';

/** An environment value; a blank one counts as unset, so `FOO= npm start` gives the default. */
function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(
      `${name} must be a whole number from ${min} to ${max}, not "${text}"`,
    );
  }
  return Number(text);
}

function flag(env: Env, name: string): boolean {
  const text = setting(env, name);
  if (text === undefined || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`${name} must be 1 (on) or 0 (off), not "${text}"`);
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d*\.?\d+$/.test(text) || !(value > 0) || value > 3650) {
    throw new Error(
      `${name} must be a number of days above 0 and at most 3650, not "${text}"`,
    );
  }
  return value;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const zone = setting(env, name) ?? fallback;
  try {
    new Intl.DateTimeFormat('en-CA', {timeZone: zone});
  } catch {
    throw new Error(`${name} "${zone}" is not a time zone known to this Node`);
  }
  return zone;
}

function databasePath(env: Env): string {
  const text = setting(env, 'DB_PATH');
  if (text === MEMORY_DB) return MEMORY_DB;
  if (text === undefined) return join(REPO_ROOT, 'data', 'tolvik.db');
  // npm -w runs scripts inside server/, so a relative path is taken from the repository root.
  return isAbsolute(text) ? text : resolve(REPO_ROOT, text);
}

/** "10.0.0.1", "::1", "10.0.0.0/8" or "fd00::/8": what a proxy's entry may be, and nothing else. */
function isAddressOrRange(item: string): boolean {
  const [address = '', prefix, ...rest] = item.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return (
    /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
  );
}

function proxies(env: Env): string[] {
  const items = list(setting(env, 'TRUST_PROXY') ?? '');
  const wrong = items.find(item => !isAddressOrRange(item));
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY must be a comma list of addresses or CIDR ranges of proxies (such as 10.0.0.1 or 10.0.0.0/8), not "${wrong}"`,
    );
  }
  return items;
}

function clockAt(env: Env): string | undefined {
  const text = setting(env, 'CLOCK_AT');
  if (text !== undefined && !isClockAt(text)) {
    throw new Error(
      `CLOCK_AT must be a vendor time HH:MM, or a vendor day and time YYYY-MM-DDTHH:MM, not "${text}"`,
    );
  }
  return text;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map(item => item.trim())
    .filter(item => item !== '');
}

const MAX_LIMIT = 1_000_000;

function limits(env: Env): Limits {
  const count = (name: string, fallback: number) =>
    integer(env, name, fallback, 1, MAX_LIMIT);
  return {
    windowMs: integer(env, 'LIMIT_WINDOW_MINUTES', 15, 1, 24 * 60) * 60_000,
    signInFailuresPerNumber: count('SIGNIN_FAILURES_PER_NUMBER', 10),
    // Higher than per number: many phones may share one address behind a carrier's NAT.
    signInFailuresPerAddress: count('SIGNIN_FAILURES_PER_ADDRESS', 30),
    signInsPerAddress: count('SIGNINS_PER_ADDRESS', 30),
    userChecksPerAddress: count('USER_CHECKS_PER_ADDRESS', 60),
    registrationsPerAddress: count('REGISTRATIONS_PER_ADDRESS', 30),
    staffDeliveriesPerKey: count('STAFF_DELIVERIES_PER_KEY', 600),
    staffKeyFailuresPerAddress: count('STAFF_KEY_FAILURES_PER_ADDRESS', 20),
    notificationCallsPerCustomer: count('NOTIFICATION_CALLS_PER_CUSTOMER', 20),
    pushTokensPerCustomer: integer(env, 'PUSH_TOKENS_PER_CUSTOMER', 5, 1, 100),
  };
}

export function loadConfig(env: Env = process.env): Config {
  const dbPath = databasePath(env);
  const origins = list(setting(env, 'CORS_ORIGINS') ?? DEFAULT_CORS_ORIGINS)
    .map(origin => origin.replace(/\/$/, ''))
    .filter(origin => origin !== '');
  return {
    port: integer(env, 'PORT', 3000, 0, 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dbPath,
    dataDir: dbPath === MEMORY_DB ? join(REPO_ROOT, 'data') : dirname(dbPath),
    dbBusyTimeoutMs: integer(env, 'DB_BUSY_TIMEOUT_MS', 250, 0, 5000),
    tokenTtlDays: positiveNumber(env, 'TOKEN_TTL_DAYS', 30),
    sessionsPerUser: integer(env, 'SESSIONS_PER_USER', 10, 1, 1000),
    staffKey: setting(env, 'STAFF_KEY'),
    devPush: flag(env, 'DEV_PUSH'),
    // Not trimmed: blanks may be part of a password.
    demoPassword:
      env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === ''
        ? undefined
        : env.DEMO_PASSWORD,
    corsOrigins: origins,
    bodyLimitBytes: integer(
      env,
      'BODY_LIMIT_BYTES',
      16384,
      64,
      10 * 1024 * 1024,
    ),
    vendorTimeZone: timeZone(env, 'VENDOR_TIME_ZONE', 'Asia/Kolkata'),
    limits: limits(env),
    trustProxy: proxies(env),
    bookingAllDay: flag(env, 'BOOKING_ALL_DAY'),
    clockAt: clockAt(env),
    push: {
      serviceAccountFile: setting(env, 'FCM_SERVICE_ACCOUNT_FILE'),
      fcmUrl: serviceUrl(env, 'FCM_URL', 'https://fcm.googleapis.com') ?? '',
      tokenUrl: serviceUrl(env, 'FCM_TOKEN_URL'),
    },
    gateway: {
      url: serviceUrl(env, 'GATEWAY_URL'),
      token: setting(env, 'GATEWAY_TOKEN'),
      entityId: setting(env, 'GATEWAY_ENTITY_ID'),
      templateId: setting(env, 'GATEWAY_TEMPLATE_ID'),
      sender: setting(env, 'GATEWAY_SENDER'),
    },
    outbox: {
      maxAgeMs:
        integer(env, 'OUTBOX_MAX_AGE_HOURS', 12, 1, 24 * 14) * 60 * 60_000,
      maxAttempts: integer(env, 'OUTBOX_MAX_ATTEMPTS', 8, 1, 100),
    },
  };
}
