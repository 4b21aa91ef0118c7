import type {Socket} from 'node:net';
import Fastify, {type FastifyInstance} from 'fastify';
import {bookingWriter} from './bookingWriter.ts';
import type {Config} from './config.ts';
import type {Deps} from './context.ts';
import {installCors} from './cors.ts';
import type {Db} from './db.ts';
import {installErrorHandlers, unauthorized} from './errors.ts';
import {installRateLimits} from './limits.ts';
import {authRoutes, signOutRoutes} from './routes/auth.ts';
import {devPushRoutes} from './routes/devPush.ts';
import {masterRoutes} from './routes/masters.ts';
import {notificationRoutes} from './routes/notifications.ts';
import {staffKeyGuard, staffRoutes} from './routes/staff.ts';
import {tokenRoutes} from './routes/tokens.ts';
import {bearerToken, findSignedIn, purgeExpiredSessions} from './sessions.ts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * On every answer: nearly all carry or need a bearer token, and none may be kept by a cache or a proxy;
 * a browser must take each as the type it says.
 */
const SECURITY_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

/** What Node's HTTP parser refused before a request existed: answered like every other refusal. */
function answerClientError(
  error: Error & {code?: string},
  socket: Socket,
): void {
  // A reset connection takes no answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [
            431,
            'Request Header Fields Too Large',
            'The request headers are too large',
          ]
        : [400, 'Bad Request', 'The request is not valid HTTP'];
  const body = JSON.stringify({message});
  if (socket.writable) {
    const headers = Object.entries({
      ...SECURITY_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n${headers.join('')}\r\n${body}`,
    );
  }
  socket.destroy();
}

export type ServerOptions = {
  db: Db;
  config: Config;
  /** The clock; tests move it. */
  now?: () => Date;
};

export function buildServer({
  db,
  config,
  now = () => new Date(),
}: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimitBytes,
    requestTimeout: 30_000,
    clientErrorHandler: answerClientError,
    // Per-address limits need the client's address, not the proxy's.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // The app's paths carry empty segments ("//") that must stay apart.
    routerOptions: {ignoreDuplicateSlashes: false, ignoreTrailingSlash: false},
    // The router's own refusals (bad percent-encoding, an overlong segment) answer like every other 400.
    frameworkErrors: (error, _request, reply) => {
      const message =
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? 'A path segment is longer than 100 characters'
          : 'The path is not a valid URL';
      // Written on the raw response: this hook's reply type is generic over every route's schema.
      const body = JSON.stringify({message});
      reply.raw.writeHead(400, {
        ...SECURITY_HEADERS,
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      reply.raw.end(body);
    },
  });
  const bookings = bookingWriter(db, config.dbBusyTimeoutMs);
  const deps: Deps = {db, config, now, bookings};
  app.decorate('bookings', bookings);

  // JSON only: a text/plain body is refused instead of reaching a handler as a string.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('signedIn', null);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  installErrorHandlers(app, config.bodyLimitBytes);
  installCors(app, config.corsOrigins);
  installRateLimits(app);

  app.register(async open => {
    authRoutes(open, deps);
    // A delivery's push message reaches the open pages at once, not at the relay's next round.
    // One budget of wrong keys per address for every endpoint that takes the staff key.
    const staffGuard =
      config.staffKey === undefined
        ? undefined
        : staffKeyGuard(config.staffKey, config.limits, () => now().getTime());
    const relayPushes = config.devPush
      ? devPushRoutes(open, deps, staffGuard)
      : undefined;
    if (staffGuard !== undefined)
      staffRoutes(open, deps, staffGuard, relayPushes);
  });

  app.register(async guarded => {
    // Before the body is read: a request without a valid token learns nothing about its body.
    guarded.addHook('onRequest', async request => {
      const token = bearerToken(request.headers.authorization);
      const customer =
        token === undefined ? null : findSignedIn(db, token, now().getTime());
      if (!customer) throw unauthorized();
      request.signedIn = customer;
    });
    signOutRoutes(guarded, deps);
    masterRoutes(guarded, deps);
    tokenRoutes(guarded, deps);
    notificationRoutes(guarded, deps);
  });

  // Expired sessions go at start and every hour, not only at their user's next sign-in.
  const purge = () => {
    try {
      purgeExpiredSessions(db, now().getTime());
    } catch (error) {
      // A busy database: the next round tries again.
      console.error(
        `Purge of expired sessions failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };
  let purging: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    purge();
    purging = setInterval(purge, HOUR_MS);
    purging.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(purging);
    // After the last request: every booking asked for has its answer.
    await bookings.close();
  });

  return app;
}
