import { clockMinutes, minutesIn } from './bookingWindow.ts';
import type { Config } from './config.ts';

/**
 * The server's clock: the machine's, or with CLOCK_AT one moved to that time of the vendor's current
 * day, which runs on from there, so that a test can book at any hour of the vendor's day.
 */
export function serverClock(config: Pick<Config, 'clockAt' | 'vendorTimeZone'>, start: Date = new Date()): () => Date {
  const target = config.clockAt === undefined ? undefined : clockMinutes(config.clockAt);
  if (target === undefined) return () => new Date();
  const offsetMs = Math.round((target - minutesIn(config.vendorTimeZone, start)) * 60_000);
  return () => new Date(Date.now() + offsetMs);
}
