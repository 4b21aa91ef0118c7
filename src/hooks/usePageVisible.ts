/**
 * Runs `onVisible` each time the page becomes visible again. A phone app has no page: this does nothing
 * there (the web layer, usePageVisible.web.ts, listens to the browser).
 */
export const usePageVisible: (onVisible: () => void) => void = () => undefined;
