export const LOCAL_BASE_URL = 'http://localhost:3000';

const BASE_URL_SHAPE = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(:\d{1,5})?\/?$/i;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Validates the backend base URL (scheme and host, optional port) and returns it without a trailing "/".
 * A production build must not send the bearer token in clear text, so it needs https; plain http is
 * allowed there only for this machine, where the reference backend serves the web build.
 */
export function checkBaseUrl(url: string | undefined, isProduction: boolean): string {
  const text = url?.trim() ?? '';
  // Unset: the reference backend on this machine, for development and tests; a production export
  // refuses to build without a base URL (app.config.js).
  if (text === '') return LOCAL_BASE_URL;
  const match = BASE_URL_SHAPE.exec(text);
  if (!match) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${text}" is not a base URL of the form https://host[:port].`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (isProduction && scheme !== 'https' && !LOCAL_HOSTS.has(host)) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${text}" must use https in a production build (http only for localhost).`);
  }
  return text.replace(/\/$/, '');
}

/** The backend's base URL, checked once; everything that talks to the backend starts from it. */
export const API_BASE_URL = checkBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, !__DEV__);
