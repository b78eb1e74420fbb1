/*
 * Runs the language start and the settings' choice against fake preferences and a fake device
 * locale. The fakes and i18n are shared module state, so each test begins with them reset and
 * English set. `restartApp` plays a new process: it takes over the direction kept for the next
 * start, returns to English and runs `startLanguage` again, while the preferences survive.
 */
import { localeState, resetLocaleState } from '../platform/locale/locale.fake';
import { preferenceValues } from '../platform/preferences/preferences.fake';
import { chooseLanguage, DIRECTION_RESTART_KEY, LANGUAGE_KEY, startLanguage } from './app_language';
import { i18n, setLanguage, t } from './index';
import { languageForDevice } from './languages';

beforeEach(async () => {
  preferenceValues.clear();
  resetLocaleState();
  await setLanguage('en');
});

/** Android starting the app again: the direction kept for the next start is the one drawn. */
async function restartApp(): Promise<void> {
  localeState.rightToLeft = localeState.nextStartRightToLeft;
  await setLanguage('en');
  await startLanguage();
}

describe('the language at start', () => {
  it.each([
    [['de-AT', 'en-US'], 'de'],
    [['pt-PT'], 'pt-BR'],
    [['es_MX'], 'es'],
    [['ar-EG'], 'ar'],
    [['ja-JP', 'fr-CA'], 'fr'],
    [['ja-JP'], 'en'],
    [[], 'en'],
  ])('the device speaking %j gives %s', (tags, language) => {
    // Regions need not match: de-AT gives de, and pt-PT gives pt-BR. A tag the app has no language
    // for is passed over, so ja-JP with fr-CA gives fr; with nothing left, English is used.
    expect(languageForDevice(tags)).toBe(language);
  });

  it('follows the device, loading its catalogue, and a kept choice wins over it', async () => {
    localeState.languageTags = ['fr-FR'];
    await startLanguage();
    expect(i18n.language).toBe('fr');
    expect(t('common.back')).toBe('Retour');

    // Written straight to the preferences, as if kept by an earlier run; the device still says
    // French.
    preferenceValues.set(LANGUAGE_KEY, 'es');
    await startLanguage();
    expect(t('common.back')).toBe('Atrás');
  });

  it('ignores a kept value that is no language of the app', async () => {
    preferenceValues.set(LANGUAGE_KEY, 'klingon');
    localeState.languageTags = ['de-DE'];
    await startLanguage();
    expect(i18n.language).toBe('de');
  });
});

describe('the layout direction', () => {
  it('restarts once when Arabic is chosen, and not again after that restart', async () => {
    await chooseLanguage('ar');
    expect(preferenceValues.get(LANGUAGE_KEY)).toBe('ar');
    expect(localeState.restarts).toBe(1);

    await restartApp();
    expect(t('common.back')).toBe('رجوع');
    expect(localeState.restarts).toBe(1);
    // The mark goes once the direction is applied. Left at "rtl", it would make a later switch to
    // Arabic look like a restart that had already failed.
    expect(preferenceValues.has(DIRECTION_RESTART_KEY)).toBe(false);

    // Back to a left-to-right language: one more restart, then none.
    await chooseLanguage(null);
    // Null removes the key instead of storing the device's language, so later device changes are
    // still followed.
    expect(preferenceValues.has(LANGUAGE_KEY)).toBe(false);
    expect(localeState.restarts).toBe(2);
    await restartApp();
    expect(localeState.restarts).toBe(2);
  });

  // The first start keeps "rtl" as the direction restarted for. Each later start finds that same
  // mark, so `applyDirection` gives up and leaves the layout as it is.
  it('never loops when the direction does not take after a restart', async () => {
    localeState.languageTags = ['ar-SA'];
    await startLanguage();
    expect(localeState.restarts).toBe(1);
    for (let start = 0; start < 3; start += 1) {
      // The device kept its old direction.
      localeState.nextStartRightToLeft = false;
      await restartApp();
    }
    expect(localeState.restarts).toBe(1);
    // The texts are Arabic even though the layout is not.
    expect(i18n.language).toBe('ar');
  });

  it('needs no restart when the language keeps the direction', async () => {
    await chooseLanguage('de');
    expect(localeState.restarts).toBe(0);
    expect(localeState.applied).toEqual([{ languageTag: 'de', rightToLeft: false }]);
  });
});
