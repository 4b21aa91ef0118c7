/** Browsers offer no brightness control; this layer keeps expo-brightness out of the web bundle. */
export function holdFullBrightness(): () => void {
  return () => undefined;
}
