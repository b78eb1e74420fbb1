export const UNKNOWN_DEVICE = 'Unknown device';

export interface DeviceInfo {
  /** The device's model name, e.g. "Pixel 8"; `UNKNOWN_DEVICE` when the platform does not say. */
  modelName(): Promise<string>;
}
