/*
 * Renders the track record screen in a small navigator against a fixture server and checks its
 * texts, spoken labels and requested paths. `recordBody` supplies the default answer, and tests
 * replace top-level parts of it to reach empty, older or broken replies. The answer, the recorded
 * paths and the toasts are reset before each test, so the tests do not depend on their order.
 * `recordPath` is tested on its own with a fixed day, and the last group turns on content switches
 * that it must turn off again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { Text } from 'react-native';
import { config } from '../../config';
import type { RouteParams } from '../../navigation/route_params';
import { shownToasts } from '../../platform/toast/toast.fake';
import {
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
  type StubAnswer,
} from '../../providers/fixture_server.testing';
import { switches } from '../../providers/switches_provider';
import { recordPath, TrackRecordView } from './track_record_view';

/**
 * `hit` is passed in, not computed, so callers keep it in step with the counts: 412 of 540 is
 * 0.763. The difference is rounded to four decimals to drop floating-point noise, as in 0.825 −
 * 0.78 = 0.045, shown as "+4.5 pts".
 */
const line = (settled: number, won: number, hit: number, base: number) => ({
  settled,
  won,
  hit_rate: hit,
  wilson_low: hit - 0.05,
  wilson_high: hit + 0.05,
  base_rate: base,
  difference: Math.round((hit - base) * 10_000) / 10_000,
  mean_odds: 1.4,
  implied_probability: 0.71,
  profit_units: 3.2,
  return_per_unit: 0.01,
});

/**
 * Derives the hit rate and the profit from the counts: 17 of 37 gives 0.4595, and a return of
 * 0.0412 over 37 picks gives 1.52 units. `settled` must not be 0, since the division would give
 * `NaN`; the empty case below passes 1 and overrides the fields.
 */
const valueLine = (
  settled: number,
  won: number,
  returnPerUnit: number,
  withClosing: number,
  closedShorter: number,
  ratio: number,
) => ({
  settled,
  won,
  hit_rate: Math.round((won / settled) * 10_000) / 10_000,
  profit_units: Math.round(returnPerUnit * settled * 100) / 100,
  return_per_unit: returnPerUnit,
  with_closing: withClosing,
  closed_shorter: closedShorter,
  mean_odds_ratio: ratio,
});

/**
 * The bin counts, 120 and 180, add up to the 300 predictions. The overall figures and the single
 * bet type share this body.
 */
const calibrationBody = {
  predictions: 300,
  brier: 0.1712,
  log_loss: 0.5204,
  base_brier: 0.1823,
  base_log_loss: 0.5611,
  bins: [
    { low: 0.7, high: 0.8, predicted: 0.7521, observed: 0.7385, count: 120 },
    { low: 0.8, high: 0.9, predicted: 0.8312, observed: 0.7913, count: 180 },
  ],
};

/**
 * The overrides are spread last and shallowly, so an overridden key replaces its whole value. A
 * key set to `undefined` vanishes in `JSON.stringify`, as if the server had not sent it.
 */
function recordBody(overrides: Record<string, unknown> = {}) {
  return {
    from: null,
    to: null,
    league: null,
    leagues: [
      { id: 3, name: 'Premier Division', country: 'England' },
      { id: 5, name: 'Liga Uno', country: 'Spain' },
    ],
    overall: line(540, 412, 0.763, 0.741),
    base_matches: 560,
    predictions: [
      {
        bet_type: 'Goals Over/Under',
        prediction: 'Over 1.5',
        label: 'Goals Over/Under · Over 1.5',
        ...line(400, 330, 0.825, 0.78),
      },
      {
        bet_type: 'Match Winner',
        prediction: 'Home',
        label: 'Match Winner · Home',
        ...line(140, 82, 0.5857, 0.62),
      },
    ],
    weeks: [
      { week: '2026-12-14', settled: 60, won: 45, hit_rate: 0.75 },
      { week: '2026-12-21', settled: 62, won: 50, hit_rate: 0.8065 },
    ],
    betslips: { played: 40, won: 9, mean_chance_all_win: 0.1834 },
    calibration: {
      overall: calibrationBody,
      bet_types: [{ bet_type: 'Goals Over/Under', ...calibrationBody }],
    },
    value_picks: {
      value: valueLine(37, 17, 0.0412, 30, 0.6333, 1.0214),
      priced: valueLine(120, 61, -0.0186, 101, 0.5149, 1.0043),
    },
    demo: true,
    ...overrides,
  };
}

const ok = (body: unknown): StubAnswer => ({ status: 200, body: JSON.stringify(body) });

const Stack = createNativeStackNavigator<RouteParams>();
let server: FixtureServer;
/**
 * Read while the module loads, before a hook points the config at the fixture server.
 */
const originalBaseUrl = config.apiBaseUrl;

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer(ok(recordBody()));
});
afterAll(() => server.close());
beforeEach(() => {
  config.apiBaseUrl = server.apiBaseUrl;
  // Both lists are emptied in place: whoever records into them keeps the same array, and an
  // imported binding cannot be reassigned.
  server.paths.length = 0;
  server.answer = ok(recordBody());
  shownToasts.length = 0;
});
afterEach(() => {
  config.apiBaseUrl = originalBaseUrl;
});

/**
 * Starts directly on the record, with the dashboard registered but not beneath it in the stack.
 * Going back therefore has nothing to pop, which the "opened on its own" test relies on.
 */
function showScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="/track_record">
        <Stack.Screen name="/dashboard_view" component={() => <Text>Dashboard</Text>} />
        <Stack.Screen name="/track_record" component={TrackRecordView} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('TrackRecordView', () => {
  it('shows the overall line, one row per kind with signed differences, the chart and the demo note', async () => {
    showScreen();
    // `findBy` waits for the answer to be rendered; after that the other parts can be read at once
    // with `getBy`.
    expect(
      await screen.findByText('412 of 540 predictions won · 76 % · base rate 74 %'),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText(
        'Goals Over/Under · Over 1.5: 330 of 400 won, hit rate 83 %, base rate 78 %, +4.5 pts',
      ),
    ).toBeOnTheScreen();
    // 0.5857 − 0.62 is −0.0343, hence 3.4 points. The expected text uses the typographic minus
    // sign, not a hyphen.
    expect(
      screen.getByLabelText(
        'Match Winner · Home: 82 of 140 won, hit rate 59 %, base rate 62 %, −3.4 pts',
      ),
    ).toBeOnTheScreen();
    // The two weekly rates 0.75 and 0.8065 round to 75 % and 81 %; the base rate is the overall
    // 0.741.
    expect(screen.getByTestId('weekly-chart')).toHaveProp(
      'accessibilityLabel',
      'Weekly hit rate over 2 weeks, from 75 % to 81 %; base rate 74 %',
    );
    expect(screen.getByText('Week of 14 Dec')).toBeOnTheScreen();
    expect(screen.getByText('Week of 21 Dec')).toBeOnTheScreen();
    expect(
      screen.getByText('9 of 40 played betslips won in full · chance all win 18 % on average'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Demo data:/)).toBeOnTheScreen();
  });

  it('shows the value picks in a line and, beside all priced picks, in a small table named for screen readers', async () => {
    showScreen();
    // From `valueLine(37, 17, 0.0412, 30, 0.6333, 1.0214)`: 0.4595 becomes 46 %, 0.0412 becomes
    // +4.1 % and 0.6333 becomes 63 %.
    expect(await screen.findByTestId('record-value-line')).toHaveTextContent(
      '17 of 37 value picks won · 46 % · return +4.1 % at the published odds · 63 % closed shorter',
    );
    expect(screen.getByLabelText('Value picks beside all priced picks')).toBeOnTheScreen();
    expect(
      screen.getByLabelText(
        'Value picks: 17 of 37 won, hit rate 46 %, return +4.1 % per unit at the published odds, 63 % of those with closing odds closed shorter, mean published to closing odds 1.02×',
      ),
    ).toBeOnTheScreen();
    // The counterpart with a loss: −0.0186 reads −1.9 %, and 61 of 120 is 0.5083, so 51 %. The
    // ratio 1.0043 keeps two decimals as 1.00×.
    expect(
      screen.getByLabelText(
        'All priced picks: 61 of 120 won, hit rate 51 %, return −1.9 % per unit at the published odds, 51 % of those with closing odds closed shorter, mean published to closing odds 1.00×',
      ),
    ).toBeOnTheScreen();
  });

  // The last column is the expected text of the value line, or `null` where the line must be
  // absent altogether.
  it.each([
    ['a server without value figures', { value_picks: undefined }, null],
    [
      'a period without settled value picks',
      {
        value_picks: {
          value: {
            ...valueLine(1, 0, 0, 0, 0, 1),
            settled: 0,
            hit_rate: null,
            return_per_unit: null,
            closed_shorter: null,
            mean_odds_ratio: null,
          },
          priced: valueLine(10, 6, 0.02, 8, 0.5, 1.01),
        },
      },
      'No settled value picks in this period.',
    ],
  ])('copes with %s', async (_, overrides, text) => {
    server.answer = ok(recordBody(overrides));
    showScreen();
    // Waits for the loaded screen first; an absence checked earlier would pass merely because
    // nothing had arrived.
    expect(
      await screen.findByText('412 of 540 predictions won · 76 % · base rate 74 %'),
    ).toBeOnTheScreen();
    if (text === null) expect(screen.queryByTestId('record-value-line')).toBeNull();
    else expect(screen.getByTestId('record-value-line')).toHaveTextContent(text);
  });

  it('shows how sure the model was: the sentence, a reliability chart and its table', async () => {
    showScreen();
    // The figures are those of the bin with 180 predictions: 0.8312 said and 0.7913 observed.
    expect(
      await screen.findByText('When we said 83 %, it happened 79 % of the time'),
    ).toBeOnTheScreen();
    // Hidden from screen readers, which read the table instead.
    // Drawn once the drawing library's chunk has come.
    expect(
      await screen.findByTestId('reliability-chart', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Said 80 % to 90 %, 83 % on average: happened 79 % of 180'),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Said 70 % to 80 %, 75 % on average: happened 74 % of 120'),
    ).toBeOnTheScreen();
    // Scores keep three decimals, including a trailing zero: 0.5204 reads 0.520.
    expect(
      screen.getByText(
        'Goals Over/Under: Brier 0.171 (base rate 0.182) · log-loss 0.520 (base rate 0.561) · 300 predictions',
      ),
    ).toBeOnTheScreen();
  });

  it('leaves the calibration out while no prediction with a chance was settled', async () => {
    server.answer = ok(
      recordBody({
        calibration: { overall: { ...calibrationBody, predictions: 0, bins: [] }, bet_types: [] },
      }),
    );
    showScreen();
    await screen.findByText(/predictions won/);
    expect(screen.queryByText('How sure we were')).toBeNull();
    expect(screen.queryByTestId('reliability-chart', { includeHiddenElements: true })).toBeNull();
  });

  it('asks for the chosen period and league', async () => {
    showScreen();
    await screen.findByText(/predictions won/);
    // The first request, made without a choice, already carries both dates, so the initial period
    // is a limited one.
    expect(server.paths[0]).toMatch(/^\/api\/record\?from=\d{4}-\d{2}-\d{2}&to=\d{4}-\d{2}-\d{2}$/);
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    // The press only starts the request, so the newest path is polled until it matches. Without
    // dates or a league there is no query string at all.
    await waitFor(() => expect(server.paths.at(-1)).toBe('/api/record'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Liga Uno' }));
    // 5 is the id of "Liga Uno" in `recordBody`. No dates appear because the period chosen before
    // is still "All".
    await waitFor(() => expect(server.paths.at(-1)).toBe('/api/record?league=5'));
    expect(screen.getByRole('radio', { name: 'Liga Uno' })).toBeChecked();
  });

  // The last column tells whether a toast is expected. Both replies end in the same failure text,
  // but only the status 500 also raises a toast.
  it.each([
    ['a server error', { status: 500, body: '{"message":"Server Error"}' }, true],
    ['a body of the wrong shape', ok({ overall: 'none' }), false],
  ])('says it could not load after %s, and loads on retry', async (_case, answer, toast) => {
    server.answer = answer;
    showScreen();
    expect(await screen.findByText('Could not load the track record.')).toBeOnTheScreen();
    expect(shownToasts.length > 0).toBe(toast);
    // Swapped before the press, so the retry gets the good answer.
    server.answer = ok(recordBody());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/412 of 540 predictions won/)).toBeOnTheScreen();
  });

  it('tells when the period has no settled predictions, without the demo note for real data', async () => {
    server.answer = ok(
      recordBody({ overall: line(0, 0, 0, 0), predictions: [], weeks: [], demo: false }),
    );
    showScreen();
    // Zero settled predictions is a successful answer with its own text, distinct from the failure
    // above.
    expect(await screen.findByText('No settled predictions in this period.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Demo data:/)).toBeNull();
  });

  it('goes back to the dashboard when opened on its own', async () => {
    showScreen();
    await screen.findByText(/predictions won/);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
  });
});

describe('recordPath', () => {
  // Months count from 0, so this is 30 December 2026, in local time.
  const today = new Date(2026, 11, 30, 15, 0);
  // Both ends count: 1 to 30 December is 30 days, and 2 October to 30 December is 30 + 30 + 30 =
  // 90.
  it.each([
    ['30', null, '/record?from=2026-12-01&to=2026-12-30'],
    ['90', 4, '/record?from=2026-10-02&to=2026-12-30&league=4'],
    ['all', null, '/record'],
  ] as const)('period %s, league %p: %s', (period, league, path) => {
    expect(recordPath(period, league, today)).toBe(path);
  });

  // The whole window moves back a day and keeps its length: 30 November to 29 December is again 30
  // days. "All" gains an end date but still no start.
  it.each([
    ['30', null, '/record?from=2026-11-30&to=2026-12-29'],
    ['all', 4, '/record?to=2026-12-29&league=4'],
  ] as const)(
    'with the latest results hidden, period %s ends the day before: %s',
    (period, league, path) => {
      expect(recordPath(period, league, today, true)).toBe(path);
    },
  );
});

describe('TrackRecordView with the content switches', () => {
  // The switches outlive a rendered screen, so one left on would leak into later tests. `act` lets
  // React finish the updates they cause.
  afterEach(async () => {
    await act(() => switches.setNoScores(false));
    await act(() => switches.setNoBetting(false));
  });

  it('under No scores asks for the record up to yesterday and says why', async () => {
    // Set before rendering, because the check below looks at the very first request.
    await act(() => switches.setNoScores(true));
    showScreen();
    expect(
      await screen.findByText(/^No scores is on: the record ends yesterday/),
    ).toBeOnTheScreen();
    // Taken from the real clock, as the screen is given no fixed day here. The `$` also ensures
    // that no league follows the end date.
    const yesterday = format(subDays(new Date(), 1), 'yyyy-MM-dd');
    expect(server.paths[0]).toMatch(new RegExp(`&to=${yesterday}$`));
  });

  it('under No betting leaves out the betslips and their chance-all-win line', async () => {
    await act(() => switches.setNoBetting(true));
    showScreen();
    // The overall line must still be there, so the absences below concern only the betslip parts
    // and not an unloaded screen.
    await screen.findByText('412 of 540 predictions won · 76 % · base rate 74 %');
    expect(screen.queryByText(/chance all win/)).toBeNull();
    expect(screen.queryByRole('header', { name: 'Betslips' })).toBeNull();
  });
});
