// The backend client over axios. The web build loads this file in a chunk of its own (see apiConnection.web.ts).
import { create, getAdapter, isAxiosError, type AxiosRequestConfig } from 'axios';
import type { ApiFailure, ApiFailureKind, ApiResult, BackendClient } from './api';
import { LocalStore } from './localStore';

export const REQUEST_TIMEOUT_MS = 10000;

function parseBody(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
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

function answerResult(status: number, rawBody: unknown, acceptAnyStatus: boolean): ApiResult<unknown> {
  const body = parseBody(rawBody);
  if (acceptAnyStatus || (status >= 200 && status < 300)) return { ok: true, status, data: body };
  return { ok: false, kind: statusKind(status), status, body, message: `Request failed with status code ${status}` };
}

function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Request failed';
}

function failureResult(error: unknown): ApiFailure {
  const message = errorMessage(error);
  if (isAxiosError(error)) {
    if (error.response) {
      const { status, data } = error.response;
      return { ok: false, kind: statusKind(status), status, body: parseBody(data), message };
    }
    if (error.code === 'ETIMEDOUT') return { ok: false, kind: 'timeout', message };
    // A request object exists once sending was attempted: the server could not be reached.
    if (error.request) return { ok: false, kind: 'cannot-connect', message };
  }
  // Failed before sending, e.g. the stored token could not be read.
  return { ok: false, kind: 'unknown', message };
}

export function createApiClient(baseURL: string): BackendClient {
  const http = create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    // Status, body parsing and JSON encoding are ours, so that a ready-made JSON text is sent byte for byte
    // and a body that is not JSON reaches the caller as its text.
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transformRequest: [(data: unknown) => (data === undefined || typeof data === 'string' ? data : JSON.stringify(data))],
    transitional: { clarifyTimeoutError: true },
  });
  try {
    // Picked now, not on the first request: the adapters' code runs while the client is built, ahead of need.
    getAdapter(http.defaults.adapter);
  } catch {
    // None fits this platform: the first request says so.
  }

  // Read on every request, never cached: sign-in and sign-out take effect on the very next request.
  // A request that names its own bearer token (a sign-out's) keeps it.
  http.interceptors.request.use(async (config) => {
    if (config.headers.has('Authorization')) return config;
    const token = await LocalStore.read('authToken');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });

  async function send(config: AxiosRequestConfig, acceptAnyStatus: boolean): Promise<ApiResult<unknown>> {
    try {
      const response = await http.request<unknown>(config);
      return answerResult(response.status, response.data, acceptAnyStatus);
    } catch (error) {
      return failureResult(error);
    }
  }

  return {
    get: (path) => send({ method: 'GET', url: path }, false),
    post: (path, body, options) =>
      send(
        {
          method: 'POST',
          url: path,
          data: body,
          headers: {
            'Content-Type': 'application/json',
            ...(options?.bearer === undefined ? {} : { Authorization: `Bearer ${options.bearer}` }),
          },
        },
        options?.acceptAnyStatus ?? false,
      ),
  };
}
