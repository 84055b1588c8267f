// The app's configuration: app.json, with the version taken from package.json (its one source;
// the build service counts the store build numbers itself, see eas.json), Firebase's file for
// Android push when the build has one, and the push entitlement of iOS store builds set for the
// production push service.
const { version } = require('./package.json');

module.exports = ({ config }) => ({
  ...config,
  version,
  android: {
    ...config.android,
    // Firebase's file for Android push, a file variable of the build service (see the README).
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  plugins: config.plugins.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-notifications'
      ? [
          plugin[0],
          { ...plugin[1], mode: process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development' },
        ]
      : plugin,
  ),
});
