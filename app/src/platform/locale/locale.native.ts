import { reloadAppAsync } from 'expo';
import { getCalendars, getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import type { DeviceLocale } from './types';

// expo-localization numbers weekdays 1 = Sunday … 7 = Saturday.
const SUNDAY = 1;

export const deviceLocale: DeviceLocale = {
  languageTags: () => getLocales().map((locale) => locale.languageTag),
  timeZone: () => getCalendars()[0]?.timeZone ?? null,
  firstWeekday: () => {
    const weekday = getCalendars()[0]?.firstWeekday;
    return weekday == null ? null : weekday - SUNDAY;
  },
  applyLanguage: (_languageTag, rightToLeft) => {
    // Android lays the views out once, at start: a new direction is kept for the next start.
    if (I18nManager.isRTL === rightToLeft) return 'applied';
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
    return 'restart';
  },
  restart: () => reloadAppAsync('The layout direction changed with the language'),
};
