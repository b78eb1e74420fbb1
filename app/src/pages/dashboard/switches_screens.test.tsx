/*
 * Checks how the "No scores" and "No betting" switches and the 18+ check change the match tabs.
 * Each test sets the switches, then seeds one played and one coming match as both fixtures and
 * favourites, so that the same data can fill all three tabs. What must stay hidden is searched for
 * in the whole rendered tree, labels included, rather than in visible text alone. The switches
 * object is shared by the tests and is put back between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Fixture } from '../../models/fixture';
import { fixturesBody } from '../../providers/fixture_server.testing';
import { switches } from '../../providers/switches_provider';
import { IsarHelper } from '../../utils/isar_helper';
import { BetslipsView } from './betslips_view';
import { FavoritesView } from './favorites_view';
import {
  closeWorld,
  openWorld,
  overUnder,
  renderPage,
  type MatchPageWorld,
} from './match_pages.testing';
import { PredictionsView } from './predictions_view';

let world: MatchPageWorld;

beforeEach(async () => {
  world = await openWorld();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The tests start with the 18+ check off, so odds and betslips show unless a case turns the
  // check on itself.
  switches.ageGate = false;
  await switches.load();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The switches outlive a test, so a failure halfway must not leave scores hidden for the next
  // one. It runs inside act because a mounted page may redraw.
  await act(() => switches.setNoScores(false));
  await closeWorld(world);
});

// A played match whose prediction came true, and one still to come.
const PLAYED = overUnder(1, {
  home_team: 'Ajax',
  away_team: 'Benfica',
  home_score: 3,
  away_score: 2,
  is_correct: 1,
  odds: '1.37',
  probability: 0.62,
  prediction_source: 'model',
});
/**
 * It has no score or result, so there is nothing to reveal and it gets no "Show score" button.
 */
const COMING = overUnder(2, { home_team: 'Celtic', away_team: 'Dundee', odds: '1.81' });

type HostNode = { props: Record<string, unknown>; children: (HostNode | string)[] | null };

/** Everything rendered, texts and the names given to assistive technology alike. */
function tree(): string {
  const parts: string[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return void parts.push(node);
    // Takes each string prop whatever its name, so a spoiler in a label counts as much as one in a
    // text. Strings inside nested objects, such as styles, are not collected.
    for (const value of Object.values(node.props)) if (typeof value === 'string') parts.push(value);
    node.children?.forEach(visit);
  };
  // toJSON gives null for an empty render and an array for several roots; the next line brings all
  // three cases to a list.
  const root = screen.toJSON() as HostNode | HostNode[] | null;
  (Array.isArray(root) ? root : root === null ? [] : [root]).forEach(visit);
  return parts.join('\n');
}

async function showDay(Page: ComponentType) {
  // Both matches are stored as favourites before the ids are read below; otherwise the favourites
  // tab would have nothing to show.
  for (const json of [PLAYED, COMING]) {
    await new IsarHelper().favoritePrediction(Fixture.fromJson(json));
  }
  world.server.answer = fixturesBody([PLAYED, COMING]);
  await world.fixtures.fetch();
  await world.fixtures.getFavoriteIds(world.fixtures.selectedDate);
  // Without the unlocking, the betslips tab could not be relied on to show its slips. The other
  // tabs do not need it.
  await world.ads.unlockBetslips();
  await renderPage(world, Page);
}

const SCREENS: [string, ComponentType][] = [
  ['Predictions', PredictionsView],
  ['Favorites', FavoritesView],
  ['Betslips', BetslipsView],
];

describe('No scores on the match tabs', () => {
  it.each(SCREENS)(
    '%s: a played match shows no score and no outcome until it is revealed',
    async (_name, Page) => {
      await act(() => switches.setNoScores(true));
      await showDay(Page);
      // Proves the match was drawn, as the searches for spoilers below would also pass on an empty
      // screen.
      expect(screen.getByText('Ajax')).toBeOnTheScreen();
      // Neither drawn nor in a label: the score, the outcome word, the won count.
      for (const spoiler of ['3 - 2', 'Won', 'prediction won', 'WON'])
        expect(tree()).not.toContain(spoiler);
      expect(screen.getAllByRole('button', { name: /^Show score: / })).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Show score: Ajax v Benfica' }));
      expect(screen.getByText('3 - 2')).toBeOnTheScreen();
      expect(screen.getByLabelText('Odds 1.37, prediction won')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Show score: / })).toBeNull();
    },
  );

  it('shows everything as before while the switch is off', async () => {
    await showDay(PredictionsView);
    expect(screen.getByText('3 - 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Show score: / })).toBeNull();
  });
});

describe('No betting and the 18+ check on the match tabs', () => {
  // Two ways to the same state. The cases below expect betting to be hidden alike, whether by
  // choice or because the age question is still open.
  const bettingOff: [string, () => Promise<void>][] = [
    ['No betting', () => switches.setNoBetting(true)],
    [
      'an 18+ check not yet answered',
      async () => {
        switches.ageGate = true;
        await switches.load();
      },
    ],
  ];

  it.each(bettingOff)('%s: predictions show as chances, without odds', async (_case, turnOff) => {
    await act(turnOff);
    await showDay(PredictionsView);
    // The played match has a probability of 0.62, shown as 62 %.
    expect(screen.getByText('62 %')).toBeOnTheScreen();
    expect(screen.getByLabelText('Chance 62 %, prediction won')).toBeOnTheScreen();
    for (const odds of ['1.37', '1.81', 'Odds ']) expect(tree()).not.toContain(odds);
    // Ads stay as they are.
    expect(screen.getAllByTestId(/banner/i).length).toBeGreaterThan(0);
  });

  it.each(bettingOff)(
    '%s: the betslips give way to a panel, and the help page stays in reach',
    async (_case, turnOff) => {
      await act(turnOff);
      await showDay(BetslipsView);
      expect(screen.getByTestId('betting-hidden')).toBeOnTheScreen();
      // The slip headings are searched for as well as the odds, so a slip with its numbers blanked
      // out would still fail.
      for (const text of ['BETSLIP 1', 'TOTAL ODDS', 'CHANCE ALL WIN', '1.37'])
        expect(tree()).not.toContain(text);
      expect(screen.getByRole('link', { name: /Responsible gambling/ })).toBeOnTheScreen();
    },
  );

  it('asks once for 18+, then shows the betslips, and keeps the answer', async () => {
    switches.ageGate = true;
    await showDay(BetslipsView);
    expect(screen.getByRole('link', { name: /Responsible gambling/ })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'I am 18 or older' }));
    // The answer is handled asynchronously; this lets pending promises run before the slips are
    // looked for.
    await act(() => Promise.resolve());
    expect(screen.getByText('BETSLIP 1')).toBeOnTheScreen();
    expect(screen.getByText('TOTAL ODDS')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: /Responsible gambling/ })).toBeOnTheScreen();

    // Loading again stands for a later start: the confirmation has to come back from storage, not
    // just survive in memory.
    await act(() => switches.load());
    expect(switches.adultConfirmed).toBe(true);
    expect(screen.getByText('BETSLIP 1')).toBeOnTheScreen();
  });
});
