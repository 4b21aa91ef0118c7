import {flushSync} from 'react-dom';

/**
 * Applies state updates and draws them before the browser's next frame. An update made in a promise callback is
 * otherwise drawn in a task of its own, which a frame may come before: after a sign-in whose answers were at hand,
 * that frame drew the home without its card, and the card only in the frame after.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
