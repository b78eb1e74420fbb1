/*
 * Checks how favourite toggles queue up and what they tell the user, against a test store opened
 * for each test. Paired toggles are both started before either is awaited, so the order of the
 * toasts comes from the queue inside `toggleFavorite`. That queue is shared by the whole module,
 * so each test awaits its toggles before it ends.
 */
import { openBetterSqlite3Driver } from '../database/better_sqlite3_driver';
import type { PitchlineInstance } from '../database/pitchline_store';
import { openTestInstance } from '../database/testing';
import { Fixture } from '../models/fixture';
import { fixtureJson } from '../models/sample_fixture';
import { shownToasts } from '../platform/toast/toast.fake';
import { IsarHelper } from './isar_helper';
import { toggleFavorite } from './toggle_favorite';

const ADDED_TO_FAVORITES = 'Added to favorites';
const REMOVED_FROM_FAVORITES = 'Removed from favorites';

let instance: PitchlineInstance;

beforeEach(async () => {
  shownToasts.length = 0;
  instance = await openTestInstance();
});
afterEach(() => instance.close());

describe('toggleFavorite', () => {
  it('treats two quick taps as add then remove, never as two favourites', async () => {
    const fixture = Fixture.fromJson(fixtureJson({ id: 7 }));
    await Promise.all([toggleFavorite(fixture), toggleFavorite(fixture)]);
    // The last test finds its stored favourite under this same date, so an empty list here means
    // the second tap removed what the first had added.
    expect(await new IsarHelper().fetchFixtures('2026-12-30')).toEqual([]);
    expect(shownToasts.map((toast) => toast.message)).toEqual([
      ADDED_TO_FAVORITES,
      REMOVED_FROM_FAVORITES,
    ]);
  });

  it('keeps toggling after a failed write', async () => {
    const fixture = Fixture.fromJson(fixtureJson({ id: 8 }));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first toggle gets this helper. Its rejection is caught inside the toggle, so the
    // queue's promise still resolves and the second toggle runs.
    const broken = { favoritePrediction: () => Promise.reject(new Error('disk full')) };
    await Promise.all([toggleFavorite(fixture, broken), toggleFavorite(fixture)]);
    expect(shownToasts).toEqual([
      { message: 'Could not complete request', kind: 'error' },
      { message: ADDED_TO_FAVORITES, kind: 'success' },
    ]);
  });

  it('waits for a store still opening at start-up, then stores the tap', async () => {
    // The instance from `beforeEach` is closed first, so this test can begin an opening of its own
    // and hold it back with `storeMayOpen`.
    await instance.close();
    let openStore = () => {};
    const storeMayOpen = new Promise<void>((resolve) => (openStore = resolve));
    const opening = IsarHelper.createIsarInstance(async (name, directory) => {
      await storeMayOpen;
      return openBetterSqlite3Driver(name, directory);
    }, null);
    const tapped = toggleFavorite(Fixture.fromJson(fixtureJson({ id: 9 })));
    // `setImmediate` fires after the promise callbacks already queued, so a toggle that did not
    // wait for the store has had its chance to show a toast.
    await new Promise((resolve) => setImmediate(resolve));
    expect(shownToasts).toEqual([]);

    openStore();
    await Promise.all([opening, tapped]);
    // Assigned to the shared variable so that `afterEach` closes the new instance rather than the
    // one already closed.
    instance = IsarHelper.openInstance() as PitchlineInstance;
    expect(shownToasts.map((toast) => toast.message)).toEqual([ADDED_TO_FAVORITES]);
    expect(await new IsarHelper().fetchFixtures('2026-12-30')).toHaveLength(1);
  });
});
