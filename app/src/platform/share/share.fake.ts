import type { ShareSheet } from './types';

/** Every text handed to the share sheet, in order. */
export const sharedTexts: string[] = [];

export const shareSheet: ShareSheet = {
  async shareText(text) {
    sharedTexts.push(text);
  },
};
