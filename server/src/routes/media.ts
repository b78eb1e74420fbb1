/*
 * Draws pictures as SVG on request: one route for stored subjects such as teams and articles, one
 * for avatars made purely from query values. The first looks up the subject, draws it by kind and
 * picks the cache lifetime from the version in the address. The second validates its parameters
 * together, so one answer can report several errors. Both send through the same helper, which sets
 * the headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, validationError, type FieldErrors } from '../http/errors.js';
import { parseId, queryText } from '../http/params.js';
import type { PictureKind } from '../repositories/pictures.js';
import { articleSvg, avatarSvg, badgeSvg, bannerSvg, crestSvg, portraitSvg } from '../media/svg.js';
import { pictureVersion, VERSION_PARAM } from '../media/versions.js';

const KINDS = new Set<PictureKind>([
  'teams',
  'leagues',
  'players',
  'sources',
  'banners',
  'articles',
]);
const HEX_COLOUR = /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const PICTURE_FILE = /^([0-9]{1,10})\.svg$/;
const MAX_NAME = 100;
const DAY_CACHE = 'public, max-age=86400';
// An address with the picture's version names these exact bytes: they never change under it.
const YEAR_CACHE = 'public, max-age=31536000, immutable';

/**
 * The cross-origin resource policy lets pages on other origins embed the picture.
 */
function sendSvg(reply: FastifyReply, svg: string, cacheControl: string) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', cacheControl)
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .send(svg);
}

/**
 * A malformed colour is recorded in errors yet still returned, so the caller must check errors
 * before drawing with it. Values carry no leading "#": "fff" and "1791c8" pass, "#fff" does not.
 */
function colourParam(query: unknown, key: string, fallback: string, errors: FieldErrors): string {
  const value = queryText(query, key);
  if (value === undefined || value === '') return fallback;
  if (!HEX_COLOUR.test(value)) errors[key] = [`The ${key} must be a hex colour such as 1791c8.`];
  return value;
}

export function mediaRoutes(context: AppContext) {
  const { repos } = context;
  return async (app: FastifyInstance) => {
    app.get<{ Params: { kind: string; file: string } }>(
      '/media/:kind/:file',
      async (request, reply) => {
        // The cast proves nothing by itself; the KINDS test below is what makes the lookup by kind
        // further down valid.
        const kind = request.params.kind as PictureKind;
        const file = PICTURE_FILE.exec(request.params.file);
        if (!KINDS.has(kind) || !file) throw notFound('Picture not found.');
        const id = parseId(file[1], 'Picture not found.');
        const subject = await repos.pictures.subject(kind, id);
        if (!subject) throw notFound('Picture not found.');
        const preview = queryText(request.query, 'size') === 'preview';
        // The table holds functions, so only the picture of the requested kind is drawn. The
        // preview flag affects articles alone.
        const svg = {
          teams: () => crestSvg(subject.name, subject.colours ?? ['#1d428a', '#ffffff']),
          leagues: () => badgeSvg(subject.name),
          players: () => portraitSvg(subject.name),
          sources: () => badgeSvg(subject.name),
          banners: () => bannerSvg(subject.name),
          articles: () => articleSvg(id, subject.name, preview),
        }[kind]();
        // The version is computed from the picture just drawn. An address with an older version,
        // or none, still gets the current picture, but with the one-day lifetime.
        const current = queryText(request.query, VERSION_PARAM) === pictureVersion(svg);
        return sendSvg(reply, svg, current ? YEAR_CACHE : DAY_CACHE);
      },
    );

    app.get('/avatar', async (request, reply) => {
      const errors: FieldErrors = {};
      const background = colourParam(request.query, 'background', '1791c8', errors);
      const color = colourParam(request.query, 'color', 'fff', errors);
      const name = queryText(request.query, 'name') ?? '';
      if (name.length > MAX_NAME)
        errors.name = [`The name must not be greater than ${MAX_NAME} characters.`];
      const sizeText = queryText(request.query, 'size') ?? '64';
      const size = Number(sizeText);
      // The pattern comes first because Number() also accepts forms such as "1e2", which would
      // pass the range as 100.
      if (!/^[0-9]{2,3}$/.test(sizeText) || size < 16 || size > 512) {
        errors.size = ['The size must be a whole number from 16 to 512.'];
      }
      if (Object.keys(errors).length > 0) throw validationError(errors);
      const rounded = queryText(request.query, 'rounded') === 'true';
      return sendSvg(
        reply,
        avatarSvg({ name, background, color, rounded, size }),
        'public, max-age=604800',
      );
    });
  };
}
