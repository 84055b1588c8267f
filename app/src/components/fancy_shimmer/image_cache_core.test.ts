/*
 * Tests the platform-independent image cache with an in-memory store and a clock the tests
 * control, then its task limiter and file naming on their own. Two kinds of time are at work: the
 * injected clock decides how long a picture has been idle, while Jest's fake timers drive the
 * delayed saving of the index. Most cache tests let downloads finish at once and count them to
 * tell a stored picture from a new download; those about failures and concurrency finish each
 * download by hand.
 */
import {
  cacheFileName,
  ImageAddressError,
  ImageCacheCore,
  TaskLimiter,
  type CacheEntry,
  type ImageCacheSettings,
  type ImageStore,
} from '@/components/fancy_shimmer/image_cache_core';

const HOUR = 3_600_000;
const settings: ImageCacheSettings = {
  stalePeriodMs: HOUR,
  maxObjects: 200,
  maxConcurrentDownloads: 10,
  saveDelayMs: 1000,
};
const logo = (n: number | string) => `https://media.example.test/football/teams/${n}.png`;

/** A store in memory whose downloads finish when the test says so (or at once with `autoFinish`). */
class MemoryStore implements ImageStore {
  /**
   * Maps file name to address; a name is present exactly while its picture counts as stored.
   */
  readonly files = new Map<string, string>();
  index: readonly CacheEntry[] = [];
  downloads: { url: string; fileName: string; finish: () => void; fail: (e: Error) => void }[] = [];
  running = 0;
  mostRunning = 0;

  constructor(private readonly autoFinish = true) {}

  async loadIndex() {
    return this.index;
  }
  async saveIndex(entries: readonly CacheEntry[]) {
    this.index = entries;
  }
  download(url: string, fileName: string): Promise<string> {
    this.running++;
    // Remembers the peak, so a test can prove the limit held throughout and not just at the
    // moments it looked.
    this.mostRunning = Math.max(this.mostRunning, this.running);
    return new Promise<string>((resolve, reject) => {
      const done = () => {
        this.running--;
        this.files.set(fileName, url);
        resolve(`file:///cache/${fileName}`);
      };
      const fail = (error: Error) => {
        this.running--;
        reject(error);
      };
      this.downloads.push({ url, fileName, finish: done, fail });
      // In this mode the promise is already resolved when it is returned, so tests need not finish
      // downloads themselves.
      if (this.autoFinish) done();
    });
  }
  async open(fileName: string) {
    return this.files.has(fileName) ? `file:///cache/${fileName}` : null;
  }
  async remove(fileName: string) {
    this.files.delete(fileName);
  }
}

/** Lets queued promise callbacks run. */
const flush = async () => {
  // Promise callbacks are not timers, so advancing the fake timers alone would not run them.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(overrides: Partial<ImageCacheSettings> = {}, store = new MemoryStore()) {
  // Stands still until advance is called, so idle times are exact to the millisecond. Advancing it
  // does not fire any Jest timer.
  let clock = 1_000_000;
  const cache = new ImageCacheCore(store, { ...settings, ...overrides }, () => clock);
  return { cache, store, advance: (ms: number) => (clock += ms) };
}

describe('ImageCacheCore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('downloads a key once, even for views asking at the same time, then serves it from the store', async () => {
    const { cache, store } = setUp();
    // Both requests are made before either can settle, so the second has to join the first one's
    // download.
    const [a, b] = await Promise.all([
      cache.getImageUri(logo(1), `${logo(1)}0`),
      cache.getImageUri(logo(1), `${logo(1)}0`),
    ]);
    expect(a).toBe(b);
    expect(await cache.getImageUri(logo(1), `${logo(1)}0`)).toBe(a);
    expect(store.downloads).toHaveLength(1);
  });

  it('downloads again under a new key, as after a retry', async () => {
    const { cache, store } = setUp();
    await cache.getImageUri(logo(1), `${logo(1)}0`);
    await cache.getImageUri(logo(1), `${logo(1)}1`);
    // The address is the same both times; the key alone decides what counts as stored, and the
    // entry under the old key stays.
    expect(store.downloads.map((d) => d.url)).toEqual([logo(1), logo(1)]);
    expect(cache.keys).toEqual([`${logo(1)}0`, `${logo(1)}1`]);
  });

  it.each([
    ['empty', ''],
    ['a local file', 'file:///etc/passwd'],
    ['inline data', 'data:image/png;base64,AAAA'],
    ['relative', '/logos/1.png'],
  ])('refuses an address that is %s without downloading', async (_case, url) => {
    const { cache, store } = setUp();
    // The key is never empty, even for the empty address, where it is "0", so the refusal has to
    // come from the address.
    await expect(cache.getImageUri(url, `${url}0`)).rejects.toBeInstanceOf(ImageAddressError);
    expect(store.downloads).toHaveLength(0);
  });

  it('keeps nothing from a failed download, so the next request tries again', async () => {
    const store = new MemoryStore(false);
    const { cache } = setUp({}, store);
    const first = cache.getImageUri(logo(1), `${logo(1)}0`);
    // Lets the request get as far as the store; downloads[0] is read right after.
    await flush();
    store.downloads[0].fail(new Error('HTTP 404'));
    await expect(first).rejects.toThrow('HTTP 404');
    // No entry may remain under the key, or the second request would be answered from it instead
    // of reaching downloads[1].
    expect(cache.keys).toEqual([]);

    const second = cache.getImageUri(logo(1), `${logo(1)}0`);
    await flush();
    store.downloads[1].finish();
    await expect(second).resolves.toMatch(/^file:/);
  });

  it('runs at most ten downloads at once; the others wait their turn in order', async () => {
    const store = new MemoryStore(false);
    const { cache } = setUp({}, store);
    const all = Array.from({ length: 15 }, (_, i) => cache.getImageUri(logo(i), `${logo(i)}0`));
    await flush();
    expect(store.running).toBe(10);
    // 15 requests against a limit of 10 leave 5 in the queue.
    expect(cache.waitingDownloads).toBe(5);

    store.downloads[0].finish();
    await flush();
    expect(store.running).toBe(10);
    // One finished download frees one slot, and index 10, the eleventh request, takes it: the
    // queue is first in, first out.
    expect(store.downloads[10].url).toBe(logo(10));

    // Finishing a batch lets waiting downloads start, so this goes in rounds. Eleven have started
    // by now and ten are open; the first round finishes those, the last 4 start, and the second
    // round finishes them.
    while (store.downloads.some((d) => !store.files.has(d.fileName))) {
      store.downloads.filter((d) => !store.files.has(d.fileName)).forEach((d) => d.finish());
      await flush();
    }
    await Promise.all(all);
    expect(store.mostRunning).toBe(10);
    expect(store.downloads).toHaveLength(15);
  });

  it('drops the least recently used picture beyond the capacity', async () => {
    // After the repeated request the order of use is 2, 3, 1. Adding 4 makes four entries for a
    // capacity of three, so 2 goes, although 1 was downloaded earlier.
    const { cache, store, advance } = setUp({ maxObjects: 3 });
    for (const n of [1, 2, 3]) {
      await cache.getImageUri(logo(n), `${logo(n)}0`);
      advance(1000);
    }
    await cache.getImageUri(logo(1), `${logo(1)}0`); // used again: now the most recent
    advance(1000);
    await cache.getImageUri(logo(4), `${logo(4)}0`);

    // Keys are listed from least to most recently used.
    expect(cache.keys).toEqual([`${logo(3)}0`, `${logo(1)}0`, `${logo(4)}0`]);
    expect(store.files.has(cacheFileName(`${logo(2)}0`))).toBe(false);
    expect(store.files.size).toBe(3);
  });

  // The last number is the total of downloads including the first: 1 means the second request came
  // from the store, 2 that the picture had gone stale.
  it.each([
    ['just inside', HOUR - 1, 1],
    ['just past', HOUR + 1, 2],
  ])('serves a picture unused for %s the stale period accordingly', async (_case, idle, downloads) => {
    const { cache, store, advance } = setUp();
    await cache.getImageUri(logo(1), `${logo(1)}0`);
    advance(idle);
    await cache.getImageUri(logo(1), `${logo(1)}0`);
    expect(store.downloads).toHaveLength(downloads);
  });

  it('downloads again when the platform removed the file behind the index', async () => {
    const { cache, store } = setUp();
    await cache.getImageUri(logo(1), `${logo(1)}0`);
    // Empties the files but leaves the cache's entry in place, so open answers null for a key the
    // cache still lists.
    store.files.clear();
    await cache.getImageUri(logo(1), `${logo(1)}0`);
    expect(store.downloads).toHaveLength(2);
  });

  it('writes its index and a later run reads it back, dropping what went stale meanwhile', async () => {
    const store = new MemoryStore();
    const first = setUp({}, store);
    await first.cache.getImageUri(logo(1), `${logo(1)}0`);
    first.advance(HOUR / 2);
    await first.cache.getImageUri(logo(2), `${logo(2)}0`);
    // Saving waits for saveDelayMs, 1000 here; the flush then lets the promises behind the save
    // complete.
    jest.advanceTimersByTime(1000);
    await flush();
    expect(store.index.map((e) => e.key)).toEqual([`${logo(1)}0`, `${logo(2)}0`]);

    // The next run starts 40 minutes later: the first logo has been idle for 70 minutes.
    let clock = 1_000_000 + HOUR / 2 + 40 * 60_000;
    // Each reading moves the clock on by a millisecond, so successive uses get distinct times.
    const second = new ImageCacheCore(store, settings, () => clock++);
    await second.getImageUri(logo(2), `${logo(2)}0`);
    // Both downloads belong to the first run. The second logo has been idle for 40 minutes, less
    // than the hour allowed, so it is served from its file.
    expect(store.downloads).toHaveLength(2);
    expect(second.keys).toEqual([`${logo(2)}0`]);
    expect(store.files.has(cacheFileName(`${logo(1)}0`))).toBe(false);
  });

  it('starts empty when the index cannot be read', async () => {
    const store = new MemoryStore();
    // Replaces the method on this one store; a broken index may cost the stored pictures but must
    // not fail the request.
    store.loadIndex = () => Promise.reject(new Error('corrupt'));
    const { cache } = setUp({}, store);
    await expect(cache.getImageUri(logo(1), `${logo(1)}0`)).resolves.toMatch(/^file:/);
  });

  it('forgets a picture that cannot be drawn', async () => {
    const { cache, store } = setUp();
    await cache.getImageUri(logo(1), `${logo(1)}0`);
    await cache.forget(`${logo(1)}0`);
    expect(cache.keys).toEqual([]);
    // The file has to go along with the entry, or it would stay in the store with nothing listing
    // it.
    expect(store.files.size).toBe(0);
  });
});

describe('TaskLimiter', () => {
  it('frees the slot of a failed task for the next one', async () => {
    // With a single slot the second task can start only once the first has settled, so it would
    // wait forever if a throw kept the slot.
    const limiter = new TaskLimiter(1);
    const order: string[] = [];
    const failing = limiter.run(async () => {
      order.push('first');
      throw new Error('boom');
    });
    const next = limiter.run(async () => {
      order.push('second');
      return 2;
    });
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
    expect(limiter.running).toBe(0);
  });
});

describe('cacheFileName', () => {
  // The result is used as a file name, so slashes, dots and query characters in a key must not
  // show up in it. Even the empty key gives the full 16 digits.
  it.each([`${logo(1)}0`, '../../secret0', 'https://x.test/a b?c=d#e1', ''])('gives only hex digits for %p', (key) => {
    expect(cacheFileName(key)).toMatch(/^[0-9a-f]{16}$/);
  });

  it('tells keys apart that differ only in the retry counter', () => {
    // Keys ending in 0 to 999 share a long prefix; a collision would make the set smaller than
    // 1000 and let one picture overwrite another's file.
    const names = new Set(Array.from({ length: 1000 }, (_, i) => cacheFileName(`${logo(7)}${i}`)));
    expect(names.size).toBe(1000);
  });
});
