import type { formatDistance } from 'date-fns/formatDistance';
import type { LanguageCode } from './languages';

type DateLocale = NonNullable<NonNullable<Parameters<typeof formatDistance>[2]>['locale']>;

// date-fns writes relative times ("5 minutes ago"), which Hermes cannot do with Intl. Its words
// for each language load with that language's catalogue; English is date-fns's own default.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<DateLocale>> = {
  es: () => import('date-fns/locale/es').then((module) => module.es),
  de: () => import('date-fns/locale/de').then((module) => module.de),
  fr: () => import('date-fns/locale/fr').then((module) => module.fr),
  'pt-BR': () => import('date-fns/locale/pt-BR').then((module) => module.ptBR),
  ar: () => import('date-fns/locale/ar').then((module) => module.ar),
};

let current: DateLocale | undefined;

/** The date-fns words of a language, once loaded. */
export async function loadDateLocale(language: LanguageCode): Promise<DateLocale | undefined> {
  return language === 'en' ? undefined : loaders[language]();
}

/** Makes `locale` the one date-fns writes in. */
export function setDateLocale(locale: DateLocale | undefined): void {
  current = locale;
}

/** The date-fns locale of the chosen language (undefined: English). */
export function dateLocale(): DateLocale | undefined {
  return current;
}
