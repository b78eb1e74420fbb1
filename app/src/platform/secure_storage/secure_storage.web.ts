import type { secureStorage as nativeSecureStorage } from './secure_storage.native';

// A browser has no keystore; the page's own storage is the closest it offers.
export const secureStorage = {
  getItem: async (key: string) => window.localStorage.getItem(`secure:${key}`),
  setItem: async (key: string, value: string) =>
    window.localStorage.setItem(`secure:${key}`, value),
  removeItem: async (key: string) => window.localStorage.removeItem(`secure:${key}`),
} satisfies typeof nativeSecureStorage;
