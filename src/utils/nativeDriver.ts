/** Animations run on the platform's native driver, off the app's event thread. */
export const USE_NATIVE_DRIVER = true;
