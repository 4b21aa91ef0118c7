import type {Config} from './config.ts';
import type {Db} from './db.ts';
import {ALL_DAY} from './seed.ts';

/**
 * The start's lines about settings meant for test machines, one for each in effect, and about a database
 * whose booking windows an all-day seed left behind: a vendor's backend must never run on them unawares.
 */
export function startNotes(
  config: Config,
  db: Db,
  {seededNow}: {seededNow: boolean},
): string[] {
  const notes: string[] = [];
  if (config.bookingAllDay) {
    notes.push(
      seededNow
        ? 'Test setting BOOKING_ALL_DAY=1: this new database was seeded with both slots taking bookings all day'
        : 'Test setting BOOKING_ALL_DAY=1: it changes nothing here, since this database was seeded before and keeps its booking windows',
    );
  }
  if (config.clockAt !== undefined) {
    notes.push(
      `Test setting CLOCK_AT=${config.clockAt}: the backend's clock started at ${config.clockAt} ${config.vendorTimeZone} time and runs on from there, not on the real time`,
    );
  }
  if (config.devPush)
    notes.push(
      "Test setting DEV_PUSH=1: the development push channel is open under /dev/push; never on a vendor's backend",
    );
  if (!config.bookingAllDay) {
    const slots = db
      .prepare<[], {Booking_Start_Time: string; Booking_End_Time: string}>(
        'SELECT Booking_Start_Time, Booking_End_Time FROM time_slot',
      )
      .all();
    if (
      slots.length > 0 &&
      slots.every(
        slot =>
          slot.Booking_Start_Time === ALL_DAY &&
          slot.Booking_End_Time === ALL_DAY,
      )
    ) {
      notes.push(
        `Booking windows: every slot of this database takes bookings all day (${ALL_DAY} to ${ALL_DAY}), as a BOOKING_ALL_DAY=1 seed left them; a vendor's database needs each slot's own window`,
      );
    }
  }
  return notes;
}
