/*
 * Runs favourites, launch messages and likes against a local store that failed to open, then
 * checks likes once more with the store open. Before each test an opening with a throwing driver
 * is awaited and the recorded toasts and request paths are emptied, so an expectation sees only
 * what its own test caused. A fixture server shared by the tests answers their requests and
 * records the paths.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { config } from '../config';
import type { OpenDriver } from '../database/sql_driver';
import { openTestInstance } from '../database/testing';
import { fixtureJson } from '../models/sample_fixture';
import { messagingState, resetMessaging } from '../platform/messaging/messaging.fake';
import { shownToasts } from '../platform/toast/toast.fake';
import { AdProvider } from '../providers/ad_provider';
import { FixtureProvider } from '../providers/fixture_provider';
import { NewsProvider } from '../providers/news_provider';
import {
  fixturesBody,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from '../providers/fixture_server.testing';
import { renderPage, settle, NOW } from '../pages/dashboard/match_pages.testing';
import { PredictionsView } from '../pages/dashboard/predictions_view';
import { IsarHelper } from './isar_helper';
import { startPushMessages } from './push_messages';
import { storeKeeps } from './store_unavailable';

const brokenDisk: OpenDriver = async () => {
  throw new Error('disk I/O error');
};

let server: FixtureServer;

beforeAll(async () => {
  global.fetch = nodeFetch;
  // Match 42 is answered on its own path; every other path gets the list with match 7, whose star
  // the first test taps.
  server = await startFixtureServer((path) =>
    path === '/api/fixtures/42'
      ? { status: 200, body: JSON.stringify(fixtureJson({ id: 42 })) }
      : fixturesBody([fixtureJson({ id: 7 })]),
  );
});
afterAll(() => server.close());

beforeEach(async () => {
  // Setting the length empties the array in place, so the fake and the test go on sharing the same
  // one.
  shownToasts.length = 0;
  server.paths.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The rejection is expected and awaited, so each test begins with the opening already over and
  // failed.
  await expect(IsarHelper.createIsarInstance(brokenDisk, null)).rejects.toThrow('disk I/O error');
});
afterEach(() => jest.restoreAllMocks());

describe('with a local store that failed to open', () => {
  it('a star tap says favourites are not available and the star stays as it was', async () => {
    const fixtures = new FixtureProvider({ now: () => NOW, apiBaseUrl: server.apiBaseUrl });
    const ads = new AdProvider({ now: () => NOW });
    await fixtures.fetch();
    await renderPage({ fixtures, ads }, PredictionsView);

    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    await settle();
    expect(shownToasts).toEqual([
      { message: 'Favorites are not available on this device', kind: 'error' },
    ]);
    // The button still offers to add, so the refused tap did not flip the star.
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeOnTheScreen();
    expect(fixtures.favoriteIds).toEqual([]);
    ads.dispose();
    fixtures.dispose();
  });

  it('opens the match of a launch message once per run, as the store would have', async () => {
    resetMessaging();
    jest.replaceProperty(config, 'apiBaseUrl', server.apiBaseUrl);
    messagingState.initialMessage = { messageId: 'm-42', data: { type: 'fixture', id: '42' } };
    // A dashboard started twice in one run (after a sign-in, say) gets the same launch message.
    for (let start = 0; start < 2; start += 1) {
      const stop = startPushMessages();
      // This gives the start time to handle the message before it is stopped, so the second start
      // meets one already handled.
      await settle();
      stop();
    }
    // One path for two starts: the second has to recognise `m-42` as handled although no store
    // could record it.
    expect(server.paths).toEqual(['/api/fixtures/42']);
  });

  it('says once that likes will not be kept, and the likes still count for the run', async () => {
    const news = new NewsProvider({ apiBaseUrl: server.apiBaseUrl });
    // Two likes give one toast because `storeKeeps` notes the kind of data in a set when it first
    // tells. That set lasts as long as the module, so an earlier test in this file that caused the
    // same notice would leave this one without a toast.
    await news.likeArticle(1);
    await news.likeArticle(2);
    expect(news.likedIds).toEqual([1, 2]);
    expect(shownToasts).toEqual([
      { message: 'Likes will not be kept on this device', kind: 'error' },
    ]);
    news.dispose();
  });
});

describe('with the local store open', () => {
  it('keeps likes without a word', async () => {
    // The open instance replaces the failed state left by `beforeEach`, so `storeKeeps` returns
    // true before it reaches its set or a toast.
    const instance = await openTestInstance();
    expect(storeKeeps('likes')).toBe(true);
    expect(shownToasts).toEqual([]);
    await instance.close();
  });
});
