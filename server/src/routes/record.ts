/*
 * Serves the track record, optionally narrowed by first day, last day and league. The query is
 * first turned into a validated filter, which also forms the cache key. Bodies are kept as
 * serialised bytes, so a hit costs the version lookup but no recomputation.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { hasOperatorData } from '../db/seed/seed_day.js';
import { validationError, type FieldErrors } from '../http/errors.js';
import { queryText } from '../http/params.js';
import { trackRecord } from '../record.js';
import type { RecordFilter } from '../repositories/record.js';
import { isCalendarDay } from './fixtures.js';

const JSON_TYPE = 'application/json; charset=utf-8';
const CACHE_ENTRIES = 64;

async function filterOf(query: unknown, context: AppContext): Promise<RecordFilter> {
  const errors: FieldErrors = {};
  const filter: RecordFilter = {};
  for (const key of ['from', 'to'] as const) {
    const day = queryText(query, key);
    if (day === undefined || day === '') continue;
    if (isCalendarDay(day)) filter[key] = day;
    else errors[key] = [`The ${key} field must be a day in the form yyyy-MM-dd.`];
  }
  // Days in yyyy-MM-dd form sort as text in date order, so a string comparison is enough; equal
  // days are allowed. A malformed day was never put in the filter, so it skips this test.
  if (filter.from && filter.to && filter.from > filter.to)
    errors.to = ['The to field must be a day on or after from.'];
  const league = queryText(query, 'league');
  if (league !== undefined && league !== '') {
    const id = await context.repos.record.leagueNamed(league);
    if (id !== undefined) filter.leagueId = id;
    else errors.league = ["The league field must be a league's id or the operator's id of one."];
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return filter;
}

/**
 * GET /record: the public track record. Answers are kept until the next batch changes fixtures
 * or results, on any instance: each request compares the results version with the cached one.
 */
export function recordRoutes(context: AppContext) {
  const cache = new Map<string, { version: string; body: Buffer }>();

  const answer = async (filter: RecordFilter) => {
    // Uses the resolved league id, so either way of naming a league shares one entry. From
    // 2024-01-01 with league 7 gives "2024-01-01||7".
    const key = `${filter.from ?? ''}|${filter.to ?? ''}|${filter.leagueId ?? ''}`;
    // Read before the record itself. If results change in between, the newer body is stored under
    // the older version and the next request recomputes it; the reverse order could keep an old
    // body under the new version.
    const version = await context.repos.record.resultsVersion();
    const hit = cache.get(key);
    if (hit && hit.version === version) return hit.body;
    const [record, operated] = await Promise.all([
      trackRecord(context.repos.record, filter),
      hasOperatorData(context.database),
    ]);
    const body = Buffer.from(JSON.stringify({ ...record, demo: !operated }));
    // Removing the old entry first keeps a refresh from evicting another key and moves this one to
    // the end of the Map's insertion order. The key dropped below is therefore the one stored
    // longest ago; hits do not change the order.
    cache.delete(key);
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value ?? '');
    cache.set(key, { version, body });
    return body;
  };

  return async (app: FastifyInstance) => {
    app.get('/record', async (request, reply) => {
      const filter = await filterOf(request.query, context);
      // The type is set explicitly because Fastify would send a Buffer as
      // application/octet-stream.
      return reply.type(JSON_TYPE).send(await answer(filter));
    });
  };
}
