/*
 * Pipes small planted screens through the project's ESLint in a child process and counts the
 * literal-text messages: at least one for text written in the code, none for catalogue texts and
 * technical strings.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

interface LintMessage {
  ruleId: string | null;
}

/** The project's own lint run over `code` as if it were a screen of the app. */
function literalTextFaults(code: string): number {
  // The file name places the code in the app's pages folder, so that the settings for that path
  // apply. ESLint exits with a failure code when it finds errors; spawnSync does not throw on
  // that, so the JSON can still be read.
  const run = spawnSync(
    process.execPath,
    [eslint, '--stdin', '--stdin-filename', 'app/src/pages/planted_screen.tsx', '-f', 'json'],
    { cwd: root, input: code, encoding: 'utf8' },
  );
  const [report] = JSON.parse(run.stdout) as { messages: LintMessage[] }[];
  // Messages of other rules, such as ones about imports a snippet leaves unused, do not count.
  return report.messages.filter((message) => message.ruleId === 'i18next/no-literal-string').length;
}

const screen = (body: string) => `import { Text } from 'react-native';
import { t } from '../i18n';
import { showErrorToast } from '../utils/toast';
export function Planted({ count }: { count: number }) {
  ${body}
}
`;

describe('the lint rule against texts not from the catalogue', () => {
  it.each([
    ['a text in the markup', 'return <Text>Kick-off soon</Text>;'],
    ['a spoken name', 'return <Text accessibilityLabel="Open menu">{t(\'drawer.menu\')}</Text>;'],
    ['a toast', "showErrorToast('Could not save'); return null;"],
    ['a text built around a number', 'return <Text>{`${count} matches played`}</Text>;'],
    ['a single word', "return <Text>{count > 0 ? 'Won' : null}</Text>;"],
  ])('fails on %s', (_case, body) => {
    expect(literalTextFaults(screen(body))).toBeGreaterThan(0);
  });

  it('passes texts from the catalogue and strings that are no text', () => {
    // The escapes keep ${count} in the planted source instead of filling it in here.
    const body = `const key = 'match_card';
  console.log(\`Shown \${count} cards\`);
  return <Text testID={key} accessibilityRole="header">{t('drawer.menu')} {count}</Text>;`;
    expect(literalTextFaults(screen(body))).toBe(0);
  });
});
