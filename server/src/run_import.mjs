// Runs src/import.ts from source without a TypeScript loader: esbuild bundles it (and the
// packages it uses) into one script, loaded in one step. A loader hook would cost a worker thread
// and a round trip per file, most of a short import's time. The bundle is kept and used again
// while none of the files it was made of changed, and so is V8's code cache of it: a call that
// finds one compiles almost nothing.
import { createHash } from 'node:crypto';
import { readdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Script } from 'node:vm';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const CACHE_DIR = join(SERVER_DIR, 'node_modules', '.cache', 'pitchline-import');
const BUNDLE = join(CACHE_DIR, 'import.cjs');
const INPUTS = join(CACHE_DIR, 'inputs.json');
// Native or loaded by name at run time: left to Node, required by their own absolute path.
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
      path: createRequire(join(resolveDir, 'x')).resolve(path),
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
    // A script rather than a module: V8 keeps code caches of scripts.
    format: 'cjs',
    target: 'node20',
    write: false,
    metafile: true,
    logLevel: 'error',
    plugins: [ownAddress],
    outfile: BUNDLE,
    absWorkingDir: SERVER_DIR,
  });
  const source = result.outputFiles[0].text;
  const inputs = Object.keys(result.metafile.inputs).map((file) => join(SERVER_DIR, file));
  const times = await fingerprint(inputs);
  try {
    await mkdir(CACHE_DIR, { recursive: true });
    // Written under a name of this process and renamed: a call running beside reads a whole file.
    const writeWhole = async (file, text) => {
      await writeFile(`${file}.${process.pid}`, text);
      await rename(`${file}.${process.pid}`, file);
    };
    await writeWhole(BUNDLE, source);
    // A file changed while it was bundled: the next call bundles again.
    if (Object.values(times).every((time) => time < started))
      await writeWhole(INPUTS, JSON.stringify(times));
  } catch (error) {
    // A folder it cannot write to (a read-only install): the bundle runs from memory, kept nowhere.
    console.error(`(not kept, ${error.message})`);
  }
  return source;
}

/** V8's code cache of this very source: named by its hash, so no other source ever reads it. */
const codeCacheOf = (source) =>
  join(CACHE_DIR, `import.${createHash('sha256').update(source).digest('hex').slice(0, 16)}.v8`);

/** Keeps the code compiled by this call, once it has run, in place of any older cache. */
function keepCodeCache(script, file) {
  try {
    writeFileSync(`${file}.${process.pid}`, script.createCachedData());
    renameSync(`${file}.${process.pid}`, file);
    for (const name of readdirSync(CACHE_DIR))
      if (/^import\.[0-9a-f]{16}\.v8$/.test(name) && join(CACHE_DIR, name) !== file)
        unlinkSync(join(CACHE_DIR, name));
  } catch (error) {
    console.error(`(code cache not kept, ${error.message})`);
  }
}

const source = (await isFresh()) ? await readFile(BUNDLE, 'utf8') : await bundle();
const cacheFile = codeCacheOf(source);
const cachedData = await readFile(cacheFile).catch(() => undefined);
const script = new Script(
  `(function (exports, require, module, __filename, __dirname) {${source}\n})`,
  { filename: BUNDLE, cachedData },
);
// At exit the functions the import ran are compiled too, and go into the cache with the rest.
if (cachedData === undefined || script.cachedDataRejected)
  process.once('exit', () => keepCodeCache(script, cacheFile));
const module = { exports: {} };
script.runInThisContext()(module.exports, createRequire(BUNDLE), module, BUNDLE, dirname(BUNDLE));
