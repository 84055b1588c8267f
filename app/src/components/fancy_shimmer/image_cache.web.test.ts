/*
 * Tests the browser image store with in-memory replacements for Cache Storage, fetch and object
 * addresses. The store module keeps its opened cache and its map of object addresses between
 * tests, while the fakes are emptied or renewed before each one, so the tests use different file
 * names to stay independent.
 */
import { cacheStorageImageStore } from '@/components/fancy_shimmer/image_cache.web';

/** Cache Storage in memory: one named cache of responses by address. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(key: string) {
    // A response body can be read only once, so each match hands out a copy and the stored one
    // stays readable.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    this.entries.set(key, response);
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

const storage = new MemoryCache();
const opened: string[] = [];

// Once is enough: the store remembers the first cache it opens and would not notice a later
// replacement.
beforeAll(() => {
  Object.assign(globalThis, {
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return storage;
      },
    },
  });
});

beforeEach(() => {
  storage.entries.clear();
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input) =>
      String(input).includes('missing')
        ? new Response('not found', { status: 404 })
        : new Response(new Blob(['png bytes'], { type: 'image/png' }), { status: 200 }),
    );
  let n = 0;
  URL.createObjectURL = jest.fn(() => `blob:zentavo/${++n}`);
  URL.revokeObjectURL = jest.fn();
});

describe('cacheStorageImageStore', () => {
  it('keeps a download in the named Cache Storage and shows it through an object address', async () => {
    const uri = await cacheStorageImageStore.download('https://media.example.test/1.png', 'abc');
    expect(uri).toMatch(/^blob:/);
    expect(opened).toEqual(['zentavo_image_cache']);
    expect([...storage.entries.keys()]).toEqual(['/__zentavo_image_cache__/abc']);
    // Getting the same address back shows that it was reused, since a second object address would
    // carry a higher number.
    expect(await cacheStorageImageStore.open('abc')).toBe(uri);
  });

  it('reads a kept picture after a reload, when no object address exists yet', async () => {
    // Put straight into the cache, bypassing download, so the store has no object address for it
    // and must read the stored blob.
    await storage.put('/__zentavo_image_cache__/old', new Response(new Blob(['x'], { type: 'image/png' })));
    await expect(cacheStorageImageStore.open('old')).resolves.toMatch(/^blob:/);
    await expect(cacheStorageImageStore.open('never')).resolves.toBeNull();
  });

  it('fails on an error status and keeps nothing', async () => {
    // The status is checked before the put, so an error page is not kept as a picture.
    await expect(cacheStorageImageStore.download('https://media.example.test/missing.png', 'm')).rejects.toThrow('404');
    expect(storage.entries.size).toBe(0);
  });

  it('hands the address itself to the image view when the host cannot be read by script', async () => {
    // A rejected fetch, unlike an error status, is taken as a host without CORS headers, so the
    // plain address is returned and nothing is stored.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(cacheStorageImageStore.download('https://other.example.test/3.png', 'three')).resolves.toBe(
      'https://other.example.test/3.png',
    );
    expect(storage.entries.size).toBe(0);
  });

  it('removes a picture and lets go of its object address', async () => {
    const uri = await cacheStorageImageStore.download('https://media.example.test/2.png', 'two');
    await cacheStorageImageStore.remove('two');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(uri);
    // Both the remembered address and the stored response must go; if the first stayed, open would
    // return an address already revoked.
    await expect(cacheStorageImageStore.open('two')).resolves.toBeNull();
  });

  it('round-trips the index', async () => {
    const entries = [{ key: 'k0', url: 'u', fileName: 'f', storedAt: 1, usedAt: 2 }];
    await cacheStorageImageStore.saveIndex(entries);
    await expect(cacheStorageImageStore.loadIndex()).resolves.toEqual(entries);
  });
});
