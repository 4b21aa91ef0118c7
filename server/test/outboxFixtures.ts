import assert from 'node:assert/strict';
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, before} from 'node:test';
import type {OutboxSettings} from '../src/config.ts';
import {addDays, dayIn} from '../src/dates.ts';
import {openDatabase, type Db} from '../src/db.ts';
import {deliverToken} from '../src/delivery.ts';
import {seedIfEmpty} from '../src/seed.ts';
import {issueToken} from '../src/sessions.ts';
import {startStandins, type Standins} from '../tools/standins.ts';

export const ZONE = 'Asia/Kolkata';
// 06:42 in India.
export const START = new Date('2026-12-25T01:12:00Z');
/**
 * With both phones registered a push has two receivers; tests that count requests pass only the
 * first, so that one push is one request.
 */
export const PHONES = ['phone-token-A-1111', 'phone-token-B-2222'];
/**
 * Twelve hours of age: a message made at START expires at 13:12 UTC the same day.
 */
export const SETTINGS: OutboxSettings = {
  maxAgeMs: 12 * 3_600_000,
  maxAttempts: 3,
};

/** The stand-ins, and a folder that holds their service-account key, for the tests of one file. */
export type StandinFiles = {standins: Standins; dir: string; keyFile: string};

/** Starts the stand-ins before the file's tests; closes them and removes the folder after them. */
export function standinsForFile(prefix: string): StandinFiles {
  // Empty until the before hook has run. A test file that reads a property at module load fails on
  // the assertion in files() instead of on an undefined value.
  let held: StandinFiles | undefined;
  const files = (): StandinFiles => {
    assert.ok(held, 'the stand-ins start before the tests');
    return held;
  };
  before(async () => {
    const standins = await startStandins();
    const dir = mkdtempSync(join(tmpdir(), prefix));
    const keyFile = join(dir, 'service-account.json');
    writeFileSync(keyFile, JSON.stringify(standins.serviceAccount));
    held = {standins, dir, keyFile};
  });
  // The servers close before their key file goes; `force` keeps the removal quiet if the folder is
  // already gone.
  after(async () => {
    await files().standins.close();
    rmSync(files().dir, {recursive: true, force: true});
  });
  // Getters, because this object is returned while `held` is still undefined. Destructuring it at
  // module level would read too early.
  return {
    get standins() {
      return files().standins;
    },
    get dir() {
      return files().dir;
    },
    get keyFile() {
      return files().keyFile;
    },
  };
}

/** A seeded database whose phones hang on a session of `at`; a running backend needs its own clock's. */
export function seeded(
  path = ':memory:',
  phones: readonly string[] = PHONES,
  at: Date = START,
): Db {
  const db = openDatabase(path);
  seedIfEmpty(db, {
    demoPassword: 'unused',
    timeZone: ZONE,
    bookingAllDay: true,
    now: at,
  });
  // A registration carries the hash of a session, so one is issued first and its row read back.
  // The query has no filter: it counts on this being the only session in the database.
  const bearer = issueToken(db, 1, 30, at.getTime(), 10);
  const session = db
    .prepare<[], {Token_Hash: string}>('SELECT Token_Hash FROM session')
    .get()?.Token_Hash;
  assert.ok(bearer && session);
  const register = db.prepare<[string, string, string]>(
    "INSERT INTO push_registration (Fcm_Token, Customer_Id, Device_Type, Updated_At, Session_Hash) VALUES (?, 1, 'android', ?, ?)",
  );
  for (const phone of phones) register.run(phone, at.toISOString(), session);
  return db;
}

/** Books and delivers a token of customer 1 at `at`; answers the push message's id. */
export function deliver(
  db: Db,
  at: Date,
  slot = 1,
  product = 1,
  number = 7,
): number {
  // The token's day is the one in ZONE, not in UTC: at 20:00 UTC on the 25th it is already the
  // 26th there.
  const today = dayIn(ZONE, at);
  const info = db
    .prepare<[number, number, string, number]>(
      `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Created_At)
       VALUES (1, 1, ?, ?, ?, ?, 1, 'then')`,
    )
    .run(product, slot, today, number);
  const tokenId = Number(info.lastInsertRowid);
  const outcome = deliverToken(
    db,
    {type: 'TOLVIK_CUSTOMER_TOKEN', tokenId, token: number, customerId: 1},
    {today, now: at, timeZone: ZONE},
  );
  // Fails here when the delivery was refused, rather than later in a test that waits for its push.
  assert.equal(outcome.kind, 'delivered');
  // The push row was queued by deliverToken and is found through its token; -1 stands for none and
  // matches no row later.
  return (
    db
      .prepare<[number], {Push_Id: number}>(
        'SELECT Push_Id FROM push_outbox WHERE Token_Id = ?',
      )
      .get(tokenId)?.Push_Id ?? -1
  );
}

export type Clock = {
  now: () => Date;
  advance(ms: number): void;
  set(at: Date): void;
};
export function fakeClock(start = START): Clock {
  let at = start;
  return {
    // The three functions close over `at` and use no `this`, so `clock.now` can be handed over on
    // its own.
    now: () => at,
    // Makes a new Date instead of changing the old one, which may be START itself or a value a
    // caller still holds.
    advance: ms => (at = new Date(at.getTime() + ms)),
    set: next => (at = next),
  };
}

/** Queues a booking message of customer 1 for an evening token `number` days back; answers the message's id. */
export function queueBooking(db: Db, at: Date, number: number): number {
  // Day and token number both follow from `number`: at START, 1 gives token 101 of 24 December and
  // 2 gives token 102 of the 23rd.
  const tokenId = Number(
    db
      .prepare<[string, number, string]>(
        `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Created_At)
         VALUES (1, 1, 1, 2, ?, ?, 1, ?)`,
      )
      .run(addDays(dayIn(ZONE, at), -number), 100 + number, at.toISOString())
      .lastInsertRowid,
  );
  return Number(
    db
      .prepare<[number, string]>(
        "INSERT INTO notification_outbox (Customer_Id, Token_Id, Mobile_No, Message, Created_At) VALUES (1, ?, '9876543210', 'booked', ?)",
      )
      .run(tokenId, at.toISOString()).lastInsertRowid,
  );
}

/** `count` pushes of customer 1 for morning tokens of days long past, as a backlog leaves them; answers their ids. */
export function queuePushes(
  db: Db,
  at: Date,
  count: number,
  first = 0,
): number[] {
  const token = db.prepare<[string, number, string]>(
    `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Is_Used, Created_At)
     VALUES (1, 1, 1, 1, ?, ?, 1, 1, ?)`,
  );
  const push = db.prepare<[number, string]>(
    "INSERT INTO push_outbox (Customer_Id, Token_Id, Kind, Title, Body, Created_At) VALUES (1, ?, 'delivered', 'Delivered', 'Token', ?)",
  );
  // One transaction for the whole backlog: a thousand pushes need one commit, and a failing insert
  // leaves none of them behind.
  return db.transaction(() =>
    Array.from({length: count}, (_, i) => {
      // All these tokens have number 1, so the day keeps them apart. At START the first is 100
      // days back, 16 September. A second call on the same database passes the earlier count as
      // `first`: after 20 pushes (100 to 119 days back) it begins at 120.
      const tokenId = Number(
        token.run(
          addDays(dayIn(ZONE, at), -100 - first - i),
          1,
          at.toISOString(),
        ).lastInsertRowid,
      );
      return Number(push.run(tokenId, at.toISOString()).lastInsertRowid);
    }),
  )();
}
