import assert from 'node:assert/strict';
import {join} from 'node:path';
import {beforeEach, describe, test} from 'node:test';
import {setTimeout as sleep} from 'node:timers/promises';
import type {GatewaySettings} from '../src/config.ts';
import {openDatabase, type Db} from '../src/db.ts';
import {
  fcmClient,
  readServiceAccount,
  type FcmClient,
} from '../src/outbox/fcm.ts';
import {gatewayClient} from '../src/outbox/gateway.ts';
import {outboxSender, type OutboxSender} from '../src/outbox/sender.ts';
import {LONGEST_RETRY_MS, retryAfterMs} from '../src/outbox/outcome.ts';
import {LEASE_MS} from '../src/outbox/lease.ts';
import {fcmError, type ScriptedAnswer} from '../tools/standins.ts';
import {
  deliver,
  fakeClock,
  PHONES,
  queueBooking,
  queuePushes,
  seeded,
  SETTINGS,
  standinsForFile,
  START,
  type Clock,
} from './outboxFixtures.ts';

/**
 * Short, so a hanging service costs little time; the failure texts below show it as 0.3 s and have
 * to change with it.
 */
const TIMEOUT_MS = 300;
const GATEWAY: GatewaySettings = {
  url: undefined,
  token: 'gateway-secret',
  entityId: '1101234567890123456',
  templateId: '1107161234567890123',
  sender: undefined,
};

const files = standinsForFile('tolvik-senders-');
const logged: string[] = [];

// Setting the length to 0 empties the arrays in place, so whoever records into them keeps writing
// to the same ones the tests read.
beforeEach(() => {
  files.standins.reset();
  files.standins.fcm.length = 0;
  files.standins.tokens.length = 0;
  files.standins.gateway.length = 0;
  files.standins.stray.length = 0;
  logged.length = 0;
});

type Choice = {
  fcm?: FcmClient | false;
  fcmTimeoutMs?: number;
  gateway?: boolean;
  owner?: string;
  /**
   * Times the leases only. Message ages and retry times follow the Clock passed to sender().
   */
  wallClock?: () => number;
  batchSize?: number;
};

function sender(db: Db, clock: Clock, choice: Choice = {}): OutboxSender {
  const fcm =
    choice.fcm === false
      ? undefined
      : (choice.fcm ??
        fcmClient(
          readServiceAccount(files.keyFile, undefined),
          {fcmUrl: files.standins.fcmUrl},
          {timeoutMs: choice.fcmTimeoutMs ?? TIMEOUT_MS},
        ));
  return outboxSender({
    db,
    settings: SETTINGS,
    now: clock.now,
    fcm,
    gateway: choice.gateway
      ? {
          client: gatewayClient(
            {...GATEWAY, url: files.standins.gatewayUrl},
            {timeoutMs: TIMEOUT_MS},
          ),
          settings: GATEWAY,
        }
      : undefined,
    log: line => logged.push(line),
    // Takes chance out of the backoff: the first failed attempt is followed by a wait of exactly 5
    // s, which a test below relies on.
    random: () => 0,
    owner: choice.owner ?? 'sender-a',
    timeoutMs: TIMEOUT_MS,
    ...(choice.wallClock ? {wallClock: choice.wallClock} : {}),
    ...(choice.batchSize ? {batchSize: choice.batchSize} : {}),
  });
}

type Row = {
  State: string;
  Attempts: number;
  Next_Attempt_At: string | null;
  Failure: string | null;
};
/**
 * Answers undefined for an id without a row, such as the -1 of a missing push, which then fails
 * the caller's comparison.
 */
const pushRow = (db: Db, id: number) =>
  db
    .prepare<[number], Row>(
      'SELECT State, Attempts, Next_Attempt_At, Failure FROM push_outbox WHERE Push_Id = ?',
    )
    .get(id);
const bookingRow = (db: Db, id: number) =>
  db
    .prepare<[number], Row>(
      'SELECT State, Attempts, Next_Attempt_At, Failure FROM notification_outbox WHERE Outbox_Id = ?',
    )
    .get(id);

/**
 * For waiting on requests and rows that change while a sender runs; the limit turns a hang into a
 * failed test.
 */
async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline)
      throw new Error('the condition did not come true in time');
    await sleep(10);
  }
}

describe('requests that never end', () => {
  test('each service that does not answer is cut off at the time limit and counted as an attempt with the reason', async () => {
    const cases: {
      what: string;
      script(): void;
      push: boolean;
      reason: string;
    }[] = [
      {
        what: 'the token endpoint',
        script: () => files.standins.answerToken({hang: true}),
        push: true,
        reason: 'the OAuth token endpoint: no answer within 0.3 s',
      },
      {
        what: 'FCM',
        script: () => files.standins.answerFcm({hang: true}),
        push: true,
        reason: 'FCM: no answer within 0.3 s',
      },
      {
        what: 'the gateway',
        script: () => files.standins.answerGateway({hang: true}),
        push: false,
        reason: 'the message gateway: no answer within 0.3 s',
      },
    ];
    for (const c of cases) {
      // A fresh database for each case, so the attempts start from 0 and no earlier message is
      // sent along.
      const db = seeded(':memory:', [PHONES[0] ?? '']);
      const clock = fakeClock();
      const id = c.push
        ? deliver(db, clock.now())
        : queueBooking(db, clock.now(), 1);
      c.script();
      // Only the channel under test is set up; the other has no client.
      await sender(db, clock, {
        fcm: c.push ? undefined : false,
        gateway: !c.push,
      }).round();
      const row = c.push ? pushRow(db, id) : bookingRow(db, id);
      // One attempt of the three allowed is used up, so the message stays pending with its reason.
      assert.deepEqual(
        {state: row?.State, attempts: row?.Attempts, failure: row?.Failure},
        {state: 'pending', attempts: 1, failure: c.reason},
        c.what,
      );
      db.close();
    }
  });

  test('stop() cuts off the request in flight at once: the message stays pending, the attempt uncounted', async () => {
    const db = seeded(':memory:', [PHONES[0] ?? '']);
    const clock = fakeClock();
    const id = deliver(db, clock.now());
    files.standins.answerToken({hang: true});
    // A limit of a minute, so that only stop() can be what ends the request within the second
    // allowed below.
    const outbox = sender(db, clock, {fcmTimeoutMs: 60_000});
    const round = outbox.round();
    await until(() => files.standins.tokens.length === 1);
    const stopping = Date.now();
    await outbox.stop();
    // The round has to end as well, and normally: it still uses the database that is closed below.
    await round;
    assert.ok(Date.now() - stopping < 1000, 'stopped at once');
    assert.deepEqual(pushRow(db, id), {
      State: 'pending',
      Attempts: 0,
      Next_Attempt_At: null,
      Failure: null,
    });
    db.close();
  });

  test('one channel that waits on its service holds back nothing of the other', async () => {
    const db = seeded(':memory:', [PHONES[0] ?? '']);
    const clock = fakeClock();
    const pushId = deliver(db, clock.now());
    const bookingIds = [
      queueBooking(db, clock.now(), 1),
      queueBooking(db, clock.now(), 2),
    ];
    files.standins.answerToken({hang: true});
    // With a minute's limit the push can't give up on its token while the bookings are sent, so
    // their progress shows the channels run independently.
    const outbox = sender(db, clock, {fcmTimeoutMs: 60_000, gateway: true});
    // start() is not awaited and leaves the sender working in the background; the finally block
    // stops it before the database closes.
    outbox.start();
    try {
      await until(() =>
        bookingIds.every(id => bookingRow(db, id)?.State === 'sent'),
      );
      assert.equal(
        pushRow(db, pushId)?.State,
        'pending',
        'the push still waits for its token',
      );
    } finally {
      await outbox.stop();
    }
    db.close();
  });
});

describe('Retry-After', () => {
  test('every form is read into 0 to the longest backoff, or ignored', () => {
    const now = new Date('2026-12-25T01:12:00Z');
    // Seconds may be fractional, and negative ones count as 0. Dates are measured from `now`:
    // 01:13:00 is 60 s ahead of 01:12:00, and the day before gives 0. The older form with a
    // two-digit year is read as well. Text that only begins with a number, like 12abc, is ignored
    // rather than read as 12.
    const cases: [header: string | null, expected: number | undefined][] = [
      ['120', 120_000],
      ['1.5', 1_500],
      ['0', 0],
      ['-5', 0],
      ['99999999999999', LONGEST_RETRY_MS],
      ['9999999', LONGEST_RETRY_MS],
      ['Fri, 25 Dec 2026 01:13:00 GMT', 60_000],
      ['Thu, 24 Dec 2026 01:13:00 GMT', 0],
      ['Fri, 31 Dec 9999 23:59:59 GMT', LONGEST_RETRY_MS],
      ['Friday, 25-Dec-26 01:14:00 GMT', 120_000],
      ['soon', undefined],
      ['12abc', undefined],
      ['Fri, 99 Foo 2026 GMT', undefined],
      ['', undefined],
      [null, undefined],
    ];
    for (const [header, expected] of cases)
      assert.equal(retryAfterMs(header, now), expected, String(header));
  });

  test('a huge Retry-After is capped at the longest backoff', async () => {
    const db = seeded(':memory:', [PHONES[0] ?? '']);
    const clock = fakeClock();
    const early = deliver(db, clock.now());
    files.standins.answerFcm({
      ...fcmError(503, 'UNAVAILABLE'),
      headers: {'retry-after': '99999999999999'},
    });
    await sender(db, clock).round();
    // The wait counts from the clock's time at the attempt, which is still START.
    assert.equal(
      pushRow(db, early)?.Next_Attempt_At,
      new Date(START.getTime() + LONGEST_RETRY_MS).toISOString(),
    );
    db.close();
  });

  test('the next attempt never comes after the message expires: it ends there', async () => {
    const db = seeded(':memory:', [PHONES[0] ?? '']);
    const clock = fakeClock();
    const late = deliver(db, clock.now());
    // Five minutes before its expiry, a date far ahead.
    clock.set(new Date(START.getTime() + SETTINGS.maxAgeMs - 5 * 60_000));
    files.standins.answerFcm({
      ...fcmError(429, 'RESOURCE_EXHAUSTED'),
      headers: {'retry-after': 'Fri, 31 Dec 9999 23:59:59 GMT'},
    });
    await sender(db, clock).round();
    assert.equal(
      pushRow(db, late)?.Next_Attempt_At,
      new Date(START.getTime() + SETTINGS.maxAgeMs).toISOString(),
    );
    // Exactly at the age limit the message already counts as expired, so it is closed without
    // another request.
    clock.set(new Date(START.getTime() + SETTINGS.maxAgeMs));
    await sender(db, clock).round();
    assert.equal(pushRow(db, late)?.State, 'expired');
    db.close();
  });

  test('a message whose sending throws is counted as tried; the round goes on with the next', async () => {
    const db = seeded(':memory:', [PHONES[0] ?? '']);
    const clock = fakeClock();
    // The second goes to slot 2, which gives two separate tokens and two pushes in one round.
    const ids = [deliver(db, clock.now()), deliver(db, clock.now(), 2)];
    let calls = 0;
    const flaky: FcmClient = {
      async send() {
        calls += 1;
        if (calls === 1) throw new RangeError('Invalid time value');
        return {kind: 'accepted'};
      },
    };
    await sender(db, clock, {fcm: flaky}).round();
    // Treated like any failed attempt: next try at 01:12:05, and the error's text kept as the
    // reason.
    assert.deepEqual(pushRow(db, ids[0] ?? -1), {
      State: 'pending',
      Attempts: 1,
      Next_Attempt_At: new Date(START.getTime() + 5_000).toISOString(),
      Failure: 'the sender failed: Invalid time value',
    });
    assert.equal(pushRow(db, ids[1] ?? -1)?.State, 'sent');
    db.close();
  });
});

describe('answers that are not what they say', () => {
  test('a redirect is never followed: the message fails with that reason, and nothing reaches the other address', async () => {
    const elsewhere = `${files.standins.fcmUrl}/elsewhere`;
    const cases: {
      what: string;
      answer: ScriptedAnswer;
      push: boolean;
      failure: string;
    }[] = [
      {
        what: 'FCM 307',
        answer: {status: 307, headers: {location: elsewhere}},
        push: true,
        failure: 'FCM answered 307, a redirect, which is not followed',
      },
      {
        what: 'FCM 302',
        answer: {status: 302, headers: {location: elsewhere}},
        push: true,
        failure: 'FCM answered 302, a redirect, which is not followed',
      },
      {
        what: 'gateway 308',
        answer: {status: 308, headers: {location: elsewhere}},
        push: false,
        failure:
          'the message gateway answered 308, a redirect, which is not followed',
      },
      {
        what: 'gateway 301',
        answer: {status: 301, headers: {location: elsewhere}},
        push: false,
        failure:
          'the message gateway answered 301, a redirect, which is not followed',
      },
    ];
    for (const c of cases) {
      const db = seeded(':memory:', [PHONES[0] ?? '']);
      const clock = fakeClock();
      const id = c.push
        ? deliver(db, clock.now())
        : queueBooking(db, clock.now(), 1);
      if (c.push) files.standins.answerFcm(c.answer);
      else files.standins.answerGateway(c.answer);
      await sender(db, clock, {
        fcm: c.push ? undefined : false,
        gateway: !c.push,
      }).round();
      const row = c.push ? pushRow(db, id) : bookingRow(db, id);
      // Failed at once, not pending: a redirect is not tried again, although attempts are left.
      assert.deepEqual(
        {state: row?.State, failure: row?.Failure},
        {state: 'failed', failure: c.failure},
        c.what,
      );
      db.close();
    }
    // Checked once after the loop, for all four cases together.
    assert.deepEqual(files.standins.stray, []);
  });

  test('a redirect of the token endpoint stops the push channel with one line; its messages wait', async () => {
    const db = seeded(':memory:', [PHONES[0] ?? '']);
    const clock = fakeClock();
    const id = deliver(db, clock.now());
    files.standins.answerToken({
      status: 302,
      headers: {location: `${files.standins.fcmUrl}/elsewhere`},
    });
    await sender(db, clock).round();
    // Compares the whole log, so a second line would fail the test too. Unlike a redirect from
    // FCM, this one is put down to the setting, and the message is not given up.
    assert.deepEqual(logged, [
      'Sending pushes through FCM stopped: the OAuth token endpoint answered 302, a redirect, which is not followed: check FCM_TOKEN_URL. Queued messages wait; mend the setting and restart the backend.',
    ]);
    assert.equal(pushRow(db, id)?.State, 'pending');
    assert.deepEqual(files.standins.stray, []);
    db.close();
  });

  test('garbage is a failure to try again, never a crash or a sent message', async () => {
    // The patterns leave the code in brackets open, since it names the connection error and can
    // differ. A body that can't be read adds nothing to the reason: just the status is reported.
    const cases: {what: string; script(): void; failure: RegExp}[] = [
      {
        what: 'no HTTP from FCM',
        script: () =>
          files.standins.answerFcm({garbage: '\u0000\u00ffnot http\r\n\r\n'}),
        failure: /^FCM is unreachable \(\w+\)$/,
      },
      {
        what: 'an HTML 503 from FCM',
        script: () =>
          files.standins.answerFcm({status: 503, text: '<html>busy</html>'}),
        failure: /^FCM answered 503$/,
      },
      {
        what: 'half a JSON from FCM',
        script: () =>
          files.standins.answerFcm({
            status: 500,
            text: '{"error": {"status": "INTER',
          }),
        failure: /^FCM answered 500$/,
      },
      {
        what: 'no token in the answer',
        // Status 200 alone is not enough; without a token in the answer it is a failed attempt.
        script: () => files.standins.answerToken({status: 200, text: 'ok'}),
        failure: /^the OAuth token endpoint answered without an access token$/,
      },
      {
        what: 'no HTTP from the token endpoint',
        script: () =>
          files.standins.answerToken({garbage: 'SSH-2.0-OpenSSH\r\n'}),
        failure: /^the OAuth token endpoint is unreachable \(\w+\)$/,
      },
    ];
    for (const c of cases) {
      const db = seeded(':memory:', [PHONES[0] ?? '']);
      const clock = fakeClock();
      const id = deliver(db, clock.now());
      c.script();
      await sender(db, clock).round();
      const row = pushRow(db, id);
      assert.equal(row?.State, 'pending', c.what);
      assert.equal(row?.Attempts, 1, c.what);
      assert.match(row?.Failure ?? '', c.failure, c.what);
      db.close();
    }
  });
});

describe('a backlog', () => {
  test('is finished in batches that leave the event loop its turns between them', async () => {
    const db = seeded(':memory:', []);
    const clock = fakeClock();
    const count = 1_000;
    const ids = queuePushes(db, clock.now(), count);
    // Between 2000 and 2299 days back, in the evening slot, so they don't meet the pushes' tokens
    // at 100 to 1099 days.
    const booked = Array.from({length: 300}, (_, i) =>
      queueBooking(db, clock.now(), 2000 + i),
    );
    const pending = db.prepare<[], {n: number}>(
      "SELECT COUNT(*) AS n FROM push_outbox WHERE State = 'pending'",
    );
    const seen: number[] = [];
    let probing = true;
    // Runs once in each turn of the event loop and notes how many pushes are pending. If the round
    // kept the loop to itself, it would see nothing between 1000 and 0.
    const probe = () => {
      if (!probing) return;
      seen.push(pending.get()?.n ?? -1);
      setImmediate(probe);
    };
    setImmediate(probe);
    // All are too old: none needs a request.
    clock.advance(SETTINGS.maxAgeMs);
    await sender(db, clock, {batchSize: 100, gateway: true}).round();
    // The probe still scheduled returns before its query, so it doesn't touch the database after
    // it is closed.
    probing = false;
    // With batches of 100 the values between are 900, 800 and so on down to 100. Five sightings
    // are enough, since turns needn't fall after every batch.
    const between = seen.filter(n => n > 0 && n < count);
    assert.ok(
      between.length >= 5,
      `the loop ran between batches (${between.length} times)`,
    );
    assert.ok(
      between.every(n => n % 100 === 0),
      'each batch is finished whole',
    );
    assert.equal(pending.get()?.n, 0);
    assert.equal(pushRow(db, ids[0] ?? -1)?.State, 'expired');
    assert.equal(bookingRow(db, booked[0] ?? -1)?.State, 'expired');
    assert.equal(files.standins.fcm.length + files.standins.gateway.length, 0);
    db.close();
  });
});

describe('one sender per database', () => {
  test('a second sender on the file sends nothing while the first holds the lease, says so at start, and takes over when it stops', async () => {
    const path = join(files.dir, 'lease.db');
    const clock = fakeClock();
    const first = seeded(path, [PHONES[0] ?? '']);
    // A second connection to the same file, as another backend would have; the lease has to hold
    // through the database, not through shared memory.
    const second = openDatabase(path);
    const ids = [deliver(first, clock.now()), deliver(first, clock.now(), 2)];
    const a = sender(first, clock, {owner: 'backend-a', gateway: true});
    const b = sender(second, clock, {owner: 'backend-b', gateway: true});
    // The lease outlives the round: `a` keeps it until it is stopped, which is why the next
    // message is not taken by `b`.
    await a.round();
    assert.equal(files.standins.fcm.length, 2);
    const later = deliver(first, clock.now(), 1, 2, 8);
    await b.round();
    assert.equal(files.standins.fcm.length, 2, 'the second sends nothing');
    // The notice belongs to start(); the round before it printed nothing, or the list below would
    // hold two lines.
    b.start();
    await b.stop();
    assert.deepEqual(
      logged.filter(line => line.startsWith('Outbox:')),
      [
        `Outbox: another backend on this database (process ${process.pid}) sends its push messages and booking messages; this one sends them only once that one stops`,
      ],
    );
    await a.stop();
    // A new sender under the same owner, since `b` itself has been stopped.
    await sender(second, clock, {owner: 'backend-b', gateway: true}).round();
    assert.deepEqual(
      [...ids, later].map(id => pushRow(second, id)?.State),
      ['sent', 'sent', 'sent'],
    );
    assert.equal(files.standins.fcm.length, 3, 'each message once');
    first.close();
    second.close();
  });

  test('a channel stopped by its settings gives its lease up: another backend on the file sends meanwhile', async () => {
    const path = join(files.dir, 'lease-stopped.db');
    const clock = fakeClock();
    const first = seeded(path, [PHONES[0] ?? '']);
    const second = openDatabase(path);
    const id = deliver(first, clock.now());
    // This answer is taken as a fault of the settings, not of the message. It serves one request,
    // so the second sender meets a normal answer.
    files.standins.answerFcm(
      fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'),
    );
    await sender(first, clock, {owner: 'misconfigured'}).round();
    assert.equal(pushRow(first, id)?.State, 'pending');
    // The first sender was never stopped and no time has passed: it must have given the lease up
    // itself when its channel stopped.
    await sender(second, clock, {owner: 'backend-b'}).round();
    assert.equal(pushRow(second, id)?.State, 'sent');
    first.close();
    second.close();
  });

  test('a lease that is not renewed runs out, and another backend takes the channel over', async () => {
    const path = join(files.dir, 'lease-expiry.db');
    const clock = fakeClock();
    let wall = 1_000_000;
    const first = seeded(path, [PHONES[0] ?? '']);
    const second = openDatabase(path);
    // There is nothing to send yet; the round only takes the lease. Leaving out stop() afterwards
    // imitates a crash, and the message is queued later so that this sender can't send it.
    await sender(first, clock, {
      owner: 'crashed',
      wallClock: () => wall,
    }).round();
    const id = deliver(first, clock.now());
    const b = sender(second, clock, {
      owner: 'backend-b',
      wallClock: () => wall,
    });
    // One millisecond short of the full term the lease still holds; the step of 1 below reaches it
    // exactly, and from then on it is free. The message's own clock stands still, so it doesn't
    // age meanwhile.
    wall += LEASE_MS - 1;
    await b.round();
    assert.equal(pushRow(second, id)?.State, 'pending');
    wall += 1;
    await b.round();
    assert.equal(pushRow(second, id)?.State, 'sent');
    first.close();
    second.close();
  });
});
