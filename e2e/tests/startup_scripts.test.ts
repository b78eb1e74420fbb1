import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import vm from 'node:vm';
import {
  COMPILE_HINT,
  prepareStartupScripts,
  STARTUP_ATTRIBUTE,
} from '../../scripts/startup_scripts.mjs';

const MODULES = 6;
// One module definition a line, as the bundler writes them, then the run statement.
const bundle = [
  ...Array.from({ length: MODULES }, (_, id) =>
    `__d(function(){ran.push(${id});},${id},[]);`.padEnd(60, ' '),
  ),
  '__r(0);__r(5);',
  '//# sourceMappingURL=/js/main.js.map',
].join('\n');
// Line n comes from source n: "A" column 0, "C" source +1, "C" line +1, "A" column 0.
const map = {
  version: 3,
  sources: Array.from({ length: MODULES }, (_, id) => `module${id}.ts`),
  sourcesContent: Array.from({ length: MODULES }, (_, id) => `// module ${id}`),
  names: [],
  mappings: ['AAAA', ...Array.from({ length: MODULES - 1 }, () => 'ACCA')].join(';'),
};
const page = (scripts: string[]) =>
  `<html><body>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;

/** Runs the scripts in the page's order with a stand-in module system; returns what ran. */
function run(root: string, scripts: string[]): number[] {
  const modules = new Map<number, () => void>();
  const context = vm.createContext({
    ran: [] as number[],
    __d: (factory: () => void, id: number) => modules.set(id, factory),
    __r: (id: number) => modules.get(id)?.(),
  });
  for (const script of scripts)
    vm.runInContext(readFileSync(path.join(root, script), 'utf8'), context);
  return context.ran as number[];
}

describe('the first scripts of the web build', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'pitchline-startup-scripts-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(path.join(root, 'index.html'), page(['/js/runtime.js', '/js/main.js']));
  const js = path.join(root, 'js');
  mkdirSync(js);
  writeFileSync(path.join(js, 'runtime.js'), 'var runtime = 1;');
  writeFileSync(path.join(js, 'main.js'), bundle);
  writeFileSync(path.join(js, 'main.js.map'), JSON.stringify(map));
  const scripts = prepareStartupScripts(root, 120);

  it('cuts the large bundle into parts before module definitions, inserted in order in its place', () => {
    assert.deepEqual(scripts, ['/js/runtime.js', '/js/main.0.js', '/js/main.1.js', '/js/main.js']);
    const html = readFileSync(path.join(root, 'index.html'), 'utf8');
    // Nothing but the loader is a script of the page: it inserts the parts after the first frame.
    assert.match(
      html,
      new RegExp(
        `^<html><body><script src="/js/startup-[0-9a-f]{32}\\.js" defer ` +
          `${STARTUP_ATTRIBUTE}="${scripts.join(' ')}"></script></body></html>$`,
      ),
    );
    assert.deepEqual(run(root, scripts), [0, 5]);
  });

  it('marks every first script for eager compiling, and its map lists the sources of its lines', () => {
    for (const script of scripts) {
      const code = readFileSync(path.join(root, script), 'utf8');
      assert.ok(code.startsWith(`${COMPILE_HINT}\n`), script);
    }
    const sourcesOf = (script: string) =>
      (JSON.parse(readFileSync(path.join(root, `${script}.map`), 'utf8')) as typeof map).sources;
    assert.deepEqual(
      ['/js/main.0.js', '/js/main.1.js', '/js/main.js'].flatMap(sourcesOf),
      map.sources,
    );
    assert.match(
      readFileSync(path.join(root, 'js/main.0.js'), 'utf8'),
      /sourceMappingURL=\/js\/main\.0\.js\.map\n$/,
    );
  });

  it('changes nothing when run again', () => {
    const before = readFileSync(path.join(root, 'js/main.js'), 'utf8');
    assert.deepEqual(prepareStartupScripts(root, 120), scripts);
    assert.equal(readFileSync(path.join(root, 'js/main.js'), 'utf8'), before);
  });
});
