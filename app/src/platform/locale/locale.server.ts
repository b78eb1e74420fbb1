import type { deviceLocale as nativeDeviceLocale } from './locale.native';

let device = { languageTags: ['en'], timeZone: 'UTC' };

/** The device the server's render of the first screen is made for; set before each render. */
export function renderFor(languageTags: string[], timeZone: string): void {
  device = { languageTags: [...languageTags], timeZone };
}

// The server's render of the first screen: the visitor's device as its cookie described it.
export const deviceLocale = {
  languageTags: () => [...device.languageTags],
  timeZone: () => device.timeZone,
  firstWeekday: () => null,
  applyLanguage: () => 'applied' as const,
  restart: async () => undefined,
} satisfies typeof nativeDeviceLocale;
