/*
 * Reports the review as unavailable; a request made anyway only logs.
 */
import type { inAppReview as nativeInAppReview } from './review.native';

export const inAppReview = {
  isAvailable: async () => false,
  requestReview: async () => console.log('In-app review is unavailable on the web'),
} satisfies typeof nativeInAppReview;
