import type { DeviceInfo } from './types';

/** The model name the fake device reports. */
export const deviceState = { modelName: 'Test Phone' };

export const deviceInfo: DeviceInfo = {
  modelName: async () => deviceState.modelName,
};
