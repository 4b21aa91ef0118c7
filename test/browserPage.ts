/* A stand-in for the browser's `document`, for tests of the web layers that listen to the page. */

/** A page that can be hidden and shown again, as a browser tab is. */
export class BrowserPage extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';

  turn(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Sets a fresh page as the global `document` before each test and removes it after; returns the page in use. */
export function browserPageForEachTest(): () => BrowserPage {
  let page = new BrowserPage();
  beforeEach(() => {
    page = new BrowserPage();
    Object.defineProperty(globalThis, 'document', {
      value: page,
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as {document?: unknown}).document;
  });
  return () => page;
}
