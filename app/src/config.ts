import Constants from 'expo-constants';
import { settings as buildDefaults } from '../app_settings';
import { defaultOrigin } from './platform/origin';

// Settings are fixed at build time by app_settings.js; empty addresses fall back to this device's origin.
export type Settings = typeof buildDefaults;

const built = (Constants.expoConfig?.extra?.settings as Settings | undefined) ?? buildDefaults;

const apiBaseUrl = built.apiBaseUrl || `${defaultOrigin()}/api`;

export const config: Settings = {
  ...built,
  apiBaseUrl,
  avatarServiceBase: built.avatarServiceBase || `${apiBaseUrl}/avatar?`,
};
