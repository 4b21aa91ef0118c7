const path = require('node:path');
const {getDefaultConfig} = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES module imports stay visible to the bundler, so production tree shaking can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: {experimentalImportSupport: true, inlineRequires: true},
});

// The QR reader's wasm (zxing-wasm) is an asset: every web export copies it into dist/assets/.
config.resolver.assetExts.push('wasm');

// Expo adds a WHATWG streams polyfill (ReadableStream) before every native bundle. Nothing the app runs on a phone
// reads a stream: its fetch is React Native's (EXPO_PUBLIC_USE_RN_FETCH in .env), whose answers are text.
const shipped = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = module =>
  !module.path.endsWith(
    `${path.sep}expo${path.sep}virtual${path.sep}streams.js`,
  ) && shipped(module);

// react-native-svg's transform props go through its parsers of transform text, which the app never hands them:
// its shapes (src/components/svgShapes.ts) take no transform. A small module that refuses text stands in.
const svgTransform = `react-native-svg${path.sep}src${path.sep}lib${path.sep}extract${path.sep}extractTransform.ts`;
const svgTransformText = path.join(__dirname, 'metro', 'svgTransformText.js');

// React Navigation's parsers and writers of addresses: the browser build parses none and writes its own
// (src/navigation/routing/linking.web.ts). Metro keeps one resolution per folder, so the rule is the folder's.
const navigationCore = path.join('@react-navigation', 'core', 'lib', 'module');
const addressModules = [
  './getStateFromPath.js',
  './getPathFromState.js',
  './getActionFromState.js',
  './validatePathConfig.js',
];
const navigationAddresses = path.join(
  __dirname,
  'metro',
  'navigationAddresses.js',
);

// The main tabs' navigation libraries take React Navigation's names from their own modules on the web, so that
// what only they use comes with them in the main tabs' chunk (metro/navigationForTabs.js).
const tabsLibraries = ['bottom-tabs', 'elements', 'native-stack'].map(name =>
  path.join('node_modules', '@react-navigation', name, ''),
);
const navigationForTabs = path.join(__dirname, 'metro', 'navigationForTabs.js');

// React Navigation's tints, the `color` package with its converters (about 23 KB minified), on every platform, and in
// Jest by moduleNameMapper, so that what is tested is what ships: a small module of the same results.
const navigationLibraries = path.join('node_modules', '@react-navigation', '');
const navigationTints = path.join(__dirname, 'metro', 'navigationTints.js');

// bottom-tabs' fallback views require react-native-screens whole; in a browser they read three names of it.
const tabsScreenFallback = path.join(
  '@react-navigation',
  'bottom-tabs',
  'lib',
  'module',
  'views',
  'ScreenFallback.js',
);
const screensForTabs = path.join(__dirname, 'metro', 'screensForTabs.js');

// The navigators' imports of elements in a browser: the header, which no navigator of the app shows, stands in.
const navigators = ['bottom-tabs', 'native-stack'].map(name =>
  path.join('node_modules', '@react-navigation', name, ''),
);
const elementsForTabs = path.join(__dirname, 'metro', 'elementsForTabs.js');

// react-native-web's Animated object holds a SectionList that the app never draws.
const webAnimated = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedSectionList = path.join(
  __dirname,
  'metro',
  'animatedSectionList.js',
);

function redirected(from, moduleName, platform) {
  if (
    from.endsWith(svgTransform) &&
    (moduleName === './transform' || moduleName === './transformToRn')
  )
    return svgTransformText;
  if (
    platform === 'web' &&
    path.dirname(from).endsWith(navigationCore) &&
    addressModules.includes(moduleName)
  )
    return navigationAddresses;
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/native' &&
    tabsLibraries.some(folder => from.includes(folder))
  )
    return navigationForTabs;
  if (moduleName === 'color' && from.includes(navigationLibraries))
    return navigationTints;
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    from.endsWith(tabsScreenFallback)
  )
    return screensForTabs;
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    navigators.some(folder => from.includes(folder))
  )
    return elementsForTabs;
  if (
    platform === 'web' &&
    moduleName === './components/AnimatedSectionList' &&
    from.endsWith(webAnimated)
  )
    return animatedSectionList;
  return undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = redirected(context.originModulePath, moduleName, platform);
  return filePath
    ? {type: 'sourceFile', filePath}
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
