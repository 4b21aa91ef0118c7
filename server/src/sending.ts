/** What one attempt to hand a message to a service came to. */
export type SendOutcome =
  | { kind: 'accepted' }
  /** Try again later, not before `retryAfterMs` when the service said so. */
  | { kind: 'retry'; reason: string; retryAfterMs?: number }
  /** The push token is dead: the registration goes. */
  | { kind: 'drop-token'; reason: string }
  /** This message can never be sent. */
  | { kind: 'reject'; reason: string }
  /** Nothing can be sent until the vendor mends the credentials or the project. */
  | { kind: 'stop'; reason: string };

/** Seconds or an HTTP date, as milliseconds from `now`. */
export function retryAfterMs(header: string | null, now: Date): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now.getTime());
}

export function networkReason(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const code = cause instanceof Error && 'code' in cause ? String(cause.code) : '';
  return code || (cause instanceof Error ? cause.name : 'unknown error');
}


/** The first wait before a message is tried again, and the longest: FCM asks for at least 10 s after a 429. */
export const FIRST_RETRY_MS = 10_000;
export const LONGEST_RETRY_MS = 15 * 60_000;

/**
 * The wait before attempt `attempts + 1`: doubling from FIRST_RETRY_MS up to LONGEST_RETRY_MS, a random
 * half of it cut off (so that phones of one outage do not all come back at once), and never shorter than
 * the service's own Retry-After.
 */
export function retryDelayMs(attempts: number, retryAfter: number | undefined, random: () => number): number {
  const full = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
  const jittered = Math.round(full / 2 + (random() * full) / 2);
  return Math.max(jittered, retryAfter ?? 0);
}
