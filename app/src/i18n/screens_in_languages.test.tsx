/*
 * Renders the settings screen and the predictions tab in each translated language and fails when
 * an English text or a bare key shows, then checks plural forms in English and Arabic. The
 * rendered tree is flattened into texts, the catalogues give the set of English texts that must
 * not appear, and one check crosses the two. The language lives in the shared i18n instance, so
 * each test sets it before rendering and English is put back after it.
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import en from './locales/en.json';
import { i18n, setLanguage, t, type LanguageCode } from './index';
import { flatten } from '../../scripts/catalogue_check';
import { renderAccountStack, setUpAccountWorld } from '../pages/account/account_pages.testing';
import {
  closeWorld,
  openWorld,
  overUnder,
  renderPage,
  settle,
  winner,
  type MatchPageWorld,
} from '../pages/dashboard/match_pages.testing';
import { PredictionsView } from '../pages/dashboard/predictions_view';
import { fixturesBody } from '../providers/fixture_server.testing';

/**
 * Written out by hand, so a language added to the app is checked here only once it is added to
 * this list too.
 */
const TRANSLATED: LanguageCode[] = ['es', 'de', 'fr', 'pt-BR', 'ar'];
// A key's own text shows when a key is missing from every catalogue.
const KEY_SHAPE = /^[a-z]+(\.[a-zA-Z]+)+(_[a-z]+)?$/;

/** Every text a user sees or hears in the rendered tree: the texts, and the names of controls. */
function userTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    const { props } = node;
    for (const name of ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder']) {
      if (typeof props[name] === 'string' && props[name] !== '') texts.push(props[name]);
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON();
  // The tree may be null, one node or an array of nodes; all three end up in the same walk.
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}

/** The English texts a translation must not show: those it translates differently. */
function englishLeftIn(language: LanguageCode): Set<string> {
  const translated = flatten(i18n.getResourceBundle(language, 'translation'));
  // A key missing from the translation reads as undefined here, so its English text stays in the
  // set and the fallback to English is caught. Texts that are the same in both languages, or have
  // no three Latin letters in a row, prove nothing and are left out.
  return new Set(
    [...flatten(en)]
      .filter(([key, text]) => translated.get(key) !== text && /[a-z]{3}/i.test(text))
      .map(([, text]) => text),
  );
}

function expectSpoken(language: LanguageCode) {
  const texts = userTexts();
  // An empty tree would pass the check below, having no text to object to.
  expect(texts.length).toBeGreaterThan(3);
  const english = englishLeftIn(language);
  // Compared as lists rather than as a yes or no, so that a failure prints the offending texts.
  expect(texts.filter((text) => english.has(text) || KEY_SHAPE.test(text))).toEqual([]);
}

afterEach(async () => {
  await setLanguage('en');
});

describe('the settings screen in each language', () => {
  setUpAccountWorld(() => {});

  it.each(TRANSLATED)('%s: every text translated, no key left showing', async (language) => {
    await setLanguage(language);
    await renderAccountStack(['/dashboard_view', '/profile_view']);
    // With its key untranslated, `t` would give the same English as the screen and this would
    // still pass; the next check is the one that notices.
    expect(screen.getByRole('header', { name: t('drawer.profileSettings') })).toBeOnTheScreen();
    expectSpoken(language);
  });
});

describe('the predictions tab in each language', () => {
  let world: MatchPageWorld;
  beforeEach(async () => {
    world = await openWorld();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => closeWorld(world));

  it.each(TRANSLATED)('%s: cards, bets and tabs translated', async (language) => {
    await setLanguage(language);
    world.server.answer = fixturesBody([
      overUnder(1, { is_correct: 1, odds: '1.50' }),
      winner(2, { home_score: 2, away_score: 1, is_correct: 0 }),
    ]);
    await world.fixtures.fetch();
    await renderPage(world, PredictionsView);
    await settle();
    expect(screen.getByText(t('bets.matchWinner'))).toBeOnTheScreen();
    expect(screen.getByText(t('bets.home'))).toBeOnTheScreen();
    expectSpoken(language);
  });
});

describe('plural forms', () => {
  it.each([
    ['en', 0, '0 days'],
    ['en', 1, '1 day'],
    ['en', 2, '2 days'],
    ['en', 3, '3 days'],
    ['en', 11, '11 days'],
    ['en', 100, '100 days'],
    ['ar', 0, '0 يوم'],
    ['ar', 1, 'يوم واحد'],
    ['ar', 2, 'يومان'],
    ['ar', 3, '3 أيام'],
    ['ar', 11, '11 يومًا'],
    ['ar', 100, '100 يوم'],
  ] as const)('%s, %d: %s', async (language, count, text) => {
    await setLanguage(language);
    // `count` only picks the plural form, while `number` is the text put in. The Arabic rows reach
    // all six of its forms: zero, one, two, few (3), many (11) and other (100).
    expect(t('record.days', { count, number: String(count) })).toBe(text);
  });
});
