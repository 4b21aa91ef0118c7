// Stands in for react-native-svg's two parsers of transform text ("rotate(45) translate(2)"), about 26 KB of
// bytecode. The app's shapes take no transform, so a text one is a mistake that should fail loudly.
function parse(text) {
  throw new Error(`Transform text is not parsed in this app: ${text}`);
}

module.exports = {parse};
