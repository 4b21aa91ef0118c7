import {createElement} from 'react';
import {
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

/**
 * The Ionicons glyphs the app draws, by the codes of the package's own map. That map names some 1,300 glyphs
 * (30 KB of script in the web export, more in the Hermes bundle) and comes whole with `@expo/vector-icons/Ionicons`.
 */
export const IONICONS_GLYPHS = {
  add: 0xf103,
  'add-circle-outline': 0xf105,
  'arrow-back': 0xf127,
  'bag-outline': 0xf161,
  'basket-outline': 0xf17c,
  'calendar-outline': 0xf1d6,
  'call-outline': 0xf1d9,
  'chevron-back': 0xf229,
  'chevron-forward': 0xf23b,
  'cloud-offline-outline': 0xf25b,
  'cube-outline': 0xf299,
  flash: 0xf316,
  'flash-off': 0xf317,
  'home-outline': 0xf383,
  'information-circle-outline': 0xf399,
  'list-outline': 0xf3bf,
  'lock-closed': 0xf3c7,
  'lock-closed-outline': 0xf3c8,
  'log-out-outline': 0xf3d1,
  'person-outline': 0xf4ac,
  'radio-button-off': 0xf500,
  'radio-button-on': 0xf503,
  refresh: 0xf514,
  remove: 0xf520,
  'settings-outline': 0xf56c,
  'shield-checkmark-outline': 0xf579,
  'ticket-outline': 0xf5db,
  'time-outline': 0xf5de,
  'trash-outline': 0xf5f6,
  water: 0xf62e,
} as const;

export type IoniconName = keyof typeof IONICONS_GLYPHS;

/** The family the Ionicons font is known by: embedded under it on a phone, declared under it in a browser. */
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
