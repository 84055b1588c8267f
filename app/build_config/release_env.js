// Build-time rules for the EXPO_PUBLIC_* settings, shared by babel.config.js and metro.config.js.
// A phone cannot reach a backend on 127.0.0.1 (that is the phone itself), so a release bundle
// must be told its backend; and Metro reuses transformed files across exports, so the settings
// that are inlined into them must be part of its cache key.
const { createHash } = require('node:crypto');

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';
const PHONE_PLATFORMS = new Set(['android', 'ios']);

class ReleaseSettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ReleaseSettingsError';
  }
}

/**
 * The problem with a bundle's backend setting, or null. Only release bundles for phones need an
 * explicit address: development bundles and tests default to a local backend, and every web
 * build is made by a script that passes the address of the server that serves it.
 */
function releaseBackendProblem({ platform, dev, env }) {
  if (dev || !PHONE_PLATFORMS.has(platform)) return null;
  if ((env.EXPO_PUBLIC_BACKEND_HOST ?? '').trim()) return null;
  return (
    `A release build for ${platform} needs the backend's address: set EXPO_PUBLIC_BACKEND_HOST ` +
    '(the host name, for example api.zentavo.app; EXPO_PUBLIC_BACKEND_PORT defaults to 3001). ' +
    'Without it the app would call 127.0.0.1, which on a phone is the phone itself. ' +
    'See "Phone builds" in the README.'
  );
}

/** Throws a `ReleaseSettingsError` when the bundle may not be built with these settings. */
function checkReleaseSettings(bundle) {
  const problem = releaseBackendProblem(bundle);
  if (problem) throw new ReleaseSettingsError(problem);
}

/** A short hash of every EXPO_PUBLIC_* variable, names and values, in a fixed order. */
function publicSettingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith(PUBLIC_PREFIX))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

module.exports = { ReleaseSettingsError, releaseBackendProblem, checkReleaseSettings, publicSettingsKey };
