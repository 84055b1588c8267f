/*
 * Exercises the on-device remote configuration: defaults, fetching, the minimum interval,
 * time-outs, refused settings and recovery from broken storage. The tests share AsyncStorage,
 * emptied before each one, and a hand-moved clock that `started` passes to the platforms it makes.
 * A second `started` call within a test therefore acts as a restart over the same stored state.
 * The fetch time-out runs on real timers, not on that clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CloudPlatformNotInitialized,
  createLocalCloudPlatform,
  RemoteConfigFetchError,
  type LocalCloudPlatformOptions,
  type RemoteConfigSource,
} from '@/platform/cloud_platform';

beforeEach(() => AsyncStorage.clear());

/**
 * Not reset between tests: the interval test expects its first fetch to happen at 1000000, so no
 * test before it may move the clock.
 */
let clock = 1_000_000;
const now = () => clock;

async function started(options: LocalCloudPlatformOptions = {}) {
  // The options are spread after `now`, so a test can bring its own clock.
  const platform = createLocalCloudPlatform({ now, ...options });
  await platform.initialize();
  return platform;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('before initialize', () => {
  const platform = createLocalCloudPlatform();
  it.each<[string, () => unknown]>([
    ['getString', () => platform.remoteConfig.getString('x')],
    ['fetchAndActivate', () => platform.remoteConfig.fetchAndActivate()],
    [
      'setConfigSettings',
      () => platform.remoteConfig.setConfigSettings({ fetchTimeoutMs: 1, minimumFetchIntervalMs: 0 }),
    ],
  ])('%s fails as the service does', async (_, use) => {
    // `getString` throws at once while the other two return rejected promises; calling `use`
    // inside `then` turns both into a rejection.
    await expect(Promise.resolve().then(use)).rejects.toBeInstanceOf(CloudPlatformNotInitialized);
  });
});

describe('remote configuration', () => {
  it('answers defaults before a fetch, fetched values after, and "" for an unknown key', async () => {
    const source = jest.fn<ReturnType<RemoteConfigSource>, Parameters<RemoteConfigSource>>(async () => ({
      banner: 'new',
    }));
    const platform = await started({ defaults: { banner: 'old', other: 'kept' }, source });
    expect(platform.remoteConfig.getString('banner')).toBe('old');
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(true);
    expect(platform.remoteConfig.getString('banner')).toBe('new');
    // The fetched values replace the active set but leave the defaults alone, so a key the source
    // did not answer still falls back to its default.
    expect(platform.remoteConfig.getString('other')).toBe('kept');
    expect(platform.remoteConfig.getString('missing')).toBe('');
    // `toString` is inherited from `Object.prototype`, so this holds only because the lookup asks
    // for own keys.
    expect(platform.remoteConfig.getString('toString')).toBe('');
  });

  it('fetches by default the defaults it holds', async () => {
    const platform = await started({ defaults: { a: '1' } });
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(true);
    expect(platform.remoteConfig.getString('a')).toBe('1');
  });

  it('honours the minimum fetch interval, also across a restart', async () => {
    const source = jest.fn(async () => ({ a: String(clock) }));
    const platform = await started({ source });
    await platform.remoteConfig.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 60_000 });
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(true);
    // One millisecond short of the interval: 59,999 < 60,000 still blocks. The later step of 1
    // makes the difference exactly 60,000, which is no longer less, so that fetch runs.
    clock += 59_999;
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(false);
    // No settings are applied to this platform; the interval, the active values and the time of
    // the last fetch all come from storage.
    const restarted = await started({ source });
    expect(await restarted.remoteConfig.fetchAndActivate()).toBe(false);
    expect(restarted.remoteConfig.getString('a')).toBe('1000000');
    expect(source).toHaveBeenCalledTimes(1);
    clock += 1;
    expect(await restarted.remoteConfig.fetchAndActivate()).toBe(true);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('fetches anew every time with a zero interval', async () => {
    const source = jest.fn(async () => ({}));
    const platform = await started({ source });
    await platform.remoteConfig.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(true);
    // The clock has not moved, but 0 elapsed is not less than an interval of 0, so the source is
    // asked again.
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(true);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('fails a fetch that runs past its time-out, aborts it, and keeps the active values', async () => {
    let signal: AbortSignal | undefined;
    let slow = true;
    const source: RemoteConfigSource = async (s) => {
      signal = s;
      // The source sleeps on regardless of the signal, 200 ms against a limit of 20, so the
      // rejection comes from the timer winning the race.
      if (slow) await delay(200);
      return { a: 'fetched' };
    };
    const platform = await started({ defaults: { a: 'default' }, source });
    await platform.remoteConfig.setConfigSettings({ fetchTimeoutMs: 20, minimumFetchIntervalMs: 60_000 });
    await expect(platform.remoteConfig.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(signal?.aborted).toBe(true);
    expect(platform.remoteConfig.getString('a')).toBe('default');
    // A failed fetch does not count against the interval.
    slow = false;
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(true);
    expect(platform.remoteConfig.getString('a')).toBe('fetched');
  });

  it.each<[string, RemoteConfigSource]>([
    [
      'fails',
      async () => {
        throw new Error('service down');
      },
    ],
    ['answers no values', async () => ({ a: 1 }) as never],
  ])('fails a fetch whose source %s', async (_, source) => {
    const platform = await started({ defaults: { a: 'default' }, source });
    // Both rows end in the same error class: a thrown error is wrapped, and an answer holding a
    // number fails the check for string values.
    await expect(platform.remoteConfig.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(platform.remoteConfig.getString('a')).toBe('default');
  });

  it.each([
    { fetchTimeoutMs: -1, minimumFetchIntervalMs: 0 },
    { fetchTimeoutMs: 10, minimumFetchIntervalMs: Number.NaN },
  ])('refuses the settings %j', async (settings) => {
    const platform = await started();
    // The rows meet different checks: -1 is finite but negative, while NaN is not finite.
    await expect(platform.remoteConfig.setConfigSettings(settings)).rejects.toThrow(RangeError);
  });

  it('starts afresh when its stored state is unreadable', async () => {
    // Written before `started`, because `initialize` is what reads it. The key must match the
    // module's own, or the test would pass on empty storage without meeting the broken text.
    await AsyncStorage.setItem('cloud_platform.remote_config', '{broken');
    const platform = await started({ defaults: { a: 'default' } });
    expect(platform.remoteConfig.getString('a')).toBe('default');
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(true);
  });
});
