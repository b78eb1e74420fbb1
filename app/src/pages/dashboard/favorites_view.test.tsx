/*
 * Exercises the favourites tab against a real store and a local fixture server instead of mocks.
 * Each test gets its own world from `openWorld`, seeds it through `showDay`, then reads what the
 * rendered page shows. The star is tapped through its accessible label, so the labels and texts
 * asserted here are part of the page's contract.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Fixture } from '../../models/fixture';
import { shownToasts } from '../../platform/toast/toast.fake';
import { fixturesBody } from '../../providers/fixture_server.testing';
import { IsarHelper } from '../../utils/isar_helper';
import { FavoritesView } from './favorites_view';
import {
  closeWorld,
  openWorld,
  renderPage,
  settle,
  winner,
  type MatchPageWorld,
} from './match_pages.testing';

let world: MatchPageWorld;

beforeEach(async () => {
  world = await openWorld();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await closeWorld(world);
});

/**
 * Order matters: the stars are stored first, then the day is fetched, then the ids are read
 * explicitly. That way the first render doesn't depend on when the store's change notice arrives.
 */
async function showDay(fixtures: Record<string, unknown>[], favoriteIds: number[]) {
  for (const json of fixtures.filter((json) => favoriteIds.includes(Number(json.id)))) {
    await new IsarHelper().favoritePrediction(Fixture.fromJson(json));
  }
  world.server.answer = fixturesBody(fixtures);
  await world.fixtures.fetch();
  await world.fixtures.getFavoriteIds(world.fixtures.selectedDate);
  await renderPage(world, FavoritesView);
}

describe('FavoritesView', () => {
  // The stars go in as 3 then 1, while the day lists 1, 2, 3. Exactly two remove buttons means
  // fixture 2 got no row.
  it('lists only the favourite fixtures of the day, in the day order', async () => {
    await showDay(
      [
        winner(1, { home_team: 'Ajax' }),
        winner(2, { home_team: 'Benfica' }),
        winner(3, { home_team: 'Celtic' }),
      ],
      [3, 1],
    );
    expect(screen.getByText('Ajax')).toBeOnTheScreen();
    expect(screen.getByText('Celtic')).toBeOnTheScreen();
    expect(screen.queryByText('Benfica')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove from favorites' })).toHaveLength(2);
  });

  it('drops a row once its star is tapped, and says it was removed', async () => {
    await showDay([winner(1, { home_team: 'Ajax' })], [1]);
    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    // The removal is asynchronous, so the empty state and the toast can only be read after this
    // wait.
    await settle();
    expect(screen.getByText('No favorites available.')).toBeOnTheScreen();
    expect(screen.getByText('Tap the star on a match to keep it here.')).toBeOnTheScreen();
    expect(shownToasts).toEqual([{ message: 'Removed from favorites', kind: 'success' }]);
  });

  it('shows neither list nor empty state while loading', async () => {
    await showDay([winner(1, { home_team: 'Ajax' })], [1]);
    expect(screen.getByText('Ajax')).toBeOnTheScreen();
    // The 200 ms delay holds the new day in its loading state while the three checks below run;
    // the 300 ms settle then outlasts it. The new day has no fixtures, so it ends in the empty
    // state.
    world.server.answer = { ...fixturesBody([]), delayMs: 200 };
    act(() => world.fixtures.setDate('2026-12-29'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Ajax')).toBeNull();
    expect(screen.queryByText('No favorites available.')).toBeNull();
    await settle(300);
    expect(screen.getByText('No favorites available.')).toBeOnTheScreen();
  });
});
