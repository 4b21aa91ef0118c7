/** DB dates are the wire's "YYYY-MM-DD" calendar days. */
export type DbDate = string;

const DB_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2)
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True for a real calendar day in "YYYY-MM-DD" form: 2026-02-30 and 2026-13-01 are not. */
export function isDbDate(text: string): boolean {
  const match = DB_DATE.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  return (
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/**
 * One formatter per kind and zone, made once: making one costs far more than formatting with it, and
 * a request asks for the vendor's day and time several times.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();
export function formatter(
  locale: string,
  options: Intl.DateTimeFormatOptions & {timeZone: string},
): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

/** The calendar day that a clock in `timeZone` shows at `now`. */
export function dayIn(timeZone: string, now: Date): DbDate {
  // en-CA writes dates as YYYY-MM-DD.
  return formatter('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

export function addDays(date: DbDate, days: number): DbDate {
  const [year, month, day] = date.split('-').map(Number) as [
    number,
    number,
    number,
  ];
  // setUTCFullYear, unlike Date.UTC, keeps the years 0-99 and rolls the day over in that very year.
  const moved = new Date(0);
  moved.setUTCFullYear(year, month - 1, day + days);
  return moved.toISOString().slice(0, 10);
}

/** The time that a clock in `timeZone` shows at `now`, as "06:42". */
export function clockTimeIn(timeZone: string, now: Date): string {
  return formatter('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(now);
}
