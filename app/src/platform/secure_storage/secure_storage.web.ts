import type { SecureStorage } from './types';

// A browser has no keystore; the page's own storage is the closest it offers.
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.localStorage.getItem(`secure:${key}`),
  setItem: async (key, value) => window.localStorage.setItem(`secure:${key}`, value),
  removeItem: async (key) => window.localStorage.removeItem(`secure:${key}`),
};
