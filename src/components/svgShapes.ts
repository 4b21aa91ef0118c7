// Only the three shapes the app draws: react-native-svg's root also brings its XML and CSS parsing and every other
// element, which tree shaking keeps, since the package does not declare itself free of side effects. Required, not
// imported: the modules are the package's TypeScript sources, which its own types describe (tsc would check them).
import type {
  Path as PathShape,
  Rect as RectShape,
  Svg as SvgShape,
} from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- see above: typed through the package root */
export const Path: typeof PathShape =
  require('react-native-svg/src/elements/Path').default;
export const Rect: typeof RectShape =
  require('react-native-svg/src/elements/Rect').default;
export const Svg: typeof SvgShape =
  require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */
