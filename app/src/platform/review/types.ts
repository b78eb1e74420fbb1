export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Asks the store for its review prompt; never rejects (a failure is logged). */
  requestReview(): Promise<void>;
}
