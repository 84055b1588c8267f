/**
 * Settings fixed at build time. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each
 * variable is read by its full name. Nothing here is read from files at run time.
 */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export interface BackendAddress {
  host?: string;
  scheme?: string;
  port?: string;
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The backend's origin, e.g. "https://api.example.com:3001". The scheme defaults to https, and to
 * http for a loopback host (local development and tests). Plain http to any other host would send
 * the administrator's token in clear, so it is refused.
 */
export function resolveBackendOrigin({ host, scheme, port }: BackendAddress): string {
  const name = (host ?? '').trim() || '127.0.0.1';
  const loopback = isLoopbackHost(name);
  const protocol = (scheme ?? '').trim().toLowerCase() || (loopback ? 'http' : 'https');
  if (protocol !== 'https' && protocol !== 'http') {
    throw new SettingsError(`EXPO_PUBLIC_BACKEND_SCHEME must be "https" or "http", not "${scheme}"`);
  }
  if (protocol === 'http' && !loopback) {
    throw new SettingsError(
      `The backend host "${name}" is not a loopback address, so it must be reached over https: ` +
        'plain http is accepted only for localhost, 127.0.0.1 and ::1. Set EXPO_PUBLIC_BACKEND_SCHEME=https.',
    );
  }
  const portText = (port ?? '').trim() || '3001';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    throw new SettingsError(`EXPO_PUBLIC_BACKEND_PORT must be a port number, not "${port}"`);
  }
  return `${protocol}://${hostForUrl(name)}:${portText}`;
}

/** The base URL every service object gets: the origin and the /api/v1/ prefix. */
export function resolveBackendBaseUrl(address: BackendAddress): string {
  return `${resolveBackendOrigin(address)}/api/v1/`;
}

const backendAddress: BackendAddress = {
  host: process.env.EXPO_PUBLIC_BACKEND_HOST,
  scheme: process.env.EXPO_PUBLIC_BACKEND_SCHEME,
  port: process.env.EXPO_PUBLIC_BACKEND_PORT,
};

export const settings = {
  /** Base URL of the REST API, ending in /api/v1/. Throws a `SettingsError` when misconfigured. */
  get backendBaseUrl(): string {
    return resolveBackendBaseUrl(backendAddress);
  },
  /**
   * The address the connectivity check probes. Any HTTP answer means the network works; it
   * defaults to the backend itself, so a local backend works without internet.
   */
  get connectivityUrl(): string {
    return process.env.EXPO_PUBLIC_CONNECTIVITY_URL || `${resolveBackendOrigin(backendAddress)}/api/v1/health`;
  },
  telegramUrl: process.env.EXPO_PUBLIC_TELEGRAM_URL || 'https://t.me/zentavo',
  websiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL || 'https://zentavo.app',
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@zentavo.app',
  /** How often a shown day of today (or with a live match) is asked for again; tests shorten it. */
  refreshMillis: (Number(process.env.EXPO_PUBLIC_REFRESH_SECONDS) || 60) * 1000,
};

/** Checks every setting once at start, so a misconfigured build stops with a clear message. */
export function validateSettings(): void {
  void settings.backendBaseUrl;
  void settings.connectivityUrl;
}
