const { checkReleaseSettings, publicSettingsKey } = require('./build_config/release_env');

module.exports = function (api) {
  // Only Metro makes bundles; it names their platform and whether they are development bundles.
  const metro = api.caller((caller) => caller?.bundler === 'metro');
  const platform = api.caller((caller) => caller?.platform);
  const dev = api.caller((caller) => caller?.isDev === true);
  api.cache.using(() => publicSettingsKey(process.env));
  if (metro) checkReleaseSettings({ platform, dev, env: process.env });
  return { presets: ['babel-preset-expo'] };
};
