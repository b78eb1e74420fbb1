/*
 * Runs MatchDetailsView against a local fixture server and a test store, covering the header,
 * loading and failures, the tabs, the navigation stack and the content switches. A test sets the
 * server's answer, renders the screen inside a navigator, then checks what is drawn, which
 * requests arrived in server.paths and which toasts landed in shownToasts. The answer must be set
 * before rendering, because the screen fetches on its own once it has a usable argument. Server
 * and store are shared variables: the server lives for the whole run, while a store is opened and
 * closed around each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { config } from '../../config';
import { openTestInstance } from '../../database/testing';
import type { PitchlineInstance } from '../../database/pitchline_store';
import type { JsonMap } from '../../models/json';
import { fixtureJson } from '../../models/sample_fixture';
import { Text } from 'react-native';
import { matchArgument } from '../../arguments/match_argument';
import { Fixture } from '../../models/fixture';
import { flushPendingNavigation, navigationRef, openMatch } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { deviceReports } from '../../platform/connectivity/connectivity.fake';
import { localeState, resetLocaleState } from '../../platform/locale/locale.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import { FixtureProvider } from '../../providers/fixture_provider';
import {
  DEAD_API_BASE_URL,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from '../../providers/fixture_server.testing';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';
import { switches } from '../../providers/switches_provider';
import { parseDateToLocalTimezone } from '../../utils/match_time';
import { avatarUrl } from '../../widgets/avatar_image';
import { MatchDetailsView } from './match_details_view';

const Stack = createNativeStackNavigator<RouteParams>();
/**
 * Read at load time, before a test points config at the local server or the dead address, so that
 * afterEach can put it back.
 */
const originalBaseUrl = config.apiBaseUrl;
let server: FixtureServer;
let store: PitchlineInstance;

/**
 * Sets the reply with status 200. beforeEach does not reset server.answer, so a test that depends
 * on the reply sets its own first.
 */
function answerWith(json: JsonMap): void {
  server.answer = { status: 200, body: JSON.stringify(json) };
}

/**
 * Mounts the screen as the only route of a real stack, so it gets genuine navigation and route
 * props. params is unknown and cast further down, which lets tests pass malformed arguments that
 * RouteParams would reject. The default provider is created anew on each call; pass one in to act
 * on the very instance the screen uses.
 */
function renderDetails(params: unknown, provider = new FixtureProvider()) {
  const registry = new HolderRegistry().set(FixtureProvider, provider);
  const view = render(
    <HoldersProvider registry={registry}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="/match_details"
            component={MatchDetailsView}
            initialParams={params as RouteParams['/match_details']}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
  return { view, provider };
}

/** Renders the screen for a fixture and waits until its one fetch has been answered. */
async function showFixture(overrides: JsonMap, fetched: JsonMap = fixtureJson(overrides)) {
  // Unless told otherwise, the argument and the reply are the same record, so a test sees the same
  // fixture whether or not the fetch has finished.
  answerWith(fetched);
  const rendered = renderDetails({ fixture: fixtureJson(overrides) });
  await waitFor(() => expect(server.paths).toHaveLength(1));
  // The server has seen the request by now, but the reply may still be on its way into state; the
  // empty act lets pending updates settle.
  await act(async () => {});
  return rendered;
}

/**
 * getByRole throws when no tab has this title, so a renamed tab fails here and not in a later
 * check.
 */
const selectTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer({ status: 200, body: '{}' });
});
afterAll(() => server.close());

beforeEach(async () => {
  config.apiBaseUrl = server.apiBaseUrl;
  server.paths.length = 0;
  // An imported binding cannot be reassigned, so the array shared with the toast fake is emptied
  // in place.
  shownToasts.length = 0;
  store = await openTestInstance();
});
afterEach(async () => {
  resetLocaleState();
  config.apiBaseUrl = originalBaseUrl;
  await store.close();
});

describe('MatchDetailsView header', () => {
  // Names differ only in length: name(25) is 25 times the letter N.
  const name = (length: number) => 'N'.repeat(length);
  // 25 characters is the longest name that keeps the lower header. One more on either side raises
  // the expanded height from 210 to 240 and the content from 195 to 210; one long name is enough.
  it.each([
    ['both names of 25 characters', name(25), name(25), 210, 195],
    ['a 26-character home name', name(26), 'Short', 240, 210],
    ['a 26-character away name', 'Short', name(26), 240, 210],
  ])('%s gives an expanded height of %#', async (_case, home, away, expanded, content) => {
    await showFixture({ home_team: home, away_team: away });
    expect(screen.getByTestId('match-header')).toHaveStyle({ height: expanded });
    expect(screen.getByTestId('match-header-content')).toHaveStyle({ height: content });
  });

  // The word needs postponed to be 1 and is_correct to be null. The middle row guards the
  // difference between 0 and null: 0 is a settled result, and a plain truthiness test would treat
  // both alike.
  it.each([
    ['postponed without a result', { postponed: 1, is_correct: null }, true],
    ['postponed but settled', { postponed: 1, is_correct: 0 }, false],
    ['not postponed', { postponed: 0, is_correct: null }, false],
  ])('shows "Postponed" when %s: %p', async (_case, overrides, shown) => {
    await showFixture(overrides);
    expect(screen.queryByText('Postponed') !== null).toBe(shown);
  });

  it('shows the score only once the home score is known', async () => {
    await showFixture({ home_score: null, away_score: null });
    expect(screen.queryByText(/^\d+ - \d*$/)).toBeNull();
    screen.unmount();
    // showFixture waits for exactly one recorded path, so the request of the first render has to
    // be cleared or the second call would time out.
    server.paths.length = 0;
    await showFixture({ home_score: 3, away_score: 1 });
    expect(screen.getByText('3 - 1')).toBeOnTheScreen();
  });

  it('writes country and league, and the kick-off with weekday and 24-hour time', async () => {
    // Dates as a device set to English (United States) writes them.
    localeState.languageTags = ['en-US'];
    await showFixture({
      country: 'Spain',
      league_name: 'La Liga',
      match_date: '2026-12-30 12:00:00',
    });
    expect(screen.getByText('Spain - La Liga')).toBeOnTheScreen();
    // The hour is left open because the kick-off is converted to the zone of the machine running
    // the test.
    expect(screen.getByText(/^Wed, Dec 30, 2026 \d\d:00$/)).toBeOnTheScreen();
  });

  it('falls back to the league initials when the league logo cannot be loaded', async () => {
    await showFixture({ league_name: 'Serie A' });
    const logo = screen.getByTestId('league-logo');
    // The failure is fired by hand at the image; the same element must then point to the avatar
    // made from the league name.
    fireEvent(logo, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('league-logo').props.source).toEqual([
      expect.objectContaining({ uri: avatarUrl('Serie A') }),
    ]);
  });
});

describe('MatchDetailsView data', () => {
  it('shows the argument at once, then the fetched fixture, fetching once only', async () => {
    answerWith(fixtureJson({ id: 7, home_team: 'Fetched Home' }));
    const { provider } = renderDetails({
      fixture: fixtureJson({ id: 7, home_team: 'Argument Home' }),
    });
    // getByText does not wait, so this proves the argument is drawn in the first render, before a
    // reply could have arrived.
    expect(screen.getByText('Argument Home')).toBeOnTheScreen();
    expect(await screen.findByText('Fetched Home')).toBeOnTheScreen();
    expect(server.paths).toEqual(['/api/fixtures/7']);

    // Rebuilds: a provider notice, a tab change and a re-render of the same screen.
    act(() => provider.notifyListeners());
    selectTab('STATS');
    selectTab('SUMMARY');
    // Lets the effects of these rebuilds run before the paths are compared again.
    await act(async () => {});
    expect(server.paths).toEqual(['/api/fixtures/7']);
  });

  // The failures strike at different stages: the status, the JSON parsing, the building of the
  // fixture and the connection itself. { id: 7 } is valid JSON with status 200 and fails only as a
  // record. The result is the same each time: the argument stays on screen and exactly one toast
  // appears.
  it.each([
    ['a failed status', () => (server.answer = { status: 500, body: '{"message":"x"}' })],
    ['a body that is no JSON', () => (server.answer = { status: 200, body: '<html>' })],
    ['a broken record', () => answerWith({ id: 7 })],
    ['a dead network', () => (config.apiBaseUrl = DEAD_API_BASE_URL)],
  ])('keeps the argument and shows the red toast after %s', async (_case, arrange) => {
    arrange();
    renderDetails({ fixture: fixtureJson({ home_team: 'Argument Home' }) });
    await waitFor(() =>
      expect(shownToasts).toEqual([{ message: 'Could not complete request', kind: 'error' }]),
    );
    expect(screen.getByText('Argument Home')).toBeOnTheScreen();
  });

  // None of these arguments yields a usable id or fixture, so the screen has to refuse them by
  // itself; the empty server.paths proves it did not ask the service. The favourite star is
  // missing too, as there is no fixture to mark.
  it.each([
    ['no argument', undefined],
    ['an empty id', { id: '' }],
    ['a word for an id', { id: 'abc' }],
    ['a fixture without its keys', { fixture: { id: 'x' } }],
    ['a text instead of a fixture', { fixture: 'oops' }],
  ])('says the match was not found for %s, with no request', async (_case, params) => {
    renderDetails(params);
    await act(async () => {});
    expect(screen.getByText('Match not found')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go to the dashboard' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add to favorites' })).toBeNull();
    expect(server.paths).toEqual([]);
  });

  it('opens a match by its id alone', async () => {
    answerWith(fixtureJson({ id: 297, home_team: 'Fetched Home' }));
    renderDetails({ id: '297' });
    // An id alone gives nothing to draw yet, so a loading indicator stands in until the reply; a
    // fixture argument would be shown at once.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Fetched Home')).toBeOnTheScreen();
    expect(server.paths).toEqual(['/api/fixtures/297']);
  });

  it('opened once, opens offline from what was kept, with its line and no toast', async () => {
    const events = [
      { id: 1, time: '12', type: 'Goal', details: 'Normal Goal', player: 'Kept Scorer' },
    ];
    answerWith(fixtureJson({ id: 298, home_team: 'Kept Home', events }));
    const first = renderDetails({ id: '298' });
    expect(await screen.findByText('Kept Home')).toBeOnTheScreen();
    // Nothing on screen tells when the fetched match has been kept, so a real pause of 30 ms gives
    // that time to finish. Unmounting at once could leave the offline half of the test with
    // nothing to open.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    first.view.unmount();

    config.apiBaseUrl = DEAD_API_BASE_URL;
    // This render gets a new FixtureProvider from the default parameter, so the match cannot come
    // from the memory of the first one.
    renderDetails({ id: '298' });
    expect(await screen.findByText(/Kept Scorer/)).toBeOnTheScreen();
    expect(screen.getByText(/^Offline · updated /)).toBeOnTheScreen();
    expect(shownToasts).toEqual([]);
  });

  it('with the argument on screen after a dead network, fetches the details once back online', async () => {
    config.apiBaseUrl = DEAD_API_BASE_URL;
    renderDetails({ fixture: fixtureJson({ id: 299, home_team: 'Argument Home' }) });
    await waitFor(() => expect(shownToasts).toHaveLength(1));
    config.apiBaseUrl = server.apiBaseUrl;
    answerWith(fixtureJson({ id: 299, home_team: 'Fetched Home' }));
    // The connectivity fake reports the device online; no button is pressed, so the fetch that
    // follows is started by that report.
    await act(async () => deviceReports.online());
    expect(await screen.findByText('Fetched Home')).toBeOnTheScreen();
    // Still the single toast of the first failure: the successful fetch adds none.
    expect(shownToasts).toHaveLength(1);
  });

  it('says the match was not found when the service knows no such id', async () => {
    // A 404 is an answer about the match itself, so it leads to "Match not found". A status 500,
    // as in the test below, leads to the error panel with Retry, since the match may well exist.
    server.answer = { status: 404, body: '{"message":"Fixture not found."}' };
    renderDetails({ id: '999999' });
    expect(await screen.findByText('Match not found')).toBeOnTheScreen();
  });

  it.each([
    ['a dead network', () => (config.apiBaseUrl = DEAD_API_BASE_URL)],
    ['a server error', () => (server.answer = { status: 500, body: '{}' })],
  ])(
    'without a fixture at hand shows an error panel after %s, and Retry loads it',
    async (_case, arrange) => {
      arrange();
      // The id is a number here and the text "297" in an earlier test; the screen takes both.
      renderDetails({ id: 7 });
      expect(await screen.findByText('Could not load this match')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Add to favorites' })).toBeNull();

      // Only the dead network row needs the address restored; for the server error row this line
      // changes nothing. Both rows then press Retry against a working service.
      config.apiBaseUrl = server.apiBaseUrl;
      answerWith(fixtureJson({ id: 7, home_team: 'Back Online' }));
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Back Online')).toBeOnTheScreen();
    },
  );

  it('toggles the favourite from the header star with its toasts', async () => {
    // Created here because the test calls the provider directly further down, and it must be the
    // instance the screen is using.
    const provider = new FixtureProvider();
    answerWith(fixtureJson({ id: 5 }));
    renderDetails({ fixture: fixtureJson({ id: 5 }) }, provider);
    await waitFor(() => expect(server.paths).toHaveLength(1));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' })),
    );
    expect(shownToasts.at(-1)).toEqual({ message: 'Added to favorites', kind: 'success' });
    // Favourites are looked up by the id as text: fixture 5 is stored under "5".
    expect(await store.favorites.where({ fixtureId: '5' }).count()).toBe(1);

    await act(async () => provider.getFavoriteIds('2026-12-30'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' })),
    );
    expect(shownToasts.at(-1)).toEqual({ message: 'Removed from favorites', kind: 'success' });
    expect(await store.favorites.where({ fixtureId: '5' }).count()).toBe(0);
  });
});

describe('MatchDetailsView tabs', () => {
  // With 10 as the home team and 20 as the away team, 99 belongs to neither side; its event checks
  // that an unknown team is drawn as away.
  const events = [
    { id: 1, type: 'Goal', details: 'Normal Goal', player: 'Home Scorer', team_id: 10, time: '12' },
    { id: 2, type: 'Card', details: 'Yellow Card', player: 'Away Booked', team_id: 20, time: '30' },
    { id: 3, type: 'subst', details: null, player: 'Nobody Known', team_id: 99, time: '60' },
  ];

  it('draws home events from the left and every other event, unknown teams too, as away', async () => {
    await showFixture({ events, home_team_id: 10, away_team_id: 20 });
    const homeRows = screen.getAllByTestId('home-event');
    const awayRows = screen.getAllByTestId('away-event');
    expect(homeRows).toHaveLength(1);
    // Text content follows the order of the children, so the anchored pattern checks the layout as
    // well: minute first, player last.
    expect(homeRows[0]).toHaveTextContent(/^12'.*Home Scorer$/);
    expect(awayRows).toHaveLength(2);
    // Away rows run from the right: player first, the minute last.
    expect(awayRows[0]).toHaveTextContent(/^Away Booked.*30'$/);
    expect(awayRows[1]).toHaveTextContent(/^Nobody Known.*60'$/);
  });

  // An empty list has two possible texts. A match with a score, or a postponed one, gets the
  // general sentence; one still to be played gets its kick-off and ground. The expected time is
  // computed with parseDateToLocalTimezone so that the row holds in any zone, while 2027-03-08 has
  // no time to convert and can be written out as "8 Mar".
  it.each([
    [[], { home_score: 1, away_score: 0 }, 'No match summary available'],
    [[], { home_score: null, postponed: 1 }, 'No match summary available'],
    [
      [],
      { home_score: null, match_date: '2026-12-30 13:30:00' },
      `Kick-off ${parseDateToLocalTimezone('2026-12-30 13:30:00')} · Old Ground · events appear when the match starts`,
    ],
    [
      [],
      { home_score: null, match_date: '2027-03-08' },
      'Kick-off 8 Mar · Old Ground · events appear when the match starts',
    ],
    [null, {}, null],
  ])('with events %p and %p shows %p', async (list, overrides, text) => {
    await showFixture({ ...overrides, events: list });
    selectTab('SUMMARY');
    // For a null list only the absence of the empty text is checked: null must not be presented as
    // a match without events.
    if (text === null) expect(screen.queryByText('No match summary available')).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the day alone of a match without a time, and says when there is no prediction', async () => {
    // Dates as a device set to English (United States) writes them.
    localeState.languageTags = ['en-US'];
    await showFixture({ match_date: '2025-03-08', bet_type: '', match_prediction: '', odds: '' });
    // A string passed to getByText has to match the whole text, so an hour added after the day
    // would fail here.
    expect(screen.getByText('Sat, Mar 8, 2025')).toBeOnTheScreen();
    selectTab('PREDICTION');
    expect(screen.getByText('No prediction for this match')).toBeOnTheScreen();
    expect(screen.queryByTestId('odds-box')).toBeNull();
  });

  it('pairs each stat type home against away, "_" for the side that did not report it', async () => {
    // Both teams report Shots, so the two records merge into one row; only team 10 reports
    // Corners, so the away side gets the placeholder. Text content joins the cells without spaces:
    // 9, Shots and 4 are read as "9Shots4".
    await showFixture({
      home_team_id: 10,
      away_team_id: 20,
      stats: [
        { id: 1, type: 'Shots', team_id: 10, value: '9' },
        { id: 2, type: 'Shots', team_id: 20, value: '4' },
        { id: 3, type: 'Corners', team_id: 10, value: '6' },
      ],
    });
    selectTab('STATS');
    expect(screen.getByTestId('stat-Shots')).toHaveTextContent('9Shots4');
    expect(screen.getByTestId('stat-Corners')).toHaveTextContent('6Corners_');
  });

  it('shows the empty text for an empty stats list', async () => {
    await showFixture({ stats: [] });
    selectTab('STATS');
    expect(screen.getByText('No match statistics available')).toBeOnTheScreen();
  });

  it('shows the tip with the odds coloured by the outcome in PREDICTION', async () => {
    await showFixture({
      bet_type: 'Goals Over/Under',
      match_prediction: 'Over 2.5',
      odds: '1.90',
      is_correct: 1,
    });
    selectTab('PREDICTION');
    expect(screen.getByText('Over 2.5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Odds 1.90, prediction won')).toBeOnTheScreen();
    expect(screen.queryByText(/likely/)).toBeNull();
  });

  // 0.8149 is 81.49 percent, shown as 81. The last row has a probability but comes from the
  // operator, so the line depends on the source being the model and not on the number alone.
  it.each([
    [{ probability: 0.8149, prediction_source: 'model' }, 'Model: 81 % likely'],
    [{ probability: null, prediction_source: 'operator' }, null],
    [{ probability: 0.9, prediction_source: 'operator' }, null],
  ])('says how sure the model is in PREDICTION: %p', async (extra, line) => {
    await showFixture(extra);
    selectTab('PREDICTION');
    if (line === null) expect(screen.queryByText(/likely/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

function DashboardStub() {
  return <Text>dashboard</Text>;
}

describe('MatchDetailsView in the stack', () => {
  // Attaches the shared navigationRef, so that openMatch, called from outside any component, acts
  // on this container. The dashboard stub is declared first and is therefore the initial route,
  // the bottom of the back stack.
  function renderStack() {
    const registry = new HolderRegistry().set(FixtureProvider, new FixtureProvider());
    render(
      <HoldersProvider registry={registry}>
        <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/dashboard_view" component={DashboardStub} />
            <Stack.Screen name="/match_details" component={MatchDetailsView} />
          </Stack.Navigator>
        </NavigationContainer>
      </HoldersProvider>,
    );
  }

  // Opens a match the way the app does and waits for its request. The reply's home name carries
  // the number of requests recorded so far, which tells visits to the same match apart: opening 7,
  // 8 and 8 again gives v0, v1 and v2, hence "Home 8 v2" below.
  const open = async (id: number) => {
    answerWith(fixtureJson({ id, home_team: `Home ${id} v${server.paths.length}` }));
    await act(async () => openMatch(matchArgument(Fixture.fromJson(fixtureJson({ id })))));
    await waitFor(() => expect(server.paths.at(-1)).toBe(`/api/fixtures/${id}`));
    await act(async () => {});
  };
  // Route names from the bottom of the stack to the top, or an empty list while the container has
  // no state.
  const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

  it('opens each match fresh, refreshes the one in front in place and on coming back', async () => {
    renderStack();
    await open(7);
    await open(8);
    expect(stack()).toEqual(['/dashboard_view', '/match_details', '/match_details']);

    // The same match again: a fresh screen in its place, the back stack as it was.
    await open(8);
    expect(stack()).toEqual(['/dashboard_view', '/match_details', '/match_details']);
    expect(await screen.findByText('Home 8 v2')).toBeOnTheScreen();

    answerWith(fixtureJson({ id: 7, home_team: 'Home 7 refreshed' }));
    // The new answer is in place before going back, so the refreshed name can only come from a
    // fetch made on return.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('Home 7 refreshed')).toBeOnTheScreen();
    // One request per opening, then a second one for 7 when its screen comes to the front again.
    expect(server.paths).toEqual([
      '/api/fixtures/7',
      '/api/fixtures/8',
      '/api/fixtures/8',
      '/api/fixtures/7',
    ]);
  });
});

describe('MatchDetailsView with the content switches', () => {
  // A finished match whose telling values are easy to search for in the output: the score, the
  // scorer, the statistic and the odds each have a text of their own.
  const PLAYED: JsonMap = {
    id: 31,
    home_team: 'Ajax',
    away_team: 'Benfica',
    home_score: 3,
    away_score: 2,
    is_correct: 1,
    odds: '1.37',
    probability: 0.62,
    prediction_source: 'model',
    events: [
      {
        id: 1,
        type: 'Goal',
        details: 'Normal Goal',
        player: 'Late Scorer',
        team_id: 10,
        time: '88',
      },
    ],
    stats: [{ id: 1, team_id: 10, type: 'Shots on Goal', value: '9' }],
  };

  /** What is drawn and what assistive technology is told, together. */
  function tree(): string {
    type HostNode = { props: Record<string, unknown>; children: (HostNode | string)[] | null };
    // Gathers text nodes and string props in one list, so a label that leaks a score is caught
    // even when nothing visible does. Only strings directly on a node's props count; those nested
    // in objects or arrays are not looked into.
    const parts: string[] = [];
    const visit = (node: HostNode | string) => {
      if (typeof node === 'string') return void parts.push(node);
      for (const value of Object.values(node.props))
        if (typeof value === 'string') parts.push(value);
      node.children?.forEach(visit);
    };
    const root = screen.toJSON() as HostNode | HostNode[] | null;
    // toJSON gives null, a single node or an array of roots; all three are brought to a list
    // before the walk.
    (Array.isArray(root) ? root : root === null ? [] : [root]).forEach(visit);
    return parts.join('\n');
  }

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    switches.ageGate = false;
    await switches.load();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // The switches object is shared by the tests, so one left on would change what later tests
    // see. act covers the updates this may cause in a screen that is still mounted.
    await act(() => switches.setNoScores(false));
    await act(() => switches.setNoBetting(false));
  });

  it('under No scores hides the score, the events, the statistics and the outcome on every tab until revealed', async () => {
    await act(() => switches.setNoScores(true));
    await showFixture(PLAYED);
    // The tabs are opened one after another, since a spoiler could sit on just one of them.
    for (const tab of ['SUMMARY', 'STATS', 'PREDICTION']) {
      selectTab(tab);
      for (const spoiler of ['3 - 2', 'Late Scorer', 'Shots on Goal', 'Won', 'prediction won'])
        expect(tree()).not.toContain(spoiler);
    }
    // The comma straight after the names shows that no score is read out in the header; once
    // revealed, "3 - 2" stands between the names and the rest.
    expect(screen.getByRole('header', { name: /^Ajax v Benfica, / })).toBeOnTheScreen();

    selectTab('SUMMARY');
    fireEvent.press(screen.getByRole('button', { name: 'Show score: Ajax v Benfica' }));
    expect(screen.getByText('3 - 2')).toBeOnTheScreen();
    expect(screen.getByText('Late Scorer')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: /^Ajax v Benfica, 3 - 2, / })).toBeOnTheScreen();
    // The reveal was pressed on SUMMARY; the outcome shown here needs no second press.
    selectTab('PREDICTION');
    expect(screen.getByLabelText('Odds 1.37, prediction won')).toBeOnTheScreen();
  });

  it('under No betting shows the prediction as the model chance, with no odds', async () => {
    await act(() => switches.setNoBetting(true));
    await showFixture(PLAYED);
    selectTab('PREDICTION');
    // 0.62 is shown as 62 % where the odds would stand. The outcome is still told, because No
    // scores is off in this test.
    expect(screen.getByLabelText('Chance 62 %, prediction won')).toBeOnTheScreen();
    expect(tree()).not.toContain('1.37');
  });
});
