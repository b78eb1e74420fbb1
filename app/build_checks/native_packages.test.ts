// Two installed versions of one native Android package break the Gradle build or the first call
// into it, and `expo install --check` only looks at direct dependencies.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { duplicateReport, nativeAndroidPackages } from './native_packages';

const repoRoot = path.resolve(__dirname, '../..');
/**
 * A workspace without its own node_modules is no error: nativeAndroidPackages drops folders that
 * do not exist before it scans.
 */
const workspaces = ['.', 'app', 'server', 'e2e'].map((dir) =>
  path.join(repoRoot, dir, 'node_modules'),
);

describe('native Android packages', () => {
  it('are installed once each', () => {
    const copies = nativeAndroidPackages(workspaces);
    const duplicates = duplicateReport(copies, repoRoot);
    console.log(
      `Native Android packages: ${copies.length} installed, ${duplicates.length} at two versions`,
    );
    assert.deepEqual(
      duplicates,
      [],
      `installed at more than one version:\n${duplicates.join('\n')}`,
    );
    // An empty scan would also give an empty report, so one package that must be present proves
    // that the scan found something.
    assert.ok(
      copies.some((copy) => copy.name === 'expo-font'),
      'expo-font is found as a native module',
    );
  });

  it('are told apart from plain JavaScript packages, and every copy of a duplicate is named', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'pitchline-native-'));
    const pkg = async (dir: string, manifest: object, files: Record<string, string> = {}) => {
      // Recursive, because a nested copy is written before the package around it:
      // sdk/node_modules/font comes first, sdk/package.json later.
      await mkdir(dir, { recursive: true });
      await writeFile(path.join(dir, 'package.json'), JSON.stringify(manifest));
      for (const [name, text] of Object.entries(files)) {
        await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
        await writeFile(path.join(dir, name), text);
      }
    };
    try {
      const modules = path.join(root, 'node_modules');
      // An empty file is enough: only the existence of the android folder is tested, not what it
      // holds.
      const gradle = { 'android/build.gradle': '' };
      await pkg(path.join(modules, 'font'), { name: 'font', version: '59.0.1' }, gradle);
      // This copy has no android folder and counts through the platforms list in its module
      // config.
      await pkg(
        path.join(modules, 'sdk/node_modules/font'),
        { name: 'font', version: '56.0.7' },
        { 'expo-module.config.json': JSON.stringify({ platforms: ['apple', 'android'] }) },
      );
      await pkg(path.join(modules, 'sdk'), { name: 'sdk', version: '1.0.0' }, gradle);
      await pkg(
        path.join(modules, '@scope/maps'),
        { name: '@scope/maps', version: '2.0.0' },
        gradle,
      );
      // Same name and same version as the outer copy: both are listed as installed, but one
      // distinct version makes no duplicate.
      await pkg(
        path.join(modules, 'sdk/node_modules/@scope/maps'),
        { name: '@scope/maps', version: '2.0.0' },
        gradle,
      );
      await pkg(
        path.join(modules, 'apple-only'),
        { name: 'apple-only', version: '1.0.0' },
        {
          'expo-module.config.json': JSON.stringify({ platforms: ['apple'] }),
        },
      );
      // A second version, yet neither copy has Android code, so the pair must stay out of the list
      // and the report.
      await pkg(path.join(modules, 'sdk/node_modules/apple-only'), {
        name: 'apple-only',
        version: '2.0.0',
      });
      await pkg(path.join(modules, 'lodash'), { name: 'lodash', version: '4.0.0' });

      // The second folder does not exist and must be skipped, not make the directory read throw.
      const copies = nativeAndroidPackages([modules, path.join(root, 'missing/node_modules')]);
      assert.deepEqual(copies.map((copy) => copy.name).sort(), [
        '@scope/maps',
        '@scope/maps',
        'font',
        'font',
        'sdk',
      ]);
      // Copies in a line are sorted as text, so 56.0.7 comes first although the outer 59.0.1 is
      // found first.
      assert.deepEqual(duplicateReport(copies, root), [
        `font: 56.0.7 at ${path.join('node_modules/sdk/node_modules/font')}, 59.0.1 at ${path.join('node_modules/font')}`,
      ]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
