import {startTransition} from 'react';

/** How long work runs before a screen draws a state on the way to its result: a quick result is drawn once. */
export const IN_BETWEEN_DELAY_MS = 150;

/**
 * Draws a state on the way to a result (a busy form, a profile before its tokens) only if the work is still going
 * after a moment, as a transition. On a slow phone each drawing takes a while, and drawn at once it kept the result
 * waiting behind it. The result cancels the drawing; call it when the work ends.
 */
export function drawIfSlow(draw: () => void): () => void {
  const timer = setTimeout(() => startTransition(draw), IN_BETWEEN_DELAY_MS);
  return () => clearTimeout(timer);
}
