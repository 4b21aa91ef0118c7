import {
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

/** Insets the native side knows before the first frame, so the provider draws its screens at once. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
