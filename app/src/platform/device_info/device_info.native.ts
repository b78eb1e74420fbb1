import * as Device from 'expo-device';
import { UNKNOWN_DEVICE, type DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  modelName: async () => Device.modelName || UNKNOWN_DEVICE,
};
