/* global describe, it, expect */
const { withoutDebugReleaseKey } = require('./release_signing');

/**
 * The debug key line stands in both build types, with the debug type first, so a replacement that
 * simply took the first match would strip the wrong block and fail the test.
 */
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/** The body of a build type block, up to its closing brace. */
const block = (gradle, name) => gradle.match(new RegExp(`buildTypes[\\s\\S]*?${name}\\s*\\{([^}]*)\\}`))[1];

describe('release builds are never signed with the debug key', () => {
  it('takes the debug key off the release build type only, once', () => {
    // After the first pass the release block holds a note instead of the key line, so the second
    // pass finds nothing to replace.
    const result = withoutDebugReleaseKey(withoutDebugReleaseKey(TEMPLATE));
    expect(block(result, 'release')).not.toMatch(/signingConfig/);
    expect(block(result, 'release')).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(block(result, 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
  });

  it('leaves a release build type that has its own key alone', () => {
    // The lazy group keeps everything from the release block's opening up to its key, so only that
    // one key name changes.
    const own = TEMPLATE.replace(/(release \{[\s\S]*?)signingConfigs\.debug/, '$1signingConfigs.upload');
    expect(withoutDebugReleaseKey(own)).toBe(own);
  });
});
