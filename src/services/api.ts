import { createApiClient, isSendableBearer } from './httpClient';
import { API_BASE_URL } from './baseUrl';

export type ApiFailureKind =
  | 'timeout'
  | 'cannot-connect'
  | 'unauthorized'
  | 'throttled'
  | 'server'
  | 'rejected'
  | 'bad-data'
  | 'unknown';

export type ApiSuccess<T> = { ok: true; status: number; data: T };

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
  post(path: string, body: RequestBody, options?: PostOptions): Promise<ApiResult<unknown>>;
};

export { createApiClient, isSendableBearer };

/** The one client of the process, configured when the app's code loads. */
export const ApiClient: BackendClient = createApiClient(API_BASE_URL);
