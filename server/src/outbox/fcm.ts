import {readFileSync} from 'node:fs';
import {gaxios, JWT} from 'google-auth-library';
import {z} from 'zod';
import type {PushSettings} from '../config.ts';
import {retryAfterMs, type SendOutcome} from './outcome.ts';
import {
  bounded,
  networkReason,
  REQUEST_TIMEOUT_MS,
  timeoutText,
  type RequestLimits,
} from './request.ts';

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where google-auth-library sends its token request; a setting or the key file may name another. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
/** The notification channel the app creates at start (app.json); without it FCM falls back to "Miscellaneous". */
export const ANDROID_CHANNEL_ID = 'deliveries';

const serviceAccount = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.string().optional(),
});

export type FcmCredentials = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUrl: string;
};

/** Reads the service-account key; a failure names the file and what is wrong with it, never its content. */
export function readServiceAccount(
  path: string,
  tokenUrl: string | undefined,
): FcmCredentials {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code =
      error instanceof Error && 'code' in error
        ? String(error.code)
        : 'unreadable';
    throw new Error(
      `FCM_SERVICE_ACCOUNT_FILE ${path} cannot be read (${code})`,
      {cause: error},
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${path} is not JSON`);
  }
  const parsed = serviceAccount.safeParse(json);
  if (!parsed.success) {
    throw new Error(
      `FCM_SERVICE_ACCOUNT_FILE ${path} is no Firebase service-account key (project_id, client_email and private_key are needed)`,
    );
  }
  const key = parsed.data;
  return {
    projectId: key.project_id,
    clientEmail: key.client_email,
    privateKey: key.private_key,
    tokenUrl: tokenUrl ?? key.token_uri ?? GOOGLE_TOKEN_URL,
  };
}

/** One phone's copy of an outbox message. */
export type FcmMessage = {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** A retry that reaches the phone twice replaces the shown notification instead of adding one. */
  tag: string;
  /** FCM keeps an undelivered message this long at most. */
  ttlSeconds: number;
};

const fcmError = z.object({
  error: z.object({
    status: z.string().optional(),
    message: z.string().optional(),
    details: z.array(z.record(z.string(), z.unknown())).optional(),
  }),
});

type FcmError = {status: string; errorCode: string; aboutToken: boolean};

function readError(json: unknown): FcmError {
  const parsed = fcmError.safeParse(json);
  if (!parsed.success) return {status: '', errorCode: '', aboutToken: false};
  const {status = '', message = '', details = []} = parsed.data.error;
  const errorCode =
    details
      .map(detail => detail.errorCode)
      .find((code): code is string => typeof code === 'string') ?? status;
  const violations = details.flatMap(detail =>
    Array.isArray(detail.fieldViolations) ? detail.fieldViolations : [],
  );
  const aboutToken =
    violations.some(
      violation =>
        typeof violation === 'object' &&
        violation !== null &&
        'field' in violation &&
        violation.field === 'message.token',
    ) || /registration token/i.test(message);
  return {status, errorCode, aboutToken};
}

/** What an FCM answer means for the message, by the error codes of the HTTP v1 API. */
export function judgeFcmAnswer(
  status: number,
  json: unknown,
  retryAfter: string | null,
  now: Date,
): SendOutcome {
  if (status >= 200 && status < 300) return {kind: 'accepted'};
  // Never followed: the message would go, without its bearer, wherever the answer points.
  if (status >= 300 && status < 400)
    return {
      kind: 'reject',
      reason: `FCM answered ${status}, a redirect, which is not followed`,
    };
  const error = readError(json);
  const reason = `FCM answered ${status}${error.errorCode ? ` ${error.errorCode}` : ''}`;
  if (status === 429 || status === 500 || status === 503)
    return {kind: 'retry', reason, retryAfterMs: retryAfterMs(retryAfter, now)};
  if (error.errorCode === 'UNREGISTERED') return {kind: 'drop-token', reason};
  if (status === 400 && error.aboutToken)
    return {kind: 'drop-token', reason: `${reason} (the push token)`};
  if (error.errorCode === 'SENDER_ID_MISMATCH')
    return {
      kind: 'stop',
      reason: `${reason}: the phones' app belongs to another Firebase project than the service account`,
    };
  if (status === 401 || status === 403)
    return {
      kind: 'stop',
      reason: `${reason}: the service account may not send through this Firebase project`,
    };
  // A project or address that does not exist: every message would fail alike.
  if (status === 404)
    return {
      kind: 'stop',
      reason: `${reason}: no such Firebase project at FCM_URL`,
    };
  return {kind: 'reject', reason};
}

/**
 * A gaxios that takes the token request to `tokenUrl`, bounds it by `signal()`, follows no redirect and
 * leaves the trying again to the outbox.
 */
function tokenTransport(
  tokenUrl: string,
  signal: () => AbortSignal | undefined,
): gaxios.Gaxios {
  const transport = new gaxios.Gaxios();
  transport.interceptors.request.add({
    resolved: async options => {
      if (String(options.url) === GOOGLE_TOKEN_URL)
        options.url = new URL(tokenUrl);
      options.retry = false;
      options.retryConfig = {retry: 0};
      options.redirect = 'manual';
      options.signal = signal();
      // Node's own fetch, as for FCM: the same time limits, redirects and errors on both requests.
      options.fetchImplementation = fetch;
      return options;
    },
  });
  return transport;
}

export type FcmClient = {
  send(
    message: FcmMessage,
    now: Date,
    limits: RequestLimits,
  ): Promise<SendOutcome>;
};

export type ClientOptions = {timeoutMs?: number};

const statusOf = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'status' in error &&
  typeof error.status === 'number'
    ? error.status
    : undefined;

/** Sends single messages through the FCM HTTP v1 API with an access token of the service account. */
export function fcmClient(
  credentials: FcmCredentials,
  settings: Pick<PushSettings, 'fcmUrl'>,
  {timeoutMs = REQUEST_TIMEOUT_MS}: ClientOptions = {},
): FcmClient {
  let tokenSignal: AbortSignal | undefined;
  const jwt = new JWT({
    email: credentials.clientEmail,
    key: credentials.privateKey,
    scopes: [FCM_SCOPE],
    transporter: tokenTransport(credentials.tokenUrl, () => tokenSignal),
  });
  const endpoint = `${settings.fcmUrl}/v1/projects/${encodeURIComponent(credentials.projectId)}/messages:send`;
  const tokenEndpoint = 'the OAuth token endpoint';

  async function accessToken(
    signal: AbortSignal,
  ): Promise<{token: string} | SendOutcome> {
    // A cached token comes back without a request; a new one is asked for under these limits.
    const result = await bounded({signal, timeoutMs}, both => {
      tokenSignal = both;
      return jwt.getAccessToken();
    });
    if (result.kind === 'aborted') return result;
    if (result.kind === 'timeout')
      return {
        kind: 'retry',
        reason: `${tokenEndpoint}: ${timeoutText(timeoutMs)}`,
      };
    if (result.kind === 'done') {
      const {token} = result.value;
      return token
        ? {token}
        : {
            kind: 'retry',
            reason: `${tokenEndpoint} answered without an access token`,
          };
    }
    const status = statusOf(result.error);
    // The library's own error, not the transport's: an answer without a usable token.
    if (!(result.error instanceof gaxios.GaxiosError))
      return {
        kind: 'retry',
        reason: `${tokenEndpoint} answered without an access token`,
      };
    if (status === undefined)
      return {
        kind: 'retry',
        reason: `${tokenEndpoint} is unreachable (${networkReason(result.error)})`,
      };
    if (status >= 300 && status < 400)
      return {
        kind: 'stop',
        reason: `${tokenEndpoint} answered ${status}, a redirect, which is not followed: check FCM_TOKEN_URL`,
      };
    if (status === 429 || status >= 500)
      return {kind: 'retry', reason: `${tokenEndpoint} answered ${status}`};
    // 400 invalid_grant, 401 invalid_client: a revoked or wrong key, or a machine clock far off.
    return {
      kind: 'stop',
      reason: `${tokenEndpoint} refused the service account ${credentials.clientEmail} (${status})`,
    };
  }

  return {
    async send(message, now, {signal}) {
      const access = await accessToken(signal);
      if ('kind' in access) return access;
      const body = {
        message: {
          token: message.token,
          notification: {title: message.title, body: message.body},
          data: message.data,
          android: {
            priority: 'high',
            ttl: `${message.ttlSeconds}s`,
            collapse_key: message.tag,
            notification: {tag: message.tag, channel_id: ANDROID_CHANNEL_ID},
          },
        },
      };
      // The body is read under the same limits: a service that sends its headers and then stalls is cut off too.
      const result = await bounded({signal, timeoutMs}, async both => {
        const response = await fetch(endpoint, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${access.token}`,
            'content-type': 'application/json; charset=utf-8',
          },
          body: JSON.stringify(body),
          redirect: 'manual',
          signal: both,
        });
        const text = await response.text();
        let json: unknown = null;
        try {
          json = JSON.parse(text);
        } catch {
          // Not JSON: judged by its status alone.
        }
        return {
          status: response.status,
          json,
          retryAfter: response.headers.get('retry-after'),
        };
      });
      if (result.kind === 'aborted') return result;
      if (result.kind === 'timeout')
        return {kind: 'retry', reason: `FCM: ${timeoutText(timeoutMs)}`};
      if (result.kind === 'failed')
        return {
          kind: 'retry',
          reason: `FCM is unreachable (${networkReason(result.error)})`,
        };
      const {status, json, retryAfter} = result.value;
      return judgeFcmAnswer(status, json, retryAfter, now);
    },
  };
}
