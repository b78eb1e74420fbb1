/*
 * Checks that a day loaded once can still be shown without a network, and how the page recovers
 * when the network returns. The tests switch between `nodeFetch`, which reaches the local server,
 * and fetches that fail, while `deviceReports` plays the device's online and foreground signals.
 * The last group tests `KeptData` directly, for how much it keeps and what clearing removes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deviceReports } from '../../platform/connectivity/connectivity.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import { FixtureProvider } from '../../providers/fixture_provider';
import { fixturesBody, nodeFetch } from '../../providers/fixture_server.testing';
import { KeptData } from '../../utils/kept_data';
import { navigationRef } from '../../navigation/navigation_ref';
import {
  closeWorld,
  NOW,
  openWorld,
  renderPage,
  settle,
  winner,
  type MatchPageWorld,
} from './match_pages.testing';
import { PredictionsView } from './predictions_view';

let world: MatchPageWorld;

beforeEach(async () => {
  world = await openWorld();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // The tests assign `global.fetch` directly, which `restoreAllMocks` does not undo, so it is put
  // back by hand.
  global.fetch = nodeFetch;
  jest.restoreAllMocks();
  await closeWorld(world);
});

/**
 * Rejects with a `TypeError`, as fetch does when a request never gets an answer.
 */
const offline: typeof fetch = () => Promise.reject(new TypeError('Network request failed'));

/** The day loaded online at `fetchedAt`, then the app started again at `later` without a network. */
async function restartOffline(fetchedAt: Date, later: Date) {
  world.server.answer = fixturesBody([winner(1, { home_team: 'Kept United' })]);
  const first = new FixtureProvider({ now: () => fetchedAt, apiBaseUrl: world.server.apiBaseUrl });
  first.selectedDate = '2026-12-30';
  await first.fetch();
  first.dispose();
  // Gives the first holder's write to the device time to finish before the network goes away.
  await settle();
  global.fetch = offline;
  // The world's own holder is disposed here because the next line replaces it; `closeWorld`
  // disposes only the one it finds in `world.fixtures`.
  world.fixtures.dispose();
  world.fixtures = new FixtureProvider({ now: () => later, apiBaseUrl: world.server.apiBaseUrl });
  world.fixtures.selectedDate = '2026-12-30';
  await world.fixtures.fetch();
  await renderPage(world, PredictionsView);
}

describe('a day kept on the device', () => {
  it.each([
    ['earlier today by its time', NOW, 'Offline · updated 15:00'],
    ['on an earlier day by its date', new Date(2026, 11, 28, 9, 30), 'Offline · updated 28 Dec'],
  ])('shows offline with a calm line, updated %s', async (_, fetchedAt, line) => {
    // The restart is at 16:00 on 30 December. A fetch at 15:00 that day is shown by its time,
    // while one from 28 December at 9:30 is shown by its date.
    await restartOffline(fetchedAt, new Date(NOW.getTime() + 60 * 60 * 1000));
    expect(screen.getByText(/Kept/)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Being offline with a kept day to show is not reported as an error, so no toast may appear.
    expect(shownToasts).toEqual([]);
  });

  it('refreshes on its own when the device is online again, and the line goes', async () => {
    await restartOffline(NOW, NOW);
    world.server.answer = fixturesBody([winner(2, { home_team: 'Fresh Rovers' })]);
    global.fetch = nodeFetch;
    await act(async () => deviceReports.online());
    await settle(100);
    expect(screen.getByText(/Fresh/)).toBeOnTheScreen();
    expect(screen.queryByText(/Kept/)).toBeNull();
    expect(screen.queryByTestId('updated-line')).toBeNull();
    // Two requests reached the server: the first load and the refresh after coming online. The
    // fetch made during the offline restart failed before it got there.
    expect(world.server.paths.filter((path) => path.includes('/fixtures?'))).toHaveLength(2);
  });

  it('says a day never loaded cannot show offline; a tap during a try asks nothing more', async () => {
    global.fetch = offline;
    world.fixtures.selectedDate = '2026-12-24';
    await world.fixtures.fetch();
    await renderPage(world, PredictionsView);
    expect(screen.getByText('Could not load the matches')).toBeOnTheScreen();
    expect(screen.getByText(/not loaded on this device before/)).toBeOnTheScreen();

    // A try on its own is on its way when the button is tapped: no second request.
    let fail = () => {};
    // This request stays open until the test calls `fail`, which is set only once the fetch has
    // been made. That leaves a window in which to tap Retry.
    const asked = jest.fn(
      () => new Promise<Response>((_, reject) => (fail = () => reject(new TypeError('offline')))),
    );
    // Swapped in after the page has rendered, so the count covers only the foreground try and the
    // tap, not the earlier failed load.
    global.fetch = asked;
    await act(async () => deviceReports.foreground());
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => fail());
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
  });
  it('tries a failed day again at once when its tab comes back into view', async () => {
    global.fetch = offline;
    world.fixtures.selectedDate = '2026-12-24';
    await world.fixtures.fetch();
    await renderPage(world, PredictionsView);
    // Opening the details screen takes the tab out of view. The server gets its answer while the
    // tab is hidden, so going back is what triggers the new try.
    act(() => navigationRef.navigate('/match_details', { id: 1 }));
    await settle();
    world.server.answer = fixturesBody([winner(3, { home_team: 'Back Again' })]);
    global.fetch = nodeFetch;
    act(() => navigationRef.goBack());
    // Well before the first delayed try (3 s).
    await settle(200);
    expect(screen.getByText(/Back Again/)).toBeOnTheScreen();
  });
});

describe('KeptData bounds', () => {
  it('keeps the last 30 days and the matches of those days, and forgets all when cleared', async () => {
    const kept = new KeptData();
    const now = new Date(2026, 11, 30, 12, 0);
    // Runs from 20 November (40 days back) to 30 December, 41 days in all, oldest first. Match ids
    // carry the offset, so 1029 belongs to 1 December, the oldest day kept, and 1030 to 30
    // November, the first one dropped.
    for (let back = 40; back >= 0; back -= 1) {
      const day = new Date(2026, 11, 30 - back);
      const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      await kept.keepDay(text, { fixtures: [] }, now);
      await kept.keepMatch(1000 + back, text, { id: 1000 + back }, now);
    }
    expect(await kept.keptDay('2026-12-01')).not.toBeNull();
    expect(await kept.keptDay('2026-11-30')).toBeNull();
    expect(await kept.keptMatch(1029)).not.toBeNull();
    expect(await kept.keptMatch(1030)).toBeNull();
    // Counts the rows in the table itself, which shows that old days are deleted and not merely
    // left out when read.
    const rows = await world.instance.withEngine(
      (driver) => driver.all('SELECT count(*) AS n FROM kept_day', []),
      false,
    );
    expect(rows[0].n).toBe(30);

    // A queued like is added so that the clear is shown to empty the queue as well as the days and
    // matches.
    await kept.queueLike(7);
    await kept.clear();
    expect(await kept.keptDay('2026-12-30')).toBeNull();
    expect(await kept.keptMatch(1000)).toBeNull();
    expect(await kept.queuedLikes()).toEqual([]);
  });
});
