import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { vendorToday, type Deps } from '../context.ts';
import { conflict, notFound, parseOrFail, unauthorized } from '../errors.ts';
import { deliverToken, tokenQrPayload } from '../delivery.ts';
import { limitBy } from '../limits.ts';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** The limit's key: the presented key's digest, so that the key itself is kept nowhere. */
function presentedKey(request: FastifyRequest): string {
  const given = request.headers['x-staff-key'];
  return `staff:${digest(typeof given === 'string' ? given : '').toString('hex')}`;
}

/** An onRequest hook that refuses a request without the staff key in its X-Staff-Key header. */
export function staffKeyGuard(staffKey: string): (request: FastifyRequest) => Promise<void> {
  const expected = digest(staffKey);
  return async (request) => {
    const given = request.headers['x-staff-key'];
    // Digests of equal length, so that the comparison takes the same time whatever was sent.
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      throw unauthorized('A valid X-Staff-Key header is required');
    }
  };
}

/**
 * The staff's delivery endpoint; registered only when a staff key is set. `pushQueued` runs after a
 * delivery, whose push message waits in the outbox.
 */
export function staffRoutes(app: FastifyInstance, deps: Deps, staffKey: string, pushQueued?: () => void): void {
  app.post(
    '/staff/deliver',
    { onRequest: staffKeyGuard(staffKey), config: { rateLimit: limitBy(presentedKey, deps.config.limits.staffDeliveriesPerKey, deps.config.limits) } },
    async (request) => {
      const payload = parseOrFail(tokenQrPayload, request.body, 'body');
      const outcome = deliverToken(deps.db, payload, { today: vendorToday(deps), now: deps.now(), timeZone: deps.config.vendorTimeZone });
      if (outcome.kind === 'unknown') throw notFound(outcome.message);
      if (outcome.kind === 'refused') throw conflict(outcome.message);
      pushQueued?.();
      return { message: outcome.message };
    },
  );
}
