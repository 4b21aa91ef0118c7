// The outbox sender on a backlog: how long the event loop stalls while 20,000 messages that need no request are
// finished, and how much memory 20,000 pushes to the loopback stand-ins take.
// Run: node --expose-gc --import tsx bench/outboxBacklog.ts (MESSAGES=40000 for another count)
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {monitorEventLoopDelay} from 'node:perf_hooks';
import {addDays, dayIn} from '../server/src/dates.ts';
import {openDatabase, type Db} from '../server/src/db.ts';
import {fcmClient, readServiceAccount} from '../server/src/outbox/fcm.ts';
import {outboxSender} from '../server/src/outbox/sender.ts';
import {seedIfEmpty} from '../server/src/seed.ts';
import {issueToken} from '../server/src/sessions.ts';
import {startStandins} from '../server/tools/standins.ts';

/**
 * Only an unset variable gives the default, since ?? does not replace an empty string, which
 * Number turns into 0.
 */
const MESSAGES = Number(process.env.MESSAGES ?? 20_000);
const ZONE = 'Asia/Kolkata';

/** `count` pushes of customer 1, one per past token, queued at `at`. */
function queue(db: Db, at: Date, count: number): void {
  const token = db.prepare<[string, string]>(
    `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Is_Used, Created_At)
     VALUES (1, 1, 1, 1, ?, 1, 1, 1, ?)`,
  );
  const push = db.prepare<[number, string]>(
    "INSERT INTO push_outbox (Customer_Id, Token_Id, Kind, Title, Body, Created_At) VALUES (1, ?, 'delivered', 'Delivered', 'Token 1', ?)",
  );
  // One transaction holds both inserts of every message, so 20,000 messages cost one commit
  // instead of 40,000.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      // The token number stays 1, so the date tells the tokens apart: i = 0 lies 100 days before
      // `at`, i = 19,999 lies 20,099 days before it.
      const tokenId = Number(
        token.run(addDays(dayIn(ZONE, at), -100 - i), at.toISOString())
          .lastInsertRowid,
      );
      push.run(tokenId, at.toISOString());
    }
  })();
}

/**
 * Fills a database of its own, then times a single sender round over it and prints the figures.
 * `expire` picks the case through the sender's clock alone; the queued rows are the same either
 * way.
 */
async function drain(
  label: string,
  phones: string[],
  expire: boolean,
  fcmKeyFile: string,
  fcmUrl: string,
  dir: string,
): Promise<void> {
  // The label is also the file name, so each call needs a different one to start from an empty
  // database.
  const db = openDatabase(join(dir, `${label}.db`));
  const now = new Date();
  seedIfEmpty(db, {demoPassword: 'unused', timeZone: ZONE, now});
  issueToken(db, 1, 30, now.getTime(), 10);
  // Read after issueToken, because each phone's registration below carries this hash.
  const session =
    db.prepare<[], {Token_Hash: string}>('SELECT Token_Hash FROM session').get()
      ?.Token_Hash ?? '';
  for (const phone of phones) {
    db.prepare(
      "INSERT INTO push_registration (Fcm_Token, Customer_Id, Device_Type, Updated_At, Session_Hash) VALUES (?, 1, 'android', ?, ?)",
    ).run(phone, now.toISOString(), session);
  }
  queue(db, now, MESSAGES);
  const settings = {maxAgeMs: 12 * 3_600_000, maxAttempts: 8};
  // With `expire` the clock stands still at 12 h (43,200,000 ms) after the messages' Created_At;
  // otherwise it runs, and they are only moments old.
  const clock = expire
    ? () => new Date(now.getTime() + settings.maxAgeMs)
    : () => new Date();
  const sender = outboxSender({
    db,
    settings,
    now: clock,
    fcm: fcmClient(readServiceAccount(fcmKeyFile, undefined), {fcmUrl}),
    log: () => undefined,
  });
  // gc exists only under --expose-gc; without the flag the call is skipped and the baseline still
  // holds garbage from the setup.
  global.gc?.();
  const rssBefore = process.memoryUsage().rss;
  let rssPeak = rssBefore;
  let heapPeak = 0;
  // The sampler shares the event loop with the sender, so a stall also delays its samples.
  const sampler = setInterval(() => {
    const usage = process.memoryUsage();
    rssPeak = Math.max(rssPeak, usage.rss);
    heapPeak = Math.max(
      heapPeak,
      usage.heapUsed + usage.external + usage.arrayBuffers,
    );
  }, 50);
  // Enabled after the queue is filled, so those synchronous inserts do not count as a stall. The
  // histogram is in nanoseconds, hence the division by 1e6 when printed: 12,500,000 becomes 12.5
  // ms.
  const delay = monitorEventLoopDelay({resolution: 5});
  delay.enable();
  const started = performance.now();
  await sender.round();
  const seconds = (performance.now() - started) / 1000;
  delay.disable();
  clearInterval(sampler);
  // Shows whether the one round finished the whole backlog; it has to be read before the database
  // closes.
  const left = db
    .prepare<[], {n: number}>(
      "SELECT COUNT(*) AS n FROM push_outbox WHERE State = 'pending'",
    )
    .get()?.n;
  await sender.stop();
  db.close();
  global.gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  const mb = (bytes: number) => Math.round(bytes / 1e6);
  console.log(
    `${label}: ${MESSAGES} in ${seconds.toFixed(1)} s, ${left} left; event loop stalled at most ${(delay.max / 1e6).toFixed(1)} ms (p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms); RSS ${mb(rssBefore)} MB before, ${mb(rssPeak)} MB at most; JS heap and buffers ${mb(heapPeak)} MB at most, heap ${mb(heapAfter)} MB after a collection`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'tolvik-backlog-'));
const standins = await startStandins();
try {
  const keyFile = join(dir, 'key.json');
  writeFileSync(keyFile, JSON.stringify(standins.serviceAccount));
  await drain(
    'no request (all too old)',
    ['phone-a'],
    true,
    keyFile,
    standins.fcmUrl,
    dir,
  );
  // The stand-in keeps what it received: only the count is needed here.
  standins.onRequest = () => {
    // The array lives in this process, so kept requests would add to the memory being measured.
    standins.fcm.length = 0;
  };
  await drain(
    'one phone each, to the stand-in FCM',
    ['phone-a'],
    false,
    keyFile,
    standins.fcmUrl,
    dir,
  );
} finally {
  await standins.close();
  rmSync(dir, {recursive: true, force: true});
}
