/** The app's own code kept on the device, so that it opens without a network. */
export interface AppShell {
  /** Starts keeping it, once the first screen is up; answers at once. */
  keepForOffline(): void;
}
