// The browser takes expo's start-up only (its runtime and the loader of the lazy chunks), not the package's
// re-exports of expo-modules-core: those come in the main tabs' chunk with the packages that use them.
// A .js file, as the type check would compile expo's own source behind this path.
import 'expo/src/Expo.fx';
