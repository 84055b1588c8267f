#!/usr/bin/env node
// Checks the phone builds without a phone SDK: the release guard refuses a bundle without a
// backend address; the Android and iOS bundles compile to Hermes bytecode; two exports for
// different backends carry their own address even from a warm Metro cache; and `expo prebuild`,
// run on a copy of the app in a temporary folder, generates an Android manifest and an iOS
// Info.plist that ask for nothing the app does not use. Prints one line per check and, last,
// "native checks: N passed, N failed"; writes the counts to .test-results/native.json. Exits
// non-zero when a check failed.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * `import.meta.dirname` is the scripts folder, so the paths hold whatever folder the script is
 * started from.
 */
const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'app');
/**
 * Modules are resolved as if required from the app's package.json, so the checks use the Expo
 * packages the app itself uses, even when they are not visible from the scripts folder.
 */
const appRequire = createRequire(join(appDir, 'package.json'));
const { AndroidConfig } = appRequire('expo/config-plugins');
// The property-list reader Expo's own config plugins use.
const plist = createRequire(appRequire.resolve('expo/config-plugins'))('@expo/plist').default;

/**
 * The exports and the prebuild copy are written under this folder, which the `finally` block
 * deletes whether or not a check threw.
 */
const work = mkdtempSync(join(tmpdir(), 'zentavo-native-'));
const offline = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const results = [];

/**
 * `problem` is null for a pass and a text for a failure. Nothing is thrown, so later checks still
 * run; the counts at the end come from `results`.
 */
function check(name, problem) {
  results.push({ name, problem });
  console.log(problem ? `FAIL ${name}: ${problem}` : `ok   ${name}`);
}

/** The environment without any EXPO_PUBLIC_BACKEND_* variable, plus `extra`. */
function buildEnv(extra) {
  const env = { ...process.env, ...offline, ...extra };
  // Drops backend variables inherited from the caller's shell unless `extra` sets them. Without
  // this, a host exported in the shell would reach the export that has to fail for lack of one.
  for (const name of Object.keys(env))
    if (name.startsWith('EXPO_PUBLIC_BACKEND_') && !(name in extra)) delete env[name];
  return env;
}

/**
 * Never throws on a failed export: callers look at `status`, which is null when a signal ended the
 * process and so is not 0 either.
 */
function exportBundle(platform, outDir, extra) {
  return spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: appDir,
    env: buildEnv(extra),
    encoding: 'utf8',
  });
}

/** The one JavaScript bundle of an export, or null. */
function bundleOf(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f)) : [];
  // No bundle and several bundles both give null, since the checks need exactly one. Reading
  // without an encoding gives a Buffer, which the byte comparisons below rely on.
  return files.length === 1 ? readFileSync(join(dir, files[0])) : null;
}

// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function checkBundles() {
  const guarded = exportBundle('android', join(work, 'unset'), {});
  // Here a successful export is the problem. A failed one passes only if it printed the expected
  // message, so an unrelated failure, such as a broken package, is not mistaken for the guard.
  check(
    'a release bundle without EXPO_PUBLIC_BACKEND_HOST fails with a clear message',
    guarded.status === 0
      ? 'the export succeeded'
      : /needs the backend's address: set EXPO_PUBLIC_BACKEND_HOST/.test(guarded.stdout + guarded.stderr)
        ? null
        : `the export failed without the message:\n${(guarded.stdout + guarded.stderr).slice(-2000)}`,
  );

  // The second export runs on the first one's warm Metro cache.
  const bundles = {};
  // The order matters: the two Android exports differ only in host, so a cache that ignored the
  // host would hand the second one the first one's code.
  for (const [name, platform, host] of [
    ['first', 'android', 'first.backend.test'],
    ['second', 'android', 'second.backend.test'],
    ['ios', 'ios', 'second.backend.test'],
  ]) {
    const outDir = join(work, name);
    const run = exportBundle(platform, outDir, { EXPO_PUBLIC_BACKEND_HOST: host });
    const bundle = run.status === 0 ? bundleOf(outDir, platform) : null;
    // A failed export is stored as null, which skips the address comparison after the loop; its
    // failure is already recorded by then.
    bundles[name] = bundle;
    check(
      `the ${platform} bundle for ${host} is Hermes bytecode`,
      run.status !== 0
        ? `the export failed:\n${(run.stdout + run.stderr).slice(-2000)}`
        : !bundle
          ? 'the export holds no single bundle'
          : bundle.subarray(0, 8).equals(HERMES_MAGIC)
            ? null
            : 'the bundle is not Hermes bytecode',
    );
  }
  const { first, second } = bundles;
  if (first && second) {
    // Looks for the host's bytes in the raw bundle, so the bytecode need not be decoded.
    const has = (bundle, host) => bundle.includes(Buffer.from(host));
    check(
      'exports for two backends each carry their own address (the settings are in the cache key)',
      has(first, 'first.backend.test') && has(second, 'second.backend.test') && !has(second, 'first.backend.test')
        ? null
        : 'the second export carries the first one’s address, or not its own',
    );
  }
}

/** A copy of the app's tracked files, beside a link to the installed packages. */
function copyApp() {
  const copy = join(work, 'prebuild');
  // `-c` lists tracked files and `-o` adds untracked ones that are not ignored, so uncommitted
  // work is checked too. With `-z`, "app/a\0app/b\0" splits into two names and an empty string;
  // the filter drops the empty one, and also files deleted from disk but still in the index, which
  // could not be copied.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', 'app'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  // The link sits one level above the copied app, as in the repository, so the upward search for
  // packages finds them. The second link covers packages installed in the app's own folder.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  if (existsSync(join(appDir, 'node_modules')))
    symlinkSync(join(appDir, 'node_modules'), join(copy, 'app', 'node_modules'));
  return join(copy, 'app');
}

/**
 * Names are written without the "android.permission." prefix, which `checkAndroid` strips before
 * comparing. A permission from another namespace keeps its full name and therefore fails the
 * check.
 */
const ALLOWED_PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'];
/**
 * Each of these must be in the manifest with `tools:node="remove"`, which makes the manifest
 * merger drop the permission even if a library declares it.
 */
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_WIFI_STATE',
];
const BACKGROUND = '#101214';

/**
 * Returns null when equal, so calls can be chained with `??` and the first difference is reported.
 * The JSON texts are compared, so the order of array items counts.
 */
const differs = (what, actual, expected) =>
  JSON.stringify(actual) === JSON.stringify(expected)
    ? null
    : `${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`;

async function checkAndroid(project) {
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  // The parsed XML keeps attributes under `$` and repeated elements in arrays; an absent element
  // is undefined, hence the empty defaults here and below.
  const uses = (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'].replace('android.permission.', ''),
    removed: $['tools:node'] === 'remove',
  }));
  // Entries marked for removal are not requests. Both lists are sorted before comparing, so order
  // is free, but a permission listed twice would fail.
  const granted = uses.filter((p) => !p.removed).map((p) => p.name);
  check(
    'Android asks for INTERNET, ACCESS_NETWORK_STATE and POST_NOTIFICATIONS only',
    differs('the permission list', [...granted].sort(), [...ALLOWED_PERMISSIONS].sort()),
  );
  const removed = new Set(uses.filter((p) => p.removed).map((p) => p.name));
  const unblocked = BLOCKED_PERMISSIONS.filter((name) => !removed.has(name));
  check(
    'Android blocks what libraries would add (system alert window, storage, vibrate, boot, Wi-Fi state)',
    unblocked.length ? `not blocked: ${unblocked.join(', ')}` : null,
  );

  const schemes = (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
  );
  // Only these two schemes are required; others may be present.
  const missing = ['mailto', 'https'].filter((s) => !schemes.includes(s));
  check('Android declares the mailto and https link queries', missing.length ? `missing: ${missing.join(', ')}` : null);

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // An entry holds either a literal value or a resource reference; the map keeps whichever is
  // there.
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:value'] ?? $['android:resource']]),
  );
  check(
    'Android shows notifications with the app’s icon, colour and channel',
    differs(
      'the notification settings',
      [
        metaData['expo.modules.notifications.default_notification_icon'],
        metaData['expo.modules.notifications.default_notification_color'],
        metaData['com.google.firebase.messaging.default_notification_channel_id'],
      ],
      ['@drawable/notification_icon', '@color/notification_icon_color', 'communications'],
    ) ??
      (existsSync(join(main, 'res', 'drawable-xxxhdpi', 'notification_icon.png'))
        ? null
        : 'the icon files are missing'),
  );

  const values = join(main, 'res', 'values');
  const resources = async (file) =>
    AndroidConfig.Resources.readResourcesXMLAsync({ path: join(values, file) }).then((xml) => xml.resources);
  // Gives undefined when the file has no elements of that kind or none with that name, which
  // `differs` then reports instead of throwing.
  const named = (items, name) => items?.find((item) => item.$.name === name);
  const [strings, colors, styles] = await Promise.all(['strings.xml', 'colors.xml', 'styles.xml'].map(resources));
  const appTheme = named(styles.style, 'AppTheme');
  // `_` is the text of an XML element. The comparisons stop at the first difference, so one run
  // names at most one of the three.
  check(
    'Android draws the app dark on its background colour (expo-system-ui)',
    differs('the interface style', named(strings.string, 'expo_system_ui_user_interface_style')?._, 'dark') ??
      differs('the activity background', named(colors.color, 'activityBackground')?._, BACKGROUND) ??
      differs(
        'the window background',
        named(appTheme?.item, 'android:windowBackground')?._,
        '@color/activityBackground',
      ),
  );

  const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
  // Takes the text from `release {` to the next closing brace. Starting at `buildTypes` skips a
  // `release` block that stands earlier, for instance under `signingConfigs`. Without a match the
  // result is undefined, which is a failure of its own.
  const release = gradle.match(/buildTypes\s*\{[\s\S]*?release\s*\{([^}]*)\}/)?.[1];
  check(
    'Android release builds are not signed with the debug key',
    release === undefined
      ? 'no release build type'
      : /signingConfigs\.debug/.test(release)
        ? 'the release build type uses signingConfigs.debug'
        : null,
  );

  const locales = readFileSync(join(main, 'res', 'xml', 'locales_config.xml'), 'utf8');
  // Both halves are needed: the manifest must point to the locale file, and the file must list
  // "it".
  check(
    'Android declares Italian among the app’s languages',
    application.$['android:localeConfig'] === '@xml/locales_config' && /android:name="it"/.test(locales)
      ? null
      : 'no locale configuration with "it"',
  );
}

function checkIos(project) {
  const iosDir = join(project, 'ios');
  // The target's folder is found by its Info.plist, so its name is not fixed here. If there is
  // none, the `join` below throws and `checkPrebuild` records that.
  const target = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  const info = plist.parse(readFileSync(join(iosDir, target, 'Info.plist'), 'utf8'));
  const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  check('iOS asks for no Face ID or other usage permission', usage.length ? `usage texts: ${usage.join(', ')}` : null);
  check(
    'iOS declares Italian among the app’s languages',
    info.CFBundleLocalizations?.includes('it')
      ? null
      : `CFBundleLocalizations is ${JSON.stringify(info.CFBundleLocalizations)}`,
  );
  // A missing key fails too, because undefined is not false: the plist has to say so outright.
  check(
    'iOS declares no non-exempt encryption',
    differs('ITSAppUsesNonExemptEncryption', info.ITSAppUsesNonExemptEncryption, false),
  );
  // The colour is stored as one number with the alpha byte first: "#101214" becomes "ff101214" in
  // hexadecimal, which is 4279243284, fully opaque.
  check(
    'iOS draws the app dark on its background colour (expo-system-ui)',
    differs('UIUserInterfaceStyle', info.UIUserInterfaceStyle, 'Dark') ??
      differs('RCTRootViewBackgroundColor', info.RCTRootViewBackgroundColor, parseInt(`ff${BACKGROUND.slice(1)}`, 16)),
  );
  const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  check(
    'iOS takes the version from the app’s package.json',
    differs('CFBundleShortVersionString', info.CFBundleShortVersionString, version),
  );
}

async function checkPrebuild() {
  const project = copyApp();
  // Runs inside the copy, so the generated android and ios folders never appear in the real app
  // folder.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: buildEnv({}),
    encoding: 'utf8',
  });
  check(
    'expo prebuild generates both native projects',
    run.status === 0 ? null : (run.stdout + run.stderr).slice(-2000),
  );
  // Without generated projects the platform checks would only add misleading failures.
  if (run.status !== 0) return;
  // Each platform has its own `try`, so a file missing on Android becomes one failed check and iOS
  // is still examined.
  for (const platformChecks of [checkAndroid, checkIos]) {
    try {
      await platformChecks(project);
    } catch (error) {
      check(`${platformChecks.name} reads the generated files`, String(error?.stack ?? error));
    }
  }
}

try {
  checkBundles();
  await checkPrebuild();
} finally {
  rmSync(work, { recursive: true, force: true });
}

const failed = results.filter((r) => r.problem).length;
const passed = results.length - failed;
mkdirSync(join(root, '.test-results'), { recursive: true });
writeFileSync(join(root, '.test-results', 'native.json'), `${JSON.stringify({ passed, failed })}\n`);
console.log(`native checks: ${passed} passed, ${failed} failed`);
// Requiring at least one pass keeps a run that checked nothing from counting as a success.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
