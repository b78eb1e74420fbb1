import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, validationError, type FieldErrors } from '../http/errors.js';
import { parseId, queryText } from '../http/params.js';
import { fixtureDetailJson, fixtureJson } from '../presenters/fixtures.js';
import { TtlCache } from '../http/ttl_cache.js';

const JSON_TYPE = 'application/json; charset=utf-8';
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** Cached answers are kept encoded, so a hit costs no serialising. */
function encode(answer: unknown): Buffer {
  return Buffer.from(JSON.stringify(answer));
}

export function isCalendarDay(text: string): boolean {
  if (!DAY_FORM.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(text);
}

// Fixture data changes only with results; answers a few seconds old keep the hot paths off the database.
const DAY_CACHE_ENTRIES = 64;
const DETAIL_CACHE_ENTRIES = 2048;

export function fixtureRoutes(context: AppContext) {
  const { repos, urls } = context;
  const days = new TtlCache<Buffer>(context.cacheTtlMs, DAY_CACHE_ENTRIES);
  const details = new TtlCache<Buffer | undefined>(context.cacheTtlMs, DETAIL_CACHE_ENTRIES);
  context.changes.subscribe(() => {
    days.clear();
    details.clear();
  });

  const dayAnswer = async (day: string) => {
    const [fixtures, range] = await Promise.all([
      repos.fixtures.onDay(day),
      repos.fixtures.dateRange(),
    ]);
    const today = context.now().toISOString().slice(0, 10);
    return encode({
      fixtures: fixtures.map((row) => fixtureJson(row, urls)),
      first_date: range ? range.first.slice(0, 10) : today,
      last_date: range ? range.last.slice(0, 10) : today,
    });
  };

  const detailAnswer = async (id: number) => {
    const detail = await repos.fixtures.detail(id);
    return detail && encode(fixtureDetailJson(detail, urls));
  };

  return async (app: FastifyInstance) => {
    app.get('/fixtures', async (request, reply) => {
      const day = queryText(request.query, 'date');
      const appId = queryText(request.query, 'app');
      const errors: FieldErrors = {};
      if (day === undefined || day === '') errors.date = ['The date field is required.'];
      else if (!isCalendarDay(day))
        errors.date = ['The date field must be a day in the form yyyy-MM-dd.'];
      if (appId === undefined || appId === '') errors.app = ['The app field is required.'];
      else if (!context.appIdPattern.test(appId))
        errors.app = ['The app field is not a valid application id.'];
      if (day === undefined || Object.keys(errors).length > 0) throw validationError(errors);

      const body = await days.get(day, () => dayAnswer(day));
      return reply.type(JSON_TYPE).send(body);
    });

    app.get<{ Params: { id: string } }>('/fixtures/:id', async (request, reply) => {
      const id = parseId(request.params.id, 'Fixture not found.');
      const body = await details.get(String(id), () => detailAnswer(id));
      if (body === undefined) throw notFound('Fixture not found.');
      return reply.type(JSON_TYPE).send(body);
    });
  };
}
