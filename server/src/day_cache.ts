import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** One day's answer, serialised and compressed once, served as is until the day changes. */
export interface RenderedDay {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
  /** The entity tags of the compressed forms, which are other bytes than the plain one. */
  etags: { gzip: string; br: string };
}

export type Encoding = 'br' | 'gzip' | 'identity';

export async function renderBody(json: string): Promise<RenderedDay> {
  const identity = Buffer.from(json, 'utf8');
  const [gz, br] = await Promise.all([
    gzipAsync(identity, { level: 9 }),
    brotliAsync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return { identity, gzip: gz, br, etag: `"${tag}"`, etags: { gzip: `"${tag}-gzip"`, br: `"${tag}-br"` } };
}

/**
 * Keeps the rendered answer of recently asked days. An entry holds the promise of its rendering,
 * so concurrent first requests share one rendering, and `invalidate` drops it at once: a write
 * to a day is seen by the next request even when an older rendering is still running.
 */
export class DayCache {
  private readonly entries = new Map<string, Promise<RenderedDay>>();
  /** The same entries once rendered, so that a hit is served without waiting on a promise. */
  private readonly rendered = new Map<string, RenderedDay>();

  constructor(
    private readonly render: (day: string, baseUrl: string) => Promise<RenderedDay>,
    private readonly maxEntries = 64,
  ) {}

  /** The finished answer of a day, or undefined when it is not rendered yet. */
  ready(day: string, baseUrl: string): RenderedDay | undefined {
    return this.rendered.get(`${day} ${baseUrl}`);
  }

  get(day: string, baseUrl: string): Promise<RenderedDay> {
    const key = `${day} ${baseUrl}`;
    const cached = this.entries.get(key);
    if (cached) return cached;
    const rendering = this.render(day, baseUrl);
    this.entries.set(key, rendering);
    rendering.then(
      (result) => {
        // Only while still current: an invalidation during rendering has dropped the entry.
        if (this.entries.get(key) === rendering) this.rendered.set(key, result);
      },
      () => {
        if (this.entries.get(key) === rendering) this.entries.delete(key);
      },
    );
    if (this.entries.size > this.maxEntries) this.delete(this.entries.keys().next().value!);
    return rendering;
  }

  private delete(key: string): void {
    this.entries.delete(key);
    this.rendered.delete(key);
  }

  invalidate(day: string): void {
    for (const key of [...this.entries.keys()]) if (key.startsWith(`${day} `)) this.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.rendered.clear();
  }
}

const knownEncodings = new Map<string, Encoding>();

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  // Clients send a handful of distinct headers; each is parsed once.
  let known = knownEncodings.get(acceptEncoding);
  if (known === undefined) {
    known = parseAcceptEncoding(acceptEncoding);
    if (knownEncodings.size < 256) knownEncodings.set(acceptEncoding, known);
  }
  return known;
}

function parseAcceptEncoding(acceptEncoding: string): Encoding {
  let br = false;
  let gz = false;
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br') br = true;
    else if (name === 'gzip' || name === 'x-gzip') gz = true;
    else if (name === '*') br = gz = true;
  }
  return br ? 'br' : gz ? 'gzip' : 'identity';
}
