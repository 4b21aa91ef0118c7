import assert from 'node:assert/strict';
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, before, test} from 'node:test';
import {dayIn} from '../src/dates.ts';
import {openDatabase} from '../src/db.ts';
import {seedIfEmpty} from '../src/seed.ts';
import {insertBody, stackNow} from './helpers.ts';
import {startBackend, type RunningBackend} from './processes.ts';

const CUSTOMERS = 50;
const PLACES = 10;

let dir: string;
let backends: RunningBackend[] = [];
let dbPath: string;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tolvik-concurrency-'));
  dbPath = join(dir, 'tolvik.db');
  const db = openDatabase(dbPath);
  seedIfEmpty(db, {demoPassword: 'demo', bookingAllDay: true, now: stackNow()});
  db.prepare<[number]>(
    "UPDATE time_slot SET Max_Tokens = ? WHERE Slot_Name = 'MORNING'",
  ).run(PLACES);
  db.close();
  // Two processes on one database file: the transactions really overlap, not just the requests. Each commit
  // waits for the disk (synchronous=FULL), which on a loaded machine can outlast the default lock wait: this
  // test is about the numbering, so the two processes wait for each other as long as the setting allows.
  backends = await Promise.all(
    [0, 1].map(() =>
      startBackend({
        DB_PATH: dbPath,
        DEMO_PASSWORD: 'demo',
        SIGNINS_PER_ADDRESS: '100',
        DB_BUSY_TIMEOUT_MS: '5000',
      }),
    ),
  );
});

after(async () => {
  await Promise.all(backends.map(backend => backend.stop()));
  rmSync(dir, {recursive: true, force: true});
});

async function post(
  baseUrl: string,
  path: string,
  body: string,
  token?: string,
): Promise<{status: number; body: unknown}> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? {authorization: `Bearer ${token}`} : {}),
    },
    body,
  });
  return {status: response.status, body: await response.json()};
}

test(`${CUSTOMERS} customers booking ${PLACES} places at once: exactly ${PLACES} tokens, numbered 1 to ${PLACES}`, async () => {
  const server = (i: number) => backends[i % backends.length]?.baseUrl ?? '';
  const mobiles = Array.from(
    {length: CUSTOMERS},
    (_, i) => `9100000${String(i).padStart(3, '0')}`,
  );

  const registered = await Promise.all(
    mobiles.map((mobile, i) =>
      post(
        server(i),
        '/api/auth/register',
        JSON.stringify({
          UserName: mobile,
          Password: `pw${mobile}`,
          AccessType: 'CUSTOMER',
          BusinessName: `C ${i}`,
          BusinessId: 1,
          Registered: 0,
        }),
      ),
    ),
  );
  assert.deepEqual(
    registered.filter(answer => answer.status !== 201),
    [],
  );
  const sessions = await Promise.all(
    mobiles.map(async (mobile, i) => {
      const answer = await post(
        server(i + 1),
        '/api/auth/login',
        JSON.stringify({
          userName: mobile,
          password: `pw${mobile}`,
          AccessType: 'CUSTOMER',
        }),
      );
      assert.equal(answer.status, 200);
      return answer.body as {token: string; customerId: number};
    }),
  );

  const today = dayIn('Asia/Kolkata', stackNow());
  const answers = await Promise.all(
    sessions.map((session, i) =>
      post(
        server(i),
        '/Trans/TransDetails/INSERT',
        insertBody(session.customerId, 1, today, 1, 1),
        session.token,
      ),
    ),
  );

  const booked = answers.filter(answer => answer.status === 200);
  const refused = answers.filter(answer => answer.status !== 200);
  assert.equal(booked.length, PLACES, JSON.stringify(refused.slice(0, 3)));
  assert.ok(
    refused.every(
      answer =>
        answer.status === 409 &&
        /full/.test((answer.body as {message: string}).message),
    ),
  );

  const db = openDatabase(dbPath);
  try {
    const numbers = db
      .prepare<[string], {Token_Number: number}>(
        'SELECT Token_Number FROM token WHERE Time_Slot_Id = 1 AND Token_Date = ? ORDER BY Token_Number',
      )
      .all(today)
      .map(row => row.Token_Number);
    assert.deepEqual(
      numbers,
      Array.from({length: PLACES}, (_, i) => i + 1),
    );
    const ids = booked.map(answer => (answer.body as {Id: number}[])[0]?.Id);
    assert.equal(new Set(ids).size, PLACES);
  } finally {
    db.close();
  }
});
