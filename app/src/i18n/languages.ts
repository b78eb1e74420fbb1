/** The languages the app speaks, as BCP 47 tags; English is the source and the fallback. */
export const LANGUAGES = ['en', 'es', 'de', 'fr', 'pt-BR', 'ar'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];
export const SOURCE_LANGUAGE: LanguageCode = 'en';

const RIGHT_TO_LEFT: ReadonlySet<LanguageCode> = new Set(['ar']);

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function isRightToLeft(language: LanguageCode): boolean {
  return RIGHT_TO_LEFT.has(language);
}

/**
 * The app's language for the device's list of languages: the first one the app speaks, matched
 * by its language part ("es-MX" is Spanish, any Portuguese is Brazil's); English when none is.
 */
export function languageForDevice(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const base = tag.split(/[-_]/)[0]?.toLowerCase();
    if (base === 'pt') return 'pt-BR';
    const match = LANGUAGES.find((language) => language === base);
    if (match) return match;
  }
  return SOURCE_LANGUAGE;
}

/** Each language by its own name, as a chooser lists them whatever the language shown. */
export const LANGUAGE_NAMES: Record<LanguageCode, string> = {
  en: 'English',
  es: 'Español',
  de: 'Deutsch',
  fr: 'Français',
  'pt-BR': 'Português (Brasil)',
  ar: 'العربية',
};
