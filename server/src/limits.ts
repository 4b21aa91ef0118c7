import rateLimit, {
  normalizeIP,
  type RateLimitOptions,
} from '@fastify/rate-limit';
import type {FastifyInstance, FastifyRequest} from 'fastify';
import type {Limits} from './config.ts';
import {HttpError} from './errors.ts';

/** The text of every 429; the registration screen shows the backend's message as it is. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again later.';

// Enough keys that a spray of other numbers or addresses cannot push one's count out of memory.
const KEYS_KEPT = 100_000;

const NO_HEADERS = {
  'x-ratelimit-limit': false,
  'x-ratelimit-remaining': false,
  'x-ratelimit-reset': false,
} as const;

export function tooManyAttempts(retryAfterMs: number): HttpError {
  return new HttpError(
    429,
    TOO_MANY_ATTEMPTS,
    Math.max(1, Math.ceil(retryAfterMs / 1000)),
  );
}

/** Registers @fastify/rate-limit for the routes that name a limit; the error handler writes Retry-After. */
export function installRateLimits(app: FastifyInstance): void {
  app.register(rateLimit, {
    global: false,
    addHeaders: {...NO_HEADERS, 'retry-after': false},
    addHeadersOnExceeding: NO_HEADERS,
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });
}

/**
 * The client's address as a count's key. A connection that was reset before its request was read has
 * none any more: that request ends here with a 400 that nobody reads, not with a 500.
 */
export function clientAddress(request: FastifyRequest): string {
  const ip: string | undefined = request.ip;
  if (ip === undefined || ip === '')
    throw new HttpError(
      400,
      'The connection closed before the request was read',
    );
  return `address:${normalizeIP(ip)}`;
}

/** At most `max` requests per window for each value of `key`. */
export function limitBy(
  key: (request: FastifyRequest) => string,
  max: number,
  limits: Limits,
): RateLimitOptions {
  return {
    max,
    timeWindow: limits.windowMs,
    keyGenerator: key,
    cache: KEYS_KEPT,
  };
}

/**
 * Counts per key in fixed windows, in this process's memory. Every step is synchronous, so parallel
 * requests see each other's places at once: a count is exact however many arrive together.
 */
export class WindowCounter {
  private readonly counts = new Map<string, {taken: number; resetAt: number}>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    /** Milliseconds now; the server's clock, which tests move. */
    private readonly clock: () => number = Date.now,
  ) {}

  /** Takes a place for the key: undefined when it got one, else the milliseconds until one frees. */
  take(key: string): number | undefined {
    const now = this.clock();
    let entry = this.counts.get(key);
    if (entry === undefined || entry.resetAt <= now) {
      entry = {taken: 0, resetAt: now + this.windowMs};
      this.counts.delete(key);
      this.counts.set(key, entry);
      // The oldest windows go first, when a spray of keys would fill the memory.
      for (const old of this.counts.keys()) {
        if (this.counts.size <= KEYS_KEPT) break;
        this.counts.delete(old);
      }
    }
    if (entry.taken >= this.max) return entry.resetAt - now;
    entry.taken += 1;
    return undefined;
  }

  /** Gives one place back, as when the request it was taken for did not count. */
  giveBack(key: string): void {
    const entry = this.counts.get(key);
    if (entry !== undefined && entry.taken > 0) entry.taken -= 1;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }
}

/**
 * One count for the GET of a route and the HEAD that Fastify adds beside it: a route-level hook is
 * shared by both, where a route's own rate-limit config would give each its own store.
 */
export function sharedLimit(
  key: (request: FastifyRequest) => string,
  max: number,
  limits: Limits,
) {
  const counter = new WindowCounter(max, limits.windowMs);
  return {
    onRequest: async (request: FastifyRequest) => {
      const wait = counter.take(key(request));
      if (wait !== undefined) throw tooManyAttempts(wait);
    },
  };
}

export type SignInAttempt = {
  succeeded(): void;
  failed(): void;
  /** No password was checked (the hashing queue was full): every place goes back. */
  abandoned(): void;
};

/**
 * Sign-ins per mobile number and per client address. Each attempt takes its places before the password
 * is checked, so a burst cannot run ahead of the counts: one among the address's failures, one among its
 * successes and one among the number's failures. When it ends, the place that did not apply is given back.
 * A success sets the number's count to zero: failures still being checked beside it were taken before and
 * are cleared with it; only attempts begun after it count.
 */
export function signInThrottle(
  limits: Limits,
): (request: FastifyRequest, number: string) => SignInAttempt {
  const failuresByAddress = new WindowCounter(
    limits.signInFailuresPerAddress,
    limits.windowMs,
  );
  const successesByAddress = new WindowCounter(
    limits.signInsPerAddress,
    limits.windowMs,
  );
  const failuresByNumber = new WindowCounter(
    limits.signInFailuresPerNumber,
    limits.windowMs,
  );
  return (request, number) => {
    const address = clientAddress(request);
    const numberKey = `number:${number}`;
    const addressWait = failuresByAddress.take(address);
    if (addressWait !== undefined) throw tooManyAttempts(addressWait);
    const successWait = successesByAddress.take(address);
    if (successWait !== undefined) {
      failuresByAddress.giveBack(address);
      throw tooManyAttempts(successWait);
    }
    const numberWait = failuresByNumber.take(numberKey);
    if (numberWait !== undefined) {
      // No password was tried: the address keeps its places.
      failuresByAddress.giveBack(address);
      successesByAddress.giveBack(address);
      throw tooManyAttempts(numberWait);
    }
    return {
      succeeded() {
        failuresByAddress.giveBack(address);
        failuresByNumber.clear(numberKey);
      },
      failed() {
        successesByAddress.giveBack(address);
      },
      abandoned() {
        failuresByAddress.giveBack(address);
        successesByAddress.giveBack(address);
        failuresByNumber.giveBack(numberKey);
      },
    };
  };
}
