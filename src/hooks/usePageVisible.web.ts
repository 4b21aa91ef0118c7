import {useEffect, useEffectEvent} from 'react';

/**
 * Runs `onVisible` each time the page becomes visible again: the customer comes back to the browser tab
 * or the window. A browser has no pull-to-refresh; coming back is when content may have gone stale.
 */
export function usePageVisible(onVisible: () => void): void {
  const run = useEffectEvent(onVisible);

  useEffect(() => {
    const page = globalThis.document;
    if (!page) return undefined;
    const listener = () => {
      if (page.visibilityState === 'visible') run();
    };
    page.addEventListener('visibilitychange', listener);
    return () => page.removeEventListener('visibilitychange', listener);
  }, []);
}
