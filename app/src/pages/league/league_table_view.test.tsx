/*
 * Runs the league table screen in a real navigator against a stub server that records each
 * requested path. The tests cover the three sides, the empty season, failures with Retry, unknown
 * leagues and the copy kept on the device. Being offline is simulated by replacing the global
 * fetch, and coming back by a fake connectivity report. Server, address, toasts and store are set
 * up anew around each test, because the config and the globals are shared.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { config } from '../../config';
import type { PitchlineInstance } from '../../database/pitchline_store';
import { openTestInstance } from '../../database/testing';
import type { JsonMap } from '../../models/json';
import { tableJson, tableRowJson } from '../../models/sample_preview';
import type { RouteParams } from '../../navigation/route_params';
import { deviceReports } from '../../platform/connectivity/connectivity.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import { switches } from '../../providers/switches_provider';
import {
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
  type StubAnswer,
} from '../../providers/fixture_server.testing';
import { LeagueTableView } from './league_table_view';

const Stack = createNativeStackNavigator<RouteParams>();
/**
 * Kept so that afterEach can undo the change of address in the shared config.
 */
const originalBaseUrl = config.apiBaseUrl;
let server: FixtureServer;
let store: PitchlineInstance;

const ok = (json: JsonMap): StubAnswer => ({ status: 200, body: JSON.stringify(json) });
/**
 * Differs from the overall table in its leader and in its 5 matches played, so a test can tell
 * which of the two is on screen.
 */
const homeTable = tableJson({
  rows: [
    tableRowJson({
      team: 'Blue City',
      team_id: 20,
      played: 5,
      won: 5,
      drawn: 0,
      lost: 0,
      points: 15,
    }),
    tableRowJson({ position: 2, team: 'Red Star', team_id: 10, played: 5, points: 11 }),
  ],
});

/** Answers the overall table, or the home one when asked for it. */
function bySide(path: string): StubAnswer {
  // Whatever is not the home side gets the overall table, so an away request would too.
  return ok(path.includes('side=home') ? homeTable : tableJson());
}

function renderTable(params: RouteParams['/league'] = { id: '3', name: 'Premier League' }) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/league" component={LeagueTableView} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads the rows by their accessibility labels, which carry every figure in one string and in
 * table order.
 */
const standings = () =>
  screen.getAllByTestId('standing').map((row) => String(row.props.accessibilityLabel));

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer(bySide);
});
afterAll(() => server.close());
beforeEach(async () => {
  config.apiBaseUrl = server.apiBaseUrl;
  // Emptied in place, since the server goes on adding to this same array.
  server.paths.length = 0;
  server.answer = bySide;
  shownToasts.length = 0;
  // The screen keeps the tables it loads, so each test opens a store of its own and closes it
  // afterwards.
  store = await openTestInstance();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Offline tests replace fetch; it is put back here even when one of them fails halfway.
  global.fetch = nodeFetch;
  jest.restoreAllMocks();
  config.apiBaseUrl = originalBaseUrl;
  await store.close();
});

describe('LeagueTableView', () => {
  it("shows today's season of the league, every figure named, and each side on its own", async () => {
    renderTable();
    expect(screen.getByRole('header', { name: 'Premier League table' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Season 2026-27')).toBeOnTheScreen();
    const today = format(new Date(), 'yyyy-MM-dd');
    // The whole list is compared, so a second request on opening would fail the test.
    expect(server.paths).toEqual([`/api/leagues/3/table?date=${today}&side=all`]);
    expect(standings()).toEqual([
      'Position 1, Red Star: 10 played, 7 won, 2 drawn, 1 lost, goals 20–8, goal difference +12, 23 points, form W W D W L',
      'Position 2, Green Rovers: 10 played, 7 won, 2 drawn, 1 lost, goals 20–8, goal difference +12, 21 points, form W W D W L',
      'Position 3, Blue City: 10 played, 5 won, 4 drawn, 1 lost, goals 15–10, goal difference +5, 19 points, form D W L W W',
    ]);
    expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Home' }));
    // Blue City leads only the home table, so this waits for the second answer and not merely for
    // the press.
    await waitFor(() => expect(standings()[0]).toMatch(/^Position 1, Blue City: 5 played/));
    expect(server.paths.at(-1)).toBe(`/api/leagues/3/table?date=${today}&side=home`);
    expect(screen.getByRole('radio', { name: 'Home' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All' })).not.toBeChecked();
    expect(shownToasts).toEqual([]);
  });

  it('leaves the recent results out under No scores, the standings in', async () => {
    await act(() => switches.setNoScores(true));
    // The switch outlives the test, so it is turned off again even when a check fails.
    try {
      renderTable();
      expect(await screen.findByText('Season 2026-27')).toBeOnTheScreen();
      expect(standings()[2]).toBe(
        'Position 3, Blue City: 10 played, 5 won, 4 drawn, 1 lost, goals 15–10, goal difference +5, 19 points',
      );
      // Matches a text made up only of the letters W, D and L with single spaces, such as "W W D W
      // L".
      expect(screen.queryByText(/^[WDL]( [WDL])*$/)).toBeNull();
    } finally {
      await act(() => switches.setNoScores(false));
    }
  });

  it('says when no match of the season has been played yet', async () => {
    server.answer = ok(tableJson({ rows: [] }));
    // The id is a number here and the name is missing; the screen has to accept the one and fall
    // back to the general title for the other.
    renderTable({ id: 3 });
    expect(await screen.findByText('No matches played in this season yet.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'League table' })).toBeOnTheScreen();
  });

  // The second case answers 200 with a numeric team name and no figures, so it fails on the body's
  // shape and not on the status.
  it.each([
    ['a server error', { status: 500, body: '{"message":"Server Error"}' }],
    [
      'a body of the wrong shape',
      { status: 200, body: '{"season":"2026-27","rows":[{"team":1}]}' },
    ],
  ])('fails calmly on %s and recovers on Retry', async (_case, answer) => {
    server.answer = answer;
    renderTable();
    expect(await screen.findByText('Could not load the table')).toBeOnTheScreen();
    server.answer = bySide;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Season 2026-27')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load the table')).toBeNull();
  });

  // The last column is the number of requests expected: 999 is well formed and asked for once,
  // while 'abc' is turned down before any request.
  it.each([
    ['an id the service does not know', '999', 1],
    ['an address that is no id', 'abc', 0],
  ])('says the league is not found for %s', async (_case, id, requests) => {
    server.answer = { status: 404, body: '{"message":"Not found"}' };
    renderTable({ id });
    expect(await screen.findByText('League not found')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go to the dashboard' })).toBeOnTheScreen();
    // Being not found is final, so no automatic second try may show up here.
    expect(server.paths).toHaveLength(requests);
  });

  it('shows the table kept on the device without a network, and refreshes when online again', async () => {
    renderTable();
    await screen.findByText('Season 2026-27');
    // Let the keeping write land before the screen goes.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    // Unmounting drops the screen's own state, so the table shown next can only come from the
    // device.
    screen.unmount();

    global.fetch = () => Promise.reject(new TypeError('Network request failed'));
    renderTable();
    expect(await screen.findByText(/^Offline · updated \d\d:\d\d$/)).toBeOnTheScreen();
    expect(standings()).toHaveLength(3);
    // A kept table counts as an answer, so no error message appears although the request failed.
    expect(shownToasts).toEqual([]);

    global.fetch = nodeFetch;
    server.answer = ok(tableJson({ rows: [tableRowJson({ team: 'Fresh Rovers' })] }));
    // Nothing is pressed here; the report alone has to set off the new request.
    await act(async () => deviceReports.online());
    // The fresh table has a single row. While the three kept rows are still there, getByTestId
    // throws and waitFor tries again.
    await waitFor(() =>
      expect(within(screen.getByTestId('standing')).getByText('Fresh Rovers')).toBeOnTheScreen(),
    );
    expect(screen.queryByTestId('updated-line')).toBeNull();
  });

  it('says a table never loaded on this device cannot show offline', async () => {
    global.fetch = () => Promise.reject(new TypeError('Network request failed'));
    // No other test here asks for league 4, so there can be no kept copy to fall back on.
    renderTable({ id: '4' });
    expect(await screen.findByText('Could not load the table')).toBeOnTheScreen();
  });
});
