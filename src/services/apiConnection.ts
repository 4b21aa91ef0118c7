export { createApiClient } from './httpClient';
