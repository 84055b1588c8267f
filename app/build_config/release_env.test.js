/* global describe, it, expect */
const { checkReleaseSettings, publicSettingsKey, releaseBackendProblem } = require('./release_env');

describe('a phone release bundle names its backend', () => {
  // Each row gives the platform, the development flag, the environment and whether the build is
  // refused. The host of three spaces is refused like a missing one, because the value is trimmed
  // before it is tested.
  it.each([
    ['android', false, {}, true],
    ['ios', false, { EXPO_PUBLIC_BACKEND_HOST: '   ' }, true],
    ['ios', false, { EXPO_PUBLIC_BACKEND_HOST: 'api.zentavo.app' }, false],
    ['android', true, {}, false],
    ['web', false, {}, false],
  ])('%s, development %s, %j: refused %s', (platform, dev, env, refused) => {
    const problem = releaseBackendProblem({ platform, dev, env });
    expect(problem !== null).toBe(refused);
    // The problem is null for an accepted bundle, and toMatch needs a string, so the text is
    // checked for refused rows only.
    if (refused) expect(problem).toMatch(/set EXPO_PUBLIC_BACKEND_HOST/);
  });

  it('fails the build with the message', () => {
    // Matching on the name as well as the text means a plain Error with the same message would not
    // pass.
    expect(() => checkReleaseSettings({ platform: 'android', dev: false, env: {} })).toThrow(
      expect.objectContaining({ name: 'ReleaseSettingsError', message: expect.stringContaining('127.0.0.1') }),
    );
  });
});

describe('the cache key covers every inlined setting', () => {
  const base = { EXPO_PUBLIC_BACKEND_HOST: 'a.example', EXPO_PUBLIC_BACKEND_PORT: '3001', PATH: '/bin' };

  // Each environment differs from the base in one public setting: a changed value, an added name
  // or a dropped one.
  it.each([
    ['another host', { ...base, EXPO_PUBLIC_BACKEND_HOST: 'b.example' }],
    ['another public setting', { ...base, EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com' }],
    ['a setting removed', { EXPO_PUBLIC_BACKEND_PORT: '3001', PATH: '/bin' }],
  ])('changes with %s', (_what, env) => {
    expect(publicSettingsKey(env)).not.toBe(publicSettingsKey(base));
  });

  it('ignores other variables and their order', () => {
    // PATH has a new value here as well as a new place; the prefix filter drops it, and sorting
    // the names undoes the reordering.
    const reordered = { PATH: '/usr/bin', EXPO_PUBLIC_BACKEND_PORT: '3001', EXPO_PUBLIC_BACKEND_HOST: 'a.example' };
    expect(publicSettingsKey(reordered)).toBe(publicSettingsKey(base));
  });
});
