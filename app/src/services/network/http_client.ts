import { create, type AxiosInstance, type InternalAxiosRequestConfig, type Method } from 'axios';

/** A step every request passes before it goes out; it may change the request's options. */
export interface RequestInterceptor {
  onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
}

/**
 * An interceptor that lets requests through one at a time, in the order they were issued:
 * each waits until the previous one has left it.
 */
export abstract class QueuedInterceptor implements RequestInterceptor {
  private tail: Promise<unknown> = Promise.resolve();

  onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const turn = this.tail.then(() => this.handle(options));
    this.tail = turn.catch(() => undefined);
    return turn;
  }

  protected abstract handle(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
}

export interface HttpRequest {
  method: Method;
  url: string;
  params?: { [key: string]: string };
  data?: unknown;
  headers?: { [name: string]: string };
}

/** Joins a base URL and a path, writing the slash where they meet once. */
export function joinUrl(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (!base.endsWith('/') && !path.startsWith('/') && base !== '' && path !== '') return `${base}/${path}`;
  return base + path;
}

/** How long a request may take before it fails: a hung server must not keep a form spinning. */
export const READ_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 30_000;

/** The time-out of a request: reads give up sooner than writes, which may wait for the database. */
export function timeoutOf(method: Method): number {
  return ['GET', 'HEAD', 'OPTIONS'].includes(method.toUpperCase()) ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS;
}

/** A request that got no answer within its time-out. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly method: Method,
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`${method.toUpperCase()} ${url} got no answer within ${timeoutMs / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * The one HTTP client every service shares: JSON in and out, a time-out per request (`timeoutOf`),
 * statuses outside 200–299 fail with the status and the decoded body kept on the error.
 * Interceptors run in the order of `interceptors`.
 */
export class HttpClient {
  readonly interceptors: RequestInterceptor[] = [];
  readonly axios: AxiosInstance;

  constructor() {
    this.axios = create({
      baseURL: '',
      timeout: 0,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      // A body that is not JSON fails the request instead of arriving as raw text.
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    });
    this.axios.interceptors.request.use(async (options) => {
      let current = options;
      for (const interceptor of [...this.interceptors]) current = await interceptor.onRequest(current);
      return current;
    });
  }

  /** Sends a request and resolves with the decoded JSON body ('' or null for an empty one). */
  async request<T = unknown>(request: HttpRequest): Promise<T | '' | null> {
    return (await this.send<T>(request)).data;
  }

  /**
   * A GET sent with `If-None-Match: etag` (when there is one): resolves with null when the server
   * answers 304 (unchanged), else with the body and the answer's ETag.
   */
  async getIfChanged<T = unknown>(
    request: Omit<HttpRequest, 'method'>,
    etag: string | null,
  ): Promise<{ data: T | '' | null; etag: string | null } | null> {
    const headers = etag ? { ...request.headers, 'If-None-Match': etag } : request.headers;
    const answer = await this.send<T>({ ...request, method: 'GET', headers }, (status) => status === 304);
    if (answer.status === 304) return null;
    const tag = answer.headers.etag;
    return { data: answer.data, etag: typeof tag === 'string' ? tag : null };
  }

  private async send<T>(
    { method, url, params, data, headers }: HttpRequest,
    alsoAccept: (status: number) => boolean = () => false,
  ) {
    // Timed with our own timer, so the time-out also covers the wait in the interceptors and
    // behaves the same on every platform's transport.
    const timeoutMs = timeoutOf(method);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(method, url, timeoutMs));
      }, timeoutMs);
    });
    try {
      const sent = this.axios.request<T>({
        method,
        url,
        params,
        data,
        headers,
        signal: controller.signal,
        validateStatus: (status) => (status >= 200 && status < 300) || alsoAccept(status),
      });
      return await Promise.race([sent, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}
