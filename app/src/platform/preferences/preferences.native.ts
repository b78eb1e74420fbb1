/*
 * Keeps preferences in AsyncStorage, booleans as text. Storage failures are not caught, so they
 * reject to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readBool, writeBool } from './bool_text';
import type { Preferences } from './types';

export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  getBool: async (key) => readBool(await AsyncStorage.getItem(key)),
  setBool: (key, value) => AsyncStorage.setItem(key, writeBool(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
