import type { shareSheet as nativeShareSheet } from './share.native';

// Browsers without the Web Share API get the text on the clipboard instead.
export const shareSheet = {
  async shareText(text: string) {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
      } else if (navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        console.log('Sharing is unavailable in this browser; the text was copied to the clipboard');
      } else {
        console.log('Sharing is unavailable in this browser');
      }
    } catch (error) {
      console.log(`Could not share: ${String(error)}`);
    }
  },
} satisfies typeof nativeShareSheet;
