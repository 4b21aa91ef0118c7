import assert from 'node:assert/strict';
import {mkdtempSync, readFileSync, rmSync, statSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, before, describe, test} from 'node:test';
import jsqr from 'jsqr';
import {PNG} from 'pngjs';
import {addDays, dayIn} from '../src/dates.ts';
import {openDatabase, type Db} from '../src/db.ts';
import {DEMO_MOBILE, seedIfEmpty} from '../src/seed.ts';
import {OUTBOX_POLL_MS} from '../src/routes/devPush.ts';
import {issueToken} from '../src/sessions.ts';
import {
  call,
  makeServer,
  signInDemo,
  stackNow,
  withServer,
  type TestServer,
} from './helpers.ts';
import {runTool, startBackend} from './processes.ts';
import {
  openStream,
  PAGE_ORIGIN,
  pushTokenFor,
  type Stream,
} from './pushStreams.ts';

const STAFF_KEY = 'staff-key-for-tests';

/** The code's text as the app's token QR code carries it. */
function qrText(
  db: Db,
  tokenId: number,
  changes: Record<string, unknown> = {},
): string {
  const row = db
    .prepare<
      [number],
      {Token_Number: number; Customer_Id: number; Is_Used: number}
    >('SELECT Token_Number, Customer_Id, Is_Used FROM token WHERE Token_Id = ?')
    .get(tokenId);
  return JSON.stringify({
    type: 'TOLVIK_CUSTOMER_TOKEN',
    tokenId,
    token: row?.Token_Number,
    customerId: row?.Customer_Id,
    customerName: 'Asha Patil',
    productName: 'Cow Milk',
    quantity: 1,
    isUsed: row?.Is_Used,
    timestamp: 'MORNING',
    ...changes,
  });
}

type TokenOptions = {status?: number; quantity?: number; slot?: number};

function addToken(
  db: Db,
  date: string,
  productId: number,
  {status = 0, quantity = 1, slot = 1}: TokenOptions = {},
): number {
  const number =
    db
      .prepare<[number, string], {n: number}>(
        'SELECT COALESCE(MAX(Token_Number), 0) + 1 AS n FROM token WHERE Time_Slot_Id = ? AND Token_Date = ?',
      )
      .get(slot, date)?.n ?? 1;
  const info = db
    .prepare<[number, number, string, number, number, number]>(
      `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Is_Used, Created_At)
       VALUES (1, 1, ?, ?, ?, ?, ?, ?, 'now')`,
    )
    .run(productId, slot, date, number, quantity, status);
  return Number(info.lastInsertRowid);
}

// jsqr is CommonJS with its function on `default`.
const jsQR = jsqr.default;

function decodePng(path: string): string | undefined {
  const png = PNG.sync.read(readFileSync(path));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('POST /staff/deliver', () => {
  let server: TestServer;
  let ids: Record<'today' | 'tomorrow' | 'yesterdayBooked' | 'expired', number>;
  before(async () => {
    server = await makeServer({STAFF_KEY});
    const {db, today} = server;
    ids = {
      today: addToken(db, today, 1),
      tomorrow: addToken(db, addDays(today, 1), 1),
      yesterdayBooked: addToken(db, addDays(today, -1), 2),
      expired: addToken(db, addDays(today, -3), 3, {status: 2}),
    };
  });
  after(() => server.close());

  /** A null key sends no X-Staff-Key header. */
  const deliver = (raw: string, key: string | null) =>
    call(server.app, 'POST', '/staff/deliver', {
      raw,
      headers: {
        'content-type': 'application/json',
        ...(key === null ? {} : {'x-staff-key': key}),
      },
    });

  const cases: {
    what: string;
    raw: () => string;
    key?: string | null;
    status: number;
    message: RegExp;
  }[] = [
    {
      what: 'without the staff key',
      raw: () => qrText(server.db, ids.today),
      key: null,
      status: 401,
      message: /X-Staff-Key/,
    },
    {
      what: 'with a wrong staff key',
      raw: () => qrText(server.db, ids.today),
      key: `${STAFF_KEY}x`,
      status: 401,
      message: /X-Staff-Key/,
    },
    {
      what: "today's booked token",
      raw: () => qrText(server.db, ids.today),
      status: 200,
      message: /^Delivered: token No\. 1 of Asha Patil/,
    },
    {
      what: 'the same token again',
      raw: () => qrText(server.db, ids.today),
      status: 409,
      message: /delivered already/,
    },
    {
      what: "tomorrow's token",
      raw: () => qrText(server.db, ids.tomorrow),
      status: 409,
      message: /later day/,
    },
    {
      what: "yesterday's token, still booked",
      raw: () => qrText(server.db, ids.yesterdayBooked),
      status: 409,
      message: /expired/,
    },
    {
      what: 'an expired token',
      raw: () => qrText(server.db, ids.expired),
      status: 409,
      message: /expired/,
    },
    {
      what: 'an unknown token id',
      raw: () =>
        qrText(server.db, ids.today, {tokenId: 99999, token: 1, customerId: 1}),
      status: 404,
      message: /no token 99999/,
    },
    {
      what: 'another token number',
      raw: () => qrText(server.db, ids.tomorrow, {token: 7}),
      status: 404,
      message: /does not match/,
    },
    {
      what: 'another customer',
      raw: () => qrText(server.db, ids.tomorrow, {customerId: 2}),
      status: 404,
      message: /does not match/,
    },
    {
      what: 'a code of another kind',
      raw: () => '{"business_id":1}',
      status: 400,
      message: /type/,
    },
    {
      what: 'a token id that is no number',
      raw: () => qrText(server.db, ids.tomorrow, {tokenId: 'abc'}),
      status: 400,
      message: /tokenId/,
    },
    {
      what: 'text that is no JSON',
      raw: () => 'TOKEN-1',
      status: 400,
      message: /JSON/,
    },
  ];
  for (const c of cases) {
    test(`${c.what} answers ${c.status}`, async () => {
      const answer = await deliver(
        c.raw(),
        c.key === undefined ? STAFF_KEY : c.key,
      );
      assert.equal(answer.status, c.status);
      assert.match((answer.body as {message: string}).message, c.message);
    });
  }

  test('only the delivered token changed status', () => {
    const status = (id: number) =>
      server.db
        .prepare<[number], {Is_Used: number}>(
          'SELECT Is_Used FROM token WHERE Token_Id = ?',
        )
        .get(id)?.Is_Used;
    assert.deepEqual(
      [ids.today, ids.tomorrow, ids.yesterdayBooked, ids.expired].map(status),
      [1, 0, 0, 2],
    );
  });

  test("the delivery queued one push message for the token's customer; the refusals and the repeat queued none", () => {
    const queued = queuedPushes(server.db) as {Body: string}[];
    assert.deepEqual(
      queued.map(row => ({
        ...row,
        Body: row.Body.replace(/\d\d:\d\d$/, 'HH:MM'),
      })),
      [
        {
          Customer_Id: 1,
          Token_Id: ids.today,
          Kind: 'delivered',
          Title: 'Delivered',
          Body: 'Token 1: Cow Milk 1 Liter delivered at HH:MM',
          Sent_At: null,
        },
      ],
    );
  });
});

function queuedPushes(db: Db) {
  return db
    .prepare(
      'SELECT Customer_Id, Token_Id, Kind, Title, Body, Sent_At FROM push_outbox ORDER BY Push_Id',
    )
    .all();
}

describe("a delivery's push message on the development channel", () => {
  // 11:30 in India.
  const now = () => new Date('2026-12-25T06:00:00Z');
  let server: TestServer;
  let baseUrl: string;
  let stream: Stream;
  before(async () => {
    server = await makeServer(
      {STAFF_KEY, DEV_PUSH: '1', CORS_ORIGINS: PAGE_ORIGIN},
      now,
    );
    baseUrl = await server.app.listen({port: 0, host: '127.0.0.1'});
    const asha = await signInDemo(server.app);
    stream = await openStream(
      baseUrl,
      await pushTokenFor(server, asha),
      asha.token,
    );
  });
  after(async () => {
    stream.close();
    await server.close();
  });

  const deliver = (tokenId: number) =>
    call(server.app, 'POST', '/staff/deliver', {
      raw: qrText(server.db, tokenId),
      headers: {'content-type': 'application/json', 'x-staff-key': STAFF_KEY},
    });

  test("reaches the customer's open page at once, in the app's quantity words with the vendor's time, and says nothing else", async () => {
    const cases: {product: number; quantity: number; body: string}[] = [
      {
        product: 2,
        quantity: 0.5,
        body: 'Token 1: Buffalo Milk 500ml delivered at 11:30',
      },
      {
        product: 1,
        quantity: 1,
        body: 'Token 2: Cow Milk 1 Liter delivered at 11:30',
      },
      {
        product: 3,
        quantity: 1.25,
        body: 'Token 3: A2 Desi Cow Milk 1.25 Liters delivered at 11:30',
      },
    ];
    for (const c of cases) {
      const delivered = await deliver(
        addToken(server.db, server.today, c.product, {quantity: c.quantity}),
      );
      assert.equal(delivered.status, 200);
      // Sooner than the relay's own round would bring it: the delivery relays it.
      assert.deepEqual(await stream.next(OUTBOX_POLL_MS / 2), {
        event: 'message',
        data: {notification: {title: 'Delivered', body: c.body}},
      });
    }
  });

  test('a repeated or refused delivery sends nothing new', async () => {
    const delivered = server.db
      .prepare<[], {Token_Id: number}>(
        'SELECT Token_Id FROM token WHERE Is_Used = 1 ORDER BY Token_Id DESC',
      )
      .get();
    const queued = queuedPushes(server.db).length;
    assert.equal((await deliver(delivered?.Token_Id ?? -1)).status, 409);
    assert.equal(
      (await deliver(addToken(server.db, addDays(server.today, -1), 2))).status,
      409,
    );
    // Past the relay's next round: the first event after the refusals is the one sent now.
    await new Promise(done => setTimeout(done, OUTBOX_POLL_MS + 200));
    const probe = await call(server.app, 'POST', '/dev/push/send', {
      body: {customerId: 1, title: 'probe'},
      headers: {'x-staff-key': STAFF_KEY},
    });
    assert.deepEqual(probe.body, {delivered: 1});
    assert.deepEqual(await stream.next(), {
      event: 'message',
      data: {notification: {title: 'probe'}},
    });
    assert.equal(queuedPushes(server.db).length, queued);
  });

  test("a product name's control characters reach the phone written out", async () => {
    // A name the vendor entered; the morning's Cow Milk is delivered already.
    server.db
      .prepare(
        "UPDATE product SET Description = 'Cow\u202EMilk\u0007' WHERE Product_Id = 1",
      )
      .run();
    assert.equal(
      (await deliver(addToken(server.db, server.today, 1, {slot: 2}))).status,
      200,
    );
    assert.deepEqual(await stream.next(), {
      event: 'message',
      data: {
        notification: {
          title: 'Delivered',
          body: 'Token 1: Cow\\u{202E}Milk\\u{7} 1 Liter delivered at 11:30',
        },
      },
    });
  });
});

describe('the tools and the start on a database file', () => {
  let dir: string;
  let dbPath: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvik-tools-'));
    dbPath = join(dir, 'tolvik.db');
  });
  after(() => rmSync(dir, {recursive: true, force: true}));

  test('the start seeds, prints its three lines, keeps a generated demo password and writes the business QR code', async () => {
    const first = await startBackend({DB_PATH: dbPath, DEMO_PASSWORD: ''});
    assert.equal(await first.stop(), 0);
    const [listening, signIn, qr] = first.lines;
    assert.match(
      listening ?? '',
      /^Tolvik backend listening on http:\/\/127\.0\.0\.1:\d+$/,
    );
    const password = /^Demo sign-in: mobile 9876543210, password (\S+)$/.exec(
      signIn ?? '',
    )?.[1];
    assert.ok(password);
    assert.equal(qr, `Business QR code: ${join(dir, 'business-qr.png')}`);
    assert.equal(decodePng(join(dir, 'business-qr.png')), '{"business_id":1}');

    const credentials = join(dir, 'demo-credentials.txt');
    assert.equal(statSync(credentials).mode & 0o777, 0o600);
    assert.equal(
      readFileSync(credentials, 'utf8'),
      `mobile=${DEMO_MOBILE}\npassword=${password}\n`,
    );

    // The second start finds the data and shows the same password, which signs in.
    const second = await startBackend({DB_PATH: dbPath, DEMO_PASSWORD: ''});
    try {
      assert.equal(second.lines[1], signIn);
      const answer = await fetch(`${second.baseUrl}/api/auth/login`, {
        method: 'POST',
        headers: {'content-type': 'application/json'},
        body: JSON.stringify({
          userName: DEMO_MOBILE,
          password,
          AccessType: 'CUSTOMER',
        }),
      });
      assert.equal(answer.status, 200);
    } finally {
      assert.equal(await second.stop(), 0);
    }
  });

  test('business-qr writes the PNG and draws the code in the terminal', async () => {
    rmSync(join(dir, 'business-qr.png'), {force: true});
    const result = await runTool('cli/businessQr.ts', [], {DB_PATH: dbPath});
    assert.equal(result.code, 0, result.stderr);
    assert.match(result.stdout, /[▀▄█]/);
    assert.match(
      result.stdout,
      /Business QR code \{"business_id":1\} written to /,
    );
    assert.equal(decodePng(join(dir, 'business-qr.png')), '{"business_id":1}');
  });

  test('deliver marks a scanned token delivered once and refuses what it cannot deliver', async () => {
    const db = openDatabase(dbPath);
    let tokenId: number;
    try {
      seedIfEmpty(db, {demoPassword: 'unused', now: stackNow()});
      tokenId = addToken(db, dayIn('Asia/Kolkata', stackNow()), 2);
    } finally {
      db.close();
    }
    const run = (text: string) =>
      runTool('cli/deliver.ts', [text], {DB_PATH: dbPath});
    const read = openDatabase(dbPath);
    const code = qrText(read, tokenId);
    read.close();

    const runs: [string, string, number, RegExp][] = [
      [
        'a booked token',
        code,
        0,
        /^Delivered: token No\. \d+ of Asha Patil, Buffalo Milk/,
      ],
      ['the same token again', code, 1, /delivered already/],
      [
        'an unknown token',
        JSON.stringify({
          type: 'TOLVIK_CUSTOMER_TOKEN',
          tokenId: 424242,
          token: 1,
          customerId: 1,
        }),
        1,
        /no token 424242/,
      ],
      ['text that is no JSON', 'not json', 2, /not JSON/],
      [
        'JSON that is no token code',
        '{"business_id":1}',
        2,
        /not a Tolvik token code/,
      ],
    ];
    for (const [what, text, exitCode, line] of runs) {
      const result = await run(text);
      assert.equal(result.code, exitCode, what);
      assert.match(exitCode === 0 ? result.stdout : result.stderr, line, what);
    }
  });

  test('a delivery by the tool reaches the open page through a running backend; a restarted one sends it no more', async () => {
    const env = {
      DB_PATH: dbPath,
      DEV_PUSH: '1',
      STAFF_KEY,
      CORS_ORIGINS: PAGE_ORIGIN,
    };
    let pushToken = '';
    let bearer = '';
    let code = '';
    await withServer(env, async server => {
      // A session of Asha (user 1) on this database, whose demo password the first start made up.
      bearer = issueToken(server.db, 1, 1, server.now().getTime(), 10);
      pushToken = await pushTokenFor(server, {token: bearer, customerId: 1});
      code = qrText(
        server.db,
        addToken(server.db, dayIn('Asia/Kolkata', stackNow()), 1, {
          quantity: 0.5,
          slot: 2,
        }),
      );
    });
    /** A backend on the tool's database with the page's stream open. */
    const withPage = (
      run: (server: TestServer, stream: Stream) => Promise<void>,
    ) =>
      withServer(env, async server => {
        const stream = await openStream(
          await server.app.listen({port: 0, host: '127.0.0.1'}),
          pushToken,
          bearer,
        );
        try {
          await run(server, stream);
        } finally {
          stream.close();
        }
      });

    await withPage(async (_server, stream) => {
      const result = await runTool('cli/deliver.ts', [code], {DB_PATH: dbPath});
      assert.equal(result.code, 0, result.stderr);
      const event = await stream.next(OUTBOX_POLL_MS * 3);
      assert.match(
        (event.data as {notification: {body: string}}).notification.body,
        /^Token \d+: Cow Milk 500ml delivered at \d\d:\d\d$/,
      );
    });
    await withPage(async (server, stream) => {
      // Past its first round of the outbox, which holds the tool's message.
      await new Promise(done => setTimeout(done, OUTBOX_POLL_MS + 200));
      await call(server.app, 'POST', '/dev/push/send', {
        body: {customerId: 1, title: 'probe'},
        headers: {'x-staff-key': STAFF_KEY},
      });
      assert.deepEqual(await stream.next(), {
        event: 'message',
        data: {notification: {title: 'probe'}},
      });
    });
  });

  test('deliver writes the control characters of a name on file out instead of sending them to the terminal', async () => {
    const db = openDatabase(dbPath);
    let code: string;
    try {
      // A name the vendor entered before names were checked.
      db.prepare(
        "UPDATE customer SET Name = 'Mallory \u001b[31mRed\u202E\u0007' WHERE Customer_Id = 1",
      ).run();
      code = qrText(db, addToken(db, dayIn('Asia/Kolkata', stackNow()), 3));
    } finally {
      db.close();
    }
    const result = await runTool('cli/deliver.ts', [code], {DB_PATH: dbPath});
    assert.equal(result.code, 0, result.stderr);
    assert.match(
      result.stdout,
      /^Delivered: token No\. \d+ of Mallory \\u\{1B\}\[31mRed\\u\{202E\}\\u\{7\}, A2 Desi Cow Milk/,
    );
    assert.doesNotMatch(
      result.stdout + result.stderr,
      /[\u0000-\u0008\u000b-\u001f\u202e]/,
    );
  });
});
