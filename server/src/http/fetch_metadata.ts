import type { FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';

// Destinations of resources a page embeds; the app's own fetch calls have "empty".
const EMBEDDED = new Set([
  'image',
  'audio',
  'video',
  'track',
  'script',
  'style',
  'font',
  'object',
  'embed',
  'iframe',
  'frame',
]);

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).toLowerCase();
}

/**
 * Refuses, with 403, a request that a browser made for another site, for an embedded resource or
 * as a prefetch (Purpose, Sec-Purpose, X-Moz): none of them is a person pressing a button in the app. Clients that send no
 * fetch metadata (the Android app) pass.
 */
export function requireDeliberateRequest(request: FastifyRequest): void {
  const refused =
    header(request, 'sec-fetch-site') === 'cross-site' ||
    EMBEDDED.has(header(request, 'sec-fetch-dest')) ||
    /\bprefetch\b/.test(header(request, 'purpose')) ||
    /\bprefetch\b/.test(header(request, 'sec-purpose')) ||
    // Firefox's older link prefetching.
    header(request, 'x-moz') === 'prefetch';
  if (refused) throw new ApiError(403, 'This request is only accepted from the app itself.');
}
