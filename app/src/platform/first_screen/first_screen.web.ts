import { Dimensions } from 'react-native';
import {
  DEVICE_COOKIE,
  deviceCookieValue,
  HIDDEN_CLASS,
  readRenderedScreen,
  sameLanguages,
  SCREEN_DATA_ID,
  SCREEN_SETTINGS,
  type DeviceView,
} from '../../first_screen/rendered_screen';
import { deviceLocale } from '../locale/locale';
import type { firstScreen as nativeFirstScreen } from './first_screen.native';

const COOKIE_DAYS = 365;

/** This device as the server renders for it: the window as react-native-web measures it. */
function deviceView(): DeviceView {
  const { width, height } = Dimensions.get('window');
  const timeZone = deviceLocale.timeZone() ?? 'UTC';
  return { timeZone, width, height, languages: deviceLocale.languageTags() };
}

function readData(): unknown {
  const text = document.getElementById(SCREEN_DATA_ID)?.textContent;
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    console.log(`The rendered screen's data does not read: ${String(error)}`);
    return null;
  }
}

export const firstScreen: typeof nativeFirstScreen = {
  rendered() {
    const screen = readRenderedScreen(readData());
    if (screen === null) return null;
    // A kept setting the server rendered without (no scores, …): the app draws its own screen.
    if (SCREEN_SETTINGS.some((key) => window.localStorage.getItem(key) === 'true')) return null;
    const device = deviceView();
    const same =
      screen.timeZone === device.timeZone &&
      // The height lays out nothing the server renders (the list's first screenful is fixed).
      screen.width === device.width &&
      sameLanguages(screen.languages, device.languages);
    return same ? screen : null;
  },
  hydrate() {
    // Expo's web root takes over the markup in #root instead of drawing it anew.
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  },
  shown() {
    document.documentElement.classList.remove(HIDDEN_CLASS);
  },
  remember() {
    const maxAge = COOKIE_DAYS * 24 * 60 * 60;
    document.cookie = `${DEVICE_COOKIE}=${deviceCookieValue(deviceView())}; Path=/; Max-Age=${maxAge}; SameSite=Lax`;
  },
};
