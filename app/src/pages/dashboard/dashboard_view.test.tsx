/*
 * Runs the whole dashboard with real providers against a stub server, a test store and fake
 * platform modules. renderDashboard builds the providers, mounts the view and returns once the
 * day, the quiz banners and pending updates have settled, so the tests begin from a finished
 * start-up. From there they check the requests made, the tabs and the favourites badge, and which
 * app state changes show the app-open ad. The server, its list of paths and the fakes are shared,
 * so beforeEach must reset them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';
import { openTestInstance } from '../../database/testing';
import type { PitchlineInstance } from '../../database/pitchline_store';
import { Fixture } from '../../models/fixture';
import type { JsonMap } from '../../models/json';
import { fixtureJson } from '../../models/sample_fixture';
import { articlesPage } from '../../models/sample_news';
import { teamQuizJson } from '../../models/sample_quiz';
import { fakeAds } from '../../platform/ads/ads.fake';
import {
  listenerCounts,
  messagingState,
  resetMessaging,
} from '../../platform/messaging/messaging.fake';
import { resetReview, reviewState } from '../../platform/review/review.fake';
import { AdProvider } from '../../providers/ad_provider';
import { FixtureProvider } from '../../providers/fixture_provider';
import { QuizProvider } from '../../providers/quiz_provider';
import {
  fixturesBody,
  heldAnswer,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
  type StubAnswer,
} from '../../providers/fixture_server.testing';
import { NewsProvider } from '../../providers/news_provider';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { preferenceValues } from '../../platform/preferences/preferences.fake';
import { secureValues } from '../../platform/secure_storage/secure_storage.fake';
import { IsarHelper } from '../../utils/isar_helper';
import { UserHelper } from '../../utils/user_helper';
import { LARGE_FONT_SCALE, cutTexts } from '../../widgets/large_text.testing';
import { DashboardView } from './dashboard_view';

/**
 * Without a zone this is local time, and noon keeps the date at 2026-12-30 wherever the tests run;
 * the expected fixtures request contains that date.
 */
const TODAY = new Date('2026-12-30T12:00:00');
const fixtures = [fixtureJson({ id: 1 }), fixtureJson({ id: 2, home_team: 'Green Rovers' })];

let server: FixtureServer;
let store: PitchlineInstance;

/** Tells every AppState listener of a change, as the OS would. */
function emitAppStates(...states: AppStateStatus[]): void {
  // The mock keeps each registration, even of a listener removed since, which is why beforeEach
  // clears it.
  const addListener = AppState.addEventListener as jest.Mock;
  // One state reaches all the listeners before the next is sent, so "background" is fully handled
  // when "active" arrives.
  for (const state of states) {
    for (const [type, listener] of addListener.mock.calls as [
      string,
      (s: AppStateStatus) => void,
    ][]) {
      if (type === 'change') listener(state);
    }
  }
}

async function renderDashboard() {
  const fixtureProvider = new FixtureProvider({ apiBaseUrl: server.apiBaseUrl, now: () => TODAY });
  const adProvider = new AdProvider();
  const newsProvider = new NewsProvider({ apiBaseUrl: server.apiBaseUrl });
  const quizProvider = new QuizProvider({ apiBaseUrl: server.apiBaseUrl });
  const userProvider = new UserProvider({
    helper: () => new UserHelper({ apiBaseUrl: server.apiBaseUrl }),
  });
  const registry = new HolderRegistry()
    .set(NewsProvider, newsProvider)
    .set(FixtureProvider, fixtureProvider)
    .set(QuizProvider, quizProvider)
    .set(AdProvider, adProvider)
    .set(UserProvider, userProvider);
  const view = render(
    <HoldersProvider registry={registry}>
      <NavigationContainer>
        <DashboardView />
      </NavigationContainer>
    </HoldersProvider>,
  );
  // Two is the length of the fixtures list above; a test that answers with another number of
  // fixtures would time out here.
  await waitFor(() => expect(fixtureProvider.fixtures).toHaveLength(2));
  await waitFor(() => expect(quizProvider.bannersStatus).toBe('loaded'));
  await act(async () => {});
  return { view, fixtureProvider, quizProvider, adProvider, userProvider };
}

/** A favourite toggled straight in the store, as any screen's star does it. */
const toggle = async (json: JsonMap) => {
  // Goes past the providers on purpose: the badge can follow only by watching the store.
  await new IsarHelper().favoritePrediction(Fixture.fromJson(json));
};

/**
 * Picks the reply by path, for the whole server. The exact paths come before the "/api/news/"
 * prefix, which would otherwise also catch the sources and answer them with a page of articles.
 */
function answerFor(path: string): StubAnswer {
  if (path.startsWith('/api/quizes')) return { status: 200, body: JSON.stringify(teamQuizJson(2)) };
  if (path === '/api/trivia-banners' || path === '/api/news/sources') {
    return { status: 200, body: '[]' };
  }
  if (path.startsWith('/api/news/')) {
    return { status: 200, body: JSON.stringify(articlesPage([], null)) };
  }
  // Whatever is left gets the fixtures, so a new endpoint needs its own branch above.
  return fixturesBody(fixtures);
}

// A bottom tab is a "tab" to Android's screen reader and a "button" on the other preset.
const TAB_ROLE = /^(tab|button)$/;
/**
 * A function, not a stored element, so each use sees the tab as it is now. A name given as a
 * string must match in full, so finding "Favorites, 2" already checks the count.
 */
const tab = (name: string) => screen.getByRole(TAB_ROLE, { name });
// The tab's name carries the count beside its title once there is one.
const favoritesTab = (count: number) => tab(count > 0 ? `Favorites, ${count}` : 'Favorites');

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer(answerFor);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the server keeps adding to this same array.
  server.paths.length = 0;
  // One test swaps the answer function, so it is put back before each.
  server.answer = answerFor;
  preferenceValues.clear();
  secureValues.clear();
  fakeAds.reset();
  resetMessaging();
  resetReview();
  // Drops the listeners of earlier dashboards, which emitAppStates would otherwise call again.
  (AppState.addEventListener as jest.Mock).mockClear();
  store = await openTestInstance();
});
afterEach(() => store.close());

describe('DashboardView start-up', () => {
  it('loads the news, quizzes, banners and the day, subscribes "match_score", asks for a review, wires push and loads an app-open ad', async () => {
    const { quizProvider } = await renderDashboard();
    // The day's fixtures, the news, the quizzes and the banners, each asked once; sent on separate
    // connections, so they may arrive in any order.
    expect([...server.paths].sort()).toEqual([
      expect.stringMatching(/^\/api\/fixtures\?date=2026-12-30&app=/),
      '/api/news/articles/1',
      '/api/news/sources',
      '/api/quizes?type=name',
      '/api/quizes?type=nationality',
      '/api/quizes?type=team-country',
      '/api/trivia-banners',
    ]);
    expect(quizProvider.statusOf('team-country')).toBe('loaded');
    expect(messagingState.topicCalls).toEqual(['subscribe match_score']);
    expect(reviewState.requests).toBe(1);
    expect(messagingState.permissionRequests).toBe(1);
    expect(fakeAds.loadCount('appOpen')).toBe(1);
  });

  it('loads a signed-in user beside the day, without holding the fixtures back', async () => {
    secureValues.set('token', JSON.stringify('4|secret'));
    // The stored name differs from the one the server sends, which lets the test tell the cached
    // user from the fresh one.
    preferenceValues.set('user', JSON.stringify({ id: 4, name: 'Cached' }));
    // The reply waits until release() is called.
    const user = heldAnswer({ status: 200, body: JSON.stringify({ id: 4, name: 'Fresh' }) });
    server.answer = (path) => (path === '/api/auth/user' ? user.answer : answerFor(path));
    const { userProvider } = await renderDashboard();
    const startupLists = /^\/api\/(news\/|quizes|trivia-banners)/;
    // The start-up lists are filtered out, since they have their own test. The order of the two
    // that remain matters: the day is asked for before the user.
    expect(server.paths.filter((path) => !startupLists.test(path))).toEqual([
      expect.stringMatching(/^\/api\/fixtures\?/),
      '/api/auth/user',
    ]);
    // The dashboard is up with its fixtures while the user's reply is still held, so the day did
    // not wait for it.
    expect(userProvider.user?.name).toBe('Cached');
    user.release();
    await waitFor(() => expect(userProvider.user?.name).toBe('Fresh'));
  });

  it('leaves the news, the quizzes and the user until the first screen is up', async () => {
    // Spied on the prototypes, because the providers are made inside renderDashboard. The real
    // methods still run.
    const later = [
      jest.spyOn(NewsProvider.prototype, 'fetchInsiderNews'),
      jest.spyOn(QuizProvider.prototype, 'fetchBanners'),
      jest.spyOn(UserProvider.prototype, 'restoreSession'),
    ];
    try {
      // Drawn at once; what the first screen does not show waits for the thread to be idle.
      const dashboard = renderDashboard();
      // renderDashboard runs without a break up to its first await, so the view has been rendered
      // here while its promise is still open.
      for (const fetch of later) expect(fetch).not.toHaveBeenCalled();
      await dashboard;
      for (const fetch of later) expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      // Restored here because afterEach only closes the store.
      for (const fetch of later) fetch.mockRestore();
    }
  });

  it('asks for no review when the store offers none', async () => {
    // Set before the render, since the review is asked for during start-up.
    reviewState.available = false;
    await renderDashboard();
    expect(reviewState.requests).toBe(0);
  });
});

describe('DashboardView tabs', () => {
  it('shows the ad request first on every tab tap, then opens the tab', async () => {
    const { adProvider } = await renderDashboard();
    const selectedWhenAsked: boolean[] = [];
    // Replaces the request with a probe that notes whether the tab was already selected at that
    // moment. A single false means the request came before the switch. The spy is set after
    // start-up, so the calls it counts come from the taps.
    const showAd = jest.spyOn(adProvider, 'showAd').mockImplementation(async () => {
      selectedWhenAsked.push(tab('More apps').props.accessibilityState?.selected === true);
    });
    fireEvent.press(tab('More apps'));
    expect(selectedWhenAsked).toEqual([false]);
    expect(await screen.findByRole('header', { name: 'More apps' })).toBeOnTheScreen();
    expect(tab('More apps')).toBeSelected();
    fireEvent.press(tab('Predictions'));
    expect(showAd).toHaveBeenCalledTimes(2);
  });

  it('counts the favourites in the badge and the tab’s name, following a toggle made anywhere', async () => {
    await renderDashboard();
    // The tab bar draws its icon twice (selected and not) and cross-fades them.
    const badge = (count: number) =>
      within(favoritesTab(count)).getAllByText(String(count), { includeHiddenElements: true })[0];
    // At zero the tab has its bare name and there is no badge at all, rather than one showing 0.
    expect(favoritesTab(0)).toBeOnTheScreen();
    expect(screen.queryByTestId('favorites-badge', { includeHiddenElements: true })).toBeNull();

    await act(() => toggle(fixtures[0]));
    await waitFor(() => expect(badge(1)).toBeOnTheScreen());

    await act(() => toggle(fixtures[1]));
    await waitFor(() => expect(badge(2)).toBeOnTheScreen());
    // A second toggle of the same fixture takes it out again, so the count falls from 2 to 1.
    await act(() => toggle(fixtures[0]));
    await waitFor(() => expect(badge(1)).toBeOnTheScreen());
  });

  it('keeps the tabs, the badge and the cards whole at the largest font scale', async () => {
    const phone = { width: 411.4, height: 866, scale: 2.625, fontScale: LARGE_FONT_SCALE };
    // Dimensions is shared by the tests in this file, so the old size is kept and put back even
    // after a failure.
    const initial = Dimensions.get('window');
    Dimensions.set({ window: phone, screen: phone });
    try {
      const { view } = await renderDashboard();
      // Two favourites bring the badge and the longer tab name on screen, so they are part of what
      // is measured.
      await act(() => toggle(fixtures[0]));
      await act(() => toggle(fixtures[1]));
      await waitFor(() => expect(favoritesTab(2)).toBeOnTheScreen());
      expect(screen.getAllByTestId('match-card')).toHaveLength(2);
      // An empty list means that no text in the tree was found cut off.
      expect(cutTexts(view.root)).toEqual([]);
    } finally {
      Dimensions.set({ window: initial, screen: initial });
    }
  });

  it('stops watching the favourites when it goes away', async () => {
    const { view, fixtureProvider } = await renderDashboard();
    // The order matters: the spy is set after the unmount, so a call can come only from a watch
    // that outlived the view when the store changes.
    view.unmount();
    const getFavoriteIds = jest.spyOn(fixtureProvider, 'getFavoriteIds');
    await toggle(fixtures[0]);
    expect(getFavoriteIds).not.toHaveBeenCalled();
    // The push listeners must be gone as well, both the foreground one and the one for opened
    // messages.
    expect(listenerCounts()).toEqual({ foreground: 0, opened: 0 });
  });
});

describe('DashboardView return from the background', () => {
  // Each row holds a label, whether the ad is expected, and the states in order. Only the sequence
  // that passes through "background" counts as a return.
  it.each([
    ['a resume without a pause', false, ['active']],
    ['an inactive spell (a dialog, the notification shade)', false, ['inactive', 'active']],
    ['a return from the background', true, ['background', 'active']],
  ] as [string, boolean, AppStateStatus[]][])(
    '%s shows the app-open ad: %p',
    async (_case, shown, states) => {
      await renderDashboard();
      // Start-up has already asked for this ad; it must finish loading before the state changes,
      // or there would be nothing to show.
      const ad = fakeAds.succeedNext('appOpen');
      act(() => emitAppStates(...states));
      expect(ad.shown).toBe(shown);
    },
  );

  it('asks for no app-open ad on the second resume', async () => {
    await renderDashboard();
    const ad = fakeAds.succeedNext('appOpen');
    act(() => emitAppStates('background', 'active'));
    expect(ad.shown).toBe(true);
    // The shown flag stays true after the first return, so a new mock is needed to see whether
    // show is called again.
    ad.show = jest.fn();
    // No "background" comes before this resume, so it must not count as a return.
    act(() => emitAppStates('active'));
    expect(ad.show).not.toHaveBeenCalled();
  });
});
