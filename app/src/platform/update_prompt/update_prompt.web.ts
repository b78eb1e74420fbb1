import type { storeUpdates as nativeStoreUpdates } from './update_prompt.native';

// A page is always the latest build; there is no store to ask.
export const storeUpdates = {
  check: async () => null,
  start: async () => false,
} satisfies typeof nativeStoreUpdates;
