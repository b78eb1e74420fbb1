import Constants from 'expo-constants';
import { settings as buildDefaults, type Settings } from '../app.config';
import { defaultOrigin } from './platform/origin';

// Settings are fixed at build time by app.config.ts; empty addresses fall back to this device's origin.
const built = (Constants.expoConfig?.extra?.settings as Settings | undefined) ?? buildDefaults;

const apiBaseUrl = built.apiBaseUrl || `${defaultOrigin()}/api`;

export const config: Settings = {
  ...built,
  apiBaseUrl,
  avatarServiceBase: built.avatarServiceBase || `${apiBaseUrl}/avatar?`,
};
