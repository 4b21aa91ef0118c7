const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES module imports stay visible to the bundler, so production tree shaking can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The QR reader's wasm (zxing-wasm) is an asset: every web export copies it into dist/assets/.
config.resolver.assetExts.push('wasm');

module.exports = config;
