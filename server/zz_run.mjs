import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
const t0 = performance.now();
const meta = { name: 'meta', setup(b) { b.onLoad({ filter: /\/src\/.*\.ts$/ }, async ({ path }) => ({ contents: (await readFile(path, 'utf8')).replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href)), loader: 'ts' })); } };
await build({ entryPoints: ['src/import.ts'], bundle: true, platform: 'node', format: 'esm', target: 'node20', external: ['better-sqlite3', 'pg'], outdir: 'node_modules/.cache/zz', splitting: true, logLevel: 'warning', plugins: [meta], banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" } });
if (process.env.T) console.error('build', (performance.now() - t0).toFixed(0));
await import('./node_modules/.cache/zz/import.js');
