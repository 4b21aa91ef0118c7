import { whenIdle } from '../utils/whenIdle';
import type { ApiResult, BackendClient } from './api';

type HttpClientModule = typeof import('./httpClient');

let loading: Promise<HttpClientModule> | undefined;

const IDLE_BUILD_TIMEOUT_MS = 1000;

// axios is about a third of the sign-in page's own code, and no request goes out before the first frame: the
// client comes in a chunk of its own, fetched at idle or by the first request, whichever comes first.
// A failed fetch is forgotten, so the next request fetches again.
function httpClientModule(): Promise<HttpClientModule> {
  loading ??= import('./httpClient').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export function createApiClient(baseURL: string): BackendClient {
  let client: BackendClient | undefined;
  const withClient = (send: (http: BackendClient) => Promise<ApiResult<unknown>>): Promise<ApiResult<unknown>> =>
    httpClientModule().then(
      (module) => send((client ??= module.createApiClient(baseURL))),
      (error: unknown) => ({
        ok: false,
        kind: 'cannot-connect',
        message: error instanceof Error && error.message !== '' ? error.message : 'Request failed',
      }),
    );
  // Fetched and built at idle (axios's modules run on their first use), off the first frame's path: the first
  // request, a sign-in's, then finds the client ready instead of fetching and building it on the press.
  whenIdle(() => {
    httpClientModule().then(
      (module) => whenIdle(() => (client ??= module.createApiClient(baseURL)), IDLE_BUILD_TIMEOUT_MS),
      () => undefined,
    );
  }, IDLE_BUILD_TIMEOUT_MS);
  return {
    get: (path) => withClient((http) => http.get(path)),
    post: (path, body, options) => withClient((http) => http.post(path, body, options)),
  };
}
