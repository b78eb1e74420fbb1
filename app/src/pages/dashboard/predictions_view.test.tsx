/*
 * Runs the predictions tab against a stub server and a world that is opened and closed around each
 * test. Most tests set the server's answer, fetch, and only then render, so the page starts with a
 * loaded day; later requests are read from the recorded paths. The placing of banners is also
 * checked directly on the pure function that builds the list entries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Fixture } from '../../models/fixture';
import { answerPick } from '../../platform/date_picker/date_picker.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import { fixturesBody } from '../../providers/fixture_server.testing';
import { parseDateToLocalTimezone } from '../../utils/match_time';
import {
  closeWorld,
  openWorld,
  overUnder,
  renderPage,
  settle,
  winner,
  type MatchPageWorld,
} from './match_pages.testing';
import { PredictionsView, predictionEntries } from './predictions_view';

let world: MatchPageWorld;

beforeEach(async () => {
  world = await openWorld();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Real timers come back first, as a test that failed halfway may have left fake ones, and
  // closing the world must not depend on a clock that nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await closeWorld(world);
});

/**
 * The answer has to be in place before the fetch, and the fetch done before the render. It also
 * accounts for the first entry in the server's recorded paths.
 */
async function showDay(fixtures: unknown[]) {
  world.server.answer = fixturesBody(fixtures);
  await world.fixtures.fetch();
  await renderPage(world, PredictionsView);
}

describe('PredictionsView', () => {
  it('puts no inline banner after the last entry, right above the anchored one', () => {
    // Four entries end at index 3, which would call for a banner. Being last suppresses it, so
    // four plain fixtures remain.
    const fixtures = Array.from({ length: 4 }, (_, index) => Fixture.fromJson(winner(index + 1)));
    expect(predictionEntries(fixtures).map((entry) => entry.kind)).toEqual(
      Array(4).fill('fixture'),
    );
  });

  it('shows only the progress indicator while loading', async () => {
    // Setting the flag by hand holds the page in its loading state, with no request that could end
    // it.
    world.fixtures.isLoading = true;
    await renderPage(world, PredictionsView);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('No predictions available.')).toBeNull();
  });

  it('shows the wait, then for a day that failed to load an error panel whose Retry loads it', async () => {
    await showDay([winner(1, { home_team: 'Old Day United' })]);
    // The status is 200, so the failure must come from reading the body. The delay keeps the wait
    // on screen long enough to be seen.
    world.server.answer = { status: 200, body: '<html>Bad gateway</html>', delayMs: 100 };
    act(() => world.fixtures.setDate('2026-12-29'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Could not load the matches')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The earlier day's matches must not stay under the newly chosen date.
    expect(screen.queryByText(/Old Day United/)).toBeNull();
    expect(screen.getByText('Yesterday')).toBeOnTheScreen();
    expect(shownToasts).toEqual([{ message: 'Could not complete request', kind: 'error' }]);

    world.server.answer = fixturesBody([winner(2, { home_team: 'New Day Town' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('New Day Town')).toBeOnTheScreen();
    // Retry has to ask for the day chosen last, not the day that was loaded first.
    expect(world.server.paths.at(-1)).toMatch(/date=2026-12-29/);
  });

  it('says so for a day without predictions', async () => {
    await showDay([]);
    expect(screen.getByText('No predictions available.')).toBeOnTheScreen();
  });

  it('shows each fixture with its league, and the kick-off time of an unsettled one', async () => {
    await showDay([
      winner(1, { league_name: 'Serie A', country: 'Italy', match_date: '2026-12-30 19:45:00' }),
      overUnder(2, { home_score: 3, away_score: 1, is_correct: 1 }),
    ]);
    expect(screen.getByText('Serie A')).toBeOnTheScreen();
    expect(screen.getByText('Italy')).toBeOnTheScreen();
    // The expected text comes from the same conversion the app uses, so the test holds in whatever
    // time zone it runs.
    expect(screen.getByText(parseDateToLocalTimezone('2026-12-30 19:45:00'))).toBeOnTheScreen();
    expect(screen.getByText('3 - 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Odds 1.50, prediction won')).toBeOnTheScreen();
  });

  it('puts inline banners after entries 3, 10 and 20 of 25', async () => {
    const fixtures = Array.from({ length: 25 }, (_, index) => Fixture.fromJson(winner(index + 1)));
    // For each banner, counts the fixtures ahead of it and subtracts one, which gives the index of
    // the entry it follows. The first banner has 4 fixtures ahead and gives 3; the second has 11
    // and gives 10.
    const banners = predictionEntries(fixtures).flatMap((entry, position, entries) =>
      entry.kind === 'banner'
        ? [entries.slice(0, position).filter((e) => e.kind === 'fixture').length - 1]
        : [],
    );
    expect(banners).toEqual([3, 10, 20]);

    await showDay(fixtures.map((fixture) => fixture.toJson()));
    // This banner is the fifth item, within the eight the list draws at first. The later ones may
    // not be mounted yet, so only the pure function is asked about them.
    expect(screen.getByTestId('inline-banner-after-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('inline-banner-after-0')).toBeNull();
  });

  it('toggles a favourite from the list and the star follows the stored favourites', async () => {
    await showDay([winner(7)]);
    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();
    expect(shownToasts).toEqual([{ message: 'Added to favorites', kind: 'success' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeOnTheScreen();
    expect(shownToasts[1]).toEqual({ message: 'Removed from favorites', kind: 'success' });
    expect(world.fixtures.favoriteIds).toEqual([]);
  });

  it('opens the details of a tapped match with its fixture', async () => {
    await showDay([winner(42, { home_team: 'Lions', away_team: 'Tigers' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Lions' }));
    expect(await screen.findByText('Details of fixture 42')).toBeOnTheScreen();
  });

  it('refetches one second after a pull', async () => {
    await showDay([winner(1)]);
    // Fake timers start only after the first load, which needs a running clock.
    jest.useFakeTimers();
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    act(() => list.props.onRefresh());
    act(() => jest.advanceTimersByTime(999));
    // At 999 ms the only request is still the one made by showDay; the next millisecond completes
    // the second.
    expect(world.server.paths).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await waitFor(() => expect(world.server.paths).toHaveLength(2));
  });

  it('loads the day picked in the date dialog', async () => {
    await showDay([winner(1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Pick a date' }));
    // Months count from zero in Date, so 11 is December and the expected query says 2026-12-27.
    await act(async () => answerPick(new Date(2026, 11, 27)));
    await waitFor(() => expect(world.server.paths[1]).toMatch(/date=2026-12-27&/));
    // Waits for the load to end, so that no state update lands after the test is over.
    await waitFor(() => expect(world.fixtures.isLoading).toBe(false));
  });
});
