/*
 * Checks how bookings reach a database file: that each commit is synced to disk, and that a burst
 * of requests is numbered without gaps. Both tests go through the HTTP route and then read the
 * result back, by the token list route or by SQL on the serving connection. They share one
 * temporary directory but use separate file names, so neither sees the other's rows.
 */
import assert from 'node:assert/strict';
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, before, test} from 'node:test';
import {
  call,
  insertBody,
  makeServer,
  newCustomer,
  signInDemo,
} from './helpers.ts';

let dir: string;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvik-writer-'));
});
// Runs after both tests have closed their servers, so no open connection still uses the files
// being deleted.
after(() => rmSync(dir, {recursive: true, force: true}));

/** SQLite's number for synchronous = FULL. */
const FULL = 2;

test('after a restart, the serving connection and the booking writer of a database file both sync every commit (FULL)', async () => {
  const env = {DB_PATH: join(dir, 'restart.db')};
  const first = await makeServer(env);
  const {token, customerId} = await signInDemo(first.app);
  assert.equal(
    (
      await call(first.app, 'POST', '/Trans/TransDetails/INSERT', {
        token,
        raw: insertBody(customerId, 1, first.today, 1),
      })
    ).status,
    200,
  );
  // The first server has to be closed before the second opens the file; otherwise this would test
  // two servers side by side and not a restart.
  await first.close();

  const again = await makeServer(env);
  try {
    // SQLite keeps synchronous per connection and does not store it in the file, so a reopened
    // database does not inherit it. That is why each of the two connections is asked separately.
    assert.equal(again.db.pragma('synchronous', {simple: true}), FULL);
    assert.equal(await again.app.bookings.synchronous(), FULL);
    const signedIn = await signInDemo(again.app);
    // Product 2, because this customer already holds product 1 in this slot and a repeat would be
    // refused. The number must go on from the first run, giving 1 and 2.
    const booked = await call(again.app, 'POST', '/Trans/TransDetails/INSERT', {
      token: signedIn.token,
      raw: insertBody(customerId, 2, again.today, 1),
    });
    assert.equal(booked.status, 200);
    // The serving connection reads what the writer committed.
    const list = await call(
      again.app,
      'GET',
      `/Trans/GetTransTokenDetails/${customerId}/${again.today}/MORNING/TOKEN_LIST`,
      {token: signedIn.token},
    );
    assert.deepEqual(
      (list.body as {Token_Number: number}[]).map(row => row.Token_Number),
      [1, 2],
    );
  } finally {
    await again.close();
  }
});

test('bookings that arrive together are written together, each with its own number; a refused one takes no other with it', async () => {
  const server = await makeServer({DB_PATH: join(dir, 'together.db')});
  try {
    // Four places for nine different EVENING requests forces refusals in the middle of the burst.
    server.db
      .prepare(
        "UPDATE time_slot SET Max_Tokens = 4 WHERE Slot_Name = 'EVENING'",
      )
      .run();
    const customers = [
      await signInDemo(server.app),
      await newCustomer(server.app, '9000000101'),
      await newCustomer(server.app, '9000000102'),
    ];
    // Each customer sends 3 products in 2 slots plus one repeat, 7 requests, so 21 in all.
    const requests = customers.flatMap(({token, customerId}) => [
      ...[1, 2, 3].flatMap(product =>
        [1, 2].map(slot => ({
          token,
          raw: insertBody(customerId, product, server.today, slot),
        })),
      ),
      // The same booking twice in one burst.
      {token, raw: insertBody(customerId, 1, server.today, 1)},
    ]);
    // The calls start without waiting for each other, which is what lets bookings pile up in front
    // of the writer.
    const answers = await Promise.all(
      requests.map(request =>
        call(server.app, 'POST', '/Trans/TransDetails/INSERT', request),
      ),
    );
    const messages = answers
      .filter(answer => answer.status === 409)
      .map(answer => (answer.body as {message: string}).message);
    // Nine MORNING bookings and four EVENING ones succeed. The other 8 of the 21 are 5 without a
    // place and 3 repeats.
    assert.equal(answers.filter(answer => answer.status === 200).length, 9 + 4);
    // Sorted because the order in which refusals come back is not part of the rule; the expected
    // list is already in alphabetical order.
    assert.deepEqual(messages.sort(), [
      ...Array<string>(5).fill(
        'This slot is full on this day: no tokens are left',
      ),
      ...Array<string>(3).fill(
        'You have already booked this product in this slot on this day',
      ),
    ]);
    const numbers = server.db
      .prepare<[string], {Time_Slot_Id: number; Token_Number: number}>(
        'SELECT Time_Slot_Id, Token_Number FROM token WHERE Token_Date = ? ORDER BY Time_Slot_Id, Token_Number',
      )
      .all(server.today);
    // An unbroken 1 to 9 shows that a refused repeat uses up no number and undoes no neighbour's
    // booking.
    assert.deepEqual(
      numbers
        .filter(row => row.Time_Slot_Id === 1)
        .map(row => row.Token_Number),
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
    );
    assert.deepEqual(
      numbers
        .filter(row => row.Time_Slot_Id === 2)
        .map(row => row.Token_Number),
      [1, 2, 3, 4],
    );
  } finally {
    await server.close();
  }
});
