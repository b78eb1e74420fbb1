import type { PitchlineInstance } from '../database/pitchline_store';
import { openTestInstance } from '../database/testing';
import { Fixture } from '../models/fixture';
import { fixtureJson } from '../models/sample_fixture';
import { shownToasts } from '../platform/toast/toast.fake';
import { IsarHelper } from './isar_helper';
import { ADDED_TO_FAVORITES, REMOVED_FROM_FAVORITES, toggleFavorite } from './toggle_favorite';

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
    expect(await new IsarHelper().fetchFixtures('2026-12-30')).toEqual([]);
    expect(shownToasts.map((toast) => toast.message)).toEqual([
      ADDED_TO_FAVORITES,
      REMOVED_FROM_FAVORITES,
    ]);
  });

  it('keeps toggling after a failed write', async () => {
    const fixture = Fixture.fromJson(fixtureJson({ id: 8 }));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const broken = { favoritePrediction: () => Promise.reject(new Error('disk full')) };
    await Promise.all([toggleFavorite(fixture, broken), toggleFavorite(fixture)]);
    expect(shownToasts).toEqual([
      { message: 'Could not complete request', kind: 'error' },
      { message: ADDED_TO_FAVORITES, kind: 'success' },
    ]);
  });
});
