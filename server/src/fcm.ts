import { readFileSync } from 'node:fs';
import { gaxios, JWT } from 'google-auth-library';
import { z } from 'zod';
import type { PushSettings } from './config.ts';
import { networkReason, retryAfterMs, type SendOutcome } from './sending.ts';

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

export type FcmCredentials = { projectId: string; clientEmail: string; privateKey: string; tokenUrl: string };

/** Reads the service-account key; a failure names the file and what is wrong with it, never its content. */
export function readServiceAccount(path: string, tokenUrl: string | undefined): FcmCredentials {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : 'unreadable';
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${path} cannot be read (${code})`, { cause: error });
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${path} is not JSON`);
  }
  const parsed = serviceAccount.safeParse(json);
  if (!parsed.success) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${path} is no Firebase service-account key (project_id, client_email and private_key are needed)`);
  }
  const key = parsed.data;
  return { projectId: key.project_id, clientEmail: key.client_email, privateKey: key.private_key, tokenUrl: tokenUrl ?? key.token_uri ?? GOOGLE_TOKEN_URL };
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

type FcmError = { status: string; errorCode: string; aboutToken: boolean };

function readError(json: unknown): FcmError {
  const parsed = fcmError.safeParse(json);
  if (!parsed.success) return { status: '', errorCode: '', aboutToken: false };
  const { status = '', message = '', details = [] } = parsed.data.error;
  const errorCode = details.map((detail) => detail.errorCode).find((code): code is string => typeof code === 'string') ?? status;
  const violations = details.flatMap((detail) => (Array.isArray(detail.fieldViolations) ? detail.fieldViolations : []));
  const aboutToken =
    violations.some((violation) => typeof violation === 'object' && violation !== null && 'field' in violation && violation.field === 'message.token') ||
    /registration token/i.test(message);
  return { status, errorCode, aboutToken };
}

/** What an FCM answer means for the message, by the error codes of the HTTP v1 API. */
export function judgeFcmAnswer(status: number, json: unknown, retryAfter: string | null, now: Date): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'accepted' };
  const error = readError(json);
  const reason = `FCM answered ${status}${error.errorCode ? ` ${error.errorCode}` : ''}`;
  if (status === 429 || status === 500 || status === 503) return { kind: 'retry', reason, retryAfterMs: retryAfterMs(retryAfter, now) };
  if (error.errorCode === 'UNREGISTERED') return { kind: 'drop-token', reason };
  if (status === 400 && error.aboutToken) return { kind: 'drop-token', reason: `${reason} (the push token)` };
  if (error.errorCode === 'SENDER_ID_MISMATCH') return { kind: 'stop', reason: `${reason}: the phones' app belongs to another Firebase project than the service account` };
  if (status === 401 || status === 403) return { kind: 'stop', reason: `${reason}: the service account may not send through this Firebase project` };
  // A project or address that does not exist: every message would fail alike.
  if (status === 404) return { kind: 'stop', reason: `${reason}: no such Firebase project at FCM_URL` };
  return { kind: 'reject', reason };
}

/** A gaxios that takes the token request to `tokenUrl` and leaves the trying again to the outbox. */
function tokenTransport(tokenUrl: string): gaxios.Gaxios {
  const transport = new gaxios.Gaxios();
  transport.interceptors.request.add({
    resolved: async (options) => {
      if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(tokenUrl);
      options.retry = false;
      return options;
    },
  });
  return transport;
}

export type FcmClient = { send(message: FcmMessage, now: Date): Promise<SendOutcome> };

/** Sends single messages through the FCM HTTP v1 API with an access token of the service account. */
export function fcmClient(credentials: FcmCredentials, settings: Pick<PushSettings, 'fcmUrl'>): FcmClient {
  const jwt = new JWT({
    email: credentials.clientEmail,
    key: credentials.privateKey,
    scopes: [FCM_SCOPE],
    transporter: tokenTransport(credentials.tokenUrl),
  });
  const endpoint = `${settings.fcmUrl}/v1/projects/${encodeURIComponent(credentials.projectId)}/messages:send`;

  async function accessToken(): Promise<{ token: string } | SendOutcome> {
    try {
      const { token } = await jwt.getAccessToken();
      if (!token) return { kind: 'stop', reason: 'the OAuth token endpoint gave no access token' };
      return { token };
    } catch (error) {
      const status = typeof error === 'object' && error !== null && 'status' in error && typeof error.status === 'number' ? error.status : undefined;
      if (status === undefined) return { kind: 'retry', reason: `the OAuth token endpoint is unreachable (${networkReason(error)})` };
      if (status === 429 || status >= 500) return { kind: 'retry', reason: `the OAuth token endpoint answered ${status}` };
      // 400 invalid_grant, 401 invalid_client: a revoked or wrong key, or a machine clock far off.
      return { kind: 'stop', reason: `the OAuth token endpoint refused the service account ${credentials.clientEmail} (${status})` };
    }
  }

  return {
    async send(message, now) {
      const access = await accessToken();
      if ('kind' in access) return access;
      const body = {
        message: {
          token: message.token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'high', ttl: `${message.ttlSeconds}s`, collapse_key: message.tag, notification: { tag: message.tag, channel_id: ANDROID_CHANNEL_ID } },
        },
      };
      let response: Response;
      try {
        response = await fetch(endpoint, {
          method: 'POST',
          headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(10_000),
        });
      } catch (error) {
        return { kind: 'retry', reason: `FCM is unreachable (${networkReason(error)})` };
      }
      const json: unknown = await response.json().catch(() => null);
      return judgeFcmAnswer(response.status, json, response.headers.get('retry-after'), now);
    },
  };
}
