// Runs src/import.ts from source without a TypeScript loader: esbuild bundles it (and the
// packages it uses) into one module, loaded in one step. A loader hook would cost a worker thread
// and a round trip per file, most of a short import's time. The bundle is kept and used again
// while none of the files it was made of changed.
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const CACHE_DIR = join(SERVER_DIR, 'node_modules', '.cache', 'pitchline-import');
const BUNDLE = join(CACHE_DIR, 'import.mjs');
const INPUTS = join(CACHE_DIR, 'inputs.json');
// Native or loaded by name at run time: left to Node, imported by their own absolute address.
const EXTERNAL = /^(better-sqlite3|pg)$/;

/** The files a bundle was made of, each with its modification time. */
async function fingerprint(files) {
  const times = await Promise.all(files.map(async (file) => (await stat(file)).mtimeMs));
  return Object.fromEntries(files.map((file, index) => [file, times[index]]));
}

async function isFresh() {
  try {
    const kept = JSON.parse(await readFile(INPUTS, 'utf8'));
    const now = await fingerprint(Object.keys(kept));
    return Object.entries(kept).every(([file, time]) => now[file] === time);
  } catch {
    return false;
  }
}

/** Our modules keep their own address in `import.meta.url` (the migrations are found beside it). */
const ownAddress = {
  name: 'own-address',
  setup(context) {
    context.onResolve({ filter: EXTERNAL }, ({ path, resolveDir }) => ({
      path: pathToFileURL(createRequire(join(resolveDir, 'x')).resolve(path)).href,
      external: true,
    }));
    context.onLoad({ filter: /\/server\/src\/.*\.ts$/ }, async ({ path }) => ({
      contents: (await readFile(path, 'utf8')).replaceAll(
        'import.meta.url',
        JSON.stringify(pathToFileURL(path).href),
      ),
      loader: 'ts',
    }));
  },
};

async function bundle() {
  // Only when the kept bundle is stale: loading esbuild itself costs a call that needs no build.
  const { build } = await import('esbuild');
  const started = Date.now();
  const result = await build({
    entryPoints: [join(SERVER_DIR, 'src', 'import.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    metafile: true,
    logLevel: 'error',
    plugins: [ownAddress],
    // The CommonJS packages inside (ajv, …) call require, resolved from the bundle's folder.
    banner: {
      js: `import { createRequire as bundleRequire } from 'node:module'; const require = bundleRequire(${JSON.stringify(pathToFileURL(BUNDLE).href)});`,
    },
    outfile: BUNDLE,
    absWorkingDir: SERVER_DIR,
  });
  const contents = result.outputFiles[0].contents;
  const inputs = Object.keys(result.metafile.inputs).map((file) => join(SERVER_DIR, file));
  const times = await fingerprint(inputs);
  try {
    await mkdir(CACHE_DIR, { recursive: true });
    // Written under a name of this process and renamed: a call running beside reads a whole file.
    const writeWhole = async (file, text) => {
      await writeFile(`${file}.${process.pid}`, text);
      await rename(`${file}.${process.pid}`, file);
    };
    await writeWhole(BUNDLE, contents);
    // A file changed while it was bundled: the next call bundles again.
    if (Object.values(times).every((time) => time < started))
      await writeWhole(INPUTS, JSON.stringify(times));
    return pathToFileURL(BUNDLE).href;
  } catch (error) {
    // A folder it cannot write to (a read-only install): the bundle runs from memory, kept nowhere.
    console.error(`(not kept, ${error.message})`);
    return `data:text/javascript;base64,${Buffer.from(contents).toString('base64')}`;
  }
}

await import((await isFresh()) ? pathToFileURL(BUNDLE).href : await bundle());
