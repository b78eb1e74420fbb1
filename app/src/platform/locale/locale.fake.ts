import type { DeviceLocale } from './types';

/** What the fake device reports and what it was asked to do; reset it between tests. */
export const localeState = {
  languageTags: ['en-GB'] as string[],
  timeZone: 'Europe/London' as string | null,
  firstWeekday: 1 as number | null,
  /** The layout direction the app is drawn in now (Android's I18nManager.isRTL). */
  rightToLeft: false,
  /** The direction kept for the next start, as Android keeps a forced one. */
  nextStartRightToLeft: false,
  applied: [] as { languageTag: string; rightToLeft: boolean }[],
  restarts: 0,
};

export const deviceLocale: DeviceLocale = {
  languageTags: () => [...localeState.languageTags],
  timeZone: () => localeState.timeZone,
  firstWeekday: () => localeState.firstWeekday,
  applyLanguage: (languageTag, rightToLeft) => {
    localeState.applied.push({ languageTag, rightToLeft });
    localeState.nextStartRightToLeft = rightToLeft;
    return localeState.rightToLeft === rightToLeft ? 'applied' : 'restart';
  },
  restart: async () => {
    localeState.restarts += 1;
  },
};
