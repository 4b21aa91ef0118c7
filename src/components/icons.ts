import {createElement} from 'react';
import {
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import {IONICONS_GLYPHS, type IoniconName} from './ioniconGlyphs';

export {IONICONS_GLYPHS, type IoniconName} from './ioniconGlyphs';

/**
 * The family of the Ionicons font the app's build embeds (app.json, expo-font's `fonts`): on a phone nothing
 * loads it at run time, so the icons need neither expo-font nor @expo/vector-icons' icon set in the bundle.
 */
export const IONICONS_FAMILY = 'Ionicons';

export type IoniconProps = {
  name: IoniconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

/** One glyph, drawn as @expo/vector-icons' icons draw it: text in the icon font, never scaled with the text size. */
export function Ionicons({name, size = 12, color, style}: IoniconProps) {
  return createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      style: [{fontSize: size, color}, style, styles.font],
    },
    String.fromCodePoint(IONICONS_GLYPHS[name]),
  );
}

const styles = StyleSheet.create({
  font: {
    fontFamily: IONICONS_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
