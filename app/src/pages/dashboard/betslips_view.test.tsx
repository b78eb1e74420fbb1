/*
 * Runs the betslips page against a stub fixture server and fake ads, then checks the row builder
 * on its own. The page tests share one world, opened anew for each test, whose server, fixtures
 * and ads they drive directly. Tests of unlocked content set the server's answer, fetch, unlock
 * and only then render; the two lock tests render the locked panel and go through its ad button.
 * The expected counts follow from five fixtures to a full betslip.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeAds } from '../../platform/ads/ads.fake';
import { UNLOCK_PERIOD_HOURS } from '../../providers/ad_provider';
import { fixturesBody } from '../../providers/fixture_server.testing';
import { betslipRows, neighbours } from './betslip_rows';
import { BetslipsView } from './betslips_view';
import {
  closeWorld,
  openWorld,
  overUnder,
  renderPage,
  winner,
  type MatchPageWorld,
} from './match_pages.testing';

let world: MatchPageWorld;

beforeEach(async () => {
  world = await openWorld();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The mocks go back first, so the world closes with the real console in place.
afterEach(async () => {
  jest.restoreAllMocks();
  await closeWorld(world);
});

/**
 * The answer must be in place before the fetch, and both the fetch and the unlock end before the
 * render, so the page starts with the day loaded and the panel already gone.
 */
async function showUnlockedDay(fixtures: unknown[]) {
  world.server.answer = fixturesBody(fixtures);
  await world.fixtures.fetch();
  await world.ads.unlockBetslips();
  await renderPage(world, BetslipsView);
}

/**
 * Ids and names count from 1 in step, so the name on screen tells which betslip is shown: with 12
 * fixtures, Home1 opens the first and Home6 the second.
 */
function qualifying(count: number) {
  return Array.from({ length: count }, (_, index) =>
    overUnder(index + 1, { home_team: `Home${index + 1}`, odds: '1.50' }),
  );
}

describe('BetslipsView', () => {
  it('shows the locked panel until a rewarded ad unlocks the betslips', async () => {
    world.server.answer = fixturesBody(qualifying(2));
    await world.fixtures.fetch();
    await renderPage(world, BetslipsView);
    expect(screen.getByText('Betslips are Locked')).toBeOnTheScreen();
    expect(screen.queryByText('BETSLIP 1')).toBeNull();

    const ad = fakeAds.succeedNext('rewarded');
    fireEvent.press(screen.getByRole('button', { name: /Watch Ad/ }));
    // Earning the reward and closing the ad are two separate events; the betslip is looked for
    // only after both.
    await act(async () => ad.emitReward());
    await act(async () => ad.emitDismissed());

    expect(await screen.findByText('BETSLIP 1')).toBeOnTheScreen();
    expect(screen.getByText('Home1')).toBeOnTheScreen();
    expect(screen.queryByText('Betslips are Locked')).toBeNull();
  });

  it('locks again when the unlock period it opened runs out', async () => {
    world.server.answer = fixturesBody(qualifying(2));
    await world.fixtures.fetch();
    await renderPage(world, BetslipsView);
    // The fake clock starts after the fetch and the render, which need real time for the server's
    // reply, but before the press, so the timer of the unlock runs on it.
    jest.useFakeTimers();
    try {
      const ad = fakeAds.succeedNext('rewarded');
      fireEvent.press(screen.getByRole('button', { name: /Watch Ad/ }));
      await act(async () => ad.emitReward());
      await act(async () => ad.emitDismissed());
      expect(screen.getByText('BETSLIP 1')).toBeOnTheScreen();

      // Hours turned into milliseconds. It runs inside act because the expiry redraws the page.
      act(() => jest.advanceTimersByTime(UNLOCK_PERIOD_HOURS * 60 * 60 * 1000));
      expect(screen.getByText('Betslips are Locked')).toBeOnTheScreen();
      expect(screen.queryByText('BETSLIP 1')).toBeNull();
    } finally {
      // Real timers come back even when an expectation fails, or the clean-up and the tests after
      // it would run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('shows one betslip with its fixtures and totals, without move buttons', async () => {
    // Two legs have scores, one of them correct, which gives PLAYED 2 and WON 1. The fourth
    // fixture is of another kind and must stay out, so three legs at 1.50 give 3.375, shown as
    // 3.38.
    await showUnlockedDay([
      overUnder(1, {
        home_team: 'Ajax',
        odds: '1.50',
        home_score: 2,
        away_score: 1,
        is_correct: 1,
      }),
      overUnder(2, {
        home_team: 'Benfica',
        odds: '1.50',
        home_score: 0,
        away_score: 0,
        is_correct: 0,
      }),
      overUnder(3, { home_team: 'Celtic', odds: '1.50' }),
      winner(4, { home_team: 'Dundee' }),
    ]);
    expect(screen.getByText('BETSLIP 1')).toBeOnTheScreen();
    expect(screen.getByText('Ajax')).toBeOnTheScreen();
    expect(screen.getByText('Celtic')).toBeOnTheScreen();
    expect(screen.queryByText('Dundee')).toBeNull();
    expect(screen.getByLabelText('FIXTURES 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('TOTAL ODDS 3.38')).toBeOnTheScreen();
    expect(screen.getByLabelText('PLAYED 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('WON 1')).toBeOnTheScreen();
    // 1 / 1.5³: the three legs' implied chances multiplied.
    expect(screen.getByLabelText('CHANCE ALL WIN 29.6 %')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Betslip/ })).toBeNull();
    expect(screen.queryByTestId('betslip-position')).toBeNull();
  });

  it('moves between several betslips, wrapping at the ends, each move an ad request', async () => {
    // Twelve fixtures make betslips of 5, 5 and 2. From the first, back wraps to 3; from the
    // third, forward wraps to 1.
    await showUnlockedDay(qualifying(12));
    expect(screen.getByText('1 of 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous: Betslip 3' })).toBeOnTheScreen();
    expect(screen.getByText('‹ Betslip 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next: Betslip 2' }));
    expect(await screen.findByText('Home6')).toBeOnTheScreen();
    expect(screen.getByText('BETSLIP 2')).toBeOnTheScreen();
    expect(screen.getByText('2 of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('FIXTURES 5')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Next: Betslip 3' }));
    expect(await screen.findByLabelText('FIXTURES 2')).toBeOnTheScreen();
    expect(screen.getByText('Betslip 1 ›')).toBeOnTheScreen();
    expect(fakeAds.loadCount('interstitial')).toBe(0);

    // The third ad request is the one that wants an interstitial.
    fireEvent.press(screen.getByRole('button', { name: 'Next: Betslip 1' }));
    expect(await screen.findByText('Home1')).toBeOnTheScreen();
    expect(fakeAds.loadCount('interstitial')).toBe(1);
  });

  it('says so for a day without betslips', async () => {
    await showUnlockedDay([]);
    // The heading follows the selected number, which starts at 1, even when the day has no betslip
    // to go with it.
    expect(screen.getByText('BETSLIP 1')).toBeOnTheScreen();
    expect(screen.getByText('No betslips available for this date.')).toBeOnTheScreen();
  });

  it('leaves a fixture with unreadable odds out and shows the rest', async () => {
    await showUnlockedDay([
      overUnder(1, { home_team: 'Ajax', odds: '2.00' }),
      overUnder(2, { home_team: 'Benfica', odds: 'TBD' }),
    ]);
    expect(screen.getByText('Ajax')).toBeOnTheScreen();
    expect(screen.queryByText('Benfica')).toBeNull();
    // The total is that of the one readable leg, so the dropped fixture adds nothing to the
    // product.
    expect(screen.getByLabelText('TOTAL ODDS 2.00')).toBeOnTheScreen();
  });

  it('tells when the chosen betslip no longer exists on a new day', async () => {
    await showUnlockedDay(qualifying(12));
    fireEvent.press(screen.getByRole('button', { name: 'Previous: Betslip 3' }));
    expect(await screen.findByLabelText('FIXTURES 2')).toBeOnTheScreen();
    // Three fixtures fill one betslip, while the page still has number 3 selected. That gives the
    // "missing" row, whose text differs from the one for a day without betslips.
    world.server.answer = fixturesBody(qualifying(3));
    await act(() => world.fixtures.fetch());
    await waitFor(() => expect(screen.getByText('No betslips available.')).toBeOnTheScreen());
  });
});

describe('betslipRows', () => {
  // The columns are selected, count, back and forward. With two betslips both buttons lead to the
  // other one; the last row is a number left over from a longer day, which goes back to the last
  // betslip and forward to the first.
  it.each([
    [1, 3, 3, 2],
    [2, 3, 1, 3],
    [3, 3, 2, 1],
    [1, 2, 2, 2],
    [4, 2, 2, 1],
  ])('betslip %i of %i moves back to %i and forward to %i', (selected, count, back, forward) => {
    expect(neighbours(selected, count)).toEqual({ back, forward });
  });

  it('gives one betslip no move row', () => {
    // The only betslip is present but empty, so the row says there are no games rather than that
    // the betslip is missing, and no navigation row follows.
    const rows = betslipRows([{ fixtures: [], totalOdds: 0, played: 0, won: 0 }], 1);
    expect(rows.map((row) => row.kind)).toEqual(['noGames']);
  });
});
