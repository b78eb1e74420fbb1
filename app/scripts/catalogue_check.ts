import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** A fault in the message catalogues or in how the code asks them for texts. */
export interface CatalogueProblem {
  kind: 'missing' | 'unused' | 'dynamic key' | 'plural forms' | 'placeholders' | 'empty';
  key: string;
  language?: string;
  where?: string;
}

export interface SourceFile {
  fileName: string;
  text: string;
}

type Catalogue = { [key: string]: string | Catalogue };

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const PLACEHOLDER = /\{\{\s*([\w.]+)\s*(?:,[^}]*)?\}\}/g;

/** Every leaf of a nested catalogue, by its dotted key. */
export function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const leaves = new Map<string, string>();
  for (const [name, value] of Object.entries(catalogue)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') leaves.set(key, value);
    else for (const [inner, text] of flatten(value, key)) leaves.set(inner, text);
  }
  return leaves;
}

function isTranslateCall(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text === 't';
  return ts.isPropertyAccessExpression(callee) && callee.name.text === 't';
}

/** The keys a source file asks for with `t('…')` or `i18n.t('…')`, and the calls whose key is not written out. */
export function keysUsedIn(source: SourceFile): { keys: string[]; dynamic: string[] } {
  const file = ts.createSourceFile(source.fileName, source.text, ts.ScriptTarget.Latest, true);
  const keys: string[] = [];
  const dynamic: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && isTranslateCall(node) && node.arguments.length > 0) {
      const [key] = node.arguments;
      if (ts.isStringLiteral(key) || ts.isNoSubstitutionTemplateLiteral(key)) keys.push(key.text);
      else {
        const { line } = file.getLineAndCharacterOfPosition(node.getStart());
        dynamic.push(`${source.fileName}:${line + 1}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { keys, dynamic };
}

function placeholders(text: string): Set<string> {
  return new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1]));
}

function sameSet(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}

/**
 * Checks the catalogues against the code: every key the code asks for is in every catalogue
 * (a plural key with each form its language needs), every catalogue key is asked for, keys are
 * written out (so that this check can see them), and each translation has the source's
 * placeholders. `source` names the catalogue the others are translated from.
 */
export function checkCatalogues(
  sources: SourceFile[],
  catalogues: Record<string, Catalogue>,
  source = 'en',
): CatalogueProblem[] {
  const problems: CatalogueProblem[] = [];
  const used = new Map<string, string>();
  for (const file of sources) {
    const found = keysUsedIn(file);
    for (const key of found.keys) if (!used.has(key)) used.set(key, file.fileName);
    for (const where of found.dynamic) problems.push({ kind: 'dynamic key', key: '', where });
  }
  const flat = Object.fromEntries(
    Object.entries(catalogues).map(([language, catalogue]) => [language, flatten(catalogue)]),
  );
  const sourceLeaves = flat[source];

  for (const [language, leaves] of Object.entries(flat)) {
    const pluralBases = new Set(
      [...leaves.keys()]
        .filter((key) => PLURAL_SUFFIX.test(key))
        .map((key) => key.replace(PLURAL_SUFFIX, '')),
    );
    for (const [key, where] of used) {
      if (!leaves.has(key) && !pluralBases.has(key))
        problems.push({ kind: 'missing', key, language, where });
    }
    for (const [key, text] of leaves) {
      const base = key.replace(PLURAL_SUFFIX, '');
      if (!used.has(key) && !used.has(base)) problems.push({ kind: 'unused', key, language });
      if (text.trim() === '') problems.push({ kind: 'empty', key, language });
      const original = sourceLeaves.get(key) ?? sourceLeaves.get(`${base}_other`);
      if (original === undefined) continue;
      const wanted = placeholders(original);
      const given = placeholders(text);
      // A plural form may leave the number out ("no matches", "one match"), never add one.
      const fits = PLURAL_SUFFIX.test(key)
        ? [...given].every((name) => wanted.has(name) || name === 'count')
        : sameSet(wanted, given);
      if (!fits) problems.push({ kind: 'placeholders', key, language });
    }
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const base of pluralBases) {
      for (const category of categories) {
        if (!leaves.has(`${base}_${category}`)) {
          problems.push({ kind: 'plural forms', key: `${base}_${category}`, language });
        }
      }
    }
  }
  return problems;
}

const SOURCE_FILE = /\.(ts|tsx)$/;
// Tests ask for texts to compare with them; they are not the app's own use of a key.
const NOT_APP_CODE = /\.(test|testing)\.(ts|tsx)$/;

function sourceFilesUnder(directory: string): SourceFile[] {
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter(
      (entry) => entry.isFile() && SOURCE_FILE.test(entry.name) && !NOT_APP_CODE.test(entry.name),
    )
    .map((entry) => {
      const fileName = path.join(entry.parentPath, entry.name);
      return { fileName, text: readFileSync(fileName, 'utf8') };
    });
}

/** The app's own sources and catalogues, as they are on disk. */
export function loadApp(appDirectory: string): {
  sources: SourceFile[];
  catalogues: Record<string, Catalogue>;
} {
  const localeDirectory = path.join(appDirectory, 'src', 'i18n', 'locales');
  const catalogues = Object.fromEntries(
    readdirSync(localeDirectory)
      .filter((name) => name.endsWith('.json'))
      .map((name) => [
        name.replace(/\.json$/, ''),
        JSON.parse(readFileSync(path.join(localeDirectory, name), 'utf8')) as Catalogue,
      ]),
  );
  return { sources: sourceFilesUnder(path.join(appDirectory, 'src')), catalogues };
}
