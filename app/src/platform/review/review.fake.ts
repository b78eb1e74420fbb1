import type { InAppReview } from './types';

/** Set `available` to offer the review; `requests` counts the prompts asked for. */
export const reviewState = { available: true, requests: 0 };

export function resetReview(): void {
  reviewState.available = true;
  reviewState.requests = 0;
}

export const inAppReview: InAppReview = {
  isAvailable: async () => reviewState.available,
  async requestReview() {
    reviewState.requests += 1;
  },
};
