import { deviceLocale } from '../platform/locale/locale';
import { preferences } from '../platform/preferences/preferences';
import { currentLanguage, setLanguage } from './index';
import { isLanguageCode, isRightToLeft, languageForDevice, type LanguageCode } from './languages';

/** The language the user chose in the settings; absent while the app follows the device. */
export const LANGUAGE_KEY = 'language';
/** The direction the app last restarted for: a second restart for it would be a loop. */
export const DIRECTION_RESTART_KEY = 'layout_direction_restart';

/** The user's choice, or null when the app follows the device's language. */
export async function chosenLanguage(): Promise<LanguageCode | null> {
  const stored = await preferences.getString(LANGUAGE_KEY);
  return isLanguageCode(stored) ? stored : null;
}

async function languageToUse(): Promise<LanguageCode> {
  return (await chosenLanguage()) ?? languageForDevice(deviceLocale.languageTags());
}

/**
 * Lays the app out in the language's direction. Android takes a new direction only at a start,
 * so the app restarts once for it; should the direction still be wrong after that restart, the
 * app goes on as it is rather than restart again and again.
 */
async function applyDirection(language: LanguageCode): Promise<void> {
  const rightToLeft = isRightToLeft(language);
  const direction = rightToLeft ? 'rtl' : 'ltr';
  if (deviceLocale.applyLanguage(language, rightToLeft) === 'applied') {
    await preferences.remove(DIRECTION_RESTART_KEY);
    return;
  }
  if ((await preferences.getString(DIRECTION_RESTART_KEY)) === direction) {
    console.log(`The layout stayed against the ${direction} direction after a restart.`);
    return;
  }
  await preferences.setString(DIRECTION_RESTART_KEY, direction);
  await deviceLocale.restart();
}

async function switchTo(language: LanguageCode): Promise<void> {
  await setLanguage(language);
  await applyDirection(language);
}

/** At start: the chosen language, else the device's; English stays when its catalogue fails. */
export async function startLanguage(): Promise<void> {
  const language = await languageToUse();
  try {
    await switchTo(language);
  } catch (error) {
    console.log(`Could not switch to ${language}: ${String(error)}`);
    await applyDirection(currentLanguage());
  }
}

/** The settings' choice: a language, or null to follow the device again. Kept for next time. */
export async function chooseLanguage(language: LanguageCode | null): Promise<void> {
  const next = language ?? languageForDevice(deviceLocale.languageTags());
  // The catalogue loads before anything is kept: a failure leaves the choice as it was.
  await setLanguage(next);
  if (language === null) await preferences.remove(LANGUAGE_KEY);
  else await preferences.setString(LANGUAGE_KEY, language);
  await applyDirection(next);
}
