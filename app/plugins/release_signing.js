// The Android template signs release builds with the debug key that every Android SDK ships, so a
// release built by mistake on a workstation could be uploaded signed with a public key. This
// plugin takes that line out: store builds are signed by the build service with the app's upload
// key (eas.json, credentialsSource "remote"), and a local release build stays unsigned.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_WITH_DEBUG_KEY =
  /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug[^\n]*\n/;
const NOTE = '// Signed by the build service with the upload key; never with the debug key.\n';

/** build.gradle's text without the debug key on its release build type. */
function withoutDebugReleaseKey(gradle) {
  return gradle.replace(RELEASE_WITH_DEBUG_KEY, (_line, before) => `${before}${NOTE}`);
}

module.exports = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withoutDebugReleaseKey(modConfig.modResults.contents);
    return modConfig;
  });
module.exports.withoutDebugReleaseKey = withoutDebugReleaseKey;
