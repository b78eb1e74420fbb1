import type { preferences as nativePreferences } from './preferences.native';

// The server's render of the first screen draws what a device without saved preferences shows.
export const preferences = {
  getString: async () => null,
  setString: async () => undefined,
  getBool: async () => null,
  setBool: async () => undefined,
  remove: async () => undefined,
} satisfies typeof nativePreferences;
