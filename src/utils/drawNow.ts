/** Applies state updates; on a phone they draw as React Native schedules them. */
export function drawNow(update: () => void): void {
  update();
}
