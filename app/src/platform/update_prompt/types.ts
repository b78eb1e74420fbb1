/** What the store offers for this app: the kinds of update it allows now. */
export interface StoreUpdate {
  /** The store's full-screen update: it downloads and restarts the app while the user watches. */
  immediateAllowed: boolean;
  /** A download in the background; the store restarts the app once it has it. */
  flexibleAllowed: boolean;
}

/** The store's in-app updates; no call rejects: a failure is logged and answered with "nothing". */
export interface StoreUpdates {
  /** The update on offer, or null when there is none (or the store could not be asked). */
  check(): Promise<StoreUpdate | null>;
  /** Starts the store's update flow; resolves whether it started. */
  start(immediate: boolean): Promise<boolean>;
}
