const ONLY_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fixes the date and time the app reads; sockets, servers and waits keep their real timers. */
export function fixClock(now: Date): void {
  jest.useFakeTimers({now, doNotFake: [...ONLY_DATE]});
}

/**
 * The phone's clock that CLOCK_AT="YYYY-MM-DDTHH:MM" names: that day and time in the test's own zone, which
 * is also the zone the tests' reference backends are told, so that the app and the backend share a day.
 */
export function clockAtFromEnv(text = process.env.CLOCK_AT): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hour, minute);
}

/** Moves the date the app reads to `start` and lets it run on from there; every timer stays real. */
export function moveClock(start: Date): void {
  jest.useFakeTimers({
    now: start,
    advanceTimers: true,
    doNotFake: [...ONLY_DATE],
  });
}
