import assert from 'node:assert/strict';
import {join} from 'node:path';
import {describe, test} from 'node:test';
import {setTimeout as sleep} from 'node:timers/promises';
import {openDatabase, type Db} from '../src/db.ts';
import {stackNow} from './helpers.ts';
import {
  PHONES,
  queueBooking,
  queuePushes,
  seeded,
  standinsForFile,
} from './outboxFixtures.ts';
import {startBackend} from './processes.ts';

const files = standinsForFile('tolvik-sender-processes-');

const senderEnv = (path: string) => ({
  DB_PATH: path,
  FCM_SERVICE_ACCOUNT_FILE: files.keyFile,
  FCM_URL: files.standins.fcmUrl,
  GATEWAY_URL: files.standins.gatewayUrl,
  GATEWAY_ENTITY_ID: '1101234567890123456',
  GATEWAY_TEMPLATE_ID: '1107161234567890123',
});

/**
 * The table name is put into the text since SQL can't bind one as a parameter; callers pass fixed
 * names.
 */
const count = (db: Db, table: string, state: string) =>
  db
    .prepare<[string], {n: number}>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE State = ?`,
    )
    .get(state)?.n ?? -1;

/**
 * Polls every 20 ms. The condition is looked at before the deadline, so one that already holds
 * passes even with a limit of 0.
 */
async function until(condition: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms`);
    await sleep(20);
  }
}

describe('senders in real processes', () => {
  test('SIGTERM stops the backend at once while the token endpoint never answers; the push stays pending, untried', async () => {
    const path = join(files.dir, 'sigterm.db');
    // The backends' clock, which CLOCK_AT may move: their messages and sessions must be of its now.
    const now = stackNow();
    const db = seeded(path, [PHONES[0] ?? ''], now);
    const [pushId] = queuePushes(db, now, 1);
    // The test lets go of the file while the backend works on it and opens it again after the stop
    // to read the result.
    db.close();
    files.standins.reset();
    files.standins.tokens.length = 0;
    files.standins.answerToken({hang: true});
    const backend = await startBackend(senderEnv(path));
    // The token request has arrived and will get no answer, so the signal is sure to meet a
    // request in flight.
    await until(() => files.standins.tokens.length === 1, 5000);
    const stopping = Date.now();
    // Code 0 means the backend shut down by itself; a process ended by the signal would give null.
    assert.equal(await backend.stop(), 0);
    assert.ok(
      Date.now() - stopping < 5000,
      `stopped in ${Date.now() - stopping} ms`,
    );
    const after = openDatabase(path);
    // Being cut off by the stop is not held against the message: no attempt is counted and no
    // failure noted, so the next start can send it as if new.
    assert.deepEqual(
      after
        .prepare(
          'SELECT State, Attempts, Failure FROM push_outbox WHERE Push_Id = ?',
        )
        .get(pushId),
      {
        State: 'pending',
        Attempts: 0,
        Failure: null,
      },
    );
    after.close();
  });

  test('two backends on one database send each message once; the second says so at start and takes over when the first stops', async () => {
    const path = join(files.dir, 'two.db');
    const now = stackNow();
    // One phone, so that each push makes exactly one FCM request and the counts below can be
    // compared with `messages`. This connection stays open to watch the tables.
    const db = seeded(path, [PHONES[0] ?? ''], now);
    const messages = 20;
    queuePushes(db, now, messages);
    for (let i = 1; i <= messages; i += 1) queueBooking(db, now, i);
    files.standins.reset();
    files.standins.fcm.length = 0;
    files.standins.gateway.length = 0;
    const first = await startBackend(senderEnv(path));
    // Declared outside the try so that the finally block can stop it if it got as far as starting.
    let second: Awaited<ReturnType<typeof startBackend>> | undefined;
    try {
      // Two rows, one for each channel: the first backend must hold both before the second starts,
      // or the second could take one of them.
      await until(
        () =>
          (
            db.prepare('SELECT COUNT(*) AS n FROM outbox_sender').get() as {
              n: number;
            }
          ).n === 2,
        5000,
      );
      second = await startBackend(senderEnv(path));
      await second.waitFor(/^Outbox: another backend/);
      // Joining all the Outbox lines also catches one too many, not just a wrong one.
      assert.equal(
        second.lines.filter(line => line.startsWith('Outbox:')).join('\n'),
        `Outbox: another backend on this database (process ${first.pid}) sends its push messages and booking messages; this one sends them only once that one stops`,
      );
      await until(
        () =>
          count(db, 'push_outbox', 'sent') === messages &&
          count(db, 'notification_outbox', 'sent') === messages,
        15_000,
      );
      // Both have had rounds enough to send a message again, if either would.
      await sleep(1500);
      assert.equal(files.standins.fcm.length, messages);
      assert.equal(files.standins.gateway.length, messages);

      assert.equal(await first.stop(), 0);
      // `messages` as the offset puts this token 120 days back, behind the 20 at 100 to 119. The
      // time is read anew because the backends have been running meanwhile.
      const [later] = queuePushes(db, stackNow(), 1, messages);
      await until(
        () => count(db, 'push_outbox', 'sent') === messages + 1,
        5000,
      );
      assert.equal(files.standins.fcm.length, messages + 1);
      assert.ok(
        second.lines.some(line => line === `Push ${later} sent to 1 phone`),
      );
      await second.waitFor(
        /^Outbox: this backend sends the push messages of this database now$/,
      );
    } finally {
      // Stops the first again if the test got that far, which is harmless; after an early failure
      // it is what keeps the process from staying behind.
      await first.stop();
      if (second) assert.equal(await second.stop(), 0);
      db.close();
    }
  });
});
