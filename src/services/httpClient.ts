// The backend client over the platform's fetch: base URL, time-out, JSON bodies, the stored bearer token read
// before every request, and answers turned into results. Nothing here throws.
import {LocalStore, UnreadableEntryError} from './localStore';

export type ApiFailureKind =
  | 'timeout'
  | 'cannot-connect'
  | 'unauthorized'
  | 'throttled'
  | 'server'
  | 'rejected'
  | 'bad-data'
  | 'unknown';

export type ApiSuccess<T> = {ok: true; status: number; data: T};

/**
 * The one failure shape. `status` and `body` are there only when an answer came back;
 * `body` is the parsed JSON, or the raw text when the answer was not JSON.
 */
export type ApiFailure = {
  ok: false;
  kind: ApiFailureKind;
  status?: number;
  body?: unknown;
  message: string;
};

export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

/** A record sent as its JSON text, or JSON text the caller built itself, sent unchanged. */
export type RequestBody = Readonly<Record<string, unknown>> | string;

export type PostOptions = {
  acceptAnyStatus?: boolean;
  /** Sent in place of the stored bearer token: a sign-out names the token it has just removed from the store. */
  bearer?: string;
};

export type BackendClient = {
  get(path: string): Promise<ApiResult<unknown>>;
  post(
    path: string,
    body: RequestBody,
    options?: PostOptions,
  ): Promise<ApiResult<unknown>>;
};

const REQUEST_TIMEOUT_MS = 10000;
const TIMEOUT_MESSAGE = `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`;

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // An HTML error page from a proxy, say: keep it as it came for the caller's diagnostics.
    return text;
  }
}

function statusKind(status: number): ApiFailureKind {
  if (status === 401) return 'unauthorized';
  if (status === 429) return 'throttled';
  if (status >= 500) return 'server';
  return 'rejected';
}

function answerResult(
  status: number,
  text: string,
  acceptAnyStatus: boolean,
): ApiResult<unknown> {
  const body = parseBody(text);
  if (acceptAnyStatus || (status >= 200 && status < 300))
    return {ok: true, status, data: body};
  return {
    ok: false,
    kind: statusKind(status),
    status,
    body,
    message: `Request failed with status code ${status}`,
  };
}

function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== ''
    ? error.message
    : fallback;
}

/**
 * A bearer token fit for an Authorization header: printable ASCII only. A line break would start a header of
 * its own; anything else outside it makes every request fail before it is sent.
 */
export function isSendableBearer(token: string): boolean {
  return /^[\x20-\x7e]*$/.test(token);
}

type Request = {
  method: 'GET' | 'POST';
  path: string;
  body?: RequestBody;
  options?: PostOptions;
};

export function createApiClient(baseURL: string): BackendClient {
  const root = baseURL.replace(/\/+$/, '');

  async function send({
    method,
    path,
    body,
    options,
  }: Request): Promise<ApiResult<unknown>> {
    let token: string | null;
    try {
      // Read on every request, never cached: sign-in and sign-out take effect on the very next request.
      // A request that names its own bearer token (a sign-out's) keeps it.
      token = options?.bearer ?? (await LocalStore.read('authToken'));
    } catch (error) {
      // A token the phone can no longer decrypt has been removed: there is none to send, and a sign-in can
      // still store a new one. Any other failure stops the request before it is sent.
      if (error instanceof UnreadableEntryError) token = null;
      else
        return {
          ok: false,
          kind: 'unknown',
          message: errorMessage(error, 'Request failed'),
        } satisfies ApiFailure;
    }
    if (token && !isSendableBearer(token)) {
      return {
        ok: false,
        kind: 'unknown',
        message: 'The bearer token holds characters a header cannot carry',
      } satisfies ApiFailure;
    }
    const headers: Record<string, string> =
      method === 'POST' ? {'Content-Type': 'application/json'} : {};
    if (token) headers.Authorization = `Bearer ${token}`;
    const controller = new AbortController();
    let timedOut = false;
    // The time-out covers the whole answer, body included, as a phone on a stalled network needs.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      // Sent in the same turn as the token read, ahead of any drawing the caller has scheduled meanwhile.
      const response = await fetch(`${root}/${path.replace(/^\/+/, '')}`, {
        method,
        headers,
        // A ready-made JSON text is sent byte for byte; a record as its JSON text.
        body:
          body === undefined || typeof body === 'string'
            ? body
            : JSON.stringify(body),
        signal: controller.signal,
      });
      const text = await response.text();
      return answerResult(
        response.status,
        text,
        options?.acceptAnyStatus ?? false,
      );
    } catch (error) {
      if (timedOut)
        return {ok: false, kind: 'timeout', message: TIMEOUT_MESSAGE};
      // Refused, dropped or blocked before a whole answer came back: the server could not be reached.
      return {
        ok: false,
        kind: 'cannot-connect',
        message: errorMessage(error, 'Network Error'),
      };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get: path => send({method: 'GET', path}),
    post: (path, body, options) => send({method: 'POST', path, body, options}),
  };
}
