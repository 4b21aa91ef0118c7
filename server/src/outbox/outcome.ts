/** What one attempt to hand a message to a service came to. */
export type SendOutcome =
  | {kind: 'accepted'}
  /** Try again later, not before `retryAfterMs` when the service said so. */
  | {kind: 'retry'; reason: string; retryAfterMs?: number}
  /** The push token is dead: the registration goes. */
  | {kind: 'drop-token'; reason: string}
  /** This message can never be sent. */
  | {kind: 'reject'; reason: string}
  /** Nothing can be sent until the vendor mends the credentials or the project. */
  | {kind: 'stop'; reason: string}
  /** The backend is stopping: the request was cut off, and the attempt does not count. */
  | {kind: 'aborted'};

/** The three forms of an HTTP date start with the day's name. */
const HTTP_DATE = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)[a-z]*,? /;

/**
 * A Retry-After header (whole or fractional seconds, or an HTTP date) as milliseconds from `now`, at most
 * LONGEST_RETRY_MS; undefined when it says nothing usable. A date in the past or a negative number is 0.
 */
export function retryAfterMs(
  header: string | null,
  now: Date,
): number | undefined {
  const text = header?.trim() ?? '';
  if (text === '') return undefined;
  let ms: number;
  if (/^-?\d+(\.\d+)?$/.test(text)) ms = Number(text) * 1000;
  else if (HTTP_DATE.test(text)) ms = Date.parse(text) - now.getTime();
  else return undefined;
  if (Number.isNaN(ms)) return undefined;
  return Math.ceil(Math.min(LONGEST_RETRY_MS, Math.max(0, ms)));
}

/** The first wait before a message is tried again, and the longest: FCM asks for at least 10 s after a 429. */
export const FIRST_RETRY_MS = 10_000;
export const LONGEST_RETRY_MS = 15 * 60_000;

/**
 * The wait before attempt `attempts + 1`: doubling from FIRST_RETRY_MS up to LONGEST_RETRY_MS, a random
 * half of it cut off (so that phones of one outage do not all come back at once), and never shorter than
 * the service's own Retry-After.
 */
export function retryDelayMs(
  attempts: number,
  retryAfter: number | undefined,
  random: () => number,
): number {
  const full = Math.min(
    LONGEST_RETRY_MS,
    FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1),
  );
  const jittered = Math.round(full / 2 + (random() * full) / 2);
  return Math.min(LONGEST_RETRY_MS, Math.max(jittered, retryAfter ?? 0));
}
