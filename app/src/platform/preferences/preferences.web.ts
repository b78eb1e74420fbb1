/*
 * Keeps preferences in localStorage under the bare key. The async functions turn a synchronous
 * throw, such as a full quota, into a rejected promise.
 */
import { readBool, writeBool } from './bool_text';
import type { preferences as nativePreferences } from './preferences.native';

export const preferences = {
  getString: async (key: string) => window.localStorage.getItem(key),
  setString: async (key: string, value: string) => window.localStorage.setItem(key, value),
  getBool: async (key: string) => readBool(window.localStorage.getItem(key)),
  // first_screen.web.ts reads localStorage directly and compares with 'true', so this text form
  // has to stay.
  setBool: async (key: string, value: boolean) =>
    window.localStorage.setItem(key, writeBool(value)),
  remove: async (key: string) => window.localStorage.removeItem(key),
} satisfies typeof nativePreferences;
