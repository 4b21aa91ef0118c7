/*
 * Checks bookings through the customer's routes and in the database itself: numbering, the detail
 * and list answers, capacity, expiry, the queued booking message, push registrations and the days
 * a booking may be for. The booking group shares one server and two customers, and its tests build
 * on each other's rows: the tokens booked in the first test are what later ones list, count and
 * send messages about, so the order must stay. The schema test and each booking-day case make a
 * server of their own and stand alone.
 */
import assert from 'node:assert/strict';
import {after, before, describe, test} from 'node:test';
import {DEMO_CUSTOMER_ID, DEMO_MOBILE, DEMO_NAME} from '../src/seed.ts';
import type {TokenRow} from '../src/tokenRows.ts';
import {
  addDays,
  call,
  insertBody,
  makeServer,
  newCustomer,
  signInDemo,
  tableCounts,
  withServer,
  type TestServer,
} from './helpers.ts';

/**
 * The fields of a TOLVIK_SLOT row that these tests read. Booked_Tokens counts today's tokens of
 * all customers, and Available_Tokens is what they leave of Max_Tokens: 3 booked of 3 gives 0.
 */
type Slot = {
  Slot_Id: number;
  Slot_Name: string;
  Booked_Tokens: number;
  Available_Tokens: number;
  Max_Tokens: number;
};

describe('booking', () => {
  let server: TestServer;
  let asha: {token: string; customerId: number};
  let mina: {token: string; customerId: number};
  // raw goes out as the finished request text, so a test can send ids as numbers or as texts.
  const book = (who: {token: string}, raw: string) =>
    call(server.app, 'POST', '/Trans/TransDetails/INSERT', {
      token: who.token,
      raw,
    });
  // Takes 12 from [{Id: 12}]. An answer without an id, such as a refusal, gives -1, which fits no
  // booked token, so a lookup with it finds nothing.
  const idOf = (answer: {body: unknown}) =>
    (answer.body as {Id: number}[])[0]?.Id ?? -1;
  // id names the token to put first and day the tokens that follow it. An empty id leaves an empty
  // segment in the path, which the route must answer too.
  const details = async (
    who: {token: string},
    id: number | string,
    day: string,
  ) =>
    (
      await call(
        server.app,
        'GET',
        `/Trans/GetTransTokenDetails/${id}/${day}/SLOT/TOKEN_DETAILS`,
        {token: who.token},
      )
    ).body as TokenRow[];

  before(async () => {
    server = await makeServer();
    asha = await signInDemo(server.app);
    // A second customer shows that numbers and capacity run across customers and not for each one
    // apart.
    mina = await newCustomer(server.app, '9000000301', 'Mina Rao');
  });
  after(() => server.close());

  test('tokens are numbered per day and slot from 1, and the answer is the new id', async () => {
    const first = await book(
      asha,
      insertBody(asha.customerId, 1, server.today, 1, 0.5),
    );
    assert.equal(first.status, 200);
    // The id is read from the same answer, so this checks the shape: one element with an Id and no
    // other field.
    assert.deepEqual(first.body, [{Id: idOf(first)}]);
    // Ids as texts, as the app passes on what it received.
    const second = await book(
      mina,
      insertBody(String(mina.customerId), '1', server.today, '1', 1.25),
    );
    const evening = await book(
      asha,
      insertBody(asha.customerId, 2, server.today, 2, 1),
    );
    const secondMorning = await book(
      asha,
      insertBody(asha.customerId, 3, server.today, 1, 1),
    );
    // The list follows the order of booking. The morning slot hands out 1 to asha, 2 to mina and 3
    // to asha again, while the evening slot between them starts from 1.
    const numbers = [first, second, evening, secondMorning].map(
      answer =>
        server.db
          .prepare<[number], {Token_Number: number}>(
            'SELECT Token_Number FROM token WHERE Token_Id = ?',
          )
          .get(idOf(answer))?.Token_Number,
    );
    assert.deepEqual(numbers, [1, 2, 1, 3]);
  });

  test('the token details: the named token first, then the same day in booking order, as TokenRows', async () => {
    const ids = server.db
      .prepare<[number, string], {Token_Id: number}>(
        'SELECT Token_Id FROM token WHERE Customer_Id = ? AND Token_Date = ? ORDER BY Token_Id',
      )
      .all(asha.customerId, server.today)
      .map(row => row.Token_Id);
    // These are the tokens asha booked in the test before: Cow Milk in the morning, Buffalo Milk
    // in the evening and A2 Desi Cow Milk in the morning.
    assert.equal(ids.length, 3);
    // Asks for the evening token, which moves to the front; the other two keep their order, so the
    // positions read 1, 0, 2. Rows of both slots come together, since the day alone decides.
    const rows = await details(asha, ids[1] ?? 0, server.today);
    assert.deepEqual(
      rows.map(row => row.Token_Id),
      [ids[1], ids[0], ids[2]],
    );
    // deepEqual pins the exact set of fields and their spelling. Product_ID has a capital D here,
    // unlike the Product_Id column of the token table.
    assert.deepEqual(rows[1], {
      Token_Id: ids[0],
      Token_Number: 1,
      Customer_Id: DEMO_CUSTOMER_ID,
      Name: DEMO_NAME,
      Contact_No: DEMO_MOBILE,
      Product_ID: 1,
      Product_Name: 'Cow Milk',
      Quantity: 0.5,
      Token_Date: server.today,
      Time_Slot_Id: 1,
      Slot_Name: 'MORNING',
      Is_Used: 0,
    });
  });

  test('the token details: an empty or unknown id gives [], a token of an earlier day comes alone', async () => {
    assert.deepEqual(await details(asha, '', server.today), []);
    assert.deepEqual(await details(asha, 999999, server.today), []);
    // The oldest token of the demo customer, which comes from the seed and not from a test.
    const past = server.db
      .prepare<[number, string], {Token_Id: number}>(
        'SELECT Token_Id FROM token WHERE Customer_Id = ? AND Token_Date < ? ORDER BY Token_Id LIMIT 1',
      )
      .get(asha.customerId, server.today);
    // The path names today, but the token is older, so today's tokens must not be added behind it.
    const rows = await details(asha, past?.Token_Id ?? 0, server.today);
    assert.deepEqual(
      rows.map(row => row.Token_Id),
      [past?.Token_Id],
    );
  });

  test('the profile names the latest token of today', async () => {
    const profile = await call(
      server.app,
      'GET',
      '/GetMasterDetails/0/TOLVIK_CUSTOMER',
      {token: asha.token},
    );
    // Customer 1 is the demo customer. The latest token is the one with the highest id, not the
    // highest number, because each slot and day counts its numbers anew.
    const latest = server.db
      .prepare<[string], {id: number}>(
        'SELECT MAX(Token_Id) AS id FROM token WHERE Customer_Id = 1 AND Token_Date = ?',
      )
      .get(server.today);
    assert.equal(
      (profile.body as {Token_Id: number}[])[0]?.Token_Id,
      latest?.id,
    );
  });

  test('the token list: that day and slot only, in booking order', async () => {
    const list = async (day: string, slot: string) =>
      (
        (
          await call(
            server.app,
            'GET',
            `/Trans/GetTransTokenDetails/${asha.customerId}/${day}/${slot}/TOKEN_LIST`,
            {token: asha.token},
          )
        ).body as TokenRow[]
      ).map(row => [row.Product_Name, row.Slot_Name, row.Token_Number]);
    // Number 2 is absent because it belongs to mina: the list holds one customer's tokens, with
    // the numbers they got among all customers.
    assert.deepEqual(await list(server.today, 'MORNING'), [
      ['Cow Milk', 'MORNING', 1],
      ['A2 Desi Cow Milk', 'MORNING', 3],
    ]);
    assert.deepEqual(await list(server.today, 'EVENING'), [
      ['Buffalo Milk', 'EVENING', 1],
    ]);
    // Seeded: seven days back, Cow Milk number 2 in the morning (after Ravi's number 1).
    assert.deepEqual(await list(addDays(server.today, -7), 'MORNING'), [
      ['Cow Milk', 'MORNING', 2],
    ]);
    assert.deepEqual(await list(addDays(server.today, -30), 'MORNING'), []);
  });

  test('a second token for the same product, day and slot is 409, whatever the quantity; the check finds it', async () => {
    // The counts are taken around the refused booking, so a row written before the refusal and
    // left behind would show.
    const before = tableCounts(server.db);
    const again = await book(
      asha,
      insertBody(asha.customerId, 1, server.today, 1, 1.25),
    );
    assert.equal(again.status, 409);
    assert.match((again.body as {message: string}).message, /already booked/);
    assert.deepEqual(tableCounts(server.db), before);

    // The answer holds the token found or is empty. The calls after the first change one thing
    // each: product 2 was booked for the evening only, and tomorrow has no booking of product 1 by
    // this customer.
    const check = (product: number, slot: number, day = server.today) =>
      call(
        server.app,
        'GET',
        `/Trans/CheckToken/${asha.customerId}/${product}/${day}/${slot}`,
        {token: asha.token},
      );
    assert.equal(((await check(1, 1)).body as unknown[]).length, 1);
    assert.deepEqual((await check(2, 1)).body, []);
    assert.deepEqual((await check(1, 1, addDays(server.today, 1))).body, []);
  });

  test("the phone's today may be the vendor's tomorrow", async () => {
    const answer = await book(
      mina,
      insertBody(mina.customerId, 3, addDays(server.today, 1), 2, 0.5),
    );
    assert.equal(answer.status, 200);
  });

  test("slots count the tokens of the vendor's today; a full slot refuses with 409 and nothing is written", async () => {
    // Today's morning slot holds the three tokens of the first test, so a limit of 3 makes it
    // exactly full without more bookings.
    server.db
      .prepare('UPDATE time_slot SET Max_Tokens = 3 WHERE Slot_Id = 1')
      .run();
    const slots = async () =>
      (
        await call(server.app, 'GET', '/GetMasterList/TOLVIK_SLOT', {
          token: mina.token,
        })
      ).body as Slot[];
    const morning = (await slots()).find(slot => slot.Slot_Id === 1);
    assert.deepEqual(
      morning && [
        morning.Slot_Name,
        morning.Booked_Tokens,
        morning.Available_Tokens,
        morning.Max_Tokens,
      ],
      ['MORNING', 3, 0, 3],
    );
    const before = tableCounts(server.db);
    // mina has no token for product 2 this morning, so the booking is no duplicate and only the
    // capacity stands against it.
    const full = await book(
      mina,
      insertBody(mina.customerId, 2, server.today, 1, 1),
    );
    assert.equal(full.status, 409);
    assert.match((full.body as {message: string}).message, /full/);
    assert.deepEqual(tableCounts(server.db), before);

    // A capacity lowered below the bookings never shows negative places.
    server.db
      .prepare('UPDATE time_slot SET Max_Tokens = 1 WHERE Slot_Id = 1')
      .run();
    assert.equal(
      (await slots()).find(slot => slot.Slot_Id === 1)?.Available_Tokens,
      0,
    );
    // Gives the slot room again, so that the lowered limit does not reach into later tests on this
    // server.
    server.db
      .prepare('UPDATE time_slot SET Max_Tokens = 50 WHERE Slot_Id = 1')
      .run();
  });

  test('the expiry update turns booked tokens of earlier days into expired ones, and only those', async () => {
    // Reads the tokens in the order of their ids. The update adds and removes no row, so a
    // position in the list means the same token before and after it.
    const statuses = () =>
      server.db
        .prepare<[number], {Token_Date: string; Is_Used: number}>(
          'SELECT Token_Date, Is_Used FROM token WHERE Customer_Id = ? ORDER BY Token_Id',
        )
        .all(asha.customerId);
    const before = statuses();
    // Days are stored as YYYY-MM-DD, which sorts as text in calendar order: '2026-12-24' <
    // '2026-12-25'. At least one such token must exist, or the update would have nothing to prove
    // itself on.
    const pending = before.filter(
      t => t.Is_Used === 0 && t.Token_Date < server.today,
    ).length;
    assert.ok(pending > 0, 'the seed leaves yesterday booked');

    const answer = await call(
      server.app,
      'POST',
      '/Trans/TransDetails/UPDATE',
      {token: asha.token, body: {Trans_Type: 'UPDATETOKENEXPIRED'}},
    );
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {updated: pending});
    const afterwards = statuses();
    afterwards.forEach((token, i) => {
      const was = before[i];
      // A token booked for an earlier day goes from 0 to 2. Any other keeps its status: delivered
      // and expired ones of earlier days as well as the bookings of today.
      const expected =
        was?.Is_Used === 0 && was.Token_Date < server.today ? 2 : was?.Is_Used;
      assert.equal(token.Is_Used, expected, `${token.Token_Date}`);
    });
    const again = await call(server.app, 'POST', '/Trans/TransDetails/UPDATE', {
      token: asha.token,
      body: {Trans_Type: 'UPDATETOKENEXPIRED'},
    });
    assert.deepEqual(again.body, {updated: 0});
  });

  test('the booking message goes to the outbox with what is on file', async () => {
    // mobileNo goes out as a number and tokenNo as a text; the test of repeated messages below
    // sends them the other way round, and both forms are answered 200.
    const answer = await call(
      server.app,
      'POST',
      '/api/Notification/send-token-booked',
      {
        token: asha.token,
        body: {
          mobileNo: Number(DEMO_MOBILE),
          name: 'whatever the row said',
          tokenNo: '3',
        },
      },
    );
    assert.equal(answer.status, 200);
    const queued = server.db
      .prepare<[], {Mobile_No: string; Message: string}>(
        'SELECT Mobile_No, Message FROM notification_outbox',
      )
      .all();
    // The bookings of the earlier tests left no row here: a message is queued by this call and not
    // by the booking itself.
    assert.equal(queued.length, 1);
    assert.equal(queued[0]?.Mobile_No, DEMO_MOBILE);
    // Number 3 is asha's second morning token, and its product, quantity and slot come from the
    // stored booking, since the request names none of them.
    assert.match(
      queued[0]?.Message ?? '',
      /^Dear Asha Patil, your Tolvik token No\. 3 is booked: A2 Desi Cow Milk 1 L, MORNING slot/,
    );

    // No token of today has got as far as number 42, so there is nothing to send a message about.
    const unknown = await call(
      server.app,
      'POST',
      '/api/Notification/send-token-booked',
      {
        token: asha.token,
        body: {mobileNo: DEMO_MOBILE, name: DEMO_NAME, tokenNo: 42},
      },
    );
    assert.equal(unknown.status, 404);
  });

  test('the booking message writes out the invisible characters of a name on file', async () => {
    const rename = server.db.prepare<[string, number]>(
      'UPDATE customer SET Name = ? WHERE Customer_Id = ?',
    );
    // Written straight into the table, so the name reaches the message without passing the checks
    // on a request.
    rename.run('Mina \u202EoaR\u0007', mina.customerId);
    try {
      const booked = await book(
        mina,
        insertBody(mina.customerId, 3, server.today, 2, 1),
      );
      // The details put the named token first, so element 0 is the one just booked and supplies
      // the mobile and token number for the request.
      const row = (await details(mina, idOf(booked), server.today))[0];
      // The body's name is not read (and a control in it is refused): the message says the one on file.
      const answer = await call(
        server.app,
        'POST',
        '/api/Notification/send-token-booked',
        {
          token: mina.token,
          body: {
            mobileNo: row?.Contact_No,
            name: 'Mina Rao',
            tokenNo: row?.Token_Number,
          },
        },
      );
      assert.equal(answer.status, 200);
      // Looks the message up by its token, since the outbox already holds the row of the test
      // before.
      const message = server.db
        .prepare<[number], {Message: string}>(
          'SELECT Message FROM notification_outbox WHERE Token_Id = ?',
        )
        .get(idOf(booked))?.Message;
      assert.match(
        message ?? '',
        /^Dear Mina \\u\{202E\}oaR\\u\{7\}, your Tolvik token No\. \d+ is booked/,
      );
    } finally {
      // Sits in finally so that the later tests get the plain name back even when an assertion
      // here fails.
      rename.run('Mina Rao', mina.customerId);
    }
  });

  test('a repeated booking message for one token answers 200 and queues nothing more', async () => {
    // The message for token 3 was queued by the outbox test above, so even the first send here is
    // a repeat.
    const send = () =>
      call(server.app, 'POST', '/api/Notification/send-token-booked', {
        token: asha.token,
        body: {mobileNo: DEMO_MOBILE, name: DEMO_NAME, tokenNo: 3},
      });
    assert.equal((await send()).status, 200);
    const before = tableCounts(server.db);
    // The two are sent without waiting for each other, so overlapping requests are covered as well
    // as one after another.
    const repeats = await Promise.all([send(), send()]);
    assert.deepEqual(
      repeats.map(answer => [answer.status, answer.body]),
      Array(2).fill([200, {message: 'Booking message queued already'}]),
    );
    assert.deepEqual(tableCounts(server.db), before);
  });

  test('a push token is kept once, for the customer who sent it last', async () => {
    const save = (who: {token: string; customerId: number}, fcm: string) =>
      call(server.app, 'POST', '/api/Notification/save-fcm-token', {
        token: who.token,
        body: {
          CustomerId: who.customerId,
          FcmToken: fcm,
          DeviceType: 'android',
        },
      });
    // device-a comes twice from asha and then from mina: the repeat adds no row, and the last call
    // moves the row to mina. Four calls leave two rows.
    for (const [who, fcm] of [
      [asha, 'device-a'],
      [asha, 'device-a'],
      [asha, 'device-b'],
      [mina, 'device-a'],
    ] as const) {
      const answer = await save(who, fcm);
      assert.equal(answer.status, 200);
      assert.equal(
        typeof (answer.body as {message: unknown}).message,
        'string',
      );
    }
    const kept = server.db
      .prepare<
        [],
        {Fcm_Token: string; Customer_Id: number; Device_Type: string}
      >(
        'SELECT Fcm_Token, Customer_Id, Device_Type FROM push_registration ORDER BY Fcm_Token',
      )
      .all();
    assert.deepEqual(kept, [
      {
        Fcm_Token: 'device-a',
        Customer_Id: mina.customerId,
        Device_Type: 'android',
      },
      {
        Fcm_Token: 'device-b',
        Customer_Id: asha.customerId,
        Device_Type: 'android',
      },
    ]);
  });
});

describe('the schema keeps the data whole on its own', () => {
  test('unique keys, the capacity trigger and the status rules refuse direct writes', async () => {
    const server = await makeServer();
    try {
      const {db, today} = server;
      // With a limit of 1, the single token inserted below fills the evening slot.
      db.prepare('UPDATE time_slot SET Max_Tokens = 1 WHERE Slot_Id = 2').run();
      // The arguments are customer, product, slot, day and number, in that order. The statement
      // goes past the routes, so whatever refuses a row here is the schema itself.
      const insert = db.prepare<[number, number, number, string, number]>(
        `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Created_At)
         VALUES (1, ?, ?, ?, ?, ?, 1, 'now')`,
      );
      insert.run(1, 1, 1, today, 1);
      insert.run(2, 2, 2, today, 1);
      // Delivers the evening token, which the last refusal then tries to set back to booked.
      db.prepare<[string]>(
        'UPDATE token SET Is_Used = 1 WHERE Time_Slot_Id = 2 AND Token_Date = ?',
      ).run(today);
      // Each write breaks one rule and keeps clear of the others, so the error belongs to the rule
      // named: the first uses the free number 2, the second a customer and product not yet in that
      // slot. 2026-02-30 has the right shape, but that February has 28 days.
      const refusals: [string, () => unknown, RegExp][] = [
        [
          'same customer, product, day, slot',
          () => insert.run(1, 1, 1, today, 2),
          /UNIQUE/,
        ],
        [
          'same number in a slot and day',
          () => insert.run(2, 2, 1, today, 1),
          /UNIQUE/,
        ],
        ['over the capacity', () => insert.run(1, 2, 2, today, 2), /capacity/],
        [
          'an impossible day',
          () => insert.run(2, 3, 1, '2026-02-30', 1),
          /CHECK/,
        ],
        [
          'a quantity changed after booking',
          () =>
            db
              .prepare<[string]>(
                'UPDATE token SET Quantity = 0.5 WHERE Token_Date = ?',
              )
              .run(today),
          /cannot be changed/,
        ],
        [
          'delivered back to booked',
          () =>
            db
              .prepare<[string]>(
                'UPDATE token SET Is_Used = 0 WHERE Time_Slot_Id = 2 AND Token_Date = ?',
              )
              .run(today),
          /keeps its status/,
        ],
      ];
      // The writes are functions so that they run inside assert.throws; run while the list is
      // built, the first would end the test with its error.
      for (const [what, write, error] of refusals)
        assert.throws(write, error, what);
    } finally {
      await server.close();
    }
  });
});

describe("a booking day is the vendor's today or tomorrow, by the vendor's clock", () => {
  // now is an instant in UTC and day the date sent by the phone. Without a zone the vendor's clock
  // is India's, five and a half hours ahead of UTC. message is present for refusals only.
  type Case = {
    what: string;
    zone?: string;
    now: string;
    day: string;
    status: number;
    message?: string;
  };
  // 19:00 UTC on the 24th is 00:30 on the 25th in India, and 18:29 UTC on the 25th is 23:59 of
  // that same day. The cases thus stand near both ends of one vendor day, and the same two dates
  // must be open at each.
  const cases: Case[] = [
    // 00:30 in India: the phone of a customer in Europe or America still shows the 24th.
    {
      what: 'yesterday, just after midnight',
      now: '2026-12-24T19:00:00Z',
      day: '2026-12-24',
      status: 400,
      message:
        "Token_Date 2026-12-24 is over: bookings are taken for 2026-12-25 or 2026-12-26, the vendor's today and tomorrow",
    },
    {
      what: 'today, just after midnight',
      now: '2026-12-24T19:00:00Z',
      day: '2026-12-25',
      status: 200,
    },
    {
      what: 'yesterday, a minute before midnight',
      now: '2026-12-25T18:29:00Z',
      day: '2026-12-24',
      status: 400,
      message:
        "Token_Date 2026-12-24 is over: bookings are taken for 2026-12-25 or 2026-12-26, the vendor's today and tomorrow",
    },
    {
      what: 'today, a minute before midnight',
      now: '2026-12-25T18:29:00Z',
      day: '2026-12-25',
      status: 200,
    },
    {
      what: 'tomorrow (a phone east of the vendor)',
      now: '2026-12-25T18:29:00Z',
      day: '2026-12-26',
      status: 200,
    },
    {
      what: 'the day after tomorrow',
      now: '2026-12-25T18:29:00Z',
      day: '2026-12-27',
      status: 400,
      message:
        "Token_Date 2026-12-27 is too far ahead: bookings are taken for 2026-12-25 or 2026-12-26, the vendor's today and tomorrow",
    },
    {
      what: 'the last day of a year, on the first of the next',
      now: '2027-01-01T06:00:00Z',
      day: '2026-12-31',
      status: 400,
      message:
        "Token_Date 2026-12-31 is over: bookings are taken for 2027-01-01 or 2027-01-02, the vendor's today and tomorrow",
    },
    // 22:00 on the 24th in New York, 03:00 on the 25th by UTC: the vendor's zone decides.
    {
      what: "the vendor's today in another zone",
      zone: 'America/New_York',
      now: '2026-12-25T03:00:00Z',
      day: '2026-12-24',
      status: 200,
    },
    {
      what: "the vendor's yesterday in another zone",
      zone: 'America/New_York',
      now: '2026-12-25T03:00:00Z',
      day: '2026-12-23',
      status: 400,
      message:
        "Token_Date 2026-12-23 is over: bookings are taken for 2026-12-24 or 2026-12-25, the vendor's today and tomorrow",
    },
  ];
  for (const c of cases) {
    test(`${c.what} (${c.day} at ${c.now}${c.zone ? ` in ${c.zone}` : ''}) answers ${c.status}`, async () => {
      // Without a zone the setting is left out altogether, so the default applies.
      const env = c.zone ? {VENDOR_TIME_ZONE: c.zone} : {};
      await withServer(
        env,
        async server => {
          // The customer is created before the counts are taken, so only the booking could change
          // them afterwards.
          const mina = await newCustomer(server.app, '9000000302', 'Mina Rao');
          const before = tableCounts(server.db);
          const answer = await call(
            server.app,
            'POST',
            '/Trans/TransDetails/INSERT',
            {token: mina.token, raw: insertBody(mina.customerId, 1, c.day, 1)},
          );
          assert.equal(answer.status, c.status);
          // An accepted booking is done here. A refused one must also give the exact text, with
          // both open days in it, and leave the tables as they were.
          if (c.message === undefined) return;
          assert.deepEqual(answer.body, {message: c.message});
          assert.deepEqual(tableCounts(server.db), before);
        },
        () => new Date(c.now),
      );
    });
  }
});
