import { useEffect, useState } from 'react';

/**
 * How long work runs before a busy mark (an overlay, a spinner in place of a button) is shown: one that would
 * show for less only flickers, and drawing it costs a slow phone more than the wait it marks.
 */
export const BUSY_MARK_DELAY_MS = 300;

/** True once `on` has held for `delayMs`; false again as soon as `on` ends. */
export function useShownAfter(on: boolean, delayMs: number = BUSY_MARK_DELAY_MS): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!on) return undefined;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => {
      clearTimeout(timer);
      // Reset for the next stretch of work; the mark has already gone with `on`.
      setShown(false);
    };
  }, [on, delayMs]);
  return on && shown;
}
