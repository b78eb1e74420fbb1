// The server's render of the app's first screen: the same root and components as the app, on
// react-native-web, for one device and one day's answer. Bundled for Node by the web build.
// Expo's web root registry, the one the page's app runs under: the same element, no extra wrapper.
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { ServerContainer } from '@react-navigation/native';
import { Dimensions, StyleSheet } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { createHolderRegistry, PitchlineRoot } from '../main';
import { FixtureProvider } from '../providers/fixture_provider';
import { config } from '../config';
import { i18n, isRightToLeft, languageForDevice, setLanguage, type LanguageCode } from '../i18n';
import { dateLocale, setDateLocale } from '../i18n/date_locale';
import { renderFor } from '../platform/locale/locale.server';
import { startMetrics } from './start_metrics';
import type { RenderedScreen } from './rendered_screen';

export { DEVICE_COOKIE, NO_SCORES_COOKIE, SCREEN_DATA_ID } from './rendered_screen';
export { PAGE_GATE_SCRIPT, PAGE_GATE_STYLE } from './page_gate';

const APP_KEY = 'main';

/** The API path of a day's fixtures answer, as the app asks for it. */
export function fixturesPath(day: string): string {
  return `/fixtures?date=${day}&app=${encodeURIComponent(config.appId)}`;
}

/** Whether the app asks this server's own API (the page's origin), so its answer may be inlined. */
export function usesPageOrigin(): boolean {
  return config.apiBaseUrl === '/api';
}

/** The app's notes (console.log) are for a device's console; on the server they are noise. */
function quietly<T>(work: () => T): T {
  const log = console.log;
  console.log = () => undefined;
  try {
    return work();
  } finally {
    console.log = log;
  }
}

export interface RenderedMarkup {
  /** The root's content, for <div id="root">. */
  html: string;
  /** The style element of every style the markup uses. */
  styles: string;
  /** The language the markup speaks (a BCP 47 tag), for <html lang>. */
  lang: string;
  /** Its direction, for <html dir>. */
  dir: 'ltr' | 'rtl';
}

// The date words of each language whose catalogue is loaded; a render switches to them at once.
const loadedLanguages = new Map<LanguageCode, ReturnType<typeof dateLocale>>();

/** Loads the texts of the language the device's languages pick, once, for the renders after. */
export async function loadLanguageFor(languageTags: string[]): Promise<void> {
  const language = languageForDevice(languageTags);
  if (loadedLanguages.has(language)) return;
  await setLanguage(language);
  loadedLanguages.set(language, dateLocale());
}

/** Switches to the device's language when loaded, else stays in English; returns the one used. */
function speak(languageTags: string[]): LanguageCode {
  const wanted = languageForDevice(languageTags);
  const language = loadedLanguages.has(wanted) ? wanted : 'en';
  setDateLocale(loadedLanguages.get(language));
  // Its catalogue is in: i18next switches before it returns.
  void i18n.changeLanguage(language);
  return language;
}

/**
 * The first screen for the screen's device at the moment `now` (ms), in the process's time zone
 * (the caller sets it); null when the answer does not read as the day's fixtures.
 */
export function renderFirstScreen(screen: RenderedScreen, now: number): RenderedMarkup | null {
  return quietly(() => render(screen, now));
}

function render(screen: RenderedScreen, now: number): RenderedMarkup | null {
  const registry = createHolderRegistry();
  // On the server's clock, the one that picked the day.
  const fixtures = new FixtureProvider({ now: () => new Date(now) });
  registry.set(FixtureProvider, fixtures);
  if (!fixtures.showRenderedDay(screen.day, screen.answer, false)) return null;
  const metrics = startMetrics(screen);
  renderFor(screen.languages, screen.timeZone);
  const language = speak(screen.languages);
  const size = { width: screen.width, height: screen.height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  AppRegistry.registerComponent(APP_KEY, () => () => (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <PitchlineRoot registry={registry} metrics={metrics} />
    </ServerContainer>
  ));
  const { element } = AppRegistry.getApplication(APP_KEY);
  try {
    const html = renderToString(element);
    // The sheet react-native-web keeps of every style rendered, as the page's own would hold it.
    const sheet = (
      StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
    ).getSheet();
    const style = <style id={sheet.id} dangerouslySetInnerHTML={{ __html: sheet.textContent }} />;
    return {
      html,
      styles: renderToStaticMarkup(style),
      lang: language,
      dir: isRightToLeft(language) ? 'rtl' : 'ltr',
    };
  } finally {
    registry.dispose();
  }
}
