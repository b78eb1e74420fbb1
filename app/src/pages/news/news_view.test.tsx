import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { sourceJson } from '../../models/sample_news';
import { shownToasts } from '../../platform/toast/toast.fake';
import { heldAnswer, type StubAnswer } from '../../providers/fixture_server.testing';
import {
  closeWorld,
  ok,
  openWorld,
  page,
  range,
  renderNews,
  settle,
  settleUntil,
  type NewsWorld,
} from './news_pages.testing';

let world: NewsWorld;
let articles: (path: string) => StubAnswer;

const articlePaths = () => world.server.paths.filter((path) => path !== '/api/news/sources');
const cards = () => screen.queryAllByRole('button', { name: /^Headline number/ });
const chip = (name: string) => screen.getByRole('tab', { name });

beforeEach(async () => {
  articles = (path) =>
    path.startsWith('/api/news/articles/2?') ? page([21, 22], null) : page([11, 12], null);
  world = await openWorld((path) =>
    path === '/api/news/sources'
      ? ok([sourceJson(1, { name: 'Insider' }), sourceJson(2, { name: 'Daily' })])
      : articles(path),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await closeWorld(world);
});

describe('NewsView sources', () => {
  it('opens on the insider source the first time, with a chip per source', async () => {
    await renderNews(world);
    expect(articlePaths()).toEqual(['/api/news/articles/1?page=1']);
    expect(chip('Insider')).toBeSelected();
    expect(chip('Daily')).not.toBeSelected();
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
      expect.stringMatching(
        /^Headline number 11 about a late winner in the derby\., Source 1, .+ ago, 3 likes$/,
      ),
      expect.stringMatching(/^Headline number 12 /),
    ]);
  });

  it('starts the chosen source afresh: its own list from page 1', async () => {
    await renderNews(world);
    fireEvent.press(chip('Daily'));
    await settleUntil(() => !world.news.isLoading);
    expect(articlePaths().at(-1)).toBe('/api/news/articles/2?page=1');
    expect(chip('Daily')).toBeSelected();
    expect(world.news.articles.map((article) => article.id)).toEqual([21, 22]);
    expect(world.news.selectedSource).toBe('2');
  });

  it('keeps the chosen source and its list when it is opened again', async () => {
    world.news.selectSource(2);
    await world.news.fetch('--');
    world.server.paths.length = 0;
    await renderNews(world);
    expect(chip('Daily')).toBeSelected();
    expect(articlePaths()).toEqual([]);
  });
});

describe('NewsView paging', () => {
  // The test window is tall enough for every card: the list asks for more as soon as it is shown.
  it('asks for the next page at the end of the list, with a spinner at the foot, and stops after the last', async () => {
    const lastPage = heldAnswer(page([13], null));
    articles = (path) => (path.endsWith('page=1') ? page([11, 12], 2) : lastPage.answer);
    await renderNews(world);
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
    lastPage.release();
    await settleUntil(() => !world.news.isFetchingPage);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    await settle();
    expect(articlePaths()).toEqual(['/api/news/articles/1?page=1', '/api/news/articles/1?page=2']);
  });

  it('opens the reader at the tapped article', async () => {
    await renderNews(world);
    fireEvent.press(cards()[1]);
    expect(await screen.findByText('Reading article 12 at 1')).toBeOnTheScreen();
  });

  it('renders only what fits on screen of 500 articles', async () => {
    articles = () => page(range(1, 500), null);
    await renderNews(world);
    expect(world.news.articles).toHaveLength(500);
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(50);
  });
});

describe('NewsView states', () => {
  it('says "No news yet" for a source without articles', async () => {
    articles = () => page([], null);
    await renderNews(world);
    expect(screen.getByText('No news yet')).toBeOnTheScreen();
  });

  it.each([
    ['an empty source', [] as number[]],
    ['a shown list', [11, 12]],
  ])('reloads %s from page 1 when pulled down', async (_case, ids) => {
    articles = () => page(ids, 2);
    await renderNews(world);
    articles = () => page([15], null);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settleUntil(() => world.news.articles[0]?.id === 15);
    expect(articlePaths().at(-1)).toBe('/api/news/articles/1?page=1');
    expect(cards()).toHaveLength(1);
  });

  it('shows the red toast and a Retry button for a failed first page, then the list', async () => {
    articles = () => ({ status: 500, body: '{}' });
    await renderNews(world);
    expect(shownToasts).toEqual([{ message: 'Could not complete request', kind: 'error' }]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    articles = () => page([11], null);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settleUntil(() => world.news.articles.length > 0);
    expect(cards()).toHaveLength(1);
  });

  it('offers Retry at the foot when a later page fails, keeping the list', async () => {
    articles = (path) =>
      path.endsWith('page=1') ? page([11, 12], 2) : { status: 200, body: 'not json' };
    await renderNews(world);
    await settleUntil(() => world.news.loadFailed);
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(cards()).toHaveLength(2);
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    expect(articlePaths()).toHaveLength(2);

    articles = () => page([13], null);
    fireEvent.press(retry);
    await settleUntil(() => world.news.articles.length === 3);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
