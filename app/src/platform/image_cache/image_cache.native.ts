import { Image } from 'expo-image';
import type { ImageCache } from './types';

export const imageCache: ImageCache = {
  async prefetch(urls) {
    // The library's promise never settles for an empty list.
    if (urls.length === 0) return true;
    try {
      return await Image.prefetch(urls, 'memory-disk');
    } catch (error) {
      console.log(`Error caching image: ${String(error)}`);
      return false;
    }
  },
};
