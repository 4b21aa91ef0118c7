import assert from 'node:assert/strict';
import {join} from 'node:path';
import {after, before, beforeEach, describe, test} from 'node:test';
import type {GatewaySettings} from '../src/config.ts';
import {dayIn} from '../src/dates.ts';
import {openDatabase, type Db} from '../src/db.ts';
import {fcmClient, readServiceAccount} from '../src/outbox/fcm.ts';
import {gatewayClient} from '../src/outbox/gateway.ts';
import {outboxReport} from '../src/outbox/report.ts';
import {outboxSender, type OutboxSender} from '../src/outbox/sender.ts';
import {DEV_TOKEN_PREFIX} from '../src/outbox/pushRows.ts';
import {FIRST_RETRY_MS, retryDelayMs} from '../src/outbox/outcome.ts';
import {fcmError} from '../tools/standins.ts';
import {
  call,
  makeServer,
  signInDemo,
  stackNow,
  type TestServer,
} from './helpers.ts';
import {
  deliver,
  fakeClock,
  PHONES,
  seeded,
  SETTINGS,
  standinsForFile,
  START,
  ZONE,
  type Clock,
} from './outboxFixtures.ts';
import {runTool, startBackend} from './processes.ts';

/**
 * The demo customer's number: the gateway must receive it in full, while the staff report may show
 * no more than its last four digits.
 */
const MOBILE = '9876543210';
const GATEWAY_TOKEN = 'gateway-secret-7f3a';
const GATEWAY: GatewaySettings = {
  url: undefined,
  token: GATEWAY_TOKEN,
  entityId: '1101234567890123456',
  templateId: '1107161234567890123',
  sender: 'TOLVIK',
};

const files = standinsForFile('tolvik-outbox-');
/** Every line the senders of this file wrote. */
const logged: string[] = [];

/** A short time limit: the stand-ins answer at once unless told to hang. */
const TIMEOUT_MS = 300;

/**
 * What a test may change about its sender. Left empty, it sends through FCM, has no gateway and
 * uses a fixed jitter.
 */
type SenderChoice = {
  /**
   * Feeds the jitter of the retry delay: 0 gives the shortest delay, 1 the longest. The default is
   * a constant 0.5, which keeps due times predictable.
   */
  random?: () => number;
  gateway?: boolean;
  /**
   * On unless set to false, whereas the gateway is off unless set to true.
   */
  fcm?: boolean;
  owner?: string;
  /**
   * Passed on only when given, as is batchSize; otherwise the sender's own defaults apply.
   */
  wallClock?: () => number;
  batchSize?: number;
};

/** Senders of one test process share a name in the lease unless a test gives another: each stands for a restart. */
function pushSender(
  db: Db,
  clock: Clock,
  options: SenderChoice = {},
): OutboxSender {
  return outboxSender({
    db,
    settings: SETTINGS,
    now: clock.now,
    fcm:
      options.fcm === false
        ? undefined
        : fcmClient(
            readServiceAccount(files.keyFile, undefined),
            {fcmUrl: files.standins.fcmUrl},
            {timeoutMs: TIMEOUT_MS},
          ),
    gateway: options.gateway
      ? {
          client: gatewayClient(
            {...GATEWAY, url: files.standins.gatewayUrl},
            {timeoutMs: TIMEOUT_MS},
          ),
          settings: GATEWAY,
        }
      : undefined,
    // Collected instead of printed. Tests compare the lines, and the last test searches them for
    // secrets.
    log: line => logged.push(line),
    random: options.random ?? (() => 0.5),
    owner: options.owner ?? 'this-test-process',
    timeoutMs: TIMEOUT_MS,
    ...(options.wallClock ? {wallClock: options.wallClock} : {}),
    ...(options.batchSize ? {batchSize: options.batchSize} : {}),
  });
}

/**
 * The columns that show how far a push has come. Next_Attempt_At is null once a message has failed
 * or expired, and Failure holds the latest reason while the message is still waiting for a retry.
 */
type PushRow = {
  State: string;
  Attempts: number;
  Next_Attempt_At: string | null;
  Failure: string | null;
  Sent_At: string | null;
};
const pushRow = (db: Db, id: number) =>
  db
    .prepare<[number], PushRow>(
      'SELECT State, Attempts, Next_Attempt_At, Failure, Sent_At FROM push_outbox WHERE Push_Id = ?',
    )
    .get(id);
/**
 * Ordered by rowid, that is by insertion, so that the result can be compared directly with PHONES.
 */
const phonesLeft = (db: Db) =>
  db
    .prepare<[], {Fcm_Token: string}>(
      'SELECT Fcm_Token FROM push_registration ORDER BY rowid',
    )
    .all()
    .map(row => row.Fcm_Token);
/**
 * Only the parts of the request body that the tests read. Bodies are cast to this type and not
 * checked against it, so the assertions have to do the checking.
 */
type SentMessage = {
  message: {
    token: string;
    notification: unknown;
    data: unknown;
    android: {
      ttl: string;
      collapse_key: string;
      notification: {tag: string; channel_id: string};
    };
  };
};
/**
 * The push tokens addressed, in the order of the requests. `from` skips the requests of earlier
 * rounds.
 */
const sentTo = (from = 0) =>
  files.standins.fcm
    .slice(from)
    .map(request => (request.body as SentMessage).message.token);

describe('pushes through FCM', () => {
  beforeEach(() => {
    // Emptied in place, so that anything else holding this array sees the cleared list too.
    files.standins.fcm.length = 0;
  });

  test("a delivery goes to each phone of the customer with the notice, its stable id and the service account's bearer; accepted, it is sent", async () => {
    const db = seeded();
    const clock = fakeClock();
    const id = deliver(db, clock.now());
    await pushSender(db, clock).round();

    assert.deepEqual(sentTo(), PHONES);
    for (const request of files.standins.fcm) {
      const bearer = /^Bearer (.+)$/.exec(
        String(request.headers.authorization),
      )?.[1];
      assert.ok(
        bearer !== undefined && files.standins.accessTokens.includes(bearer),
      );
      const {message} = request.body as SentMessage;
      assert.deepEqual(message.notification, {
        title: 'Delivered',
        body: 'Token 7: Cow Milk 1 Liter delivered at 06:42',
      });
      // The id is built from the outbox row, so a retry carries the same one. It is also used as
      // notification tag and collapse key, with which Android and FCM replace an earlier copy
      // instead of showing the notice twice.
      assert.deepEqual(message.data, {
        screen: 'TokenHome',
        messageId: `tolvik-push-${id}`,
      });
      assert.equal(message.android.notification.tag, `tolvik-push-${id}`);
      assert.equal(
        message.android.notification.channel_id,
        'deliveries',
        "the app's own channel, not FCM's fallback",
      );
      assert.equal(message.android.collapse_key, `tolvik-push-${id}`);
      // What is left of its 12 hours.
      assert.equal(message.android.ttl, `${12 * 3600}s`);
    }
    assert.equal(pushRow(db, id)?.State, 'sent');
    assert.equal(pushRow(db, id)?.Sent_At, START.toISOString());

    // A new sender remembers nothing of the first round, so only the stored state keeps it from
    // sending again.
    await pushSender(db, clock).round();
    assert.equal(
      files.standins.fcm.length,
      2,
      'a sent message is not sent again',
    );
    db.close();
  });

  test('429, 500 and 503 wait with doubling, jittered delays, never shorter than Retry-After, and go only to the phones that did not accept', async () => {
    const db = seeded();
    const clock = fakeClock();
    const id = deliver(db, clock.now());
    const sender = pushSender(db, clock, {random: () => 0});
    // Counted from the clock at the moment of the call, so it has to be called before the clock is
    // advanced.
    const nextAfter = (ms: number) =>
      new Date(clock.now().getTime() + ms).toISOString();

    // Answers are used up in order: the first phone accepts, the second gets the 503. One missing
    // phone is enough to keep the whole message pending.
    files.standins.answerFcm(
      {status: 200, body: {}},
      fcmError(503, 'UNAVAILABLE'),
    );
    await sender.round();
    assert.deepEqual(pushRow(db, id), {
      State: 'pending',
      Attempts: 1,
      Next_Attempt_At: nextAfter(FIRST_RETRY_MS / 2),
      Failure: 'FCM answered 503 UNAVAILABLE',
      Sent_At: null,
    });
    // The clock has not moved, so the message is not yet due and the number of requests stays at
    // two.
    await sender.round();
    assert.equal(
      files.standins.fcm.length,
      2,
      'nothing is tried before its time',
    );

    // Exactly to the due time: a message is taken at that moment, not only after it.
    clock.advance(FIRST_RETRY_MS / 2);
    // With random 0, the second backoff would be 10 seconds. The 120 seconds of the header are
    // longer and therefore win.
    files.standins.answerFcm({
      ...fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'),
      headers: {'retry-after': '120'},
    });
    await sender.round();
    assert.deepEqual(
      sentTo(2),
      [PHONES[1]],
      'the phone that accepted is not sent it again',
    );
    assert.equal(
      pushRow(db, id)?.Next_Attempt_At,
      nextAfter(120_000),
      'Retry-After outweighs the shorter backoff',
    );

    clock.advance(120_000);
    // The header's wait is over, and this attempt uses up the last of the three. A temporary error
    // now fails the message for good, and the reason names the number of attempts.
    files.standins.answerFcm(fcmError(500, 'INTERNAL'));
    await sender.round();
    // The third attempt of at most three.
    assert.deepEqual(pushRow(db, id), {
      State: 'failed',
      Attempts: 3,
      Next_Attempt_At: null,
      Failure: 'FCM answered 500 INTERNAL, 3 attempts',
      Sent_At: null,
    });
    db.close();
  });

  test('the backoff doubles up to its ceiling, keeps at least half, and honours a Retry-After date', () => {
    // The full delay starts at 10 seconds, doubles with each attempt and stops at 15 minutes;
    // random picks a point between half of it and all of it. Attempt 2 with 0.5: the full delay is
    // 20,000, half is fixed, and half of the other 10,000 is added, giving 15,000. A Retry-After,
    // here already in milliseconds, replaces a shorter result.
    const cases: [
      attempts: number,
      random: number,
      retryAfter: number | undefined,
      expected: number,
    ][] = [
      [1, 0, undefined, 5_000],
      [1, 1, undefined, 10_000],
      [2, 0.5, undefined, 15_000],
      [3, 1, undefined, 40_000],
      [20, 1, undefined, 15 * 60_000],
      [1, 0, 60_000, 60_000],
    ];
    for (const [attempts, random, retryAfter, expected] of cases)
      assert.equal(
        retryDelayMs(attempts, retryAfter, () => random),
        expected,
      );
  });

  test('UNREGISTERED and an INVALID_ARGUMENT about the token remove that registration; another INVALID_ARGUMENT fails the message', async () => {
    // The two INVALID_ARGUMENT answers differ only in the field they name. `message.token`
    // condemns one registration, while `message.android.ttl` condemns the message itself, so no
    // phone may be removed for it.
    const cases: {
      what: string;
      answer: ReturnType<typeof fcmError>;
      left: string[];
      state: string;
      failure: string | null;
    }[] = [
      {
        what: 'UNREGISTERED',
        answer: fcmError(404, 'NOT_FOUND', 'UNREGISTERED'),
        left: [PHONES[1] ?? ''],
        state: 'sent',
        failure: null,
      },
      {
        what: 'a bad token',
        answer: fcmError(
          400,
          'INVALID_ARGUMENT',
          'INVALID_ARGUMENT',
          'message.token',
        ),
        left: [PHONES[1] ?? ''],
        state: 'sent',
        failure: null,
      },
      {
        what: 'a bad message',
        answer: fcmError(
          400,
          'INVALID_ARGUMENT',
          'INVALID_ARGUMENT',
          'message.android.ttl',
        ),
        left: PHONES,
        state: 'failed',
        failure: 'FCM answered 400 INVALID_ARGUMENT',
      },
    ];
    for (const c of cases) {
      const db = seeded();
      const clock = fakeClock();
      const id = deliver(db, clock.now());
      // Only the first request gets this answer. In the first two cases the second phone then
      // accepts, which is why the message still ends as sent.
      files.standins.answerFcm(c.answer);
      await pushSender(db, clock).round();
      assert.deepEqual(phonesLeft(db), c.left, c.what);
      assert.equal(pushRow(db, id)?.State, c.state, c.what);
      assert.equal(pushRow(db, id)?.Failure, c.failure, c.what);
      db.close();
    }
    // With a single phone, the removal leaves nobody who accepted the message, so it fails with a
    // reason of its own instead of counting as sent.
    const db = seeded(':memory:', [PHONES[0] ?? '']);
    const id = deliver(db, START);
    files.standins.answerFcm(fcmError(404, 'NOT_FOUND', 'UNREGISTERED'));
    await pushSender(db, fakeClock()).round();
    assert.deepEqual(
      pushRow(db, id)?.Failure,
      'every push registration of the customer was refused',
    );
    db.close();
  });

  test('SENDER_ID_MISMATCH and credential errors stop sending with one line; the messages wait', async () => {
    const cases: {what: string; script(): void; line: RegExp}[] = [
      {
        what: 'SENDER_ID_MISMATCH',
        script: () =>
          files.standins.answerFcm(
            fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'),
          ),
        line: /SENDER_ID_MISMATCH: the phones' app belongs to another Firebase project/,
      },
      {
        what: 'a refused access token',
        script: () =>
          files.standins.answerFcm(fcmError(401, 'UNAUTHENTICATED')),
        line: /401 UNAUTHENTICATED: the service account may not send/,
      },
      {
        what: 'a refused service account',
        // This refusal comes before any push: without an access token, nothing can be sent to FCM.
        script: () =>
          files.standins.answerToken({
            status: 400,
            body: {
              error: 'invalid_grant',
              error_description: 'Invalid JWT Signature.',
            },
          }),
        line: /the OAuth token endpoint refused the service account sender@tolvik-standin\.iam\.gserviceaccount\.com \(400\)/,
      },
    ];
    for (const c of cases) {
      const db = seeded();
      const clock = fakeClock();
      // Two messages, so that the test can see the second one being held back after the first has
      // met the error.
      const ids = [deliver(db, clock.now()), deliver(db, clock.now(), 2)];
      const sent = files.standins.fcm.length;
      const before = logged.length;
      c.script();
      // The same sender runs both rounds, because the stop has to outlast the round in which it
      // happened.
      const sender = pushSender(db, clock);
      await sender.round();
      // Longer than the 10 seconds that a first retry can take at most, so an ordinary retry would
      // be due in the second round and would show up as another request or line.
      clock.advance(60_000);
      await sender.round();
      const lines = logged.slice(before);
      assert.equal(lines.length, 1, c.what);
      assert.match(
        lines[0] ?? '',
        /^Sending pushes through FCM stopped: /,
        c.what,
      );
      assert.match(lines[0] ?? '', c.line, c.what);
      // Staff read this line, so it must be a single one, without a stack frame such as `at
      // file:10:5`.
      assert.doesNotMatch(lines[0] ?? '', /\n|\bat .+:\d+:\d+/, 'no stack');
      assert.ok(
        files.standins.fcm.length - sent <= 1,
        `${c.what}: one request at most`,
      );
      // The fault lies with the credentials, not with the messages, so both stay pending and no
      // registration is removed.
      assert.deepEqual(
        ids.map(id => pushRow(db, id)?.State),
        ['pending', 'pending'],
        c.what,
      );
      assert.deepEqual(phonesLeft(db), PHONES, c.what);
      db.close();
    }
  });

  test('a restart sends the pending messages once', async () => {
    // A database in a file, since one in memory would be lost when it is closed between the runs.
    const path = join(files.dir, 'restart.db');
    const clock = fakeClock();
    let db = seeded(path);
    const ids = [deliver(db, clock.now()), deliver(db, clock.now(), 2)];
    // The first run stops on the first message: nothing went out.
    files.standins.answerFcm(
      fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'),
    );
    await pushSender(db, clock).round();
    db.close();

    // Leaves out the request that was refused in the first run; everything from here on must be an
    // accepted push.
    const sent = files.standins.fcm.length;
    db = openDatabase(path);
    clock.advance(60_000);
    await pushSender(db, clock).round();
    assert.deepEqual(
      ids.map(id => pushRow(db, id)?.State),
      ['sent', 'sent'],
    );
    db.close();
    db = openDatabase(path);
    // A third run over the same file adds nothing: the comparison below allows exactly two
    // messages to two phones.
    await pushSender(db, clock).round();
    assert.deepEqual(sentTo(sent), [...PHONES, ...PHONES]);
    db.close();
  });

  test('a message older than the set time is not sent', async () => {
    const db = seeded();
    const clock = fakeClock();
    const id = deliver(db, clock.now());
    // One second past the limit. Attempts stays 0 in the row below, because the age is checked
    // before anything is tried.
    clock.advance(SETTINGS.maxAgeMs + 1000);
    await pushSender(db, clock).round();
    assert.equal(files.standins.fcm.length, 0);
    assert.deepEqual(pushRow(db, id), {
      State: 'expired',
      Attempts: 0,
      Next_Attempt_At: null,
      Failure: 'older than 12 hours when its turn came',
      Sent_At: null,
    });
    db.close();
  });

  test("an open web page's development token is no FCM token: the phones get the notice, the page keeps its registration", async () => {
    const page = `${DEV_TOKEN_PREFIX}page-of-customer-1`;
    // The page is registered beside the two phones, in the same table, and can be told apart only
    // by the prefix of its token.
    const db = seeded(':memory:', [...PHONES, page]);
    const id = deliver(db, START);
    await pushSender(db, fakeClock()).round();
    assert.deepEqual(sentTo(), PHONES);
    assert.equal(pushRow(db, id)?.State, 'sent');
    // Skipping the page is not the same as finding it unregistered, so its row has to survive.
    assert.deepEqual(phonesLeft(db), [...PHONES, page]);
    db.close();
  });

  test('a customer without a phone: failed, with that reason', async () => {
    // Seeded without any registration. The reason differs from the one given when FCM refused the
    // phones a customer did have.
    const db = seeded(':memory:', []);
    const id = deliver(db, START);
    await pushSender(db, fakeClock()).round();
    assert.equal(
      pushRow(db, id)?.Failure,
      'the customer has no registered phone',
    );
    db.close();
  });
});

describe('booking messages through the gateway', () => {
  // One server and database for the three tests of this group. They build on each other: the last
  // expects exactly the two booking messages that the first two have queued.
  let server: TestServer;
  let bearer: string;
  before(async () => {
    // The server's clock stands still at START, so the date booked below always matches the
    // expected message.
    server = await makeServer({}, () => START);
    bearer = (await signInDemo(server.app)).token;
    // A long name: a DLT variable holds at most 30 characters.
    server.db
      .prepare(
        "UPDATE customer SET Name = 'Ashalata Venkataraman Krishnamurthy Patil' WHERE Customer_Id = 1",
      )
      .run();
  });
  after(() => server.close());
  beforeEach(() => {
    files.standins.gateway.length = 0;
  });

  /** Books a token of `slot` for today and asks for its booking message; answers the outbox row's id. */
  async function booked(slot: number): Promise<number> {
    const insert = await call(
      server.app,
      'POST',
      '/Trans/TransDetails/INSERT',
      {
        token: bearer,
        body: {
          Trans_Type: 'INSERTTOKEN',
          Token_Number: '',
          Customer_Id: 1,
          Product_Id: 3,
          Quantity: 1.25,
          Token_Date: server.today,
          Time_Slot_Id: slot,
          Is_Used: 0,
          Available_Tokens: 50,
        },
      },
    );
    // A fallback of -1 matches no row, so a failed booking shows up in the checks that follow.
    const tokenId = (insert.body as {Id: number}[])[0]?.Id ?? -1;
    // The booking is sent with an empty number and the server assigns one, so it has to be read
    // back before the message can be requested.
    const number = server.db
      .prepare<[number], {Token_Number: number}>(
        'SELECT Token_Number FROM token WHERE Token_Id = ?',
      )
      .get(tokenId)?.Token_Number;
    // The name `x` is given on purpose to be ignored: the message expected below carries the name
    // from the customer table.
    const answer = await call(
      server.app,
      'POST',
      '/api/Notification/send-token-booked',
      {token: bearer, body: {mobileNo: MOBILE, name: 'x', tokenNo: number}},
    );
    assert.equal(answer.status, 200);
    return (
      server.db
        .prepare<[number], {Outbox_Id: number}>(
          'SELECT Outbox_Id FROM notification_outbox WHERE Token_Id = ?',
        )
        .get(tokenId)?.Outbox_Id ?? -1
    );
  }
  const bookingRow = (id: number) =>
    server.db
      .prepare<
        [number],
        {State: string; Attempts: number; Failure: string | null}
      >(
        'SELECT State, Attempts, Failure FROM notification_outbox WHERE Outbox_Id = ?',
      )
      .get(id);

  test("the gateway gets the template's entity id, template id and variables of at most 30 characters", async () => {
    const clock = fakeClock();
    const id = await booked(1);
    await pushSender(server.db, clock, {gateway: true}).round();
    assert.equal(files.standins.gateway.length, 1);
    const [request] = files.standins.gateway;
    // The stored name is cut after 30 characters, in the middle of `Krishnamurthy`. The text is
    // built from the cut value as well, so it agrees with the variables.
    assert.deepEqual(request?.body, {
      id: `tolvik-booking-${id}`,
      to: MOBILE,
      entityId: '1101234567890123456',
      templateId: '1107161234567890123',
      sender: 'TOLVIK',
      variables: [
        'Ashalata Venkataraman Krishnam',
        '1',
        'A2 Desi Cow Milk 1.25 L',
        'MORNING',
        server.today,
      ],
      text: `Dear Ashalata Venkataraman Krishnam, your Tolvik token No. 1 is booked: A2 Desi Cow Milk 1.25 L, MORNING slot, ${server.today}.`,
    });
    assert.equal(request?.headers.authorization, `Bearer ${GATEWAY_TOKEN}`);
    // The same value as the id in the body. It comes from the outbox row, so a repeated request
    // would carry the same key.
    assert.equal(request?.headers['idempotency-key'], `tolvik-booking-${id}`);
    assert.deepEqual(bookingRow(id), {
      State: 'sent',
      Attempts: 1,
      Failure: null,
    });
  });

  test('a failing gateway is tried again, then the message fails with the reason; a refusal fails it at once', async () => {
    const clock = fakeClock();
    const id = await booked(2);
    const sender = pushSender(server.db, clock, {gateway: true});
    // Three different server errors, one for each allowed attempt. The row keeps only the reason
    // of the last.
    files.standins.answerGateway(
      {status: 500},
      {status: 503, headers: {'retry-after': '30'}},
      {status: 502},
    );
    // An hour per round is more than the backoff ceiling of 15 minutes and the 30 seconds of the
    // header, so every round finds the message due.
    for (let round = 0; round < SETTINGS.maxAttempts; round += 1) {
      await sender.round();
      clock.advance(60 * 60_000);
    }
    assert.equal(files.standins.gateway.length, 3);
    assert.deepEqual(bookingRow(id), {
      State: 'failed',
      Attempts: 3,
      Failure: 'the message gateway answered 502, 3 attempts',
    });

    // Puts the failed row back in the queue for the second half. Created_At moves to the fake
    // clock's present, so that the hours passed above do not count towards the message's age.
    server.db
      .prepare(
        "UPDATE notification_outbox SET State = 'pending', Attempts = 0, Failure = NULL, Created_At = ? WHERE Outbox_Id = ?",
      )
      .run(clock.now().toISOString(), id);
    // A 422 says that the gateway will not take this message, so it fails on the first attempt,
    // and the reason carries no number of attempts.
    files.standins.answerGateway({status: 422});
    await sender.round();
    assert.deepEqual(bookingRow(id), {
      State: 'failed',
      Attempts: 1,
      Failure: 'the message gateway answered 422',
    });
  });

  test('without a gateway the messages wait, and the staff tool lists them', async () => {
    // Resets every booking message, so both rows left by the tests above count as pending in the
    // report.
    server.db
      .prepare(
        "UPDATE notification_outbox SET State = 'pending', Attempts = 0, Failure = NULL",
      )
      .run();
    const clock = fakeClock();
    // Built without either client: a round then leaves the rows as they are instead of failing
    // them.
    await outboxSender({
      db: server.db,
      settings: SETTINGS,
      now: clock.now,
      log: line => logged.push(line),
    }).round();
    assert.equal(files.standins.gateway.length, 0);
    const report = outboxReport(server.db, {
      booking: 'no GATEWAY_URL: they wait',
    });
    // The `m` flag lets the anchors match a single line of the report rather than the whole text.
    assert.match(
      report,
      /^Booking messages: 2 pending, 0 sent, 0 failed, 0 expired \(no GATEWAY_URL: they wait\)$/m,
    );
    assert.match(
      report,
      /^ {2}booking \d+ \| pending \| customer 1 \| …3210 \| queued /m,
    );
    // The line above shows only the last four digits; here the full number must not appear
    // anywhere in the report.
    assert.doesNotMatch(report, new RegExp(MOBILE));
  });
});

describe('the staff tool and a running backend', () => {
  test('outbox lists pending, sent and failed messages with their reasons', async () => {
    const path = join(files.dir, 'report.db');
    const db = seeded(path, [PHONES[0] ?? '']);
    const clock = fakeClock();
    const ids = [
      deliver(db, clock.now()),
      deliver(db, clock.now(), 2),
      deliver(db, clock.now(), 1, 2, 8),
    ];
    // Two answers for three messages: the last one finds no registered phone and therefore makes
    // no request.
    files.standins.answerFcm(
      {status: 200, body: {}},
      fcmError(404, 'NOT_FOUND', 'UNREGISTERED'),
    );
    const sender = pushSender(db, clock);
    await sender.round();
    // Closed before the tool opens the same file from its own process.
    db.close();
    const result = await runTool('cli/outbox.ts', [], {
      DB_PATH: path,
      FCM_SERVICE_ACCOUNT_FILE: files.keyFile,
    });
    assert.equal(result.code, 0, result.stderr);
    const lines = result.stdout.split('\n');
    assert.equal(
      lines[0],
      'Push messages: 0 pending, 1 sent, 2 failed, 0 expired',
    );
    assert.match(
      lines[1] ?? '',
      new RegExp(
        `^ {2}push ${ids[0]} \\| sent \\| customer 1 \\| queued ${START.toISOString()} \\| 1 attempt$`,
      ),
    );
    assert.equal(
      lines[2],
      '    Delivered: Token 7: Cow Milk 1 Liter delivered at 06:42',
    );
    assert.match(
      lines[3] ?? '',
      new RegExp(
        `^ {2}push ${ids[1]} \\| failed .* reason: every push registration of the customer was refused$`,
      ),
    );
    assert.match(
      lines[5] ?? '',
      new RegExp(
        `^ {2}push ${ids[2]} \\| failed .* reason: the customer has no registered phone$`,
      ),
    );
  });

  test("a delivery by the deliver tool reaches the stand-in FCM through a running backend's sender", async () => {
    const path = join(files.dir, 'running.db');
    // Seeded with the time of stackNow instead of START, the same source from which the booking's
    // day is taken below. The file is closed at once, ready for the backend to open.
    seeded(path, [PHONES[0] ?? ''], stackNow()).close();
    const backend = await startBackend({
      DB_PATH: path,
      FCM_SERVICE_ACCOUNT_FILE: files.keyFile,
      FCM_URL: files.standins.fcmUrl,
    });
    try {
      assert.ok(
        backend.lines.includes(
          'Push messages: sent through FCM for the Firebase project tolvik-standin',
        ),
      );
      const db = openDatabase(path);
      const today = dayIn(ZONE, stackNow());
      const tokenId = Number(
        db
          .prepare<[string]>(
            "INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Created_At) VALUES (1, 1, 2, 2, ?, 9, 0.5, 'then')",
          )
          .run(today).lastInsertRowid,
      );
      db.close();
      // The listener is set before the tool runs. Set afterwards, it could miss a push that the
      // backend had already sent.
      const arrived = new Promise<SentMessage>(done => {
        files.standins.onRequest = (kind, request) =>
          kind === 'fcm' && done(request.body as SentMessage);
      });
      // The tool is given only the database path and no FCM settings, so the push has to come from
      // the running backend, which finds the queued row in the shared file.
      const result = await runTool(
        'cli/deliver.ts',
        [
          JSON.stringify({
            type: 'TOLVIK_CUSTOMER_TOKEN',
            tokenId,
            token: 9,
            customerId: 1,
          }),
        ],
        {DB_PATH: path},
      );
      assert.equal(result.code, 0, result.stderr);
      const {message} = await arrived;
      assert.equal(message.token, PHONES[0]);
      // The time is matched by its pattern only, because this delivery does not run on the fake
      // clock.
      assert.match(
        JSON.stringify(message.notification),
        /Token 9: Buffalo Milk 500ml delivered at \d\d:\d\d/,
      );
    } finally {
      files.standins.onRequest = undefined;
      assert.equal(await backend.stop(), 0);
    }
    // Read after the stop, when the backend has nothing more to write.
    assert.ok(
      backend.lines.some(line => /^Push \d+ sent to 1 phone$/.test(line)),
    );
    // After the start's own three lines, which show the demo sign-in.
    logged.push(...backend.lines.slice(3));
  });
});

test('no line carries the service-account key, an access token, a push token, the gateway token or a mobile number', () => {
  // Guards against an empty pass: with no lines collected, the search below would find nothing and
  // succeed.
  assert.ok(logged.length > 10);
  const all = logged.join('\n');
  // The key is searched line by line, so that a logged part of it is found too. Pieces of 20
  // characters or fewer are left out, since such short text, above all the empty piece after a
  // final line break, could match by chance.
  const keyLines = files.standins.serviceAccount.private_key
    .split('\n')
    .filter(line => line.length > 20);
  for (const secret of [
    ...keyLines,
    ...files.standins.accessTokens,
    ...PHONES,
    GATEWAY_TOKEN,
    MOBILE,
  ])
    assert.ok(!all.includes(secret), `a line holds ${secret.slice(0, 12)}…`);
});
