// A browser tab gets no message in the background (its push client's handler is a no-op), so the first page does
// not load the push set-up for it.
export function registerBackgroundHandler(): void {}
