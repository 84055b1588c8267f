/** What the last good answer of a source said about itself, for a conditional GET. */
export interface Validators {
  etag: string | null;
  lastModified: string | null;
}

export interface FetchLimits {
  timeoutMillis: number;
  maxBytes: number;
  maxRedirects: number;
}

export const DEFAULT_FETCH_LIMITS: FetchLimits = {
  timeoutMillis: 30_000,
  maxBytes: 30 * 1024 * 1024,
  maxRedirects: 5,
};

export type FetchAnswer =
  { kind: 'not-modified' } | { kind: 'body'; body: Buffer; validators: Validators; url: string };

/** A source that could not be read; `message` is a sentence for the operator. */
export class FeedFetchError extends Error {
  override name = 'FeedFetchError';
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Only http: and https: addresses are fetched: never file:, data: or anything else. */
export function checkedUrl(text: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new FeedFetchError(`"${text}" is not a web address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new FeedFetchError(`only http: and https: addresses are fetched, not ${url.protocol}`);
  return url;
}

/**
 * A conditional GET of `address`: the validators of the last answer go along, so an unchanged
 * source answers 304 without a body. Redirects are followed by hand, each to an http(s) address
 * and at most `maxRedirects`; the whole exchange, body included, has `timeoutMillis`; a body
 * over `maxBytes` is given up as soon as it is known to be.
 */
export async function fetchSource(
  address: string,
  validators: Validators,
  limits: FetchLimits = DEFAULT_FETCH_LIMITS,
): Promise<FetchAnswer> {
  const signal = AbortSignal.timeout(limits.timeoutMillis);
  const headers: Record<string, string> = { accept: 'application/json, text/csv, text/plain;q=0.9, */*;q=0.5' };
  if (validators.etag) headers['if-none-match'] = validators.etag;
  if (validators.lastModified) headers['if-modified-since'] = validators.lastModified;
  let url = checkedUrl(address);
  try {
    for (let hops = 0; ; hops++) {
      const response = await fetch(url, { headers, redirect: 'manual', signal });
      if (REDIRECTS.has(response.status)) {
        await response.body?.cancel();
        if (hops >= limits.maxRedirects) throw new FeedFetchError(`more than ${limits.maxRedirects} redirects`);
        const location = response.headers.get('location');
        if (!location) throw new FeedFetchError(`a redirect (${response.status}) without a Location`);
        url = checkedUrl(location, url.href);
        continue;
      }
      if (response.status === 304) {
        await response.body?.cancel();
        return { kind: 'not-modified' };
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new FeedFetchError(`the source answered ${response.status} ${response.statusText}`.trim());
      }
      const body = await limitedBody(response, limits.maxBytes);
      return {
        kind: 'body',
        body,
        url: url.href,
        validators: { etag: response.headers.get('etag'), lastModified: response.headers.get('last-modified') },
      };
    }
  } catch (error) {
    if (error instanceof FeedFetchError) throw error;
    if (signal.aborted) throw new FeedFetchError(`no whole answer within ${limits.timeoutMillis / 1000} s`);
    throw new FeedFetchError(`the source could not be reached (${causeOf(error)})`);
  }
}

/** The body, read until it passes `maxBytes` at most: a large download is cut off, not kept. */
async function limitedBody(response: Response, maxBytes: number): Promise<Buffer> {
  const tooLarge = () => new FeedFetchError(`the answer is larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (!response.body) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (error as Error).message ?? String(error);
}
