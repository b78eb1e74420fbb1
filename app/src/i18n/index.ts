import i18next, { type TFunction } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';
import './plural_rules';
import en from './locales/en.json';
import { loadDateLocale, setDateLocale } from './date_locale';
import { SOURCE_LANGUAGE, type LanguageCode } from './languages';

export {
  LANGUAGES,
  LANGUAGE_NAMES,
  isLanguageCode,
  isRightToLeft,
  languageForDevice,
} from './languages';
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
i18n.init({
  lng: SOURCE_LANGUAGE,
  fallbackLng: SOURCE_LANGUAGE,
  resources: { [SOURCE_LANGUAGE]: { translation: en } },
  partialBundledLanguages: true,
  initAsync: false,
  // React escapes what it renders; escaping here would show "&amp;" in a text.
  interpolation: { escapeValue: false },
  returnNull: false,
});
// "Show {{field, lowercase}}": a label inside a sentence, in the languages that lower its case.
i18n.services.formatter?.add('lowercase', (value: unknown, language: string | undefined) =>
  String(value).toLocaleLowerCase(language),
);

/** The text for a key in the language chosen now, for code outside components. */
export const t: TFunction = i18n.t.bind(i18n);

// React follows the language through one subscription per component. (react-i18next does the
// same with Suspense and components the app does not use, 30 kB the first screen would carry.)
const languageListeners = new Set<() => void>();
i18n.on('languageChanged', () => languageListeners.forEach((listener) => listener()));

function subscribeToLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => void languageListeners.delete(listener);
}

const languageNow = () => i18n.language;

function useLanguage(): string {
  return useSyncExternalStore(subscribeToLanguage, languageNow, languageNow);
}

/** `t` for a component: it renders again when the language changes, with a `t` of that language. */
export function useT(): TFunction {
  const language = useLanguage();
  return useMemo(() => i18n.getFixedT(language), [language]);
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
  return i18n.dir(useLanguage()) === 'rtl';
}
