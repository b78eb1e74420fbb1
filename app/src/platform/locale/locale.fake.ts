import type { DeviceLocale } from './types';

function initialState() {
  return {
    languageTags: ['en-GB'] as string[],
    // Null: the runtime's own zone, which tests may move with setTimeZone.
    timeZone: null as string | null,
    // Null: the locale's own rule, as in a browser.
    firstWeekday: null as number | null,
    /** The layout direction the app is drawn in now (Android's I18nManager.isRTL). */
    rightToLeft: false,
    /** The direction kept for the next start, as Android keeps a forced one. */
    nextStartRightToLeft: false,
    applied: [] as { languageTag: string; rightToLeft: boolean }[],
    restarts: 0,
  };
}

/** What the fake device reports and what it was asked to do. */
export const localeState = initialState();

/** Puts the fake device back as it starts: English (United Kingdom), left to right. */
export function resetLocaleState(): void {
  Object.assign(localeState, initialState());
}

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
