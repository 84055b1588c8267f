import { Directory, File, Paths } from 'expo-file-system';

import {
  ImageCacheCore,
  type CacheEntry,
  type ImageCache,
  type ImageStore,
} from '@/components/fancy_shimmer/image_cache_core';
import { IMAGE_CACHE_STORE_NAME, imageCacheSettings } from '@/components/fancy_shimmer/image_cache_settings';

const INDEX_FILE = 'index.json';

/** The store's folder inside the app's cache folder, created on first use. */
function folder(): Directory {
  const directory = new Directory(Paths.cache, IMAGE_CACHE_STORE_NAME);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/** Pictures as files in the app's cache folder, with the index beside them. */
export const fileImageStore: ImageStore = {
  async loadIndex() {
    const file = new File(folder(), INDEX_FILE);
    if (!file.exists) return [];
    const parsed: unknown = JSON.parse(await file.text());
    return Array.isArray(parsed) ? (parsed as CacheEntry[]) : [];
  },

  async saveIndex(entries) {
    const file = new File(folder(), INDEX_FILE);
    if (!file.exists) file.create({ intermediates: true });
    file.write(JSON.stringify(entries));
  },

  async download(url, fileName) {
    // A status outside 200-299 rejects and leaves no file behind.
    const file = await File.downloadFileAsync(url, new File(folder(), fileName), { idempotent: true });
    return file.uri;
  },

  async open(fileName) {
    const file = new File(folder(), fileName);
    return file.exists ? file.uri : null;
  },

  async remove(fileName) {
    const file = new File(folder(), fileName);
    if (file.exists) file.delete();
  },
};

let shared: ImageCache | null = null;

/** The app's one image cache, opened on first use. */
export function imageCache(): ImageCache {
  shared ??= new ImageCacheCore(fileImageStore, imageCacheSettings);
  return shared;
}
