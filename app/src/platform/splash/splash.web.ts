import type { splash as nativeSplash } from './splash.native';

// A page has no native splash to hold or hide.
export const splash = {
  preventAutoHide: async () => undefined,
  hide: async () => undefined,
} satisfies typeof nativeSplash;
