/*
 * Checks that 'ar' is laid out right to left and the other languages left to right, as i18next and
 * isRightToLeft must agree, and that mirrorStyle flips an icon only when the layout runs right to
 * left and the icon points along the line.
 */
import { i18n, isRightToLeft, LANGUAGES, setLanguage } from '../i18n';
import { mirrorStyle } from './icon_direction';
import type { IconName } from './icon_paths';

// The language is shared by the tests of this file, so it goes back to 'en' after each one.
afterEach(() => setLanguage('en'));

describe('the layout direction', () => {
  it.each(LANGUAGES)('%s is laid out the way i18next reads it', async (language) => {
    await setLanguage(language);
    expect(i18n.dir()).toBe(language === 'ar' ? 'rtl' : 'ltr');
    expect(isRightToLeft(language)).toBe(language === 'ar');
  });

  it.each<[IconName, boolean, boolean]>([
    ['arrow-back', true, true],
    ['arrow-forward-ios', true, true],
    ['chevron-right', true, true],
    ['star', true, false],
    ['keyboard-arrow-up', true, false],
    ['arrow-back', false, false],
  ])('mirrors %s right to left (%s): %s', (name, rightToLeft, mirrored) => {
    expect(mirrorStyle(name, rightToLeft)?.transform).toEqual(
      mirrored ? [{ scaleX: -1 }] : undefined,
    );
  });
});
