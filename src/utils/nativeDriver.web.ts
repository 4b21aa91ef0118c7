/** The browser has no native animation driver: asking for it only warns and falls back to JavaScript. */
export const USE_NATIVE_DRIVER = false;
