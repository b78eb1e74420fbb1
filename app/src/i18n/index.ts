import i18next, { type TFunction } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import './plural_rules';
import en from './locales/en.json';
import { loadDateLocale, setDateLocale } from './date_locale';
import { SOURCE_LANGUAGE, type LanguageCode } from './languages';

export { LANGUAGES, isLanguageCode, isRightToLeft, languageForDevice } from './languages';
export type { LanguageCode } from './languages';

type Catalogue = typeof en;

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
  }
}

// A JSON module comes as the object itself or, through an interop wrapper, as its default.
type CatalogueModule = Catalogue | { default: Catalogue };

function catalogueOf(loaded: CatalogueModule): Catalogue {
  return 'default' in loaded ? loaded.default : loaded;
}

// Each catalogue but English is a chunk of its own, fetched when its language is chosen.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<CatalogueModule>> = {
  es: () => import('./locales/es.json'),
  de: () => import('./locales/de.json'),
  fr: () => import('./locales/fr.json'),
  'pt-BR': () => import('./locales/pt-BR.json'),
  ar: () => import('./locales/ar.json'),
};

/** The app's one i18next instance: English from the first render on, with nothing to wait for. */
export const i18n = i18next.createInstance();
i18n.use(initReactI18next).init({
  lng: SOURCE_LANGUAGE,
  fallbackLng: SOURCE_LANGUAGE,
  resources: { [SOURCE_LANGUAGE]: { translation: en } },
  partialBundledLanguages: true,
  initAsync: false,
  // React escapes what it renders; escaping here would show "&amp;" in a text.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The text for a key in the language chosen now, for code outside components. */
export const t: TFunction = i18n.t.bind(i18n);

/** `t` for a component: it renders again when the language changes. */
export function useT(): TFunction {
  return useTranslation().t;
}

/** The language texts are in now. */
export function currentLanguage(): LanguageCode {
  return (i18n.language as LanguageCode | undefined) ?? SOURCE_LANGUAGE;
}

async function loadCatalogue(code: LanguageCode): Promise<void> {
  if (code === 'en' || i18n.hasResourceBundle(code, 'translation')) return;
  const catalogue = catalogueOf(await loaders[code]());
  i18n.addResourceBundle(code, 'translation', catalogue, true, true);
}

/** Loads `code`'s catalogue and date words when not loaded yet, then switches every text to them. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  const [dateWords] = await Promise.all([loadDateLocale(code), loadCatalogue(code)]);
  setDateLocale(dateWords);
  await i18n.changeLanguage(code);
}

/** Whether the chosen language is laid out right to left; re-renders when it changes. */
export function useRightToLeft(): boolean {
  return useTranslation().i18n.dir() === 'rtl';
}
