import {Dimensions} from 'react-native';
import type {Metrics} from 'react-native-safe-area-context';

/**
 * The browser has no insets to hand over before its first measurement, and without any the provider draws
 * nothing until a later pass. A page's insets are almost always zero; the provider corrects them once measured.
 */
export function initialSafeAreaMetrics(): Metrics {
  const {width, height} = Dimensions.get('window');
  return {
    frame: {x: 0, y: 0, width, height},
    insets: {top: 0, right: 0, bottom: 0, left: 0},
  };
}
