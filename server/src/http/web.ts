import { sep } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const HASHED_ASSETS = `${sep}_expo${sep}static${sep}`;
const PICTURE_FILE = /\.(png|jpe?g|gif|webp|svg|ico|ttf|otf|woff2?)$/i;

function setFileHeaders(res: SetHeadersResponse, filePath: string): void {
  if (filePath.includes(HASHED_ASSETS))
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  else res.setHeader('Cache-Control', 'no-cache');
  if (PICTURE_FILE.test(filePath)) res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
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

/** Serves the app's web build at "/", isolated so expo-sqlite may use shared memory in the browser. */
export async function installWebRoot(app: FastifyInstance, webRoot: string): Promise<void> {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    // credentialless rather than require-corp, so pictures from other origins still load.
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    done(null, payload);
  });
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    cacheControl: false,
    setHeaders: setFileHeaders,
  });
}
