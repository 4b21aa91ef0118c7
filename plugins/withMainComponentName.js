// The root view is registered as the app record's `name`, not Expo's default "main".
const {withMainActivity} = require('expo/config-plugins');

module.exports = function withMainComponentName(config, name) {
  return withMainActivity(config, mod => {
    const pattern = /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
    if (!pattern.test(mod.modResults.contents)) {
      throw new Error(
        'withMainComponentName: getMainComponentName not found in MainActivity',
      );
    }
    mod.modResults.contents = mod.modResults.contents.replace(
      pattern,
      `$1"${name}"`,
    );
    return mod;
  });
};
