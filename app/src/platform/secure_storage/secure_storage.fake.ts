/*
 * Keeps the values in an in-memory map that tests can seed and inspect; a missing key reads as
 * null.
 */
import type { SecureStorage } from './types';

export const secureValues = new Map<string, string>();

export const secureStorage: SecureStorage = {
  getItem: async (key) => secureValues.get(key) ?? null,
  setItem: async (key, value) => void secureValues.set(key, value),
  removeItem: async (key) => void secureValues.delete(key),
};
