import assert from 'node:assert/strict';
import {describe, test} from 'node:test';
import {addDays, call, insertBody, makeServer, newCustomer} from './helpers.ts';

describe('addDays', () => {
  const cases: [string, number, string][] = [
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-03-04', -4, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2100-03-01', -1, '2100-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -7, '2026-12-25'],
    ['0099-12-31', 1, '0100-01-01'],
    ['2026-06-15', 0, '2026-06-15'],
  ];
  for (const [day, days, expected] of cases) {
    test(`${day} ${days >= 0 ? '+' : ''}${days} is ${expected}`, () =>
      assert.equal(addDays(day, days), expected));
  }
});

describe('around the end of a February', () => {
  // 06:00 UTC is the same calendar day in India.
  for (const today of ['2026-03-01', '2026-03-04', '2024-03-01']) {
    test(`seeded on ${today}: the seven days before it, each once; yesterday is over, today can be booked`, async () => {
      const server = await makeServer({}, () => new Date(`${today}T06:00:00Z`));
      try {
        assert.equal(server.today, today);
        const days = server.db
          .prepare<[], {day: string; n: number}>(
            'SELECT Token_Date AS day, COUNT(*) AS n FROM token GROUP BY Token_Date ORDER BY Token_Date',
          )
          .all();
        const expected = [7, 6, 5, 4, 3, 2, 1].map(back => ({
          day: addDays(today, -back),
          n: 3,
        }));
        assert.deepEqual(days, expected);

        const mina = await newCustomer(server.app, '9000000901', 'Mina Rao');
        const booking = (day: string) =>
          call(server.app, 'POST', '/Trans/TransDetails/INSERT', {
            token: mina.token,
            raw: insertBody(mina.customerId, 1, day, 1),
          });
        const yesterday = addDays(today, -1);
        assert.deepEqual((await booking(yesterday)).body, {
          message: `Token_Date ${yesterday} is over: bookings are taken for ${today} or ${addDays(today, 1)}, the vendor's today and tomorrow`,
        });
        assert.equal((await booking(today)).status, 200, today);
      } finally {
        await server.close();
      }
    });
  }
});
