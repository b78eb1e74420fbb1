import type { urlLauncher as nativeUrlLauncher } from './url_launcher.native';

const WEB_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

// Links open in a new tab, detached from this page.
export const urlLauncher = {
  canOpen: async (url: string) => WEB_SCHEMES.includes(schemeOf(url) ?? ''),
  async open(url: string) {
    if (!WEB_SCHEMES.includes(schemeOf(url) ?? '')) throw new Error(`Cannot open ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies typeof nativeUrlLauncher;
