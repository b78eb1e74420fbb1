/*
 * Renders the match page inside a navigation container against a local HTTP server and checks what
 * its tabs show and announce. Each test hands showPreview a fixture's JSON, which becomes the
 * server's answer, and then queries the screen, mostly by accessibility label or by an outcome
 * row's test ID. One server serves the whole run, while the base URL, the recorded paths and the
 * store are set up again around each test. The betting, score and language settings live outside
 * the rendered tree, so a test that changes one has to put it back, or the tests after it would
 * start from the wrong state.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { config } from '../../config';
import { setLanguage, t, type LanguageCode } from '../../i18n';
import type { PitchlineInstance } from '../../database/pitchline_store';
import { openTestInstance } from '../../database/testing';
import type { JsonMap } from '../../models/json';
import { fixtureJson } from '../../models/sample_fixture';
import { previewJson, previewMarketJson, previewModelJson } from '../../models/sample_preview';
import { flushPendingNavigation, navigationRef } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { FixtureProvider } from '../../providers/fixture_provider';
import { switches } from '../../providers/switches_provider';
import {
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from '../../providers/fixture_server.testing';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';
import { MatchDetailsView } from './match_details_view';

// The preview as a follower reads it on the match's tabs, from a real answer of a stand-in server.

const Stack = createNativeStackNavigator<RouteParams>();
/**
 * Read while the module loads, before beforeEach points the config at the test server, so
 * afterEach has the starting address to restore.
 */
const originalBaseUrl = config.apiBaseUrl;
/**
 * Started once in beforeAll. Tests change its answer rather than starting another server.
 */
let server: FixtureServer;
/**
 * Opened anew before each test and kept here so that afterEach can close the same instance.
 */
let store: PitchlineInstance;

/**
 * Prints its route params as text, so a test can tell from the screen alone that both the league's
 * id and its name were passed on.
 */
function LeagueStub() {
  const { id, name } = useRoute().params as RouteParams['/league'];
  return <Text>{`Table of league ${id}, ${name}`}</Text>;
}

/**
 * The answer has to be in place before render, because the page requests the match once it is
 * mounted. The caller's keys are spread after league_id, so they win over the default 3, and an
 * explicit undefined replaces it too.
 */
async function showPreview(fixture: JsonMap) {
  const json = fixtureJson({ league_id: 3, ...fixture });
  server.answer = { status: 200, body: JSON.stringify(json) };
  // Each call builds its own provider, so a second showPreview within one test does not go through
  // the provider of the first.
  const registry = new HolderRegistry().set(FixtureProvider, new FixtureProvider());
  // The route's id comes from the same JSON the server answers with, so the page and the answer
  // agree on the match.
  render(
    <HoldersProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name="/match_details"
            component={MatchDetailsView}
            initialParams={{ id: Number(json.id) }}
          />
          <Stack.Screen name="/league" component={LeagueStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
  // The header with both team names is the sign that the answer has arrived and been drawn.
  // Whatever stands between the names is accepted. After this wait the tests can use the
  // synchronous getBy queries.
  await screen.findByRole('header', { name: /^Red Star .+ Blue City/ });
}

/**
 * getByRole throws when no tab has this title, so call it after showPreview and with the title in
 * the current language.
 */
const selectTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));
/**
 * Builds the same test ID as OutcomeRow, such as "outcome-Match Winner-Home". The parts are the
 * raw bet type and prediction, not translated labels, so it works in any language. It throws
 * unless exactly one row matches.
 */
const row = (betType: string, prediction: string) =>
  screen.getByTestId(`outcome-${betType}-${prediction}`);

// The "{}" body only fills the gap until showPreview sets a real answer.
beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer({ status: 200, body: '{}' });
});
afterAll(() => server.close());
// The paths array is emptied in place, so whoever holds a reference to it sees the same cleared
// list.
beforeEach(async () => {
  config.apiBaseUrl = server.apiBaseUrl;
  server.paths.length = 0;
  store = await openTestInstance();
});
// The address is restored before the store is closed, so it is back even if closing fails.
afterEach(async () => {
  config.apiBaseUrl = originalBaseUrl;
  await store.close();
});

describe('the PREDICTION tab with a preview', () => {
  it('splits the bar by the three chances, in whole percents that add up to 100', async () => {
    // Rounded half up one by one, these chances would show as 46, 29 and 26, which makes 101.
    await showPreview({
      preview: previewJson({ model: previewModelJson({ home: 0.455, draw: 0.285, away: 0.26 }) }),
    });
    selectTab('PREDICTION');
    const bar = screen.getByTestId('result-bar');
    // 45.5 / 28.5 / 26: the two halves go to the larger remainders in order, 46 + 28 + 26.
    expect(bar).toHaveProp(
      'accessibilityLabel',
      'Chances: Red Star win 46 %, draw 28 %, Blue City win 26 %',
    );
    // The outcome table prints percentages as well, so the search is confined to the bar.
    expect(within(bar).getByText('46 %')).toBeOnTheScreen();
    // The segments take the whole percents as their flex weights, so their widths follow the
    // printed figures, not the raw chances.
    expect(screen.getByTestId('result-bar-home')).toHaveStyle({ flex: 46 });
    expect(screen.getByTestId('result-bar-away')).toHaveStyle({ flex: 26 });
    expect(screen.getByLabelText('Expected goals: Red Star 1.6, Blue City 1.1')).toBeOnTheScreen();
    // Scores are written with an en dash; a hyphen here would not match.
    expect(screen.getByLabelText('1–1, 12 %')).toBeOnTheScreen();
    expect(screen.getByText('From 760 matches up to 29 Dec 2026')).toBeOnTheScreen();
  });

  it('lists each outcome with the model, its fair odds and the market, and marks value and the pick', async () => {
    await showPreview({
      bet_type: 'Goals Over/Under',
      match_prediction: 'Over 1.5',
      probability: 0.76,
      prediction_source: 'model',
      preview: previewJson({
        model: previewModelJson({ home: 0.61 }),
        market: previewMarketJson({ home: 0.54 }),
      }),
    });
    selectTab('PREDICTION');
    // Needs both the source "model" and a probability in the fixture; 0.76 is shown as 76 %.
    expect(screen.getByText('Model: 76 % likely')).toBeOnTheScreen();
    // 61 against 54: value. Over 2.5 at 55 against 50 is exactly five points: value too.
    expect(
      within(row('Match Winner', 'Home')).getByText("Value: 61 % vs the market's 54 %"),
    ).toBeOnTheScreen();
    // Fair odds are the inverse of the model's chance: 1 / 0.61 is 1.639, shown as 1.64.
    expect(row('Match Winner', 'Home')).toHaveProp(
      'accessibilityLabel',
      "Red Star win: model 61 %, fair odds 1.64, market odds 2.30. Value: 61 % vs the market's 54 %",
    );
    expect(
      within(row('Goals Over/Under', 'Over 2.5')).getByText("Value: 55 % vs the market's 50 %"),
    ).toBeOnTheScreen();
    // Below the market or without its price: no value line.
    for (const [betType, prediction] of [
      ['Match Winner', 'Draw'],
      ['Goals Over/Under', 'Under 2.5'],
      ['Goals Over/Under', 'Over 3.5'],
      ['Both Teams Score', 'Yes'],
    ]) {
      // row() throws if the line is missing, so null here means that the row exists but has no
      // value text.
      expect(within(row(betType, prediction)).queryByText(/^Value/)).toBeNull();
    }
    // The label goes straight from the fair odds, 1 / 0.76 = 1.32, to the pick: without a market
    // price there is neither a market figure nor a value sentence.
    const picked = row('Goals Over/Under', 'Over 1.5');
    expect(picked.props.accessibilityLabel).toBe(
      'Over 1.5 goals: model 76 %, fair odds 1.32. Our prediction',
    );
    expect(within(row('Goals Over/Under', 'Over 3.5')).getByText('3.13')).toBeOnTheScreen();
    expect(screen.getByText('Market: Northbet, margin taken out')).toBeOnTheScreen();
  });

  // The sample model gives 48 % to home and 25 % to away, so Home/Away comes to 73 % and its fair
  // odds to 1 / 0.73 = 1.37.
  it.each([
    ['Double Chance', 'Home/Away', 'Red Star or Blue City: model 73 %, fair odds 1.37'],
    ['Both Teams Score', 'No', 'Not both teams to score: model 48 %, fair odds 2.08'],
    ['Match Winner', 'Away', 'Blue City win: model 25 %, fair odds 4.00, market odds 3.30'],
  ])(
    'marks the published %s "%s" as the one row of our prediction',
    async (betType, prediction, label) => {
      await showPreview({
        bet_type: betType,
        match_prediction: prediction,
        preview: previewJson(),
      });
      selectTab('PREDICTION');
      // Comparing with a list of one proves two things: the published row is marked, and no other
      // row is.
      expect(screen.getAllByLabelText(/Our prediction$/)).toEqual([row(betType, prediction)]);
      expect(row(betType, prediction)).toHaveProp('accessibilityLabel', `${label}. Our prediction`);
    },
  );

  it('keeps the chances but no price or value under No betting', async () => {
    switches.ageGate = false;
    await switches.load();
    await act(() => switches.setNoBetting(true));
    // The switches object is shared by the tests in this file, so the flag is reset even when an
    // assertion throws.
    try {
      await showPreview({
        preview: previewJson({
          model: previewModelJson({ home: 0.61 }),
          market: previewMarketJson({ home: 0.54 }),
        }),
      });
      selectTab('PREDICTION');
      expect(screen.getByText('Chances')).toBeOnTheScreen();
      expect(row('Match Winner', 'Home')).toHaveProp(
        'accessibilityLabel',
        'Red Star win: model 61 %',
      );
      // 2.30 and 1.64 are the market and fair odds that the same chances produce for the home win
      // when betting is visible.
      expect(screen.queryByText(/^Value|^Market:|^2\.30$|^1\.64$/)).toBeNull();
    } finally {
      await act(() => switches.setNoBetting(false));
    }
  });

  it('prices nothing against the market without odds, and shows only the tip without a model', async () => {
    await showPreview({ preview: previewJson({ market: null }) });
    selectTab('PREDICTION');
    expect(screen.queryByText(/^Value/)).toBeNull();
    expect(screen.queryByText(/^Market:/)).toBeNull();
    // Fair odds need only the model, so they remain without a market: 1 / 0.48 is 2.08.
    expect(row('Match Winner', 'Home').props.accessibilityLabel).toBe(
      'Red Star win: model 48 %, fair odds 2.08',
    );
    // Both renders attach to the same navigationRef, so the first tree is taken down before the
    // second goes up.
    screen.unmount();
    await showPreview({ preview: previewJson({ model: null }) });
    selectTab('PREDICTION');
    // The tip comes from the fixture itself, not from the preview's model, so it outlives a
    // missing model.
    expect(screen.getByText('Over 1.5')).toBeOnTheScreen();
    expect(screen.queryByTestId('result-bar')).toBeNull();
  });

  it.each([
    ['a broken model', { model: previewModelJson({ home: 'high' }) }],
    ['a preview that is no object', 'soon'],
  ])('shows the rest of the match with %s', async (_case, preview) => {
    // A string is sent as the whole preview, while an object only overrides parts of a well-formed
    // one. The empty events list makes the SUMMARY tab fall back to its kick-off line, which the
    // last assertion looks for.
    await showPreview({
      events: [],
      preview: typeof preview === 'string' ? preview : previewJson(preview),
    });
    selectTab('PREDICTION');
    expect(screen.getByText('Over 1.5')).toBeOnTheScreen();
    expect(screen.queryByTestId('result-bar')).toBeNull();
    selectTab('SUMMARY');
    expect(screen.getByText(/^Kick-off/)).toBeOnTheScreen();
  });
});

describe('the PREDICTION tab with a preview under No betting', () => {
  // Runs after a failed test too, so the flag does not reach the next group.
  afterEach(() => act(() => switches.setNoBetting(false)));

  it('keeps the chances and drops every odds, the market and the value lines', async () => {
    await act(() => switches.setNoBetting(true));
    // The published odds of 1.84 give the tip a price of its own, so there is one more figure that
    // has to disappear.
    await showPreview({
      bet_type: 'Match Winner',
      match_prediction: 'Home',
      odds: '1.84',
      probability: 0.61,
      prediction_source: 'model',
      preview: previewJson({
        model: previewModelJson({ home: 0.61 }),
        market: previewMarketJson({ home: 0.54 }),
      }),
    });
    selectTab('PREDICTION');
    // The pick is still marked, but 61 against 54 brings no value sentence here.
    expect(row('Match Winner', 'Home')).toHaveProp(
      'accessibilityLabel',
      'Red Star win: model 61 %. Our prediction',
    );
    expect(screen.getByRole('header', { name: 'Chances' })).toBeOnTheScreen();
    for (const gone of [/odds/i, /^Value/, /^Market:/, /^1\.84$/, /^1\.64$/, /^2\.30$/])
      expect(screen.queryAllByText(gone)).toEqual([]);
    // Labels are searched separately, because a screen reader could still announce odds that are
    // no longer drawn.
    expect(screen.queryAllByLabelText(/odds/i)).toEqual([]);
  });
});

describe('the SUMMARY tab with a preview', () => {
  it("shows each team's form as labelled chips, newest first, and the meetings", async () => {
    await showPreview({ preview: previewJson() });
    // No tab is pressed in this group, since the page opens on the summary. Both teams' chips
    // share one test ID, so each list is searched within its own form.
    const homeForm = screen.getByLabelText('Form of Red Star');
    expect(
      within(homeForm)
        .getAllByTestId('form-chip')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual([
      'Won 2–1 v Chelsea',
      'Drew 0–0 v Green Rovers',
      'Lost 1–3 v Old Town',
      'Won 3–0 v Harbour FC',
      'Drew 2–2 v Castle Vale',
    ]);
    // The visible letters follow the same order as the labels above: won, drew, lost, won, drew.
    expect(
      within(homeForm)
        .getAllByText(/^[WDL]$/)
        .map((chip) => chip.props.children),
    ).toEqual(['W', 'D', 'L', 'W', 'D']);
    expect(
      within(screen.getByLabelText('Form of Blue City')).getAllByTestId('form-chip'),
    ).toHaveLength(1);
    // Teams are named in the order of that earlier match, so Blue City comes first although it is
    // the away side today.
    expect(screen.getByLabelText('11 Apr 2026: Blue City 2–2 Red Star')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 Nov 2025: Red Star 3–1 Blue City')).toBeOnTheScreen();
  });

  it("shows the two teams' rows of the table and opens the full table", async () => {
    await showPreview({ preview: previewJson() });
    expect(
      screen.getByLabelText('Position 1, Red Star: 10 played, 23 points, goal difference +12'),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Position 3, Blue City: 10 played, 19 points, goal difference +5'),
    ).toBeOnTheScreen();
    // Green Rovers also appears inside a form label, but only a table row would show the name as a
    // text of its own.
    expect(screen.queryByText('Green Rovers', { exact: true })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Full table of Premier League' }));
    // The page changes asynchronously, hence findBy. The 3 is showPreview's default league id.
    expect(await screen.findByText('Table of league 3, Premier League')).toBeOnTheScreen();
  });

  it('says so when there is nothing yet, and offers no table link without a league id', async () => {
    await showPreview({
      league_id: undefined,
      preview: previewJson({ form: { home: [], away: [] }, head_to_head: [] }),
    });
    // One for each team.
    expect(screen.getAllByText('No league matches yet')).toHaveLength(2);
    expect(screen.getByText('No earlier meetings')).toBeOnTheScreen();
    // Searching for any link at all covers the league in the header as well as the full table.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('opens the league table from the league in the header', async () => {
    await showPreview({ preview: previewJson() });
    fireEvent.press(screen.getByRole('link', { name: 'England - Premier League table' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/league'));
    // Lets updates still pending after the navigation settle inside act before the test ends.
    await act(async () => {});
  });
});

describe('the SUMMARY tab of an upcoming match under No scores', () => {
  // The arrow returns act's promise, so Jest waits for the switch to be set before the page is
  // rendered.
  beforeEach(() => act(() => switches.setNoScores(true)));
  afterEach(() => act(() => switches.setNoScores(false)));

  /** Every text and name on the screen that would tell how an earlier match went. */
  const results = () => [
    ...screen.queryAllByText(/\d–\d|^[WDL]$/),
    ...screen.queryAllByLabelText(/\d–\d|^(Won|Drew|Lost) /),
  ];

  it('hides every earlier score and outcome, and reveals one match at a time', async () => {
    await showPreview({ preview: previewJson() });
    expect(results()).toEqual([]);
    expect(screen.queryAllByTestId('form-chip')).toEqual([]);
    // Five matches of Red Star and one of Blue City.
    expect(screen.getAllByTestId('form-chip-hidden')).toHaveLength(6);
    // The standings stay: a league position tells no match's result.
    expect(
      screen.getByLabelText('Position 1, Red Star: 10 played, 23 points, goal difference +12'),
    ).toBeOnTheScreen();

    // Red Star won 2–1 away at Chelsea: the button names the match, not how it went.
    fireEvent.press(
      screen.getByRole('button', { name: 'Show score: Chelsea v Red Star, 26 Dec 2026' }),
    );
    expect(screen.getByLabelText('Won 2–1 v Chelsea')).toBeOnTheScreen();
    // One chip out of six: revealing a match leaves the others hidden.
    expect(screen.getAllByTestId('form-chip')).toHaveLength(1);

    fireEvent.press(
      screen.getByRole('button', { name: 'Show score: Blue City v Red Star, 11 Apr 2026' }),
    );
    expect(screen.getByLabelText('11 Apr 2026: Blue City 2–2 Red Star')).toBeOnTheScreen();
    // No form chip has this score, so it could only come from the November meeting, which must
    // stay hidden.
    expect(screen.queryByText('3–1')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Show score: Red Star v Blue City, 2 Nov 2025' }),
    ).toBeOnTheScreen();
  });

  it('shows a result revealed elsewhere, and every one once the switch is off', async () => {
    await showPreview({ preview: previewJson() });
    // Blue City's 1–0 over Old Town, revealed on its own card.
    act(() => switches.reveal(906));
    expect(
      within(screen.getByLabelText('Form of Blue City')).getByLabelText('Won 1–0 v Old Town'),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId('form-chip-hidden')).toHaveLength(5);
    // Switched off while the page is open, so the page has to follow the change without being
    // loaded again.
    await act(() => switches.setNoScores(false));
    expect(screen.getAllByTestId('form-chip')).toHaveLength(6);
    expect(screen.getByLabelText('2 Nov 2025: Red Star 3–1 Blue City')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^Show score/ })).toEqual([]);
  });
});

describe('the preview in another language', () => {
  // The other groups look for English text, so the language must not stay changed.
  afterEach(() => act(() => setLanguage('en')));

  it.each([
    [
      'de',
      '2–1 gewonnen gegen Chelsea',
      'S',
      'Aus 760 Spielen bis 29. Dez. 2026',
      /^Sieg Red Star: Modell 48\s%, faire Quote 2,08, Marktquote 2,30/,
    ],
    [
      'ar',
      'فاز 2–1 على Chelsea',
      'ف',
      'من 760 مباراة حتى 29 ديسمبر 2026',
      /^فوز Red Star: النموذج 48.%.، السعر العادل 2.08، سعر السوق 2.30/,
    ],
  ])(
    'reads in %s, plurals, numbers and dates included',
    async (language, chip, letter, basis, homeRow) => {
      // Set before rendering, so the first draw is already translated. showPreview still finds the
      // header because the team names stay as they are.
      await setLanguage(language as LanguageCode);
      await showPreview({ preview: previewJson() });
      const [first] = within(screen.getByLabelText(/Chelsea/)).getAllByText(letter);
      expect(first).toBeOnTheScreen();
      expect(screen.getByLabelText(chip)).toBeOnTheScreen();
      // The tab's title is looked up in the language just set; a fixed "PREDICTION" would not be
      // found.
      selectTab(t('match.tabPrediction'));
      expect(screen.getByText(basis)).toBeOnTheScreen();
      // The patterns leave the characters around the percent sign open, since the space there need
      // not be a plain one.
      expect(row('Match Winner', 'Home').props.accessibilityLabel).toMatch(homeRow);
    },
  );
});
