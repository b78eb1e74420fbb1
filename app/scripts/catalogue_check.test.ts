/*
 * Runs the catalogue check over the app's real sources and catalogues, which must give no
 * problems. Further tests plant a fault in small samples or in the real sources and expect it to
 * be reported. The real data is read once, when the module loads, and shared; a test that needs a
 * fault builds a changed copy.
 */
import path from 'node:path';
import { checkCatalogues, loadApp, type CatalogueProblem } from './catalogue_check';

const app = loadApp(path.resolve(__dirname, '..'));

function report(problems: CatalogueProblem[]): string[] {
  // Fields without a value drop out: a dynamic key has an empty key and no language, so only its
  // kind and place remain.
  return problems.map(({ kind, key, language, where }) =>
    [kind, key, language, where].filter(Boolean).join(' '),
  );
}

describe('the message catalogues', () => {
  it('hold every key the app asks for, in every language, and nothing it does not', () => {
    expect(report(checkCatalogues(app.sources, app.catalogues))).toEqual([]);
  });

  it('are all there: the six languages', () => {
    expect(Object.keys(app.catalogues).sort()).toEqual(['ar', 'de', 'en', 'es', 'fr', 'pt-BR']);
  });
});

describe('the catalogue check', () => {
  // English needs only one and other, Arabic all six plural forms. The Arabic forms without
  // {{count}} pass, because a plural form may leave the number out.
  const catalogues = {
    en: { match: { draw: 'Draw', goals_one: '{{count}} goal', goals_other: '{{count}} goals' } },
    ar: {
      match: {
        draw: 'تعادل',
        goals_zero: 'لا أهداف',
        goals_one: 'هدف واحد',
        goals_two: 'هدفان',
        goals_few: '{{count}} أهداف',
        goals_many: '{{count}} هدفًا',
        goals_other: '{{count}} هدف',
      },
    },
  };
  const code = (text: string) => [{ fileName: 'screen.tsx', text }];
  // No catalogue has a leaf named match.goals; it counts as present through its goals_ forms.
  const usesBoth = "t('match.draw'); t('match.goals', { count });";

  it('passes code and catalogues that agree', () => {
    expect(checkCatalogues(code(usesBoth), catalogues)).toEqual([]);
  });

  it.each<[string, string, typeof catalogues, Partial<CatalogueProblem>]>([
    [
      'a key missing from the catalogues',
      `${usesBoth} i18n.t('match.extraTime');`,
      catalogues,
      { kind: 'missing', key: 'match.extraTime', language: 'en', where: 'screen.tsx' },
    ],
    [
      'a key nothing uses',
      "t('match.goals', { count });",
      catalogues,
      { kind: 'unused', key: 'match.draw', language: 'en' },
    ],
    [
      'a key built at run time',
      `${usesBoth} t(\`match.\${outcome}\`);`,
      catalogues,
      { kind: 'dynamic key', where: 'screen.tsx:1' },
    ],
    [
      'an Arabic plural without its dual',
      usesBoth,
      {
        ...catalogues,
        ar: { match: { ...catalogues.ar.match, goals_two: undefined as unknown as string } },
      },
      { kind: 'plural forms', key: 'match.goals_two', language: 'ar' },
    ],
    [
      'a translation that drops a placeholder',
      usesBoth,
      { ...catalogues, ar: { match: { ...catalogues.ar.match, draw: '{{team}} تعادل' } } },
      { kind: 'placeholders', key: 'match.draw', language: 'ar' },
    ],
  ])('fails on %s', (_case, text, planted, problem) => {
    // The JSON round trip removes keys set to undefined, so goals_two is truly absent; flatten
    // would otherwise walk into undefined and throw.
    const withoutHoles = JSON.parse(JSON.stringify(planted)) as typeof catalogues;
    // The planted problem only has to be among the results: match.extraTime, for one, is missing
    // in Arabic as well as in English.
    expect(checkCatalogues(code(text), withoutHoles)).toContainEqual(
      expect.objectContaining(problem),
    );
  });

  it('fails on a key planted in the app that its catalogues lack', () => {
    const planted = [...app.sources, { fileName: 'planted.tsx', text: "t('planted.nowhere')" }];
    const missing = checkCatalogues(planted, app.catalogues).filter(
      ({ kind }) => kind === 'missing',
    );
    expect(missing.map(({ language }) => language).sort()).toEqual([
      'ar',
      'de',
      'en',
      'es',
      'fr',
      'pt-BR',
    ]);
  });
});
