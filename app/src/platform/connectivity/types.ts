export type Unsubscribe = () => void;

/** What the device tells about its link to the outside and about the app coming back into view. */
export interface Connectivity {
  /** Calls back each time the device reports it is online again after being offline. */
  onOnline(listener: () => void): Unsubscribe;
  /** Calls back each time the app (in a browser: its tab) comes back to the front. */
  onForeground(listener: () => void): Unsubscribe;
}
