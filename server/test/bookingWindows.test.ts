/*
 * Runs a server on a chosen clock and posts bookings around the edges of the slot windows, then
 * calls the window and clock functions directly. A booking case passes a clock callback to
 * withServer, signs in, posts one INSERT and compares the status and the token table. The direct
 * cases need no server: text goes in, and minutes, a yes or no, or a moved clock comes out.
 * Instants are built with India's fixed offset, so the results do not depend on the time zone of
 * the machine.
 */
import assert from 'node:assert/strict';
import {describe, test} from 'node:test';
import {clockMinutes, windowHolds} from '../src/bookingWindow.ts';
import {serverClock} from '../src/clock.ts';
import {addDays, call, insertBody, signInDemo, withServer} from './helpers.ts';

/** The instant when India's clock shows `time` on 2026-12-25 (UTC+05:30 all year). */
const inIndia = (time: string, day = '2026-12-25') =>
  new Date(`${day}T${time}:00+05:30`);

// The cases sit on both sides of each edge, because a window includes its start minute and
// excludes its end minute. EVENING accepts 08:00 and 16:29 but refuses 07:59 and 16:30.
describe('a booking inside and outside its slot window, by the vendor clock', () => {
  // The seed's windows: MORNING 12:00 AM-05:30 AM, EVENING 08:00 AM-04:30 PM.
  type Case = {
    at: string;
    slot: 1 | 2;
    tomorrow?: true;
    status: number;
    /**
     * Set just where the full wording matters; the other refusals are checked by status alone.
     */
    message?: string;
  };
  const cases: Case[] = [
    {
      at: '23:30',
      slot: 1,
      status: 400,
      message:
        'The MORNING slot takes bookings from 12:00 AM to 05:30 AM (Asia/Kolkata time); it is 11:30 PM there now',
    },
    {
      at: '23:30',
      slot: 2,
      status: 400,
      message:
        'The EVENING slot takes bookings from 08:00 AM to 04:30 PM (Asia/Kolkata time); it is 11:30 PM there now',
    },
    {at: '00:00', slot: 1, status: 200},
    {at: '05:29', slot: 1, status: 200},
    {at: '05:30', slot: 1, status: 400},
    {at: '07:59', slot: 2, status: 400},
    {at: '08:00', slot: 2, status: 200},
    {at: '16:29', slot: 2, status: 200},
    {at: '16:30', slot: 2, status: 400},
    // A phone east of India is on the vendor's tomorrow: the same window decides.
    {at: '10:00', slot: 2, tomorrow: true, status: 200},
    {at: '23:30', slot: 2, tomorrow: true, status: 400},
  ];
  // Each case gets its own server, so a booking made in one cannot fill a slot or count as a
  // duplicate in another.
  for (const c of cases) {
    const day = c.tomorrow ? 'tomorrow' : 'today';
    test(`slot ${c.slot} for ${day} at ${c.at} India time answers ${c.status}`, () =>
      withServer(
        {BOOKING_ALL_DAY: '0'},
        async server => {
          const asha = await signInDemo(server.app);
          // The date asked for can be a day ahead while the clock stays put. The window is
          // compared with the present time, so 23:30 is refused for tomorrow as well.
          const date = c.tomorrow ? addDays(server.today, 1) : server.today;
          // The count is taken before the call because a seeded database already holds tokens;
          // comparing with zero would fail.
          const before = server.db
            .prepare('SELECT COUNT(*) AS n FROM token')
            .get();
          const answer = await call(
            server.app,
            'POST',
            '/Trans/TransDetails/INSERT',
            {
              token: asha.token,
              raw: insertBody(asha.customerId, 1, date, c.slot),
            },
          );
          // The body is the failure message, so an unexpected status shows the reason the server
          // gave.
          assert.equal(answer.status, c.status, JSON.stringify(answer.body));
          if (c.message !== undefined)
            assert.deepEqual(answer.body, {message: c.message});
          // A refusal has to leave no row behind, which the status alone would not show.
          if (c.status !== 200)
            assert.deepEqual(
              server.db.prepare('SELECT COUNT(*) AS n FROM token').get(),
              before,
            );
        },
        () => inIndia(c.at),
      ));
  }

  // The same slot and hour are refused in the table above with BOOKING_ALL_DAY at 0, so the
  // setting alone makes the difference here.
  test('all-day windows (BOOKING_ALL_DAY=1) take a booking at 23:30', () =>
    withServer(
      {BOOKING_ALL_DAY: '1'},
      async server => {
        const asha = await signInDemo(server.app);
        const answer = await call(
          server.app,
          'POST',
          '/Trans/TransDetails/INSERT',
          {
            token: asha.token,
            raw: insertBody(asha.customerId, 1, server.today, 2),
          },
        );
        assert.equal(answer.status, 200);
      },
      () => inIndia('23:30'),
    ));
});

describe('window times', () => {
  // Readable times become minutes since midnight: 4:30 pm is 16 * 60 + 30 = 990, and 12 AM counts
  // as hour 0. With AM or PM, hours 0 and 13 are rejected; without it, 24:00 is. A time without
  // minutes is rejected too.
  const times: [string, number | undefined][] = [
    ['12:00 AM', 0],
    ['05:30 AM', 330],
    ['12:00 PM', 720],
    ['4:30 pm', 990],
    ['17:45', 1065],
    ['00:00', 0],
    ['13:00 PM', undefined],
    ['00:30 AM', undefined],
    ['24:00', undefined],
    ['5 PM', undefined],
    ['', undefined],
  ];
  for (const [text, minutes] of times) {
    test(`"${text}" reads as ${minutes ?? 'nothing'}`, () =>
      assert.equal(clockMinutes(text), minutes));
  }

  // An end earlier than the start runs past midnight: 10:00 PM to 02:00 AM holds at 23:00 and at
  // 01:59, and stops at 02:00. Equal ends mean the whole day. A bound that cannot be read gives
  // undefined, which is distinct from false, so callers can tell a closed window from a broken
  // one.
  const windows: [string, string, string, boolean | undefined][] = [
    ['08:00 AM', '04:30 PM', '08:00', true],
    ['08:00 AM', '04:30 PM', '16:30', false],
    ['10:00 PM', '02:00 AM', '23:00', true],
    ['10:00 PM', '02:00 AM', '01:59', true],
    ['10:00 PM', '02:00 AM', '02:00', false],
    ['12:00 AM', '12:00 AM', '23:59', true],
    ['soon', '04:30 PM', '10:00', undefined],
  ];
  for (const [start, end, at, holds] of windows) {
    // clockMinutes can return undefined, so the fallback satisfies the number parameter; the times
    // in this table all parse, and -1 is never passed.
    test(`${start}-${end} at ${at}: ${holds ?? 'unread'}`, () =>
      assert.equal(windowHolds(start, end, clockMinutes(at) ?? -1), holds));
  }
});

test("CLOCK_AT moves the server's clock by as much as takes the vendor's clock to that hour", () => {
  const start = inIndia('14:10');
  const now = serverClock(
    {clockAt: '23:30', vendorTimeZone: 'Asia/Kolkata'},
    start,
  );
  const moved = now();
  const india = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  // The returned clock keeps running, so the test measures its distance from the real clock and
  // not its absolute value. Rounding to whole minutes drops the milliseconds between the two
  // readings.
  const shift = Math.round((moved.getTime() - Date.now()) / 60_000);
  // Applying the shift to the start must show 23:30. From 14:10 that is 560 minutes forward; 880
  // minutes back would pass too, since the day is not compared.
  assert.equal(
    india.format(new Date(start.getTime() + shift * 60_000)),
    '23:30',
  );
});

describe('CLOCK_AT with a day moves the clock to that vendor day and time', () => {
  // Writes an instant in the same shape as CLOCK_AT, so the two compare as plain strings: en-CA
  // puts the year first, and the comma between date and time becomes a T.
  const shown = (zone: string, at: Date) =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .format(at)
      .replace(', ', 'T');
  // From India's afternoon, late evening and just past midnight; to a Monday, a Sunday of ISO week 53, a leap
  // day, a year's last minute; and a Berlin clock that crosses from summer time into winter time.
  const cases: [zone: string, start: Date, clockAt: string][] = [
    ['Asia/Kolkata', inIndia('14:10'), '2027-01-04T06:30'],
    ['Asia/Kolkata', inIndia('23:50'), '2027-01-03T00:05'],
    ['Asia/Kolkata', inIndia('00:10', '2027-03-01'), '2028-02-29T12:00'],
    ['Asia/Kolkata', inIndia('12:00'), '2026-12-31T23:59'],
    ['Asia/Kolkata', inIndia('12:00'), '2026-12-25T12:00'],
    ['Europe/Berlin', new Date('2026-07-01T10:00:00Z'), '2026-12-01T08:00'],
    ['Europe/Berlin', new Date('2026-12-01T10:00:00Z'), '2026-07-01T08:00'],
  ];
  for (const [zone, start, clockAt] of cases) {
    test(`${clockAt} in ${zone} from ${start.toISOString()}`, () => {
      const now = serverClock({clockAt, vendorTimeZone: zone}, start);
      // The clock runs on from its start: measured from the real clock it was moved against.
      const moved = new Date(start.getTime() + (now().getTime() - Date.now()));
      // The Berlin rows need the offset of the target day, not of the start. 08:00 on 1 December
      // is 07:00 UTC; with July's two hours it would land on 06:00 UTC and show as 07:00.
      assert.equal(shown(zone, moved), clockAt);
    });
  }
});
