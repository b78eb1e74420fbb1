/*
 * Answers which fixtures fall on a day and gives the details of one fixture together with its
 * preview. Both answers are prepared once, held in a TTL cache and sent from there; a change
 * notice from the context empties the caches. Two paths read the same entries: the fast one only
 * peeks and accepts just the query forms it knows, while the Fastify routes validate, report
 * errors and fill the cache. The two have to agree on cache keys and on what counts as valid.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, validationError, type FieldErrors } from '../http/errors.js';
import { parseId, queryText } from '../http/params.js';
import { fixtureDetailJson, fixtureJson } from '../presenters/fixtures.js';
import type { FastReads } from '../http/fast_reads.js';
import { prepareAnswer, sendPrepared, type PreparedAnswer } from '../http/prepared.js';
import { TtlCache } from '../http/ttl_cache.js';
import { buildPreview, type DatedModel, type ModelSource } from '../preview/preview.js';

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Leading zeros are refused, so an accepted text equals String(id), the key the Fastify route
 * stores under. Ten digits can still exceed MAX_ID, as 9999999999 does, hence the separate
 * comparison.
 */
const ID_FORM = /^[1-9][0-9]{0,9}$/;
const MAX_ID = 2_147_483_647;
// The day query as the app sends it; any other form takes Fastify's path.
const DAY_QUERY = /^date=(\d{4}-\d{2}-\d{2})&app=([A-Za-z0-9_.]{1,200})$/;

export function isCalendarDay(text: string): boolean {
  if (!DAY_FORM.test(text)) return false;
  // The pattern alone would let 2023-02-30 through. Such a day either fails to parse or rolls over
  // into March, where the ISO text no longer starts with the input, so it is refused both ways.
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(text);
}

// Fixture data changes only with results; answers a few seconds old keep the hot paths off the
// database. Each is kept serialised and compressed, so a hit costs neither.
const DAY_CACHE_ENTRIES = 64;
const DETAIL_CACHE_ENTRIES = 2048;
const MODEL_CACHE_ENTRIES = 256;

export function fixtureRoutes(context: AppContext, fastReads?: FastReads) {
  const { repos, urls } = context;
  const days = new TtlCache<PreparedAnswer>(context.cacheTtlMs, DAY_CACHE_ENTRIES);
  const details = new TtlCache<PreparedAnswer | undefined>(
    context.cacheTtlMs,
    DETAIL_CACHE_ENTRIES,
  );
  context.changes.subscribe(() => {
    days.clear();
    details.clear();
  });

  const dayAnswer = async (day: string) => {
    const [fixtures, range] = await Promise.all([
      repos.fixtures.onDay(day),
      repos.fixtures.dateRange(),
    ]);
    // Today is the UTC date. It stands in for both ends when there is no fixture range to report.
    const today = context.now().toISOString().slice(0, 10);
    return prepareAnswer({
      fixtures: fixtures.map((row) => fixtureJson(row, urls)),
      first_date: range ? range.first.slice(0, 10) : today,
      last_date: range ? range.last.slice(0, 10) : today,
    });
  };

  // Every fixture of a league's day shares the model fitted as of that day.
  const models = new TtlCache<DatedModel | null>(context.cacheTtlMs, MODEL_CACHE_ENTRIES);
  context.changes.subscribe(() => models.clear());
  // Fixtures of league 7 on 2024-05-01 share the key "7|2024-05-01", so a fitted model still held
  // there can be reused by the others.
  const modelSource: ModelSource = (leagueId, day, fit) => models.get(`${leagueId}|${day}`, fit);

  const detailAnswer = async (id: number) => {
    const [detail, previewed] = await Promise.all([
      repos.fixtures.detail(id),
      repos.matchContext.fixture(id),
    ]);
    // Both reads must find the fixture. The undefined is passed on to the route, which turns it
    // into a 404.
    if (!detail || !previewed) return undefined;
    const preview = await buildPreview(
      repos.matchContext,
      previewed,
      context.predictions.model,
      modelSource,
    );
    return prepareAnswer({ ...fixtureDetailJson(detail, urls), preview });
  };

  fastReads?.add((path, search) => {
    if (path === '/api/fixtures') {
      const query = DAY_QUERY.exec(search);
      if (!query || !isCalendarDay(query[1]) || !context.appIdPattern.test(query[2]))
        return undefined;
      // peek() is given no loader, so on a miss the request is left to the Fastify route, which
      // builds the answer and fills the entry.
      const hit = days.peek(query[1]);
      return hit && { route: '/api/fixtures', answer: hit.value };
    }
    if (!path.startsWith('/api/fixtures/') || search !== '') return undefined;
    const id = path.slice('/api/fixtures/'.length);
    if (!ID_FORM.test(id) || Number(id) > MAX_ID) return undefined;
    const answer = details.peek(id)?.value;
    return answer && { route: '/api/fixtures/:id', answer };
  });

  return async (app: FastifyInstance) => {
    // Answers are compressed ahead; the compression plugin has nothing to add.
    const prepared = { compress: false as const };

    app.get('/fixtures', prepared, async (request, reply) => {
      const day = queryText(request.query, 'date');
      const appId = queryText(request.query, 'app');
      const errors: FieldErrors = {};
      if (day === undefined || day === '') errors.date = ['The date field is required.'];
      else if (!isCalendarDay(day))
        errors.date = ['The date field must be a day in the form yyyy-MM-dd.'];
      if (appId === undefined || appId === '') errors.app = ['The app field is required.'];
      else if (!context.appIdPattern.test(appId))
        errors.app = ['The app field is not a valid application id.'];
      // A missing day has already put an entry in errors; testing it again narrows the type to
      // string for the lines below.
      if (day === undefined || Object.keys(errors).length > 0) throw validationError(errors);

      return sendPrepared(request, reply, await days.get(day, () => dayAnswer(day)));
    });

    app.get<{ Params: { id: string } }>('/fixtures/:id', prepared, async (request, reply) => {
      const id = parseId(request.params.id, 'Fixture not found.');
      const answer = await details.get(String(id), () => detailAnswer(id));
      if (answer === undefined) throw notFound('Fixture not found.');
      return sendPrepared(request, reply, answer);
    });
  };
}
