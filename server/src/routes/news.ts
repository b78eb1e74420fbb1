/*
 * Serves the news sources, pages of articles and the like counter of an article. Listings load
 * their rows first, then fetch the media for those ids in bulk and join the two in the presenters.
 * The like route is the one here that writes: it has its own rate limit and identifies the client
 * through a LikeClients instance shared between requests.
 */
import type { FastifyInstance } from 'fastify';
import { LikeClients } from '../auth/like_clients.js';
import type { AppContext } from '../context.js';
import { notFound, validationError } from '../http/errors.js';
import { parseId } from '../http/params.js';
import { requireDeliberateRequest } from '../http/fetch_metadata.js';
import { articleJson, sourceJson } from '../presenters/content.js';
import { rateLimitOf } from '../http/rate_limit.js';

export const ARTICLES_PER_PAGE = 10;
const MAX_PAGE = 100_000;
const PAGE_FORM = /^[1-9][0-9]{0,5}$/;
// The app asks for "null" when it has no source at hand; that reads the feed of every source.
const ALL_SOURCES = new Set(['null', 'all']);

/**
 * A missing page means the first, but an empty one is an error. "0" and "01" fail the pattern,
 * "100001" passes it and fails the limit, and a repeated parameter arrives as an array and is
 * refused as not being a string.
 */
function pageNumber(query: unknown): number {
  const raw = (query as Record<string, unknown> | undefined)?.page;
  if (raw === undefined) return 1;
  if (typeof raw !== 'string' || !PAGE_FORM.test(raw) || Number(raw) > MAX_PAGE) {
    throw validationError({ page: [`The page must be a whole number from 1 to ${MAX_PAGE}.`] });
  }
  return Number(raw);
}

export function newsRoutes(context: AppContext) {
  const { repos, urls } = context;

  const withMedia = async (sourceIds: number[], articleIds: number[]) => {
    const [sources, articles] = await Promise.all([
      repos.media.of('source', sourceIds),
      repos.media.of('article', articleIds),
    ]);
    return { sources, articles };
  };

  const likeClients = new LikeClients(context);

  return async (app: FastifyInstance) => {
    app.get('/news/sources', async () => {
      const sources = await repos.news.sources();
      const media = await repos.media.of(
        'source',
        sources.map((source) => source.id),
      );
      return sources.map((source) => sourceJson(source, media, urls));
    });

    app.get<{ Params: { source: string } }>('/news/articles/:source', async (request) => {
      const segment = request.params.source;
      // Stays undefined for the segments in ALL_SOURCES, which is how page() is asked for articles
      // of every source.
      let sourceId: number | undefined;
      if (!ALL_SOURCES.has(segment)) {
        sourceId = parseId(segment, 'News source not found.');
        if (!(await repos.news.sourceExists(sourceId))) throw notFound('News source not found.');
      }
      const page = pageNumber(request.query);
      const { articles, total } = await repos.news.page(sourceId, page, ARTICLES_PER_PAGE);
      const media = await withMedia(
        articles.map((article) => article.source_id),
        articles.map((article) => article.id),
      );
      // With 25 articles this is ceil(2.5) = 3; with none it is still 1, so last_page never drops
      // below the first page.
      const lastPage = Math.max(1, Math.ceil(total / ARTICLES_PER_PAGE));
      // Links keep the segment as it was requested, so a reader who came in with "null" stays on
      // the combined feed.
      const pageUrl = (n: number) =>
        urls.api(`/news/articles/${encodeURIComponent(segment)}?page=${n}`);
      return {
        current_page: page,
        data: articles.map((article) => articleJson(article, media, urls)),
        next_page_url: page < lastPage ? pageUrl(page + 1) : null,
        prev_page_url: page > 1 ? pageUrl(Math.min(page - 1, lastPage)) : null,
        per_page: ARTICLES_PER_PAGE,
        total,
        last_page: lastPage,
      };
    });

    app.get<{ Params: { id: string } }>(
      '/news/articles/likes/:id',
      { config: { rateLimit: rateLimitOf(context.rateLimits.likes) } },
      async (request, reply) => {
        // Runs before the id is parsed, so a request it refuses never reaches the counter.
        requireDeliberateRequest(request);
        const id = parseId(request.params.id, 'Article not found.');
        // One like per client and article; HEAD only reads, as a HEAD should.
        const likes =
          request.method === 'HEAD'
            ? await repos.news.likes(id)
            : await repos.news.likeOnce(id, await likeClients.keyOf(request), context.now());
        // Compared with undefined and not by truthiness, because a count of 0 is a valid answer.
        if (likes === undefined) throw notFound('Article not found.');
        void reply.header('Cache-Control', 'no-store');
        return { id, likes };
      },
    );
  };
}
