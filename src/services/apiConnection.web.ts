import type { ApiResult, BackendClient } from './api';

type HttpClientModule = typeof import('./httpClient');

let loading: Promise<HttpClientModule> | undefined;

// axios is about a third of the sign-in page's own code, and no request goes out before the first frame: the
// client comes in a chunk of its own, fetched once the client is first read (at idle, or by the first request).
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
  httpClientModule().catch(() => undefined);
  return {
    get: (path) => withClient((http) => http.get(path)),
    post: (path, body, options) => withClient((http) => http.post(path, body, options)),
  };
}
