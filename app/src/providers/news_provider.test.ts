import type { PitchlineInstance } from '../database/pitchline_store';
import { openTestInstance } from '../database/testing';
import { articleJson, articlesPage, sourceJson } from '../models/sample_news';
import { shownToasts } from '../platform/toast/toast.fake';
import { IsarHelper } from '../utils/isar_helper';
import {
  DEAD_API_BASE_URL,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
  type StubAnswer,
} from './fixture_server.testing';
import { NewsProvider, SAME_SOURCE } from './news_provider';

let server: FixtureServer;
let instance: PitchlineInstance;

const ok = (json: unknown): StubAnswer => ({ status: 200, body: JSON.stringify(json) });
const page = (ids: number[], nextPage: number | null) =>
  ok(
    articlesPage(
      ids.map((id) => articleJson(id)),
      nextPage,
    ),
  );
const FAILURE = [{ message: 'Could not complete request', kind: 'error' }];

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer(page([], null));
});
afterAll(() => server.close());

beforeEach(async () => {
  shownToasts.length = 0;
  server.paths.length = 0;
  instance = await openTestInstance();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await instance.close();
});

async function provider(apiBaseUrl = server.apiBaseUrl): Promise<NewsProvider> {
  const news = new NewsProvider({ apiBaseUrl });
  await news.likesRestored;
  return news;
}

const ids = (news: NewsProvider) => news.articles.map((article) => article.id);

describe('NewsProvider.fetch', () => {
  it('asks for the word null on "--" before any source is chosen', async () => {
    const news = await provider();
    await news.fetch(SAME_SOURCE);
    expect(server.paths).toEqual(['/api/news/articles/null?page=1']);
  });

  it('asks for the chosen source on "--"', async () => {
    server.answer = page([1], 2);
    const news = await provider();
    news.selectSource(3);
    await news.fetch(SAME_SOURCE);
    await news.fetch(SAME_SOURCE);
    expect(server.paths).toEqual(['/api/news/articles/3?page=1', '/api/news/articles/3?page=2']);
  });

  it('is loading only while the first page is on its way, and notifies once at the end', async () => {
    server.answer = page([1, 2], 2);
    const news = await provider();
    const seen: boolean[] = [];
    news.addListener(() => seen.push(news.isLoading));
    const done = news.fetch('1');
    expect(news.isLoading).toBe(true);
    await done;
    expect(seen).toEqual([false]);
    expect([ids(news), news.page, news.hasMore]).toEqual([[1, 2], 2, true]);
  });

  it('appends pages in arrival order and stops for good once "next_page_url" is null', async () => {
    const news = await provider();
    server.answer = page([1, 2], 2);
    await news.fetch('1');
    server.answer = page([3, 2], null);
    await news.fetch('1');
    expect(server.paths).toEqual(['/api/news/articles/1?page=1', '/api/news/articles/1?page=2']);
    expect([ids(news), news.hasMore, news.page]).toEqual([[1, 2, 3, 2], false, 2]);

    const notices = jest.fn();
    news.addListener(notices);
    await news.fetch('1');
    expect(server.paths).toHaveLength(2);
    expect(notices).not.toHaveBeenCalled();
  });

  it('asks once when the list asks for the next page again while it is on its way', async () => {
    server.answer = { ...page([1], 2), delayMs: 50 };
    const news = await provider();
    await Promise.all([news.fetch('1'), news.fetch('1')]);
    expect(server.paths).toEqual(['/api/news/articles/1?page=1']);
    expect(ids(news)).toEqual([1]);
  });

  it.each([
    ['a 500', { status: 500, body: '{"message":"Server Error"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['records that do not decode', ok(articlesPage([{ id: 9 }], 3))],
    ['"data" that is no list', ok({ data: 'none', next_page_url: null })],
  ])(
    '%s: red toast, the list and page kept, loading ended, the same page asked again',
    async (_case, answer) => {
      const news = await provider();
      server.answer = page([1], 2);
      await news.fetch('1');
      server.answer = answer;
      await news.fetch('1');
      expect(shownToasts).toEqual(FAILURE);
      expect([ids(news), news.page, news.hasMore, news.isLoading]).toEqual([[1], 2, true, false]);
      expect(news.loadFailed).toBe(true);
      server.answer = page([2], null);
      await news.fetch('1');
      expect(server.paths.at(-1)).toBe('/api/news/articles/1?page=2');
      expect([ids(news), news.loadFailed]).toEqual([[1, 2], false]);
    },
  );

  it('ends loading with the red toast when the network is dead', async () => {
    const news = await provider(DEAD_API_BASE_URL);
    await news.fetch('1');
    expect([news.isLoading, news.articles, news.page]).toEqual([false, [], 1]);
    expect(shownToasts).toEqual(FAILURE);
  });
});

describe('NewsProvider.selectSource', () => {
  it('starts the chosen source afresh and drops a late page of the one before', async () => {
    server.answer = (path) =>
      path.startsWith('/api/news/articles/1?') ? { ...page([11], 2), delayMs: 50 } : page([21], 2);
    const answers: Promise<unknown>[] = [];
    global.fetch = (input, init) => {
      const answer = nodeFetch(input, init);
      answers.push(answer);
      return answer;
    };
    const news = await provider();
    news.selectSource(1);
    expect([news.selectedSource, news.isLoading]).toEqual(['1', true]);
    news.selectSource(2);
    await news.fetch(SAME_SOURCE);
    await Promise.all(answers);
    await new Promise((resolve) => setImmediate(resolve));
    global.fetch = nodeFetch;
    expect(server.paths).toEqual(['/api/news/articles/1?page=1', '/api/news/articles/2?page=1']);
    expect([ids(news), news.page, news.isLoading]).toEqual([[21], 2, false]);
  });

  it('keeps the list when the shown source is chosen again', async () => {
    server.answer = page([1], 2);
    const news = await provider();
    news.selectSource(1);
    await news.fetch(SAME_SOURCE);
    news.selectSource(1);
    expect([ids(news), server.paths.length]).toEqual([[1], 1]);
  });
});

describe('NewsProvider.refresh', () => {
  it('replaces the list with page 1, or keeps it with the toast when that fails', async () => {
    const news = await provider();
    news.selectSource(1);
    server.answer = page([1], 2);
    await news.fetch(SAME_SOURCE);
    server.answer = page([2], 3);
    await news.fetch(SAME_SOURCE);

    server.answer = { status: 503, body: '{}' };
    await news.refresh();
    expect([ids(news), news.page, shownToasts]).toEqual([[1, 2], 3, FAILURE]);

    server.answer = page([5, 1], 2);
    await news.refresh();
    expect(server.paths.at(-1)).toBe('/api/news/articles/1?page=1');
    expect([ids(news), news.page, news.hasMore]).toEqual([[5, 1], 2, true]);
  });
});

describe('NewsProvider start-up lists', () => {
  it('replaces the sources and the insider news and notifies', async () => {
    server.answer = (path) =>
      path === '/api/news/sources'
        ? ok([sourceJson(1), sourceJson(2)])
        : ok(articlesPage([articleJson(7)], 2));
    const news = await provider();
    const notices = jest.fn();
    news.addListener(notices);
    await Promise.all([news.fetchInsiderNews(), news.fetchNewsSources()]);
    expect(server.paths.sort()).toEqual(['/api/news/articles/1', '/api/news/sources']);
    expect(news.sources.map((source) => source.name)).toEqual(['Source 1', 'Source 2']);
    expect(news.insiderNews.map((article) => article.id)).toEqual([7]);
    expect(news.articles).toEqual([]);
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it('asks once for the sources when the list asks while the start-up request is on its way', async () => {
    server.answer = { ...ok([sourceJson(1)]), delayMs: 50 };
    const news = await provider();
    await Promise.all([news.fetchNewsSources(), news.fetchNewsSources()]);
    expect(server.paths).toEqual(['/api/news/sources']);
    await news.fetchNewsSources();
    expect(server.paths).toHaveLength(2);
  });

  it.each([
    ['a 500', { status: 500, body: '[]' }],
    ['an object instead of a list', ok({ data: [] })],
    ['a source that does not decode', ok([{ id: 1 }])],
  ])('keeps the sources on %s, with the red toast', async (_case, answer) => {
    server.answer = ok([sourceJson(1)]);
    const news = await provider();
    await news.fetchNewsSources();
    server.answer = answer;
    await news.fetchNewsSources();
    expect(news.sources.map((source) => source.id)).toEqual([1]);
    expect(shownToasts).toEqual(FAILURE);
  });
});

describe('NewsProvider likes', () => {
  it('stores the like, raises the count, notifies, and only then asks the server', async () => {
    const events: string[] = [];
    server.answer = (path) => {
      events.push(`request ${path}`);
      return path.includes('/likes/') ? ok({ id: 42, likes: 99 }) : page([41, 42], 2);
    };
    const stored = new IsarHelper();
    const news = new NewsProvider({
      apiBaseUrl: server.apiBaseUrl,
      isarHelper: () => ({
        fetchLikedArticleIds: () => stored.fetchLikedArticleIds(),
        registerLike: async (id) => {
          events.push(`likes before storing: ${news.articles[1].likes}`);
          await stored.registerLike(id);
          events.push(`stored ${id}`);
        },
      }),
    });
    await news.fetch('1');
    events.length = 0;
    news.addListener(() => events.push(`notified: ${news.articles[1].likes} likes`));

    await news.likeArticle(42);

    expect(events).toEqual([
      'likes before storing: 3',
      'stored 42',
      'notified: 4 likes',
      'notified: 4 likes',
      'request /api/news/articles/likes/42',
    ]);
    expect(news.likedIds).toEqual([42]);
    expect(news.articles.map((article) => article.likes)).toEqual([3, 4]);
    expect(await stored.fetchLikedArticleIds()).toEqual([42]);
  });

  it('likes an article once, however often it is asked', async () => {
    server.answer = page([42], null);
    const news = await provider();
    await news.fetch('1');
    await Promise.all([news.likeArticle(42), news.likeArticle(42)]);
    expect([news.likedIds, news.articles[0].likes]).toEqual([[42], 4]);
    expect(await instance.articleLikeds.where().count()).toBe(1);
  });

  it('shows no toast when the like request fails', async () => {
    const news = await provider(DEAD_API_BASE_URL);
    await news.likeArticle(42);
    expect([news.likedIds, shownToasts]).toEqual([[42], []]);
  });

  it('reads the likes stored on the device back at start', async () => {
    await new IsarHelper().registerLike(5);
    await new IsarHelper().registerLike(8);
    const news = new NewsProvider({ apiBaseUrl: server.apiBaseUrl });
    const notices = jest.fn();
    news.addListener(notices);
    await news.likesRestored;
    expect(news.likedIds).toEqual([5, 8]);
    expect(notices).toHaveBeenCalledTimes(1);
  });
});

describe('NewsProvider without a network', () => {
  it('shows the pages and insider news read before, marked as kept, with no toast', async () => {
    const online = await provider();
    online.selectSource(2);
    await waitForPage(online);
    await online.fetchInsiderNews();
    await new Promise((resolve) => setTimeout(resolve, 20));

    const offline = await provider(DEAD_API_BASE_URL);
    offline.selectSource(2);
    await waitForPage(offline);
    await offline.fetchInsiderNews();
    expect(ids(offline)).toEqual(ids(online));
    expect(offline.insiderNews.map((article) => article.id)).toEqual(
      online.insiderNews.map((article) => article.id),
    );
    expect([offline.stale, offline.offline, offline.updatedAt]).toEqual([
      true,
      true,
      expect.any(Date),
    ]);
    expect(shownToasts).toEqual([]);
  });

  it('sends a like given offline once the network is back, and only once', async () => {
    const { deviceReports } = jest.requireActual('../platform/connectivity/connectivity.fake');
    server.answer = page([42], null);
    const offline = await provider(DEAD_API_BASE_URL);
    await offline.likeArticle(42);
    offline.dispose();
    server.paths.length = 0;

    const back = await provider();
    await back.sendQueuedLikes();
    deviceReports.online();
    await back.sendQueuedLikes();
    expect(server.paths).toEqual(['/api/news/articles/likes/42']);
    back.dispose();
  });
});

async function waitForPage(news: NewsProvider): Promise<void> {
  while (news.isFetchingPage) await new Promise((resolve) => setTimeout(resolve, 5));
}
