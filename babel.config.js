module.exports = function (api) {
  api.cache(true);
  // Metro's transform cache follows this file, not the plugin's: after editing the plugin, start Metro with --clear.
  return { presets: ['babel-preset-expo'], plugins: ['./babel/exportListLocals'] };
};
