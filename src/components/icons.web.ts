import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import {IONICONS_GLYPHS} from './ioniconGlyphs';

export {IONICONS_GLYPHS, type IoniconName} from './ioniconGlyphs';

/**
 * In a browser the font loads when an icon first draws (expo-font), under the same family as
 * `@expo/vector-icons/Ionicons`, so either loads it once for both.
 */
export const Ionicons = createIconSet(IONICONS_GLYPHS, 'ionicons', font);
