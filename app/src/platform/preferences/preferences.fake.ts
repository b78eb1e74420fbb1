import { readBool, writeBool } from './bool_text';
import type { Preferences } from './types';

/** The stored texts, for tests to seed and inspect; clear it between tests. */
export const preferenceValues = new Map<string, string>();

export const preferences: Preferences = {
  getString: async (key) => preferenceValues.get(key) ?? null,
  setString: async (key, value) => void preferenceValues.set(key, value),
  getBool: async (key) => readBool(preferenceValues.get(key) ?? null),
  setBool: async (key, value) => void preferenceValues.set(key, writeBool(value)),
  remove: async (key) => void preferenceValues.delete(key),
};
