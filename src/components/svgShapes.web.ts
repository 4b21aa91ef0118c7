// The web's shapes without the package root's XML and CSS parsing.
export { Path, Rect, Svg } from 'react-native-svg/lib/module/elements.web';
