import * as Device from 'expo-device';
import type { deviceInfo as nativeDeviceInfo } from './device_info.native';
import { UNKNOWN_DEVICE } from './types';

// In a browser the library guesses the model from the user agent, often not at all.
export const deviceInfo = {
  modelName: async () => Device.modelName || UNKNOWN_DEVICE,
} satisfies typeof nativeDeviceInfo;
