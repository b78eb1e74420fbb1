// The server's bundle of the app's first screen (app/src/first_screen/server_render.tsx): the
// app's own modules built for Node as the web build resolves them (react-native-web, `.web`
// files), with `.server` files first for the few that touch the page when they load. Bundled
// images are the web build's asset records, so the server's markup names the files the page has.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

export const FIRST_SCREEN_ENTRY = path.join('src', 'first_screen', 'server_render.tsx');
/** Inside the web root, in a dot folder: neither served nor precached. */
export const FIRST_SCREEN_BUNDLE = path.join('.server', 'first_screen.cjs');

/** A PNG's size, from its header. @param {Buffer} bytes */
function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG file');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Images as Expo's web export names them: "/assets/<folder under app>/<name>.<md5>.png".
 * @param {string} appDir
 * @returns {import('esbuild').Plugin}
 */
function webAssets(appDir) {
  return {
    name: 'web-assets',
    setup(builder) {
      builder.onLoad({ filter: /\.png$/ }, (args) => {
        const bytes = readFileSync(args.path);
        const relative = path.relative(appDir, args.path).split(path.sep);
        const name = relative.pop() ?? '';
        const hash = createHash('md5').update(bytes).digest('hex');
        const uri = ['/assets', ...relative, name.replace(/\.png$/, `.${hash}.png`)].join('/');
        const record = { uri, ...pngSize(bytes) };
        return { contents: `module.exports = ${JSON.stringify(record)};`, loader: 'js' };
      });
    },
  };
}

/**
 * Writes the bundle into webRoot.
 * @param {string} appDir @param {string} webRoot
 */
export async function buildFirstScreenBundle(appDir, webRoot) {
  await build({
    absWorkingDir: appDir,
    entryPoints: [path.join(appDir, FIRST_SCREEN_ENTRY)],
    outfile: path.join(webRoot, FIRST_SCREEN_BUNDLE),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: [
      '.server.tsx',
      '.server.ts',
      '.web.tsx',
      '.web.ts',
      '.web.js',
      '.tsx',
      '.ts',
      '.js',
      '.json',
    ],
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    // Some libraries ship JSX in .js files.
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    plugins: [webAssets(appDir)],
    logLevel: 'silent',
  });
}
