// On a phone the build embeds the Ionicons font (app.json, expo-font's `fonts`) and nothing loads it at run time,
// so the icons need neither expo-font nor @expo/vector-icons' icon set in the bundle.
export {
  Ionicons,
  IONICONS_FAMILY,
  IONICONS_GLYPHS,
  type IoniconName,
  type IoniconProps,
} from './ioniconSet';
