export interface ImageCache {
  /** Downloads the pictures into the cache ahead of use; resolves false when any failed. */
  prefetch(urls: string[]): Promise<boolean>;
}
