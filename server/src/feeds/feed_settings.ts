import { isAbsolute, resolve } from 'node:path';
import { DEFAULT_FETCH_LIMITS } from './feed_fetch';

export interface FeedSettings {
  /** The sources file's path; null when FEED_SOURCES is not set (the demo needs none). */
  sourcesFile: string | null;
  intervalMinutes: number;
  maxBytes: number;
}

type Env = Record<string, string | undefined>;

function positiveNumber(env: Env, name: string, fallback: number, problems: string[]): number {
  const textValue = env[name]?.trim() || String(fallback);
  const value = Number(textValue);
  if (!Number.isFinite(value) || value <= 0) {
    problems.push(`${name} must be a positive number, not "${textValue}"`);
    return fallback;
  }
  return value;
}

/** FEED_SOURCES, FEED_INTERVAL_MINUTES and FEED_MAX_MB; the sources file is read by `readFeedSources`. */
export function readFeedSettings(env: Env, problems: string[]): FeedSettings {
  const intervalMinutes = positiveNumber(env, 'FEED_INTERVAL_MINUTES', 360, problems);
  const maxMegabytes = positiveNumber(env, 'FEED_MAX_MB', DEFAULT_FETCH_LIMITS.maxBytes / 1024 / 1024, problems);
  const given = env.FEED_SOURCES?.trim();
  const sourcesFile = given ? (isAbsolute(given) ? given : resolve(process.cwd(), given)) : null;
  return { sourcesFile, intervalMinutes, maxBytes: Math.round(maxMegabytes * 1024 * 1024) };
}
