/*
 * Opens the system share sheet; a failure is logged, so shareText still resolves.
 */
import { Share } from 'react-native';
import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
    } catch (error) {
      console.log(`Could not open the share sheet: ${String(error)}`);
    }
  },
};
