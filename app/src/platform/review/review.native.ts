/*
 * Wraps expo-store-review so that a failure is logged instead of rejecting: a failed check reads
 * as unavailable. requestReview does not consult isAvailable itself.
 */
import * as StoreReview from 'expo-store-review';
import type { InAppReview } from './types';

export const inAppReview: InAppReview = {
  async isAvailable() {
    try {
      return await StoreReview.isAvailableAsync();
    } catch (error) {
      console.log(`Could not check the in-app review: ${String(error)}`);
      return false;
    }
  },
  async requestReview() {
    try {
      await StoreReview.requestReview();
    } catch (error) {
      console.log(`Could not request the in-app review: ${String(error)}`);
    }
  },
};
