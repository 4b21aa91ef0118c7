// The package's compiled web elements carry no types of their own: they are the root's classes.
declare module 'react-native-svg/lib/module/elements.web' {
  export { Path, Rect, Svg } from 'react-native-svg';
}
