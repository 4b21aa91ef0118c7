import {API_BASE_URL} from './baseUrl';
import {
  createApiClient,
  isSendableBearer,
  type BackendClient,
} from './httpClient';

export type {
  ApiFailure,
  ApiFailureKind,
  ApiResult,
  ApiSuccess,
  BackendClient,
  PostOptions,
  RequestBody,
} from './httpClient';

export {createApiClient, isSendableBearer};

/** The one client of the process, configured when the app's code loads. */
export const ApiClient: BackendClient = createApiClient(API_BASE_URL);
