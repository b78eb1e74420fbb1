import { basename, join, relative, sep } from 'node:path';
import { Readable, pipeline } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BROTLI_QUALITY } from './compression.js';
import { FirstScreenPages, SERVER_FOLDER, type RenderedPage } from './first_screen.js';
import { pickEncoding, precompress } from './precompressed.js';

const LONG_CACHE = 'public, max-age=31536000, immutable';
// Expo's export names each asset "name.<md5 of its bytes>[@2x].ext".
const HASHED_ASSET_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
const COMPRESSED_FOLDERS = ['_expo/static', 'assets'];
const PICTURE_FILE = /\.(png|jpe?g|gif|webp|svg|ico|ttf|otf|woff2?)$/i;

/**
 * What the app's page may load: its own scripts, workers and wasm (the on-device database), styles
 * that react-native-web injects at run time, pictures from anywhere (news images), and requests
 * to its own origin or any https API address the build was given.
 */
export const APP_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** What lets the app's page use shared memory; every answer of a server with the page carries it. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  // credentialless rather than require-corp, so pictures from other origins still load.
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

/** Whether a file's bytes are bound to its URL, by its path inside the web root ("a/b.js"). */
function isHashed(webPath: string): boolean {
  if (webPath.startsWith('_expo/static/')) return true;
  return webPath.startsWith('assets/') && HASHED_ASSET_NAME.test(basename(webPath));
}

/** Cache and embedding headers of a file of the web build, by its path on disk. */
function fileHeaders(webRoot: string, filePath: string): Record<string, string> {
  const webPath = relative(webRoot, filePath).split(sep).join('/');
  const headers: Record<string, string> = {
    'Cache-Control': isHashed(webPath) ? LONG_CACHE : 'no-cache',
  };
  if (PICTURE_FILE.test(filePath)) headers['Cross-Origin-Resource-Policy'] = 'cross-origin';
  return headers;
}

export function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (path === '/api' || path.startsWith('/api/')) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export function sendAppPage(reply: FastifyReply) {
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}

/** The page's policy with one more script source (the rendered page's inline gate). */
function cspWithScript(source: string): string {
  return APP_PAGE_CSP.replace("script-src 'self'", `script-src 'self' ${source}`);
}

/**
 * "/" comes with the dashboard's first screen rendered for the visitor's device and day; when
 * that cannot be had, it is the page as built, drawn in the browser as any other address.
 */
function serveFirstScreen(app: FastifyInstance, webRoot: string, now: () => Date): void {
  const pages = new FirstScreenPages(app, webRoot);
  app.get('/', async (request, reply) => {
    let page: RenderedPage | null = null;
    try {
      page = await pages.render(request, now());
    } catch (error) {
      request.log.warn({ err: error }, 'the first screen did not render: the plain page is sent');
    }
    if (page === null) return sendAppPage(reply);
    return (
      reply
        // Made for one day and one device: never kept, so no cache can show it on another day.
        .header('Cache-Control', 'no-store')
        .header('Vary', 'Cookie')
        .header('Content-Security-Policy', cspWithScript(page.scriptSource))
        .type('text/html; charset=utf-8')
        .send(Readable.from([page.html]))
    );
  });
}

/**
 * The app's page as it is sent, for "/" and every app path: unlike the hashed files it is not
 * compressed ahead, since a new build may replace it while the server runs.
 */
function compressPage(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!(payload instanceof Readable)) return payload;
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (encoding === null) return payload;
  const compressor =
    encoding === 'br'
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
      : createGzip();
  reply.header('Content-Encoding', encoding).removeHeader('Content-Length');
  pipeline(payload, compressor, (error) => {
    if (error) reply.log.warn({ err: error }, 'sending the app page failed');
  });
  return compressor;
}

/** Serves the app's web build at "/", isolated so expo-sqlite may use shared memory in the browser. */
export async function installWebRoot(
  app: FastifyInstance,
  webRoot: string,
  now: () => Date = () => new Date(),
): Promise<void> {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      if (!reply.hasHeader('Content-Security-Policy')) {
        reply.header('Content-Security-Policy', APP_PAGE_CSP);
      }
      payload = compressPage(request, reply, payload);
    }
    reply.headers(ISOLATION_HEADERS);
    done(null, payload);
  });
  // Hashed names only: their bytes never change, so one compression serves every request.
  const compressed = await precompress(webRoot, COMPRESSED_FOLDERS);
  app.addHook('onRequest', (request, reply, done) => {
    const file = request.method === 'GET' ? compressed.get(request.url.split('?')[0]) : undefined;
    if (file === undefined) {
      done();
      return;
    }
    reply.header('Vary', 'Accept-Encoding');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding === null) {
      done();
      return;
    }
    void reply
      .headers(fileHeaders(webRoot, join(webRoot, request.url.split('?')[0])))
      .header('Content-Encoding', encoding)
      .type(file.type)
      .send(file[encoding]);
  });
  serveFirstScreen(app, webRoot, now);
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    cacheControl: false,
    // The server's own files in the build (the first screen's bundle) are not the page's.
    allowedPath: (pathName: string) => !pathName.startsWith(`/${SERVER_FOLDER}/`),
    setHeaders: (res: SetHeadersResponse, filePath: string) => {
      for (const [name, value] of Object.entries(fileHeaders(webRoot, filePath)))
        res.setHeader(name, value);
    },
  });
}
