import {
  ImageCacheCore,
  type CacheEntry,
  type ImageCache,
  type ImageStore,
} from '@/components/fancy_shimmer/image_cache_core';
import { IMAGE_CACHE_STORE_NAME, imageCacheSettings } from '@/components/fancy_shimmer/image_cache_settings';

/** Cache Storage keys must be addresses; these never leave the browser. */
const PREFIX = `/__${IMAGE_CACHE_STORE_NAME}__/`;
const INDEX_KEY = `${PREFIX}index.json`;

let opened: Promise<Cache> | null = null;

function storage(): Promise<Cache> {
  opened ??= caches.open(IMAGE_CACHE_STORE_NAME);
  return opened;
}

/** One object address per kept picture, reused while the page lives. */
const objectUrls = new Map<string, string>();

function showable(fileName: string, blob: Blob): string {
  const known = objectUrls.get(fileName);
  if (known) URL.revokeObjectURL(known);
  const address = URL.createObjectURL(blob);
  objectUrls.set(fileName, address);
  return address;
}

/** Pictures in the browser's Cache Storage, with the index as one more entry. */
export const cacheStorageImageStore: ImageStore = {
  async loadIndex() {
    const response = await (await storage()).match(INDEX_KEY);
    if (!response) return [];
    const parsed: unknown = await response.json();
    return Array.isArray(parsed) ? (parsed as CacheEntry[]) : [];
  },

  async saveIndex(entries) {
    const body = JSON.stringify(entries);
    await (await storage()).put(INDEX_KEY, new Response(body, { headers: { 'content-type': 'application/json' } }));
  },

  async download(url, fileName) {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit' });
    } catch {
      // Hosts that send no CORS headers cannot be read by script; the image element may still
      // load them, and fails just the same when the address is really unreachable.
      return url;
    }
    if (!response.ok) throw new Error(`Image download failed with status ${response.status}`);
    const blob = await response.blob();
    await (await storage()).put(PREFIX + fileName, new Response(blob, { headers: { 'content-type': blob.type } }));
    return showable(fileName, blob);
  },

  async open(fileName) {
    const known = objectUrls.get(fileName);
    if (known) return known;
    const response = await (await storage()).match(PREFIX + fileName);
    return response ? showable(fileName, await response.blob()) : null;
  },

  async remove(fileName) {
    const known = objectUrls.get(fileName);
    if (known) URL.revokeObjectURL(known);
    objectUrls.delete(fileName);
    await (await storage()).delete(PREFIX + fileName);
  },
};

/**
 * Pages served over plain http (not localhost) have no Cache Storage: there the browser loads
 * the address itself and its own HTTP cache is all there is.
 */
const passThroughStore: ImageStore = {
  loadIndex: async () => [],
  saveIndex: async () => {},
  download: async (url) => url,
  open: async () => null,
  remove: async () => {},
};

let shared: ImageCache | null = null;

/** The app's one image cache, opened on first use. */
export function imageCache(): ImageCache {
  const available = typeof caches !== 'undefined';
  shared ??= new ImageCacheCore(available ? cacheStorageImageStore : passThroughStore, imageCacheSettings);
  return shared;
}
