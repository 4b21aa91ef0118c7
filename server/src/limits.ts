import rateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limits } from './config.ts';
import { HttpError } from './errors.ts';

/** The text of every 429; the registration screen shows the backend's message as it is. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again later.';

// Enough keys that a spray of other numbers or addresses cannot push one's count out of memory.
const KEYS_KEPT = 100_000;

const NO_HEADERS = { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false } as const;

function tooManyAttempts(retryAfterMs: number): HttpError {
  return new HttpError(429, TOO_MANY_ATTEMPTS, Math.max(1, Math.ceil(retryAfterMs / 1000)));
}

/** Registers @fastify/rate-limit for the routes that name a limit; the error handler writes Retry-After. */
export function installRateLimits(app: FastifyInstance): void {
  app.register(rateLimit, {
    global: false,
    addHeaders: { ...NO_HEADERS, 'retry-after': false },
    addHeadersOnExceeding: NO_HEADERS,
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });
}

export function clientAddress(request: FastifyRequest): string {
  return `address:${normalizeIP(request.ip)}`;
}

/** At most `max` requests per window for each value of `key`. */
export function limitBy(key: (request: FastifyRequest) => string, max: number, limits: Limits): RateLimitOptions {
  return { max, timeWindow: limits.windowMs, keyGenerator: key, cache: KEYS_KEPT };
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Milliseconds until the limiter lets the request through again, or undefined when it does now. */
async function consume(limiter: Limiter, request: FastifyRequest): Promise<number | undefined> {
  const state = await limiter(request);
  return !state.isAllowed && state.isExceeded ? state.ttl : undefined;
}

/** Gives back every request the limiter counted for this request's key. */
async function clear(limiter: Limiter, request: FastifyRequest): Promise<void> {
  const state = await limiter(request, { increment: false });
  const counted = state.isAllowed ? 0 : state.max - state.remaining;
  for (let i = 0; i < counted; i += 1) await limiter(request, { refund: true });
}

export type SignInAttempt = { succeeded(): Promise<void> };

/**
 * Sign-in failures per mobile number and per client address. Each attempt takes its place before
 * the password is checked, so a burst cannot run ahead of the count; a success gives the address's
 * place back and clears the number's count.
 */
export function signInThrottle(app: FastifyInstance, limits: Limits): (request: FastifyRequest, number: string) => Promise<SignInAttempt> {
  const numbers = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit(limitBy(clientAddress, limits.signInFailuresPerAddress, limits));
  const byNumber = app.createRateLimit(limitBy((request) => `number:${numbers.get(request)}`, limits.signInFailuresPerNumber, limits));
  return async (request, number) => {
    numbers.set(request, number);
    const addressWait = await consume(byAddress, request);
    if (addressWait !== undefined) throw tooManyAttempts(addressWait);
    const numberWait = await consume(byNumber, request);
    if (numberWait !== undefined) {
      // No password was tried: the address keeps its place.
      await byAddress(request, { refund: true });
      throw tooManyAttempts(numberWait);
    }
    return {
      async succeeded() {
        await byAddress(request, { refund: true });
        await clear(byNumber, request);
      },
    };
  };
}
