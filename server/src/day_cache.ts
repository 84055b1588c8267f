import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** One day's answer, serialised and compressed, served as is until the day changes. */
export interface RenderedDay {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
  /**
   * The entity tags of the compressed forms. They are weak: the bytes of a form change when
   * its best compression replaces the fast one, while what they decode to stays the same.
   */
  etags: { gzip: string; br: string };
}

export type Encoding = 'br' | 'gzip' | 'identity';

export interface CompressionLevels {
  gzip: number;
  brotli: number;
}

/** Fast enough for the first answer after a write (milliseconds for a megabyte of JSON). */
export const FAST_COMPRESSION: CompressionLevels = { gzip: 1, brotli: 1 };
/** The smallest answers; brotli at this level takes seconds for a megabyte, so it runs in the background. */
export const BEST_COMPRESSION: CompressionLevels = { gzip: 9, brotli: 11 };

function brotliOptions(identity: Buffer, quality: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
    },
  };
}

function compress(identity: Buffer, levels: CompressionLevels): Promise<[Buffer, Buffer]> {
  return Promise.all([
    gzipAsync(identity, { level: levels.gzip }),
    brotliAsync(identity, brotliOptions(identity, levels.brotli)),
  ]);
}

export async function renderBody(json: string, levels: CompressionLevels = FAST_COMPRESSION): Promise<RenderedDay> {
  const identity = Buffer.from(json, 'utf8');
  const [gz, br] = await compress(identity, levels);
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return { identity, gzip: gz, br, etag: `"${tag}"`, etags: { gzip: `W/"${tag}-gzip"`, br: `W/"${tag}-br"` } };
}

const sizeOf = (day: RenderedDay) => day.identity.length + day.gzip.length + day.br.length;

interface Entry {
  rendering: Promise<RenderedDay>;
  rendered?: RenderedDay;
  bytes: number;
  /** When it was last asked for, in cache operations: the entry asked for longest ago goes first. */
  used: number;
}

export interface DayCacheOptions {
  maxEntries?: number;
  /** The bytes of the rendered answers kept, all three forms counted. */
  maxBytes?: number;
}

/**
 * Keeps the rendered answers of recently asked days, bounded in entries and in bytes, and drops
 * the least recently used first. An entry holds the promise of its rendering, so concurrent
 * first requests share one rendering, and `invalidate` drops it at once: a write to a day is
 * seen by the next request even when an older rendering is still running.
 *
 * A day is first compressed at fast levels, so the first answer after a write is quick; the
 * best levels follow in the background, one form of one day at a time so they take one thread
 * of the pool at most, and replace the fast forms while the day is still current.
 */
export class DayCache {
  private readonly entries = new Map<string, Entry>();
  private tick = 0;
  private totalBytes = 0;
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  /** Days waiting for their best compression, in the order they were rendered. */
  private readonly toImprove: string[] = [];
  private improving: Promise<void> | null = null;

  constructor(
    private readonly render: (day: string) => Promise<string>,
    options: DayCacheOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 512;
    this.maxBytes = options.maxBytes ?? 64 * 1024 * 1024;
  }

  /** The bytes of the answers kept. */
  get bytes(): number {
    return this.totalBytes;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The finished answer of a day, or undefined when it is not rendered yet. */
  ready(day: string): RenderedDay | undefined {
    const entry = this.entries.get(day);
    if (entry?.rendered === undefined) return undefined;
    entry.used = ++this.tick;
    return entry.rendered;
  }

  get(day: string): Promise<RenderedDay> {
    const cached = this.entries.get(day);
    if (cached) {
      cached.used = ++this.tick;
      return cached.rendering;
    }
    const rendering = this.render(day).then((json) => renderBody(json));
    const entry: Entry = { rendering, bytes: 0, used: ++this.tick };
    this.entries.set(day, entry);
    rendering.then(
      (result) => {
        // Only while still current: an invalidation during rendering has dropped the entry.
        if (this.entries.get(day) !== entry) return;
        const bytes = sizeOf(result);
        // An answer larger than the whole bound is served, but not kept at the others' cost.
        if (bytes > this.maxBytes) return this.delete(day);
        entry.rendered = result;
        this.resize(entry, bytes);
        if (this.entries.get(day) === entry) this.improveLater(day);
      },
      () => {
        if (this.entries.get(day) === entry) this.entries.delete(day);
      },
    );
    this.evict();
    return rendering;
  }

  invalidate(day: string): void {
    this.delete(day);
  }

  clear(): void {
    this.entries.clear();
    this.totalBytes = 0;
  }

  /** Resolves when no best compression is pending, for benchmarks and tests. */
  async idle(): Promise<void> {
    while (this.improving) await this.improving;
  }

  private delete(day: string): void {
    const entry = this.entries.get(day);
    if (!entry) return;
    this.entries.delete(day);
    this.totalBytes -= entry.bytes;
  }

  private resize(entry: Entry, bytes: number): void {
    this.totalBytes += bytes - entry.bytes;
    entry.bytes = bytes;
    this.evict();
  }

  /** Drops the least recently used entries until both bounds hold. */
  private evict(): void {
    while (this.entries.size > this.maxEntries || this.totalBytes > this.maxBytes) {
      let oldest: string | undefined;
      let oldestUse = Infinity;
      for (const [day, entry] of this.entries) {
        if (entry.used < oldestUse) {
          oldest = day;
          oldestUse = entry.used;
        }
      }
      this.delete(oldest!);
    }
  }

  private improveLater(day: string): void {
    this.toImprove.push(day);
    this.improving ??= this.improveAll().finally(() => (this.improving = null));
  }

  private async improveAll(): Promise<void> {
    for (let day = this.toImprove.shift(); day !== undefined; day = this.toImprove.shift()) {
      const entry = this.entries.get(day);
      const fast = entry?.rendered;
      if (!entry || !fast) continue;
      try {
        // One after the other: a single thread of the pool at a time, whatever the queue holds.
        const gz = await gzipAsync(fast.identity, { level: BEST_COMPRESSION.gzip });
        const br = await brotliAsync(fast.identity, brotliOptions(fast.identity, BEST_COMPRESSION.brotli));
        if (this.entries.get(day) !== entry || entry.rendered !== fast) continue;
        entry.rendered = {
          ...fast,
          gzip: gz.length < fast.gzip.length ? gz : fast.gzip,
          br: br.length < fast.br.length ? br : fast.br,
        };
        this.resize(entry, sizeOf(entry.rendered));
      } catch {
        // The fast forms stay; they are correct, only larger.
      }
    }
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
