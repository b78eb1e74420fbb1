export interface DeviceInfo {
  /** The device's model name, e.g. "Pixel 8"; never empty. */
  modelName(): Promise<string>;
}
