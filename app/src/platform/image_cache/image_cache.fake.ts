import type { ImageCache } from './types';

/** Every prefetch request in order; `failingUrls` make the request resolve false. */
export const imageCacheState = { prefetched: [] as string[][], failingUrls: new Set<string>() };

export const imageCache: ImageCache = {
  async prefetch(urls) {
    imageCacheState.prefetched.push([...urls]);
    return urls.every((url) => !imageCacheState.failingUrls.has(url));
  },
};
