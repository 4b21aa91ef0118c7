import fontUrl from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import {IONICONS_FAMILY} from './ioniconSet';

// The browser draws the icons as the phone does; only the font has to be declared here.
export {
  Ionicons,
  IONICONS_FAMILY,
  IONICONS_GLYPHS,
  type IoniconName,
  type IoniconProps,
} from './ioniconSet';

/**
 * The rule that names the font file (the export serves it hashed, at the URL its import gives) for the icons'
 * family. `block`: until the file has come an icon keeps its room blank, never a fallback font's glyph.
 */
export function ioniconsFontFace(url: string): string {
  return `@font-face{font-family:${IONICONS_FAMILY};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
}

// Declared when the first icon's code loads; the browser fetches the file when text first asks for the family.
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = ioniconsFontFace(fontUrl);
  document.head.appendChild(rule);
}
