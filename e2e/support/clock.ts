/**
 * The stack's clock. CLOCK_AT moves the backend's clock to a vendor (India) time, "HH:MM" of today or
 * "YYYY-MM-DDTHH:MM" of that day; the journeys' pages and their own day arithmetic move by as much.
 */
const INDIA = '+05:30';

/** How far CLOCK_AT moves the clock from `now`, in milliseconds; 0 when it is unset. */
export function clockOffsetMs(
  clockAt: string | undefined,
  now = Date.now(),
): number {
  if (!clockAt) return 0;
  const match = /^(?:(\d{4}-\d{2}-\d{2})T)?(\d{2}:\d{2})$/.exec(clockAt);
  if (!match)
    throw new Error(
      `CLOCK_AT must be HH:MM or YYYY-MM-DDTHH:MM, not "${clockAt}"`,
    );
  const day =
    match[1] ??
    new Intl.DateTimeFormat('en-CA', {timeZone: 'Asia/Kolkata'}).format(now);
  return Date.parse(`${day}T${match[2]}:00${INDIA}`) - now;
}

/** The stack's now, in milliseconds: the machine's, moved as CLOCK_AT moved the backend's. */
export function stackNow(): number {
  return Date.now() + Number(process.env.E2E_CLOCK_OFFSET_MS ?? 0);
}
