import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The cloud application platform's remote configuration. This app has no remote configuration
 * project yet, so the implementation here keeps everything on the device and answers as the
 * service does (a fetch honours the minimum interval and fails past its time-out). The real
 * service plugs in behind the same interface. Push topics are the backend's
 * (`platform/push_messaging.ts`).
 */

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the values and makes them active; false when the minimum interval kept it from fetching. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of `key`, else its default, else "". */
  getString(key: string): string;
}

export interface CloudPlatform {
  initialize(): Promise<void>;
  remoteConfig: RemoteConfig;
}

export interface RemoteConfigValues {
  [key: string]: string;
}

/** Where a fetch gets its values; it should give up when `signal` aborts. */
export type RemoteConfigSource = (signal: AbortSignal) => Promise<RemoteConfigValues>;

export interface LocalCloudPlatformOptions {
  /** The values in force before any fetch; also what the default source answers. */
  defaults?: RemoteConfigValues;
  source?: RemoteConfigSource;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export class CloudPlatformNotInitialized extends Error {
  constructor() {
    super('The cloud platform is used before initialize() was awaited');
    this.name = 'CloudPlatformNotInitialized';
  }
}

export class RemoteConfigFetchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RemoteConfigFetchError';
  }
}

// The service's own defaults until the app applies settings of its own.
const DEFAULT_SETTINGS: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 60 * 60 * 1000 };
const CONFIG_KEY = 'cloud_platform.remote_config';

interface StoredConfig {
  settings: RemoteConfigSettings;
  active: RemoteConfigValues;
  lastFetchAt: number | null;
}

function readJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isValues(value: unknown): value is RemoteConfigValues {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function isSettings(value: unknown): value is RemoteConfigSettings {
  const s = value as RemoteConfigSettings | null;
  return typeof s === 'object' && s !== null && isDuration(s.fetchTimeoutMs) && isDuration(s.minimumFetchIntervalMs);
}

const hasOwn = (values: RemoteConfigValues, key: string) => Object.prototype.hasOwnProperty.call(values, key);

function isDuration(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** A stored configuration, or the defaults when there is none or it is unreadable. */
function storedConfig(text: string | null): StoredConfig {
  const raw = readJson(text) as Partial<StoredConfig> | undefined;
  return {
    settings: isSettings(raw?.settings) ? raw.settings : DEFAULT_SETTINGS,
    active: isValues(raw?.active) ? raw.active : {},
    lastFetchAt: typeof raw?.lastFetchAt === 'number' ? raw.lastFetchAt : null,
  };
}

/** Runs the source, aborting it and failing once `timeoutMs` has passed. */
async function fetchWithTimeout(source: RemoteConfigSource, timeoutMs: number): Promise<RemoteConfigValues> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RemoteConfigFetchError(`The remote configuration fetch timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    const values = await Promise.race([source(controller.signal), timedOut]);
    if (!isValues(values)) throw new RemoteConfigFetchError('The remote configuration source answered no values');
    return values;
  } catch (error) {
    if (error instanceof RemoteConfigFetchError) throw error;
    throw new RemoteConfigFetchError('The remote configuration fetch failed', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

export function createLocalCloudPlatform(options: LocalCloudPlatformOptions = {}): CloudPlatform {
  const defaults = { ...options.defaults };
  const source = options.source ?? (async () => defaults);
  const now = options.now ?? Date.now;
  let config: StoredConfig | null = null;
  let initializing: Promise<void> | null = null;
  // Stored writes run one after another, so the last change is the one kept.
  let writes: Promise<unknown> = Promise.resolve();

  function loaded(): { config: StoredConfig } {
    if (!config) throw new CloudPlatformNotInitialized();
    return { config };
  }

  function store(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    const write = () => AsyncStorage.setItem(key, text);
    const next = writes.then(write, write);
    writes = next.catch(() => undefined);
    return next;
  }

  const remoteConfig: RemoteConfig = {
    async setConfigSettings(settings) {
      const current = loaded().config;
      if (!isSettings(settings)) throw new RangeError('Remote configuration durations must be non-negative numbers');
      current.settings = {
        fetchTimeoutMs: settings.fetchTimeoutMs,
        minimumFetchIntervalMs: settings.minimumFetchIntervalMs,
      };
      await store(CONFIG_KEY, current);
    },

    async fetchAndActivate() {
      const current = loaded().config;
      const startedAt = now();
      const { fetchTimeoutMs, minimumFetchIntervalMs } = current.settings;
      if (current.lastFetchAt !== null && startedAt - current.lastFetchAt < minimumFetchIntervalMs) return false;
      const values = await fetchWithTimeout(source, fetchTimeoutMs);
      current.active = { ...values };
      current.lastFetchAt = startedAt;
      await store(CONFIG_KEY, current);
      return true;
    },

    getString(key) {
      const { active } = loaded().config;
      if (hasOwn(active, key)) return active[key];
      return hasOwn(defaults, key) ? defaults[key] : '';
    },
  };

  return {
    initialize() {
      initializing ??= (async () => {
        config = storedConfig(await AsyncStorage.getItem(CONFIG_KEY));
      })().catch((error: unknown) => {
        initializing = null;
        throw error;
      });
      return initializing;
    },
    remoteConfig,
  };
}

export const cloudPlatform: CloudPlatform = createLocalCloudPlatform();
