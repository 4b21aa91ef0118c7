import type {TextStyle} from 'react-native';

/**
 * Chromium draws its focus ring with `outline-style: auto`, which ignores a zero width: only "none" removes it.
 * React Native's style type does not list that value, though react-native-web passes it on.
 */
export const noBrowserFocusRing = {
  outlineStyle: 'none',
} as unknown as TextStyle;
