// Chromium compiles a script marked with this comment in full while it streams in, off the main
// thread; unmarked, it compiles each function on the main thread when the function first runs.
// The scripts the page loads up front run almost all of their code before the first screen.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts that `index.html` under webRoot loads for eager compilation, and moves their
 * source maps down the one line the mark takes. Marking twice changes nothing.
 * @param {string} webRoot
 * @returns {string[]} the marked scripts' URL paths
 */
export function markStartupScripts(webRoot) {
  const page = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script src="(\/[^"]+\.js)"/g)].map((match) => match[1]);
  for (const urlPath of scripts) {
    const file = path.join(webRoot, ...urlPath.split('/'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // A leading ";" in the mappings is an empty first line of generated code.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return scripts;
}
