import type { deviceLocale as nativeDeviceLocale } from './locale.native';

// Browsers have no first-day-of-week setting every engine reads; the locale's own rule applies.
export const deviceLocale = {
  languageTags: () => [...(navigator.languages ?? [navigator.language])].filter(Boolean),
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? null,
  firstWeekday: () => null,
  applyLanguage: (languageTag: string, rightToLeft: boolean) => {
    // The page follows at once: the browser lays the flexbox rows out by `dir`.
    document.documentElement.lang = languageTag;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    return 'applied' as const;
  },
  restart: async () => undefined,
} satisfies typeof nativeDeviceLocale;
