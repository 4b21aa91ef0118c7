// The backend base URL's rule in plain JavaScript: the app applies it at launch (baseUrl.ts) and
// app.config.js at build time, so a build never makes an app that refuses its own base URL at start.
const LOCAL_BASE_URL = 'http://localhost:3000';

const BASE_URL_SHAPE =
  /^(https?):\/\/(\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(:\d{1,5})?\/?$/i;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Validates the backend base URL (scheme and host, optional port) and returns it without a trailing "/".
 * A production build must not send the bearer token in clear text, so it needs https; plain http is
 * allowed there only for this machine, where the reference backend serves the web build.
 */
function checkBaseUrl(url, isProduction) {
  const text = url?.trim() ?? '';
  // Unset: the reference backend on this machine, for development and tests; a production build
  // refuses to build without a base URL (app.config.js).
  if (text === '') return LOCAL_BASE_URL;
  const match = BASE_URL_SHAPE.exec(text);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL "${text}" is not a base URL of the form https://host[:port].`,
    );
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (isProduction && scheme !== 'https' && !LOCAL_HOSTS.has(host)) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL "${text}" must use https in a production build (http only for localhost).`,
    );
  }
  return text.replace(/\/$/, '');
}

module.exports = {LOCAL_BASE_URL, checkBaseUrl};
