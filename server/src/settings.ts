import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { MIN_PASSWORD_LENGTH } from './auth/passwords';
import { type FeedSettings, readFeedSettings } from './feeds/feed_settings';
import { type PredictionsReadySettings, readPredictionsReadySettings } from './push/predictions_ready_settings';

/** The server package's folder, so that default paths do not depend on where it was started. */
export const SERVER_DIR = resolve(__dirname, '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  tls: { cert: Buffer; key: Buffer; certPath: string; keyPath: string } | null;
  admin: { email: string; password: string; name: string } | null;
  corsOrigins: string[];
  webDir: string;
  publicUrl: string | null;
  seedDemo: boolean;
  /** Whether the server makes the backtest record (GET /record/backtest) in the background. */
  backtestRecord: boolean;
  logLevel: string;
  sessionTtlHours: number;
  databaseUrl: string | null;
  /** Addresses (or CIDR ranges) of the load balancers whose X-Forwarded-For names the client. */
  trustProxy: string[];
  /** The Expo push service the server sends notifications through, and its access token if any. */
  push: { serviceUrl: string; accessToken: string | null };
  /** The sources the server fetches results and fixtures from, and how often. */
  feeds: FeedSettings;
  /** When the daily "predictions are ready" push goes out. */
  predictionsReady: PredictionsReadySettings;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const LOOPBACK_URL = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function pathSetting(env: Env, name: string, fallback: string): string {
  const value = text(env, name);
  if (!value) return fallback;
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

/** A setting that is on unless it says false, no, off or 0. */
function flag(env: Env, name: string, problems: string[]): boolean {
  const value = (text(env, name) ?? 'true').toLowerCase();
  const on = ['1', 'true', 'yes', 'on'].includes(value);
  if (!on && !['0', 'false', 'no', 'off'].includes(value))
    problems.push(`${name} must be true or false, not "${value}"`);
  return on;
}

/** The data folder alone, for the commands that need nothing else. */
export function readDataDir(env: Env = process.env): string {
  return pathSetting(env, 'DATA_DIR', resolve(SERVER_DIR, 'data'));
}

/**
 * DATABASE_URL, the PostgreSQL database of a fleet of instances, or null for the embedded SQLite
 * file. A problem is described without the value, which may hold a password.
 */
export function readDatabaseUrl(env: Env = process.env, problems: string[] = []): string | null {
  const value = text(env, 'DATABASE_URL');
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol === 'postgres:' || url.protocol === 'postgresql:') return value;
  } catch {
    // Reported below.
  }
  problems.push('DATABASE_URL must be a PostgreSQL address like postgres://user:password@host:5432/zentavo');
  return null;
}

/** Where the data is kept, for the commands that need nothing else. */
export function readStoreSettings(env: Env = process.env): { dataDir: string; databaseUrl: string | null } {
  const problems: string[] = [];
  const databaseUrl = readDatabaseUrl(env, problems);
  if (problems.length) throw new SettingsError(problems);
  return { dataDir: readDataDir(env), databaseUrl };
}

/** An origin such as "https://app.example.com" or "http://127.0.0.1:8081": scheme, host, port, no path. */
export function parseOrigin(value: string): string | null {
  try {
    const url = new URL(value);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash)
      return null;
    if (value.replace(/\/$/, '') !== url.origin) return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** Problems found while reading, each naming its variable; reported all at once. */
type Problems = string[];

function readPort(env: Env, problems: Problems): number {
  const portText = text(env, 'PORT') ?? '3001';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    problems.push(`PORT must be a port number from 0 to 65535, not "${portText}"`);
  return port;
}

function readHost(env: Env, problems: Problems): string {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.\-:]+$/.test(host)) problems.push(`HOST must be a host name or IP address, not "${host}"`);
  return host;
}

/** TLS_CERT and TLS_KEY, read from their files; null serves plain HTTP. */
function readTls(env: Env, problems: Problems): Settings['tls'] {
  const certPath = text(env, 'TLS_CERT');
  const keyPath = text(env, 'TLS_KEY');
  if (!certPath && !keyPath) return null;
  if (!certPath || !keyPath) {
    problems.push('TLS_CERT and TLS_KEY must be given together (paths of the PEM certificate and its key)');
    return null;
  }
  const files = [certPath, keyPath].map((p) => resolve(process.cwd(), p));
  const missing = files.filter((f) => !existsSync(f));
  if (missing.length) {
    problems.push(`TLS file not found: ${missing.join(', ')}`);
    return null;
  }
  return { cert: readFileSync(files[0]), key: readFileSync(files[1]), certPath: files[0], keyPath: files[1] };
}

/** ADMIN_EMAIL and ADMIN_PASSWORD (with ADMIN_NAME): the administrator of the first start. */
function readAdmin(env: Env, problems: Problems): Settings['admin'] {
  const adminEmail = text(env, 'ADMIN_EMAIL');
  const adminPassword = env.ADMIN_PASSWORD;
  if (!adminEmail && !adminPassword) return null;
  if (!adminEmail || !adminPassword) {
    problems.push('ADMIN_EMAIL and ADMIN_PASSWORD must be given together');
    return null;
  }
  if (!/^[^@\s]+@[^@\s]+$/.test(adminEmail))
    problems.push(`ADMIN_EMAIL must be an e-mail address, not "${adminEmail}"`);
  if (adminPassword.length < MIN_PASSWORD_LENGTH) {
    problems.push(`ADMIN_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  }
  return { email: adminEmail, password: adminPassword, name: text(env, 'ADMIN_NAME') ?? 'Administrator' };
}

/** The entries of a comma-separated list. */
function listSetting(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function readCorsOrigins(env: Env, problems: Problems): string[] {
  const corsOrigins: string[] = [];
  for (const entry of listSetting(env, 'CORS_ORIGINS')) {
    const origin = parseOrigin(entry);
    if (origin) corsOrigins.push(origin);
    else problems.push(`CORS_ORIGINS entries must be origins like https://app.example.com, not "${entry}"`);
  }
  return corsOrigins;
}

function readPublicUrl(env: Env, problems: Problems): string | null {
  const publicText = text(env, 'PUBLIC_URL');
  if (!publicText) return null;
  const publicUrl = parseOrigin(publicText);
  if (!publicUrl) problems.push(`PUBLIC_URL must be an origin like https://api.example.com:3001, not "${publicText}"`);
  return publicUrl;
}

function readLogLevel(env: Env, problems: Problems): string {
  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return logLevel;
}

function readSessionTtlHours(env: Env, problems: Problems): number {
  const ttlText = text(env, 'SESSION_TTL_HOURS') ?? '720';
  const sessionTtlHours = Number(ttlText);
  if (!Number.isFinite(sessionTtlHours) || sessionTtlHours <= 0) {
    problems.push(`SESSION_TTL_HOURS must be a positive number of hours, not "${ttlText}"`);
  }
  return sessionTtlHours;
}

/** TRUST_PROXY: addresses or CIDR ranges of the load balancers. */
function readTrustProxy(env: Env, problems: Problems): string[] {
  const trustProxy: string[] = [];
  for (const entry of listSetting(env, 'TRUST_PROXY')) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    if (family && rest.length === 0 && (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits)))
      trustProxy.push(entry);
    else problems.push(`TRUST_PROXY entries must be addresses or ranges like 10.0.0.5 or 10.0.0.0/24, not "${entry}"`);
  }
  return trustProxy;
}

/** PUSH_SERVICE_URL (https, or http on loopback for a local stand-in) and PUSH_ACCESS_TOKEN. */
function readPush(env: Env, problems: Problems): Settings['push'] {
  const pushText = text(env, 'PUSH_SERVICE_URL') ?? 'https://exp.host';
  const pushUrl = parseOrigin(pushText);
  if (!pushUrl || (pushUrl.startsWith('http:') && !LOOPBACK_URL.test(pushUrl)))
    problems.push(
      `PUSH_SERVICE_URL must be an https origin like https://exp.host (http only on loopback), not "${pushText}"`,
    );
  return { serviceUrl: pushUrl ?? pushText, accessToken: text(env, 'PUSH_ACCESS_TOKEN') ?? null };
}

/**
 * Reads the settings from the environment once, at start, and reports every problem at once
 * with the variable's name, so a wrong setting stops the server before it listens.
 */
export function readSettings(env: Env = process.env): Settings {
  const problems: Problems = [];
  const settings: Settings = {
    port: readPort(env, problems),
    host: readHost(env, problems),
    dataDir: readDataDir(env),
    tls: readTls(env, problems),
    admin: readAdmin(env, problems),
    corsOrigins: readCorsOrigins(env, problems),
    webDir: pathSetting(env, 'WEB_DIR', resolve(SERVER_DIR, '..', 'app', 'dist')),
    publicUrl: readPublicUrl(env, problems),
    seedDemo: flag(env, 'SEED_DEMO', problems),
    backtestRecord: flag(env, 'BACKTEST_RECORD', problems),
    logLevel: readLogLevel(env, problems),
    sessionTtlHours: readSessionTtlHours(env, problems),
    databaseUrl: readDatabaseUrl(env, problems),
    trustProxy: readTrustProxy(env, problems),
    push: readPush(env, problems),
    feeds: readFeedSettings(env, problems),
    predictionsReady: readPredictionsReadySettings(env, problems),
  };
  if (problems.length) throw new SettingsError(problems);
  return settings;
}

/** The address a browser on this machine opens: a wildcard listening address becomes loopback. */
export function localOrigin(settings: Pick<Settings, 'host' | 'port' | 'tls' | 'publicUrl'>): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `${settings.tls ? 'https' : 'http'}://${shown}:${settings.port}`;
}
