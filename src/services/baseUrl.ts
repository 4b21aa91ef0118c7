import {checkBaseUrl} from './baseUrlRule';

export {checkBaseUrl, LOCAL_BASE_URL} from './baseUrlRule';

/** The backend's base URL, checked once; everything that talks to the backend starts from it. */
export const API_BASE_URL = checkBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  !__DEV__,
);
