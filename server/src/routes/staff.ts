import {createHash, timingSafeEqual} from 'node:crypto';
import type {FastifyInstance, FastifyRequest} from 'fastify';
import {vendorToday, type Deps} from '../context.ts';
import {conflict, notFound, parseOrFail, unauthorized} from '../errors.ts';
import {deliverToken, tokenQrPayload} from '../delivery.ts';
import type {Limits} from '../config.ts';
import {
  clientAddress,
  limitBy,
  tooManyAttempts,
  WindowCounter,
} from '../limits.ts';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** The limit's key: the presented key's digest, so that the key itself is kept nowhere. */
function presentedKey(request: FastifyRequest): string {
  const given = request.headers['x-staff-key'];
  return `staff:${digest(typeof given === 'string' ? given : '').toString('hex')}`;
}

export type StaffKeyGuard = (request: FastifyRequest) => Promise<void>;

/**
 * An onRequest hook that refuses a request without the staff key in its X-Staff-Key header. Wrong keys
 * count against the client address's budget: each attempt takes a place before the key is compared, so
 * a burst cannot run ahead of the count, and the right key gives it back. Past the budget every attempt
 * of that address answers 429 until the window ends, the right key's too.
 */
export function staffKeyGuard(
  staffKey: string,
  limits: Limits,
  clock: () => number = Date.now,
): StaffKeyGuard {
  const expected = digest(staffKey);
  const failures = new WindowCounter(
    limits.staffKeyFailuresPerAddress,
    limits.windowMs,
    clock,
  );
  return async request => {
    const address = clientAddress(request);
    const wait = failures.take(address);
    if (wait !== undefined) throw tooManyAttempts(wait);
    const given = request.headers['x-staff-key'];
    // Digests of equal length, so that the comparison takes the same time whatever was sent.
    if (
      typeof given !== 'string' ||
      !timingSafeEqual(digest(given), expected)
    ) {
      throw unauthorized('A valid X-Staff-Key header is required');
    }
    failures.giveBack(address);
  };
}

/**
 * The staff's delivery endpoint; registered only when a staff key is set. `pushQueued` runs after a
 * delivery, whose push message waits in the outbox.
 */
export function staffRoutes(
  app: FastifyInstance,
  deps: Deps,
  guard: StaffKeyGuard,
  pushQueued?: () => void,
): void {
  app.post(
    '/staff/deliver',
    {
      onRequest: guard,
      config: {
        rateLimit: limitBy(
          presentedKey,
          deps.config.limits.staffDeliveriesPerKey,
          deps.config.limits,
        ),
      },
    },
    async request => {
      const payload = parseOrFail(tokenQrPayload, request.body, 'body');
      const outcome = deliverToken(deps.db, payload, {
        today: vendorToday(deps),
        now: deps.now(),
        timeZone: deps.config.vendorTimeZone,
      });
      if (outcome.kind === 'unknown') throw notFound(outcome.message);
      if (outcome.kind === 'refused') throw conflict(outcome.message);
      pushQueued?.();
      return {message: outcome.message};
    },
  );
}
