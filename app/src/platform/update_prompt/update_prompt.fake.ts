import type { StoreUpdate, StoreUpdates } from './types';

/** What the fake store offers (tests set `offered`) and every update started, by kind. */
export const storeUpdateState = {
  offered: null as StoreUpdate | null,
  started: [] as ('immediate' | 'flexible')[],
};

export function resetStoreUpdates(): void {
  storeUpdateState.offered = null;
  storeUpdateState.started.length = 0;
}

export const storeUpdates: StoreUpdates = {
  check: async () => storeUpdateState.offered,
  async start(immediate) {
    storeUpdateState.started.push(immediate ? 'immediate' : 'flexible');
    return true;
  },
};
