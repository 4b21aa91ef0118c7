import {createHmac, randomBytes, timingSafeEqual} from 'node:crypto';
import type {ServerResponse} from 'node:http';
import type {FastifyInstance} from 'fastify';
import {z} from 'zod';
import type {Deps} from '../context.ts';
import {badRequest, HttpError, parseOrFail, unauthorized} from '../errors.ts';
import {outboxReader} from '../outbox/queue.ts';
import {DEV_TOKEN_PREFIX, LIVE_REGISTRATIONS} from '../outbox/pushRows.ts';
import {bearerToken, findSignedIn, sessionOpen} from '../sessions.ts';
import {idValue} from '../validation.ts';
import type {StaffKeyGuard} from './staff.ts';

/*
 * A development stand-in for Firebase Cloud Messaging, for the web build on machines that cannot
 * reach it: a page asks for a push token, registers it like a phone's token with save-fcm-token,
 * and listens on a Server-Sent Events stream named by that token. A stream is opened with the bearer token of
 * a signed-in customer and belongs to that session: it closes when the session ends. Registered only with
 * DEV_PUSH=1.
 */

export const KEEP_ALIVE_MS = 15_000;
/** Tabs of one page may share a token; more than this is no page. */
export const STREAMS_PER_TOKEN = 4;
export const STREAMS_IN_ALL = 100;
/** A customer's pages and tabs; so that no one customer takes the room of all the others. */
export const STREAMS_PER_CUSTOMER = 8;
/** How often the push outbox is read for messages that another process (the deliver tool) queued. */
export const OUTBOX_POLL_MS = 1000;
const TOKEN_PREFIX = DEV_TOKEN_PREFIX;
const NONCE_BYTES = 16;
// A nonce and its 16-byte seal, 32 bytes in base64url: 43 characters.
const webToken = z.string().regex(/^web-[A-Za-z0-9_-]{43}$/, {
  error: 'must be a token from /dev/push/token',
});
const NOT_ISSUED =
  'The query parameter token must be a token from /dev/push/token';
const NOT_REGISTERED =
  'This push token is not registered to the signed-in customer: save it with save-fcm-token first';

/**
 * Tokens carry their own proof of issue, so that the channel keeps no list of them: a nonce and its
 * HMAC under this server's secret (the staff key when there is one, so that tokens outlive a restart).
 */
function tokenSeal(secret: Buffer | string): {
  issue(): string;
  issued(token: string): boolean;
} {
  const seal = (nonce: Buffer) =>
    createHmac('sha256', secret)
      .update(nonce)
      .digest()
      .subarray(0, NONCE_BYTES);
  return {
    issue() {
      const nonce = randomBytes(NONCE_BYTES);
      return (
        TOKEN_PREFIX + Buffer.concat([nonce, seal(nonce)]).toString('base64url')
      );
    },
    issued(token) {
      const bytes = Buffer.from(token.slice(TOKEN_PREFIX.length), 'base64url');
      return (
        bytes.length === 2 * NONCE_BYTES &&
        timingSafeEqual(
          seal(bytes.subarray(0, NONCE_BYTES)),
          bytes.subarray(NONCE_BYTES),
        )
      );
    },
  };
}

const sendBody = z.object({
  customerId: idValue,
  title: z.string({error: 'must be text'}).max(200).optional(),
  body: z.string({error: 'must be text'}).max(2000).optional(),
  screen: z
    .string({error: 'must be a route name'})
    .regex(/^[A-Za-z][A-Za-z0-9_]{0,99}$/, {error: 'must be a route name'})
    .optional(),
  /** "banner": the page shows the tappable banner even while it is visible. */
  display: z.literal('banner', {error: 'must be "banner"'}).optional(),
});

type Outgoing = {
  notification?: {title?: string; body?: string};
  data?: {screen?: string; display?: string};
};

/**
 * Returns the relay of the push outbox: each message queued after the start goes to the open streams of
 * the customer's registered tokens once. It runs by itself every OUTBOX_POLL_MS; call it to relay at once.
 */
export function devPushRoutes(
  app: FastifyInstance,
  deps: Deps,
  staffGuard: StaffKeyGuard | undefined,
): () => void {
  /** The open streams of each push token; a page may hold several tabs on one token. */
  const streams = new Map<string, Set<ServerResponse>>();
  /** The session and customer each open stream was opened for. */
  const owners = new Map<
    ServerResponse,
    {sessionHash: string; customerId: number}
  >();
  let open = 0;
  const tokens = tokenSeal(deps.config.staffKey ?? randomBytes(32));
  const tokensOf = deps.db.prepare<[number, number], {Fcm_Token: string}>(
    LIVE_REGISTRATIONS,
  );
  const registeredTo = deps.db.prepare<
    [number, number, string],
    {Fcm_Token: string}
  >(`${LIVE_REGISTRATIONS} AND r.Fcm_Token = ?`);

  /** Writes the message to the open streams of the customer's registered tokens; answers how many. */
  function sendTo(customerId: number, message: Outgoing): number {
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const {Fcm_Token} of tokensOf.all(customerId, deps.now().getTime())) {
      for (const response of streams.get(Fcm_Token) ?? []) {
        // A token registered anew by another customer keeps its old streams, which are not this customer's.
        if (owners.get(response)?.customerId !== customerId) continue;
        response.write(frame);
        reached += 1;
      }
    }
    return reached;
  }

  const queuedSince = outboxReader(deps.db);
  const relayOutbox = () => {
    try {
      for (const push of queuedSince())
        sendTo(push.Customer_Id, {
          notification: {title: push.Title, body: push.Body},
        });
    } catch (error) {
      // A busy database: the next round reads the same messages again.
      console.error(
        `Relay of the push outbox failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };
  /** Ends the streams whose session has ended (signed out, expired or pushed out by newer sign-ins). */
  const closeEndedSessions = () => {
    const now = deps.now().getTime();
    const ended = new Map<string, boolean>();
    for (const [response, {sessionHash}] of owners) {
      if (!ended.has(sessionHash))
        ended.set(sessionHash, !sessionOpen(deps.db, sessionHash, now));
      if (ended.get(sessionHash)) response.end();
    }
  };
  const polling = setInterval(() => {
    relayOutbox();
    try {
      closeEndedSessions();
    } catch (error) {
      console.error(
        `Closing the streams of ended sessions failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }, OUTBOX_POLL_MS);
  polling.unref();

  app.addHook('preClose', async () => {
    clearInterval(polling);
    // Open streams would otherwise keep close() waiting for ever.
    for (const set of streams.values())
      for (const response of set) response.end();
    streams.clear();
  });

  app.get('/dev/push/token', async () => ({token: tokens.issue()}));

  app.get('/dev/push/stream', async (request, reply) => {
    // Before the token is looked at: a stream is a signed-in customer's.
    const bearer = bearerToken(request.headers.authorization);
    const customer =
      bearer === undefined
        ? null
        : findSignedIn(deps.db, bearer, deps.now().getTime());
    if (!customer) throw unauthorized();
    const query = request.query as Record<string, unknown> | undefined;
    const parsed = webToken.safeParse(query?.token);
    if (!parsed.success || !tokens.issued(parsed.data))
      throw badRequest(NOT_ISSUED);
    const token = parsed.data;
    // Knowing a page's token is not enough: it must be the signed-in customer's own registration.
    if (!registeredTo.get(customer.customerId, deps.now().getTime(), token))
      throw new HttpError(403, NOT_REGISTERED);
    if ((streams.get(token)?.size ?? 0) >= STREAMS_PER_TOKEN) {
      throw new HttpError(
        429,
        `This push token has ${STREAMS_PER_TOKEN} streams open already`,
        5,
      );
    }
    const ofCustomer = [...owners.values()].filter(
      owner => owner.customerId === customer.customerId,
    ).length;
    if (ofCustomer >= STREAMS_PER_CUSTOMER) {
      throw new HttpError(
        429,
        `This customer has ${STREAMS_PER_CUSTOMER} streams open already`,
        5,
      );
    }
    if (open >= STREAMS_IN_ALL)
      throw new HttpError(
        503,
        'The development push channel has no room for another stream',
        5,
      );

    reply.hijack();
    const response = reply.raw;
    // The CORS hook's headers were set on the reply, which a hijacked answer no longer sends itself.
    const corsHeaders = Object.entries(reply.getHeaders()).filter(
      (entry): entry is [string, string | number | string[]] =>
        entry[1] !== undefined,
    );
    response.writeHead(200, {
      ...Object.fromEntries(corsHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    response.write(': connected\n\n');

    const set = streams.get(token) ?? new Set<ServerResponse>();
    set.add(response);
    streams.set(token, set);
    owners.set(response, {
      sessionHash: customer.sessionHash,
      customerId: customer.customerId,
    });
    open += 1;
    const keepAlive = setInterval(
      () => response.write(': keep-alive\n\n'),
      KEEP_ALIVE_MS,
    );
    response.on('close', () => {
      clearInterval(keepAlive);
      owners.delete(response);
      if (set.delete(response)) open -= 1;
      if (set.size === 0 && streams.get(token) === set) streams.delete(token);
    });
  });

  if (staffGuard === undefined) return relayOutbox;

  app.post('/dev/push/send', {onRequest: staffGuard}, async request => {
    const body = parseOrFail(sendBody, request.body, 'body');
    const message: Outgoing = {};
    if (body.title !== undefined || body.body !== undefined)
      message.notification = {title: body.title, body: body.body};
    if (body.screen !== undefined || body.display !== undefined)
      message.data = {screen: body.screen, display: body.display};
    // Counts open streams reached: a registered token whose page is closed receives nothing.
    return {delivered: sendTo(body.customerId, message)};
  });
  return relayOutbox;
}
