/**
 * The image cache's rules, apart from where the bytes live: a least-recently-used index with a
 * capacity, entries that go stale when unused for a while, one download per key however many
 * views ask for it, and a cap on downloads running at the same time.
 */

export interface ImageCacheSettings {
  /** An entry unused for longer than this is dropped and downloaded again when next asked for. */
  readonly stalePeriodMs: number;
  /** The most pictures kept; beyond it the least recently used go first. */
  readonly maxObjects: number;
  /** Downloads running at the same time; further ones wait their turn. */
  readonly maxConcurrentDownloads: number;
  /** How long index changes are gathered before they are written. */
  readonly saveDelayMs: number;
}

/** One stored picture. */
export interface CacheEntry {
  readonly key: string;
  readonly url: string;
  /** The name the store keeps the picture under, derived from the key. */
  readonly fileName: string;
  readonly storedAt: number;
  readonly usedAt: number;
}

/** Where the pictures and the index live: files on phones, Cache Storage in the browser. */
export interface ImageStore {
  loadIndex(): Promise<readonly CacheEntry[]>;
  saveIndex(entries: readonly CacheEntry[]): Promise<void>;
  /** Downloads `url` with a plain GET, keeps it as `fileName` and returns an address an image view can show. */
  download(url: string, fileName: string): Promise<string>;
  /** The showable address of a kept picture, or null when the store no longer has it. */
  open(fileName: string): Promise<string | null>;
  remove(fileName: string): Promise<void>;
}

/** What the views use. */
export interface ImageCache {
  /** The address of the picture at `url`, stored under `key`; downloads it when not stored or stale. */
  getImageUri(url: string, key: string): Promise<string>;
  /** Drops the picture under `key` (for one that was stored but cannot be drawn). */
  forget(key: string): Promise<void>;
}

export class ImageAddressError extends Error {
  constructor(url: string) {
    super(url === '' ? 'No image address' : `Not a web image address: ${url}`);
    this.name = 'ImageAddressError';
  }
}

/** Runs at most `limit` tasks at once; the rest wait in the order they came. */
export class TaskLimiter {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  get running(): number {
    return this.active;
  }

  get waiting(): number {
    return this.queue.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) {
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      // The slot passes straight to the next task, so the count never dips below the limit.
      if (next) next();
      else this.active--;
    }
  }
}

/** A file name made from the key: only hex digits, so no address can reach outside the store. */
export function cacheFileName(key: string): string {
  // Two independent 32-bit FNV-1a hashes make accidental clashes between keys negligible.
  let first = 0x811c9dc5;
  let second = 0x01000193 ^ key.length;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    first = Math.imul(first ^ code, 0x01000193) >>> 0;
    second = Math.imul(second ^ code, 0x5bd1e995) >>> 0;
    second ^= second >>> 15;
  }
  return `${first.toString(16).padStart(8, '0')}${(second >>> 0).toString(16).padStart(8, '0')}`;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

export class ImageCacheCore implements ImageCache {
  private readonly entries = new Map<string, CacheEntry>();
  private readonly pending = new Map<string, Promise<string>>();
  private readonly limiter: TaskLimiter;
  private loaded: Promise<void> | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: ImageStore,
    private readonly settings: ImageCacheSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.limiter = new TaskLimiter(settings.maxConcurrentDownloads);
  }

  /** The keys held, least recently used first. */
  get keys(): string[] {
    return [...this.entries.values()].sort((a, b) => a.usedAt - b.usedAt).map((entry) => entry.key);
  }

  /** Downloads waiting for a free slot. */
  get waitingDownloads(): number {
    return this.limiter.waiting;
  }

  getImageUri(url: string, key: string): Promise<string> {
    if (!isWebAddress(url)) return Promise.reject(new ImageAddressError(url));
    const running = this.pending.get(key);
    if (running) return running;
    const lookup = this.lookUp(url, key).finally(() => this.pending.delete(key));
    this.pending.set(key, lookup);
    return lookup;
  }

  async forget(key: string): Promise<void> {
    await this.ready();
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.scheduleSave();
    await this.store.remove(entry.fileName).catch(() => {});
  }

  private async lookUp(url: string, key: string): Promise<string> {
    await this.ready();
    const kept = this.entries.get(key);
    if (kept && !this.isStale(kept)) {
      const uri = await this.store.open(kept.fileName).catch(() => null);
      if (uri !== null) {
        this.entries.set(key, { ...kept, usedAt: this.now() });
        this.scheduleSave();
        return uri;
      }
    }
    // The old entry goes now, so clean-up elsewhere cannot delete the file being rewritten.
    if (kept) this.entries.delete(key);
    const fileName = cacheFileName(key);
    const uri = await this.limiter.run(() => this.store.download(url, fileName));
    const at = this.now();
    this.entries.set(key, { key, url, fileName, storedAt: at, usedAt: at });
    await this.evict();
    this.scheduleSave();
    return uri;
  }

  private isStale(entry: CacheEntry): boolean {
    return this.now() - entry.usedAt > this.settings.stalePeriodMs;
  }

  /** Drops stale entries, then the least recently used ones beyond the capacity. */
  private async evict(): Promise<void> {
    const gone = [...this.entries.values()].filter((entry) => this.isStale(entry));
    const fresh = this.keys.filter((key) => !this.isStale(this.entries.get(key)!));
    for (const key of fresh.slice(0, Math.max(0, fresh.length - this.settings.maxObjects))) {
      gone.push(this.entries.get(key)!);
    }
    for (const entry of gone) this.entries.delete(entry.key);
    await Promise.all(gone.map((entry) => this.store.remove(entry.fileName).catch(() => {})));
  }

  private ready(): Promise<void> {
    this.loaded ??= this.store
      .loadIndex()
      .catch(() => [] as readonly CacheEntry[])
      .then(async (entries) => {
        for (const entry of entries) this.entries.set(entry.key, entry);
        await this.evict();
      });
    return this.loaded;
  }

  private scheduleSave(): void {
    if (this.saveTimer !== null) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      // A failed write only costs downloads after the next start.
      this.store.saveIndex([...this.entries.values()]).catch(() => {});
    }, this.settings.saveDelayMs);
  }
}
