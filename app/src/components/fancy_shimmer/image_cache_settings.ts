import type { ImageCacheSettings } from '@/components/fancy_shimmer/image_cache_core';

/** The one store every logo shares, on phones and in the browser. */
export const IMAGE_CACHE_STORE_NAME = 'zentavo_image_cache';

export const imageCacheSettings: ImageCacheSettings = {
  stalePeriodMs: 3_600_000,
  maxObjects: 200,
  maxConcurrentDownloads: 10,
  saveDelayMs: 2000,
};
