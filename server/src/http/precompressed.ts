import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

export interface CompressedFile {
  readonly type: string;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

// Text and binary formats that shrink; pictures are compressed already.
const CONTENT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

// Below this, the encoding header costs about what compression saves.
const MIN_SIZE = 1024;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// Scripts, which the first screen waits for, at brotli's best: about 8% smaller than quality 9,
// for about a second more at start-up. The rest at 9, several times faster to pack.
const brotliQuality = (file: string) =>
  extname(file).toLowerCase() === '.js' ? constants.BROTLI_MAX_QUALITY : 9;

async function compress(file: string, type: string): Promise<CompressedFile | null> {
  const bytes = await readFile(file);
  if (bytes.length < MIN_SIZE) return null;
  const [br, gzipped] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality(file),
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  return { type, br, gzip: gzipped };
}

/**
 * Brotli and gzip forms of the compressible files under `folders` of `root`, made once, by URL
 * path ("/_expo/static/js/web/index-….js"). Only for folders whose file names carry a content
 * hash: a file there never changes while the server runs.
 */
export async function precompress(
  root: string,
  folders: readonly string[],
): Promise<Map<string, CompressedFile>> {
  const files = (await Promise.all(folders.map((folder) => filesUnder(join(root, folder))))).flat();
  const compressed = new Map<string, CompressedFile>();
  await Promise.all(
    files.map(async (file) => {
      const type = CONTENT_TYPES[extname(file).toLowerCase()];
      if (type === undefined) return;
      const entry = await compress(file, type);
      if (entry !== null) compressed.set('/' + relative(root, file).split(sep).join('/'), entry);
    }),
  );
  return compressed;
}

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const refused = parameters.some((parameter) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(parameter));
    if (name !== '' && !refused) accepted.add(name.trim());
  }
  if (accepted.has('br') || accepted.has('*')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}
