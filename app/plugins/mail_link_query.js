// Android 11 and later answer "cannot open" for a link whose scheme the app does not declare among
// its manifest's queries, so the settings page's problem report ("mailto") would never reach a
// mail app. This plugin declares it; https links are declared by the standard template already.
const { withAndroidManifest } = require('expo/config-plugins');

const SENDTO = 'android.intent.action.SENDTO';

/** Adds the "mailto" query to a parsed AndroidManifest.xml, once. */
function addMailQuery(manifest) {
  const queries = manifest.manifest.queries ?? [{}];
  manifest.manifest.queries = queries;
  const intents = (queries[0].intent = queries[0].intent ?? []);
  const declared = intents.some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'mailto'),
  );
  if (!declared) {
    intents.push({ action: [{ $: { 'android:name': SENDTO } }], data: [{ $: { 'android:scheme': 'mailto' } }] });
  }
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addMailQuery(modConfig.modResults);
    return modConfig;
  });
module.exports.addMailQuery = addMailQuery;
