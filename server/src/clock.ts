import {clockMinutes, minutesIn} from './bookingWindow.ts';
import {dayIn, isDbDate} from './dates.ts';

/** CLOCK_AT's two forms: "HH:MM" of the vendor's current day, or "YYYY-MM-DDTHH:MM" of that vendor day. */
export const CLOCK_AT = /^(?:(\d{4}-\d{2}-\d{2})T)?(([01]\d|2[0-3]):[0-5]\d)$/;

/** Whether `text` is a CLOCK_AT the clock can start from: a real calendar day, a time of day. */
export function isClockAt(text: string): boolean {
  const match = CLOCK_AT.exec(text);
  return match !== null && (match[1] === undefined || isDbDate(match[1]));
}

/** Whole days from `from` to `to`, both "YYYY-MM-DD". */
function daysBetween(from: string, to: string): number {
  return Math.round(
    (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) /
      86_400_000,
  );
}

/**
 * The server's clock: the machine's, or with CLOCK_AT one moved to that vendor time (of the vendor's current
 * day, or of the day it names), which runs on from there, so that a test can book at any hour of any day.
 */
export function serverClock(
  config: {clockAt: string | undefined; vendorTimeZone: string},
  start: Date = new Date(),
): () => Date {
  const match =
    config.clockAt === undefined ? null : CLOCK_AT.exec(config.clockAt);
  const target = match === null ? undefined : clockMinutes(match[2]!);
  if (match === null || target === undefined) return () => new Date();
  const days =
    match[1] === undefined
      ? 0
      : daysBetween(dayIn(config.vendorTimeZone, start), match[1]);
  let offsetMs = Math.round(
    (days * 1440 + target - minutesIn(config.vendorTimeZone, start)) * 60_000,
  );
  // A zone whose offset differs between today and that day (summer time) lands an hour off: measure once more.
  const landed = new Date(start.getTime() + offsetMs);
  if (match[1] !== undefined) {
    const miss =
      daysBetween(match[1], dayIn(config.vendorTimeZone, landed)) * 1440 +
      minutesIn(config.vendorTimeZone, landed) -
      target;
    offsetMs -= Math.round(miss * 60_000);
  }
  return () => new Date(Date.now() + offsetMs);
}
