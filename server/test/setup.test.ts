import assert from 'node:assert/strict';
import {copyFileSync, mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {describe, test} from 'node:test';
import Database from 'better-sqlite3';
import {checkServerConfig, loadConfig, REPO_ROOT} from '../src/config.ts';
import {addDays, isDbDate} from '../src/dates.ts';
import {migrate, openDatabase} from '../src/db.ts';
import {DEMO_CUSTOMER_ID, seedIfEmpty} from '../src/seed.ts';
import {call, makeServer} from './helpers.ts';

const MIGRATIONS = join(REPO_ROOT, 'server', 'migrations');

describe('settings', () => {
  test('defaults', () => {
    assert.deepEqual(loadConfig({}), {
      port: 3000,
      host: '127.0.0.1',
      dbPath: join(REPO_ROOT, 'data', 'tolvik.db'),
      dataDir: join(REPO_ROOT, 'data'),
      dbBusyTimeoutMs: 250,
      tokenTtlDays: 30,
      sessionsPerUser: 10,
      staffKey: undefined,
      devPush: false,
      demoPassword: undefined,
      corsOrigins: [
        'http://localhost:8080',
        'http://127.0.0.1:8080',
        'http://localhost:8081',
      ],
      bodyLimitBytes: 16384,
      vendorTimeZone: 'Asia/Kolkata',
      limits: {
        windowMs: 15 * 60_000,
        signInFailuresPerNumber: 10,
        signInFailuresPerAddress: 30,
        signInsPerAddress: 30,
        userChecksPerAddress: 60,
        registrationsPerAddress: 30,
        staffDeliveriesPerKey: 600,
        staffKeyFailuresPerAddress: 20,
        notificationCallsPerCustomer: 20,
        pushTokensPerCustomer: 5,
      },
      trustProxy: [],
      bookingAllDay: false,
      clockAt: undefined,
      push: {
        serviceAccountFile: undefined,
        fcmUrl: 'https://fcm.googleapis.com',
        tokenUrl: undefined,
      },
      gateway: {
        url: undefined,
        token: undefined,
        entityId: undefined,
        templateId: undefined,
        sender: undefined,
      },
      outbox: {maxAgeMs: 12 * 3_600_000, maxAttempts: 8},
    });
  });

  test('values from the environment', () => {
    const config = loadConfig({
      PORT: '0',
      DB_PATH: 'tmp/x.db',
      TOKEN_TTL_DAYS: '0.5',
      STAFF_KEY: 'k',
      DEV_PUSH: '1',
      DEMO_PASSWORD: ' spaced ',
      CORS_ORIGINS: 'http://a:1/, http://b:2',
      BODY_LIMIT_BYTES: '1024',
      VENDOR_TIME_ZONE: 'UTC',
      LIMIT_WINDOW_MINUTES: '5',
      SIGNIN_FAILURES_PER_NUMBER: '3',
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
    });
    assert.equal(config.port, 0);
    assert.equal(config.dbPath, join(REPO_ROOT, 'tmp', 'x.db'));
    assert.equal(config.dataDir, join(REPO_ROOT, 'tmp'));
    assert.equal(config.tokenTtlDays, 0.5);
    assert.equal(config.staffKey, 'k');
    assert.equal(config.devPush, true);
    assert.equal(config.demoPassword, ' spaced ');
    assert.deepEqual(config.corsOrigins, ['http://a:1', 'http://b:2']);
    assert.equal(config.bodyLimitBytes, 1024);
    assert.equal(config.vendorTimeZone, 'UTC');
    assert.equal(config.limits.windowMs, 5 * 60_000);
    assert.equal(config.limits.signInFailuresPerNumber, 3);
    assert.deepEqual(config.trustProxy, ['10.0.0.1', '10.1.0.0/16']);
  });

  const invalid: [string, string][] = [
    ['PORT', '70000'],
    ['PORT', 'http'],
    ['TOKEN_TTL_DAYS', '0'],
    ['TOKEN_TTL_DAYS', '-3'],
    ['BODY_LIMIT_BYTES', '1e6'],
    ['VENDOR_TIME_ZONE', 'Mars/Olympus'],
    ['DEV_PUSH', 'yes'],
    ['LIMIT_WINDOW_MINUTES', '0'],
    ['SIGNIN_FAILURES_PER_ADDRESS', '0'],
    ['REGISTRATIONS_PER_ADDRESS', 'many'],
    // Fastify would read these as a hop count, "trust everyone" or a name; only addresses and ranges are meant.
    ['TRUST_PROXY', '1'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', 'loopback'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1,proxy.example'],
    ['TRUST_PROXY', 'fd00::/129'],
    ['BOOKING_ALL_DAY', 'yes'],
    ['CLOCK_AT', '23:30:00'],
    ['CLOCK_AT', '24:00'],
    ['CLOCK_AT', '2027-02-29T06:30'],
    ['CLOCK_AT', '2027-01-04 06:30'],
    ['CLOCK_AT', '2027-1-4T06:30'],
    // Plain HTTP only to this machine's stand-ins.
    ['GATEWAY_URL', 'http://sms.example.com/send'],
    ['GATEWAY_URL', 'sms.example.com'],
    ['GATEWAY_URL', 'https://user:secret@sms.example.com/send'],
    ['FCM_URL', 'http://10.0.0.5'],
    ['FCM_TOKEN_URL', 'ftp://127.0.0.1/token'],
    ['OUTBOX_MAX_AGE_HOURS', '0'],
    ['OUTBOX_MAX_ATTEMPTS', 'many'],
  ];
  for (const [name, value] of invalid) {
    test(`${name}=${value} is refused at start`, () => {
      assert.throws(() => loadConfig({[name]: value}), new RegExp(name));
    });
  }
  // The start's one line goes to the terminal and its logs: a key in the address never does.
  for (const value of [
    'http://key:s3cret@sms.example.com/send',
    'http://sms.example.com/send?token=s3cret',
    'not an address s3cret',
  ]) {
    test(`GATEWAY_URL=${value} is refused without its secret`, () => {
      assert.throws(
        () => loadConfig({GATEWAY_URL: value}),
        (error: Error) =>
          /GATEWAY_URL/.test(error.message) &&
          !error.message.includes('s3cret'),
      );
    });
  }
});

test('dates: real days only, and day arithmetic across months and years', () => {
  assert.deepEqual(
    [
      '2026-02-28',
      '2028-02-29',
      '2026-02-29',
      '2026-02-30',
      '2026-13-01',
      '2026-1-01',
      '2026-01-01T00:00',
      '',
    ].map(isDbDate),
    [true, true, false, false, false, false, false, false],
  );
  assert.equal(addDays('2026-12-31', 1), '2027-01-01');
  assert.equal(addDays('2028-03-01', -1), '2028-02-29');
});

test('migrations are recorded and run once; the seed runs only on an empty database', () => {
  const db = openDatabase(':memory:');
  try {
    assert.deepEqual(migrate(db), []);
    const applied = db
      .prepare<[], {Name: string}>('SELECT Name FROM schema_migration')
      .all();
    assert.deepEqual(
      applied.map(row => row.Name),
      [
        '001_initial.sql',
        '002_one_booking_message_per_token.sql',
        '003_push_outbox.sql',
        '004_push_registration_session.sql',
        '005_outbox_sending.sql',
        '006_outbox_sender.sql',
      ],
    );
    assert.equal(db.pragma('foreign_keys', {simple: true}), 1);

    const seeded = seedIfEmpty(db, {demoPassword: 'x'});
    assert.ok(seeded);
    assert.equal(seeded.passwordGenerated, false);
    assert.deepEqual(seeded.customerIds, [DEMO_CUSTOMER_ID, 2]);
    assert.equal(seedIfEmpty(db, {demoPassword: 'y'}), null);
  } finally {
    db.close();
  }
  const fresh = openDatabase(':memory:');
  const generated = seedIfEmpty(fresh);
  fresh.close();
  assert.equal(generated?.passwordGenerated, true);
  assert.match(generated?.demoPassword ?? '', /^[a-z2-9]{12}$/);
});

test('the migration to one booking message per token keeps the first of each token', () => {
  const first = mkdtempSync(join(tmpdir(), 'tolvik-migrations-'));
  const db = new Database(':memory:');
  try {
    copyFileSync(
      join(MIGRATIONS, '001_initial.sql'),
      join(first, '001_initial.sql'),
    );
    migrate(db, first);
    seedIfEmpty(db, {demoPassword: 'seed-pass'});
    const queue = db.prepare<[number, string]>(
      "INSERT INTO notification_outbox (Customer_Id, Token_Id, Mobile_No, Message, Created_At) VALUES (1, ?, '9876543210', ?, 'then')",
    );
    for (const [token, message] of [
      [1, 'first of 1'],
      [1, 'repeat of 1'],
      [2, 'first of 2'],
      [1, 'again 1'],
    ] as const)
      queue.run(token, message);
    assert.deepEqual(migrate(db), [
      '002_one_booking_message_per_token.sql',
      '003_push_outbox.sql',
      '004_push_registration_session.sql',
      '005_outbox_sending.sql',
      '006_outbox_sender.sql',
    ]);
    const kept = db
      .prepare<[], {Message: string}>(
        'SELECT Message FROM notification_outbox ORDER BY Outbox_Id',
      )
      .all();
    assert.deepEqual(
      kept.map(row => row.Message),
      ['first of 1', 'first of 2'],
    );
  } finally {
    db.close();
    rmSync(first, {recursive: true, force: true});
  }
});

test('the migration that ties push registrations to sessions keeps the ones saved before it, tied to none', () => {
  const before = mkdtempSync(join(tmpdir(), 'tolvik-migrations-'));
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  try {
    for (const name of [
      '001_initial.sql',
      '002_one_booking_message_per_token.sql',
      '003_push_outbox.sql',
    ]) {
      copyFileSync(join(MIGRATIONS, name), join(before, name));
    }
    migrate(db, before);
    seedIfEmpty(db, {demoPassword: 'seed-pass'});
    db.prepare(
      "INSERT INTO push_registration (Fcm_Token, Customer_Id, Device_Type, Updated_At) VALUES ('older-phone', 1, 'android', 'then')",
    ).run();
    assert.deepEqual(migrate(db), [
      '004_push_registration_session.sql',
      '005_outbox_sending.sql',
      '006_outbox_sender.sql',
    ]);
    const rows = db
      .prepare<[], {Fcm_Token: string; Session_Hash: string | null}>(
        'SELECT Fcm_Token, Session_Hash FROM push_registration',
      )
      .all();
    assert.deepEqual(rows, [{Fcm_Token: 'older-phone', Session_Hash: null}]);
  } finally {
    db.close();
    rmSync(before, {recursive: true, force: true});
  }
});

describe('CORS', () => {
  const cases = [
    {
      what: 'a preflight from the web build',
      origin: 'http://localhost:8080',
      allowed: true,
    },
    {
      what: 'a preflight from another site',
      origin: 'http://evil.example',
      allowed: false,
    },
  ];
  for (const c of cases) {
    test(c.what, async () => {
      const server = await makeServer();
      try {
        const answer = await call(
          server.app,
          'OPTIONS',
          '/Trans/TransDetails/INSERT',
          {
            headers: {
              origin: c.origin,
              'access-control-request-method': 'POST',
              'access-control-request-headers': 'authorization,content-type',
            },
          },
        );
        assert.equal(answer.status, 204);
        assert.equal(
          answer.headers['access-control-allow-origin'],
          c.allowed ? c.origin : undefined,
        );
        assert.equal(
          answer.headers['access-control-allow-headers'],
          c.allowed ? 'Authorization, Content-Type' : undefined,
        );
      } finally {
        await server.close();
      }
    });
  }

  test('answers, refusals included, name an allowed origin', async () => {
    const server = await makeServer();
    try {
      const refused = await call(
        server.app,
        'GET',
        '/GetMasterList/TOLVIK_SLOT',
        {headers: {origin: 'http://127.0.0.1:8080'}},
      );
      assert.equal(refused.status, 401);
      assert.equal(
        refused.headers['access-control-allow-origin'],
        'http://127.0.0.1:8080',
      );
    } finally {
      await server.close();
    }
  });
});

test('the migration that sends the outboxes keeps the messages queued before it pending, and a sent one sent', () => {
  const before = mkdtempSync(join(tmpdir(), 'tolvik-migrations-'));
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  try {
    for (const name of [
      '001_initial.sql',
      '002_one_booking_message_per_token.sql',
      '003_push_outbox.sql',
      '004_push_registration_session.sql',
    ]) {
      copyFileSync(join(MIGRATIONS, name), join(before, name));
    }
    migrate(db, before);
    seedIfEmpty(db, {demoPassword: 'seed-pass'});
    const queue = db.prepare<[number, string | null]>(
      "INSERT INTO push_outbox (Customer_Id, Token_Id, Kind, Title, Body, Created_At, Sent_At) VALUES (1, ?, 'delivered', 'Delivered', 'b', 'then', ?)",
    );
    queue.run(1, null);
    queue.run(2, 'later');
    assert.deepEqual(migrate(db), [
      '005_outbox_sending.sql',
      '006_outbox_sender.sql',
    ]);
    const states = db
      .prepare<[], {State: string; Attempts: number}>(
        'SELECT State, Attempts FROM push_outbox ORDER BY Push_Id',
      )
      .all();
    assert.deepEqual(states, [
      {State: 'pending', Attempts: 0},
      {State: 'sent', Attempts: 0},
    ]);
  } finally {
    db.close();
    rmSync(before, {recursive: true, force: true});
  }
});

test('a gateway without its DLT entity and template ids stops the start', () => {
  const config = loadConfig({
    GATEWAY_URL: 'https://sms.example.com/send',
    GATEWAY_ENTITY_ID: '1101',
  });
  assert.throws(
    () => checkServerConfig(config),
    /GATEWAY_URL needs GATEWAY_ENTITY_ID and GATEWAY_TEMPLATE_ID/,
  );
  assert.doesNotThrow(() =>
    checkServerConfig(
      loadConfig({
        GATEWAY_URL: 'http://127.0.0.1:4100/gateway',
        GATEWAY_ENTITY_ID: '1101',
        GATEWAY_TEMPLATE_ID: '1107',
      }),
    ),
  );
});
