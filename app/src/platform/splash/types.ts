export interface Splash {
  /** Keeps the native splash on screen until `hide` is called. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
