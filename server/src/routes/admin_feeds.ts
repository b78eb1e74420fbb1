/*
 * Lists the configured feeds with their stored state and lets a caller start one fetch and read
 * its result. Both routes build their answer with the same function, so a feed looks the same in
 * the list and after a manual fetch. Feeds and states come from the runner; without one the list
 * is empty and a fetch is answered with 404.
 */
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { shownAddress, type FeedDefinition } from '../feeds/config.js';
import type { FeedRunner } from '../feeds/runner.js';
import type { FeedState } from '../feeds/state.js';
import { ApiError, notFound } from '../http/errors.js';

/** A feed as the operator reads it: its settings, then its last fetch and the next one. */
function feedJson(feed: FeedDefinition, state: FeedState | undefined, now: Date) {
  // A stored result other than refused or failed counts as ok; a feed with no stored state is
  // pending instead.
  const failing = state?.result === 'refused' || state?.result === 'failed';
  return {
    name: feed.name,
    url: shownAddress(feed.url),
    format: feed.format,
    leagues: feed.leagues.map(([code, league]) => `${code}=${league.name},${league.country}`),
    season: feed.season ?? null,
    time_zone: feed.timeZone,
    every_minutes: feed.everyMinutes,
    status: state === undefined ? 'pending' : failing ? 'failing' : 'ok',
    last_fetch_at: state?.last_fetch_at ?? null,
    result: state?.result ?? null,
    http_status: state?.http_status ?? null,
    reason: state?.reason ?? null,
    rows:
      state === undefined
        ? null
        : {
            created: state.rows_created,
            updated: state.rows_updated,
            unchanged: state.rows_unchanged,
          },
    failures: state?.failures ?? 0,
    last_success_at: state?.last_success_at ?? null,
    next_fetch_at: state?.next_due_at ?? now.toISOString(),
  };
}

/** GET /feeds and POST /feeds/{name}/fetch, inside the operator's key check. */
export function feedRoutes(
  app: FastifyInstance,
  runner: FeedRunner | undefined,
  limited: RouteShorthandOptions,
  now: () => Date,
): void {
  app.get('/feeds', limited, async () => {
    // States are looked up by feed name. A feed without one is still listed, with next_fetch_at
    // set to the current time.
    const states = runner ? await runner.states.all() : new Map<string, FeedState>();
    return {
      data: (runner?.feeds ?? []).map((feed) => feedJson(feed, states.get(feed.name), now())),
    };
  });

  app.post<{ Params: { name: string } }>('/feeds/:name/fetch', limited, async (request) => {
    const feed = runner?.find(request.params.name);
    if (!runner || !feed) throw notFound('No such feed.');
    const outcome = await runner.fetchNow(feed);
    // The outcome is told apart by its keys: only once stopped and busy are ruled out does it
    // carry a state to answer with.
    if ('stopped' in outcome) throw new ApiError(503, 'The server is stopping; try again shortly.');
    if ('busy' in outcome)
      throw new ApiError(
        409,
        `Feed "${feed.name}" is being fetched by another instance; try again shortly.`,
      );
    return feedJson(feed, outcome.state, now());
  });
}
