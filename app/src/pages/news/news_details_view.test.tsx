/**
 * @jest-environment ./jest/time_zone_environment.ts
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { NewsDetailsArgument } from '../../arguments/news_details_argument';
import type { JsonMap } from '../../models/json';
import { NewsArticle } from '../../models/news_article';
import { articleJson, sourceJson } from '../../models/sample_news';
import { navigationRef } from '../../navigation/navigation_ref';
import { pressPageKey } from '../../platform/page_keys/page_keys.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import type { StubAnswer } from '../../providers/fixture_server.testing';
import { NewsProvider, SAME_SOURCE } from '../../providers/news_provider';
import { IsarHelper } from '../../utils/isar_helper';
import { SWIPE_TEST_ID } from './news_details_view';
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
/**
 * Read at the moment of each request, so a test can swap it while the reader is open and the next
 * request gets the new answer.
 */
let answer: (path: string) => StubAnswer;

beforeEach(async () => {
  answer = () => page(range(1, 10), 2);
  world = await openWorld((path) => {
    // Likes are answered ahead of `answer`, so a test that replaces the article list leaves the
    // like request working.
    if (path.startsWith('/api/news/articles/likes/')) return ok({});
    return answer(path);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // The publication time tests fix the clock. Undoing it here, and not at their end, keeps a
  // failing one from leaving its date to later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await closeWorld(world);
});

/** The chosen source's first page is in the provider; the reader opens at `index`. */
async function openReader(index: number) {
  world.news.selectSource(1);
  await world.news.fetch(SAME_SOURCE);
  // Forgets the list request made just above, so that a test's expected paths hold just what the
  // reader asked for itself.
  world.server.paths.length = 0;
  const article = world.news.articles[index];
  await renderNews(world, { reader: new NewsDetailsArgument(article, index).toParams() });
}

/** Opens the reader on an article its source's list no longer holds. */
async function openAlone(json: JsonMap) {
  // An empty page with no next one: the article comes from the route alone and has no place in the
  // list.
  answer = () => page([], null);
  const argument = new NewsDetailsArgument(NewsArticle.fromJson(json), 0);
  await renderNews(world, { reader: argument.toParams() });
  // isFetchingPage is also false before the first request goes out, so the wait needs a recorded
  // path as well; otherwise it could end too early.
  await settleUntil(() => world.server.paths.length > 0 && !world.news.isFetchingPage);
}

/**
 * Ids count from 1 and list indexes from 0, so on the first page index 6 shows body 7.
 */
const shownBody = (id: number) => `Headline number ${id} about a late winner in the derby.`;

/**
 * Plays one whole pan. The END event carries the same numbers as the ACTIVE one because the reader
 * judges the swipe when the gesture ends.
 */
function drag(translationX: number, translationY: number, velocityY: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId(SWIPE_TEST_ID), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY, velocityY },
      { state: State.END, translationX, translationY, velocityY },
    ]),
  );
}
/**
 * Well past the limits of 20 px and 50 px/s; negative values point upward, to the next article.
 */
const swipeUp = () => drag(0, -120, -400);
const swipeDown = () => drag(0, 120, 400);

describe('NewsDetailsView swipes', () => {
  it.each([
    ['from 6 to 7 asks for the next page (10 = 7 + 3)', 6, ['/api/news/articles/1?page=2']],
    ['from 7 to 8 does not', 7, []],
  ])('a swipe up %s', async (_case, from, requested) => {
    // A step to index 7 leaves two of the ten articles unread, which is the point where the next
    // page is due. A step to index 8 leaves one, and an exact match is needed, so that page is not
    // asked for a second time.
    await openReader(from);
    swipeUp();
    await settleUntil(() => !world.news.isFetchingPage);
    // One step on from index `from` is index from + 1, whose article has id from + 2.
    expect(screen.getByText(shownBody(from + 2))).toBeOnTheScreen();
    expect(world.server.paths).toEqual(requested);
  });

  it('goes back with a swipe down and stops at the first article', async () => {
    await openReader(1);
    swipeDown();
    expect(screen.getByText(shownBody(1))).toBeOnTheScreen();
    // A second swipe would lead to index -1, so the reader stays where it is.
    swipeDown();
    expect(screen.getByText(shownBody(1))).toBeOnTheScreen();
  });

  it('shows no indicator on the last article, and a swipe up there does nothing', async () => {
    // Three articles and no next page, so index 2 is the true end of the list.
    answer = () => page(range(1, 3), null);
    await openReader(1);
    expect(screen.getByText('Swipe for more')).toBeOnTheScreen();
    swipeUp();
    expect(screen.getByText(shownBody(3))).toBeOnTheScreen();
    expect(screen.queryByText('Swipe for more')).toBeNull();
    swipeUp();
    await settle();
    expect(screen.getByText(shownBody(3))).toBeOnTheScreen();
    // Neither the swipe to the end nor the refused one may send a request.
    expect(world.server.paths).toEqual([]);
  });

  // Each case misses a single limit and passes the others: 60 is over the 50 px allowed sideways,
  // 19 is under the 20 px of travel, and 49 and 0 are under the 50 px/s of speed.
  it.each([
    ['a sideways drag of 60 px with a long vertical travel', 60, -200, -800],
    ['a vertical travel of 19 px', 0, -19, -800],
    ['a slow drag of 49 px/s', 0, -200, -49],
    ['a drag that stopped before it ended', 0, -200, 0],
  ])('ignores %s', async (_case, sideways, vertical, velocity) => {
    await openReader(2);
    drag(sideways, vertical, velocity);
    expect(screen.getByText(shownBody(3))).toBeOnTheScreen();
  });

  // The key listener sits outside React's own events, so each press needs act to have its redraw
  // done before the next line. From index 2 the presses lead to 3, 2 and 1, which is article 2.
  it('pages with the keyboard: next and previous', async () => {
    await openReader(2);
    act(() => pressPageKey('next'));
    expect(screen.getByText(shownBody(4))).toBeOnTheScreen();
    act(() => pressPageKey('previous'));
    act(() => pressPageKey('previous'));
    expect(screen.getByText(shownBody(2))).toBeOnTheScreen();
  });
});

describe('NewsDetailsView opened from its address', () => {
  // Lets one answer serve any page: page 2 starts at 2 * 10 - 9 = 11 and so holds articles 11 to
  // 20.
  const pageOf = (path: string) => Number(/page=(\d+)/.exec(path)?.[1]);
  const shownParams = () => navigationRef.getCurrentRoute()?.params;

  it('loads the source until it finds the article, then pages on from it', async () => {
    answer = (path) => page(range(pageOf(path) * 10 - 9, 10), pageOf(path) + 1);
    // Both values are strings, as an address delivers them; the rewritten params further down are
    // numbers.
    await renderNews(world, { reader: { source: '1', id: '13' } });
    await settleUntil(() => screen.queryByText(shownBody(13)) !== null);
    // Article 13 is on the second page, so the search takes two requests and stops there.
    expect(world.server.paths).toEqual([
      '/api/news/articles/1?page=1',
      '/api/news/articles/1?page=2',
    ]);
    expect(screen.getByText('Swipe for more')).toBeOnTheScreen();
    swipeUp();
    expect(screen.getByText(shownBody(14))).toBeOnTheScreen();
    // The params follow the swipe, so a reload at this point would open article 14.
    expect(shownParams()).toEqual({ source: 1, id: 14 });
    swipeDown();
    swipeDown();
    expect(screen.getByText(shownBody(12))).toBeOnTheScreen();
  });

  it('gives an old address that carried the whole article its new form', async () => {
    // The older form of the params: the article's whole JSON and its index, with no source or id
    // beside them.
    await renderNews(world, { reader: { article: articleJson(4), index: 0 } });
    await settleUntil(() => !world.news.isFetchingPage);
    // toEqual treats a key set to undefined as absent, so this also holds when article and index
    // are cleared and not removed.
    expect(shownParams()).toEqual({ source: 1, id: 4 });
    expect(screen.getByText('Swipe for more')).toBeOnTheScreen();
  });

  it('asks for the next page at once when the article is the last one loaded', async () => {
    answer = (path) => page(range(pageOf(path) * 10 - 9, 10), pageOf(path) + 1);
    await renderNews(world, { reader: { source: '1', id: '10' } });
    // Article 10 is the last of page 1, so the second request has to come without a swipe; once it
    // is in, article 11 can be reached.
    await settleUntil(() => world.server.paths.length === 2 && !world.news.isFetchingPage);
    expect(world.server.paths[1]).toBe('/api/news/articles/1?page=2');
    swipeUp();
    expect(screen.getByText(shownBody(11))).toBeOnTheScreen();
  });

  // Two ways to end without article 99: the list is read to its end, or it fails to load. Each has
  // its own text, since Retry is offered for the failure.
  it.each([
    [
      'an article the list no longer holds',
      page(range(1, 3), null),
      'This article is no longer in the news.',
    ],
    ['a list that cannot be loaded', { status: 500, body: '{}' }, 'The news could not be loaded.'],
  ])('says so for %s', async (_case, listAnswer, text) => {
    answer = () => listAnswer;
    await renderNews(world, { reader: { source: '1', id: '99' } });
    await settleUntil(() => screen.queryByText(text) !== null);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('finds the article with Retry once the list loads again', async () => {
    answer = () => ({ status: 500, body: '{}' });
    await renderNews(world, { reader: { source: '1', id: '2' } });
    await settleUntil(() => screen.queryByText('The news could not be loaded.') !== null);
    // Swapped before the press, so the request that Retry sends is the first to succeed.
    answer = () => page(range(1, 10), null);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settleUntil(() => screen.queryByText(shownBody(2)) !== null);
    expect(screen.getByText(shownBody(2))).toBeOnTheScreen();
  });
});

describe('NewsDetailsView likes', () => {
  it('fills the heart and raises the count at once, and keeps both after swiping away and back', async () => {
    await openReader(0);
    expect(screen.getByTestId('like-count')).toHaveTextContent('3');
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    // Waits on the list's own article: its count going from 3 to 4 shows that the provider raised
    // it, not just the screen.
    await settleUntil(() => world.news.articles[0].likes === 4);
    // A liked article's button is disabled, so a second press cannot count twice.
    expect(screen.getByRole('button', { name: 'Liked' })).toBeDisabled();
    expect(screen.getByTestId('like-count')).toHaveTextContent('4');
    // Read through a new helper, to check that the like was stored and is not just held by the
    // provider.
    expect(await new IsarHelper().fetchLikedArticleIds()).toEqual([1]);

    // Article 2 must show an empty heart: the like belongs to the article, not to the screen.
    swipeUp();
    expect(screen.getByRole('button', { name: 'Like' })).toBeOnTheScreen();
    swipeDown();
    expect(screen.getByRole('button', { name: 'Liked' })).toBeOnTheScreen();
    expect(screen.getByTestId('like-count')).toHaveTextContent('4');
    await settleUntil(() => world.server.paths.length > 0);
    // Exactly one request: the like is sent once, and moving between the first two of ten articles
    // is too early for another page.
    expect(world.server.paths).toEqual(['/api/news/articles/likes/1']);
  });

  it('raises the count of an article opened from an address, outside the list', async () => {
    // The list is empty here, so the provider has no article whose count it could raise; the view
    // raises its own from 7 to 8.
    await openAlone(articleJson(9, { likes: 7 }));
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    await settleUntil(() => screen.queryByRole('button', { name: 'Liked' }) !== null);
    expect(screen.getByRole('button', { name: 'Liked' })).toBeOnTheScreen();
    expect(screen.getByTestId('like-count')).toHaveTextContent('8');
  });

  it('shows the filled heart for an article liked before the app started', async () => {
    await new IsarHelper().registerLike(2);
    // The like is stored first and the provider then replaced, because stored likes are restored
    // by a provider when it starts. The new one goes into `world`, where openReader and the
    // cleanup look for it.
    world.news.dispose();
    world.news = new NewsProvider({ apiBaseUrl: world.server.apiBaseUrl });
    // Without this wait the reader could open before the stored like is known and show an empty
    // heart.
    await world.news.likesRestored;
    await openReader(1);
    expect(screen.getByRole('button', { name: 'Liked' })).toBeOnTheScreen();
  });
});

describe('NewsDetailsView leaving', () => {
  it.each([
    ['the system back asks for an ad', () => act(() => navigationRef.goBack()), 1],
    [
      'its own back button closes it without one',
      () => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
      0,
    ],
  ])('%s', async (_case, leave, adRequests) => {
    // Set before the reader opens, so no real ad is asked for; it resolves at once and leaves just
    // the number of calls to check.
    const showAd = jest.spyOn(world.ads, 'showAd').mockResolvedValue();
    await openReader(0);
    leave();
    await settle();
    // Both ways out must really close the reader, otherwise zero ad requests would prove nothing.
    expect(screen.queryByTestId('news-reader')).toBeNull();
    expect(showAd).toHaveBeenCalledTimes(adRequests);
  });
});

describe('NewsDetailsView articles outside the usual shape', () => {
  it('shows an article without picture, time or source name', async () => {
    // All three optional facts are missing at once; the body must still show, with no empty or
    // placeholder text for the others.
    await openAlone(
      articleJson(5, { media: [], posted_at: null, source: sourceJson(1, { name: null }) }),
    );
    expect(screen.getByText(shownBody(5))).toBeOnTheScreen();
    expect(screen.queryByText(/ago$/)).toBeNull();
    expect(screen.queryByText('Source 1')).toBeNull();
  });

  it('says so, with the red toast, when the address carries no readable article', async () => {
    // The id is no number, so no target can be read from the params and the reader shows its
    // notice in place of an article.
    await renderNews(world, { reader: { article: { id: 'x' }, index: 0 } });
    expect(screen.getByText('This article could not be opened.')).toBeOnTheScreen();
    // Comparing the whole list also checks that the toast appears once, not again with each
    // redraw.
    expect(shownToasts).toEqual([{ message: 'Could not complete request', kind: 'error' }]);
  });
});

describe('NewsDetailsView publication time', () => {
  // One zone on each side of UTC. Read as local time, 14:00 would be nine hours off in Tokyo and
  // five in New York, so "5 minutes ago" proves that the Z is respected.
  it.each(['Asia/Tokyo', 'America/New_York'])(
    'shows the time the server sent as the same instant in %s',
    async (zone) => {
      setTimeZone(zone);
      // REAL_TIMERS is declared further down, which works because this body runs after the whole
      // module has been evaluated.
      jest.useFakeTimers({ now: new Date('2026-12-30T14:05:00.000Z'), doNotFake: REAL_TIMERS });
      await openAlone(articleJson(5, { posted_at: '2026-12-30T14:00:00.000Z' }));
      expect(screen.getByText('5 minutes ago')).toBeOnTheScreen();
    },
  );
});

// Only the clock is fixed: the backend stand-in and the screens run on real timers.
const REAL_TIMERS: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];
