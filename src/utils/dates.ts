/** A calendar day as the backend and the date controls carry it: "YYYY-MM-DD". */
export type DBDate = string;

export type SlotName = 'MORNING' | 'EVENING';

export const INDIA_TIME_ZONE = 'Asia/Kolkata';

/** The hour in India from which the default slot is the evening one. */
const EVENING_FROM_HOUR = 16;
/** India has kept UTC+05:30 all year since 1945. */
const INDIA_OFFSET_MINUTES = 330;

const DB_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const INVALID_TEXT = 'Invalid Date';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** The local calendar day of a date value, "YYYY-MM-DD"; "Invalid Date" for an invalid value. */
export function formatDBDate(date: Date): DBDate {
  if (!isValidDate(date)) return INVALID_TEXT;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Local midnight of a DB date. Text that is not a real day in that shape (month 13, 31 February,
 * "2025-3-5") gives an Invalid Date instead of a silently rolled-over day.
 */
export function parseDBDate(text: DBDate): Date {
  const match = DB_DATE.exec(text);
  if (!match) return new Date(NaN);
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, does not turn the years 0-99 into 1900-1999.
  date.setFullYear(year, month, day);
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month ||
    date.getDate() !== day
  )
    return new Date(NaN);
  return date;
}

export function getTodayDBDate(): DBDate {
  return formatDBDate(new Date());
}

function toDate(value: DBDate | Date): Date {
  return typeof value === 'string' ? parseDBDate(value) : value;
}

// English whatever the phone's language: the week strip's texts are fixed.
const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The week strip's texts of a local day: "Mon", "05" and "Monday 5 March 2025". */
export function weekStripTexts(date: Date): {
  weekday: string;
  dayOfMonth: string;
  spoken: string;
} {
  const weekday = WEEKDAYS[date.getDay()] ?? INVALID_TEXT;
  return {
    weekday: weekday.slice(0, 3),
    dayOfMonth: pad(date.getDate(), 2),
    spoken: `${weekday} ${date.getDate()} ${MONTHS[date.getMonth()] ?? INVALID_TEXT} ${pad(date.getFullYear(), 4)}`,
  };
}

/** "DD-MM-YYYY"; "Invalid Date" for an invalid value. */
export function formatDisplayDate(value: DBDate | Date): string {
  const date = toDate(value);
  if (!isValidDate(date)) return INVALID_TEXT;
  return `${pad(date.getDate(), 2)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getFullYear(), 4)}`;
}

/** The day as the platform writes it for "en-IN", e.g. "05 Mar 2025". */
export function formatBillDate(value: DBDate | Date): string {
  return toDate(value).toLocaleDateString('en-IN', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  });
}

/** The month as the platform writes it for "en-IN", e.g. "March 2025". */
export function getBillMonth(value: DBDate | Date): string {
  return toDate(value).toLocaleDateString('en-IN', {
    month: 'long',
    year: 'numeric',
  });
}

/** Minutes since midnight on India's clock, whatever the phone's zone. */
export function minutesInIndia(now: Date = new Date()): number {
  try {
    const format = new Intl.DateTimeFormat('en-GB', {
      timeZone: INDIA_TIME_ZONE,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const parts = format.formatToParts(now);
    const hour = Number(parts.find(part => part.type === 'hour')?.value);
    const minute = Number(parts.find(part => part.type === 'minute')?.value);
    // Some engines write midnight as "24" despite h23.
    if (Number.isInteger(hour) && Number.isInteger(minute))
      return (hour % 24) * 60 + minute;
  } catch {
    // An engine without time-zone data: the fixed offset below gives the same time.
  }
  const minutes = Math.floor(now.getTime() / 60000) + INDIA_OFFSET_MINUTES;
  return ((minutes % 1440) + 1440) % 1440;
}

function hourInIndia(now: Date): number {
  return Math.floor(minutesInIndia(now) / 60);
}

/** The slot a list opens on: "EVENING" from 16:00 India time until midnight there, whatever the phone's zone. */
export function getDefaultSlot(now: Date = new Date()): SlotName {
  return hourInIndia(now) >= EVENING_FROM_HOUR ? 'EVENING' : 'MORNING';
}
