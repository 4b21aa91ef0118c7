import {formatter} from './dates.ts';

/** A slot's booking window: the vendor's clock times between which it takes bookings. */

const CLOCK_TIME = /^\s*(\d{1,2}):(\d{2})\s*(?:([AaPp])[Mm])?\s*$/;
const MINUTES_PER_DAY = 24 * 60;

/** Minutes after midnight of "05:30 AM", "5:30 pm" or "17:30"; undefined for anything else. */
export function clockMinutes(text: string): number | undefined {
  const match = CLOCK_TIME.exec(text);
  if (!match) return undefined;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (minute > 59) return undefined;
  if (half === undefined) {
    if (hour > 23) return undefined;
  } else {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (half === 'P' ? 12 : 0);
  }
  return hour * 60 + minute;
}

/** Minutes (with their fraction) after midnight on a clock in `timeZone` at `now`. */
export function minutesIn(timeZone: string, now: Date): number {
  const parts = formatter('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
    .formatToParts(now)
    .reduce<Record<string, number>>(
      (found, part) => ({...found, [part.type]: Number(part.value)}),
      {},
    );
  return (
    ((parts.hour ?? 0) % 24) * 60 +
    (parts.minute ?? 0) +
    (parts.second ?? 0) / 60
  );
}

/**
 * Whether the window from `start` to `end` holds the moment `minutes`: from the start's minute on, up to
 * the end's minute (not included). A window whose end comes before its start runs past midnight; equal
 * ends mean all day. Undefined when a time cannot be read: then the window decides nothing.
 */
export function windowHolds(
  start: string,
  end: string,
  minutes: number,
): boolean | undefined {
  const from = clockMinutes(start);
  const to = clockMinutes(end);
  if (from === undefined || to === undefined) return undefined;
  if (from === to) return true;
  const at = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return from < to ? at >= from && at < to : at >= from || at < to;
}

/** The moment as the vendor's clock shows it, "11:30 PM". */
export function clockText(minutes: number): string {
  const whole = Math.floor(minutes) % MINUTES_PER_DAY;
  const hour = Math.floor(whole / 60);
  const minute = String(whole % 60).padStart(2, '0');
  return `${String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0')}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}
