import { checkForUpdate, startUpdate } from 'expo-in-app-updates';
import type { StoreUpdates } from './types';

export const storeUpdates: StoreUpdates = {
  async check() {
    try {
      const info = await checkForUpdate();
      // An update the store is already running resumes by itself in the store's screen.
      if (!info.updateAvailable || info.updateInProgress) return null;
      return {
        immediateAllowed: info.immediateAllowed === true,
        flexibleAllowed: info.flexibleAllowed === true,
      };
    } catch (error) {
      console.log(`Could not check for an app update: ${String(error)}`);
      return null;
    }
  },
  async start(immediate) {
    try {
      return await startUpdate(immediate);
    } catch (error) {
      console.log(`Could not start the app update: ${String(error)}`);
      return false;
    }
  },
};
