import type { FastifyInstance } from 'fastify';
import { nestsDeeperThan, TOO_DEEP_MESSAGE } from '../json/depth.js';
import { validationError } from './errors.js';

/** JSON is the only body we read; an empty body (a POST without fields) reads as no body. */
export function acceptJsonOnly(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Refused before parsing: no check or route after this walks a body deeper than the limit.
    if (nestsDeeperThan(text)) {
      done(validationError({ body: [`The request body ${TOO_DEEP_MESSAGE}.`] }), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
} as const;
// Answers of the API are data, never a page: they may load and embed nothing.
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

export function addSecurityHeaders(app: FastifyInstance): void {
  // A callback hook: it runs on every answer, and skips the promise an async hook would cost.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    if (request.url.startsWith('/api') || request.url.startsWith('/health')) {
      reply.header('Content-Security-Policy', API_CSP);
    }
    done(null, payload);
  });
}
