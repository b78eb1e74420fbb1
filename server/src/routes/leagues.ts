/*
 * Serves a league's table as of a day, counting all, home or away matches. A prepared answer is
 * cached per league, day and side, and a change notice from the context empties the cache. The
 * fast path only peeks at entries for a complete, well-formed query; the Fastify route fills in
 * defaults, reports errors and computes what is absent. Both build their keys with one function,
 * which is what lets them share entries.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, validationError, type FieldErrors } from '../http/errors.js';
import type { FastReads } from '../http/fast_reads.js';
import { parseId, queryText } from '../http/params.js';
import { prepareAnswer, sendPrepared, type PreparedAnswer } from '../http/prepared.js';
import { TtlCache } from '../http/ttl_cache.js';
import { TABLE_SIDES, type TableSide } from '../preview/match_context.js';
import { standingOn } from '../preview/preview.js';
import { isCalendarDay } from './fixtures.js';

const TABLE_CACHE_ENTRIES = 512;
const TABLE_PATH = /^\/api\/leagues\/([1-9][0-9]{0,9})\/table$/;
const MAX_ID = 2_147_483_647;
// The query as the app sends it; any other form takes Fastify's path.
const TABLE_QUERY = /^date=(\d{4}-\d{2}-\d{2})&side=(all|home|away)$/;

const isSide = (text: string): text is TableSide =>
  (TABLE_SIDES as readonly string[]).includes(text);

export function leagueRoutes(context: AppContext, fastReads?: FastReads) {
  const { repos } = context;
  const tables = new TtlCache<PreparedAnswer | undefined>(context.cacheTtlMs, TABLE_CACHE_ENTRIES);
  context.changes.subscribe(() => tables.clear());
  const keyOf = (id: number, day: string, side: TableSide) => `${id}|${day}|${side}`;

  const tableAnswer = async (id: number, day: string, side: TableSide) => {
    // The league is looked up first so that an unknown id gives undefined, and so a 404, rather
    // than a table.
    if (!(await repos.matchContext.league(id))) return undefined;
    return prepareAnswer(await standingOn(repos.matchContext, id, day, side));
  };

  fastReads?.add((path, search) => {
    const league = TABLE_PATH.exec(path);
    const query = league && TABLE_QUERY.exec(search);
    // The path pattern allows ten digits, so 9999999999 matches and is stopped by the MAX_ID
    // comparison.
    if (!league || !query || Number(league[1]) > MAX_ID || !isCalendarDay(query[1]))
      return undefined;
    const answer = tables.peek(keyOf(Number(league[1]), query[1], query[2] as TableSide))?.value;
    return answer && { route: '/api/leagues/:id/table', answer };
  });

  return async (app: FastifyInstance) => {
    app.get<{ Params: { id: string } }>(
      '/leagues/:id/table',
      { compress: false },
      async (request, reply) => {
        const id = parseId(request.params.id, 'League not found.');
        const dayText = queryText(request.query, 'date');
        const sideText = queryText(request.query, 'side');
        const errors: FieldErrors = {};
        // Leaving a parameter out is allowed, but an empty one is not: "date=" fails the day check
        // and is reported.
        if (dayText !== undefined && !isCalendarDay(dayText))
          errors.date = ['The date field must be a day in the form yyyy-MM-dd.'];
        if (sideText !== undefined && !isSide(sideText))
          errors.side = ['The side field must be one of all, home, away.'];
        if (Object.keys(errors).length > 0) throw validationError(errors);
        // The default is filled in before the key is made, so a request without a date shares its
        // entry with one that names today's UTC date.
        const day = dayText ?? context.now().toISOString().slice(0, 10);
        // A bad side has already thrown; repeating isSide() narrows the type, and 'all' is used
        // when the side was left out.
        const side = sideText !== undefined && isSide(sideText) ? sideText : 'all';
        const answer = await tables.get(keyOf(id, day, side), () => tableAnswer(id, day, side));
        if (answer === undefined) throw notFound('League not found.');
        return sendPrepared(request, reply, answer);
      },
    );
  };
}
