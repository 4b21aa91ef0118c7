/** The browser has no Firebase Cloud Messaging: there is no background message to handle. */
export function registerBackgroundHandler(): void {}
