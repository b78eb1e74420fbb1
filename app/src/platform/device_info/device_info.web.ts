import type { deviceInfo as nativeDeviceInfo } from './device_info.native';
import { UNKNOWN_DEVICE } from './types';

// In a browser the library guesses the model from the user agent, often not at all. Its parser
// loads when an account form first asks, not with the first screen's script.
export const deviceInfo = {
  modelName: async () => {
    try {
      const { modelName } = await import('expo-device');
      return modelName || UNKNOWN_DEVICE;
    } catch (error) {
      console.log(`Could not load the device model: ${String(error)}`);
      return UNKNOWN_DEVICE;
    }
  },
} satisfies typeof nativeDeviceInfo;
