import { Image } from 'expo-image';
import type { imageCache as nativeImageCache } from './image_cache.native';

// The browser's own HTTP cache keeps what the library preloads.
export const imageCache = {
  async prefetch(urls: string[]) {
    // The library's promise never settles for an empty list.
    if (urls.length === 0) return true;
    try {
      return await Image.prefetch(urls);
    } catch (error) {
      console.log(`Error caching image: ${String(error)}`);
      return false;
    }
  },
} satisfies typeof nativeImageCache;
