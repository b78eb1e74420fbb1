import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { config } from '../config';
import { openBetterSqlite3Driver } from '../database/better_sqlite3_driver';
import type { PitchlineInstance } from '../database/pitchline_store';
import { openTestInstance } from '../database/testing';
import { Fixture } from '../models/fixture';
import { fixtureJson } from '../models/sample_fixture';
import { shownToasts } from '../platform/toast/toast.fake';
import { IsarHelper } from '../utils/isar_helper';
import { KeptData } from '../utils/kept_data';
import { FixtureProvider, parseDay } from './fixture_provider';
import {
  DEAD_API_BASE_URL,
  fixturesBody,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from './fixture_server.testing';

const NOW = new Date(2026, 11, 30, 15, 0);

let server: FixtureServer;
let instance: PitchlineInstance;

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer(fixturesBody([]));
});
afterAll(() => server.close());

beforeEach(async () => {
  shownToasts.length = 0;
  server.paths.length = 0;
  instance = await openTestInstance();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await instance.close();
});

function provider(apiBaseUrl = server.apiBaseUrl): FixtureProvider {
  return new FixtureProvider({ now: () => NOW, apiBaseUrl });
}

function overUnder(id: number, overrides: Record<string, unknown> = {}) {
  return fixtureJson({
    id,
    bet_type: 'Goals Over/Under',
    match_prediction: 'Over 1.5',
    ...overrides,
  });
}

function winner(id: number, overrides: Record<string, unknown> = {}) {
  return fixtureJson({ id, bet_type: 'Match Winner', match_prediction: 'Home', ...overrides });
}

describe('FixtureProvider.fetch', () => {
  it('asks for the selected day with the app id and takes the fixtures, bounds and favourite ids', async () => {
    await new IsarHelper().favoritePrediction(Fixture.fromJson(winner(2)));
    server.answer = fixturesBody([overUnder(1), winner(2)], '2027-01-04', '2026-12-02');
    const fixtures = provider();
    const notices = jest.fn();
    fixtures.addListener(notices);

    await fixtures.fetch();
    await new Promise((resolve) => setImmediate(resolve));

    expect(server.paths).toEqual([
      `/api/fixtures?date=2026-12-30&app=${encodeURIComponent(config.appId)}`,
    ]);
    expect(fixtures.fixtures.map((fixture) => fixture.id)).toEqual([1, 2]);
    expect(fixtures.lastDate).toBe('2027-01-04');
    expect(fixtures.firstDate).toBe('2026-12-02');
    expect(fixtures.favoriteIds).toEqual([2]);
    expect(fixtures.getFavorites().map((fixture) => fixture.id)).toEqual([2]);
    expect(fixtures.isLoading).toBe(false);
    expect(notices).toHaveBeenCalled();
  });

  it('asks for the start-up day once however often it is asked, and reads favourites once the store has opened', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'pitchline-start-'));
    try {
      await instance.close();
      instance = await openTestInstance(folder);
      await new IsarHelper().favoritePrediction(Fixture.fromJson(winner(2)));
      await instance.close();
      let openStore = () => {};
      const storeMayOpen = new Promise<void>((resolve) => (openStore = resolve));
      const opening = IsarHelper.createIsarInstance(async (name, directory) => {
        await storeMayOpen;
        return openBetterSqlite3Driver(name, directory);
      }, folder);
      server.answer = fixturesBody([overUnder(1), winner(2)]);
      const fixtures = provider();

      await Promise.all([fixtures.fetchAtStart(), fixtures.fetchAtStart()]);
      expect(server.paths).toHaveLength(1);
      expect(fixtures.fixtures.map((fixture) => fixture.id)).toEqual([1, 2]);
      expect(fixtures.favoriteIds).toEqual([]);

      openStore();
      await opening;
      instance = IsarHelper.openInstance() as PitchlineInstance;
      await new Promise((resolve) => setImmediate(resolve));
      expect(fixtures.favoriteIds).toEqual([2]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('tells its listeners of the favourite ids read again only when they changed', async () => {
    server.answer = fixturesBody([overUnder(1), winner(2)]);
    const fixtures = provider();
    await fixtures.fetch();
    await new Promise((resolve) => setImmediate(resolve));
    const notices = jest.fn();
    fixtures.addListener(notices);

    await fixtures.getFavoriteIds('2026-12-30');
    expect(notices).not.toHaveBeenCalled();

    await new IsarHelper().favoritePrediction(Fixture.fromJson(winner(2)));
    await fixtures.getFavoriteIds('2026-12-30');
    expect(fixtures.favoriteIds).toEqual([2]);
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('makes today the last day when the service says a day in the past', async () => {
    server.answer = fixturesBody([], '2026-12-20', '2026-12-01');
    const fixtures = provider();
    await fixtures.fetch();
    expect(fixtures.lastDate).toBe('2026-12-30');
  });

  it('lists each bet type and prediction once, after "All"', async () => {
    server.answer = fixturesBody([overUnder(1), winner(2), overUnder(3), winner(4)]);
    const fixtures = provider();
    await fixtures.fetch();
    expect(fixtures.fixtureTypes).toEqual([
      'All',
      'Goals Over/Under: Over 1.5',
      'Match Winner: Home',
    ]);
  });

  it('shows the loading state at once when the day changes and fetches that day', async () => {
    const fixtures = provider();
    const loadingSeen: boolean[] = [];
    fixtures.addListener(() => loadingSeen.push(fixtures.isLoading));
    fixtures.setDate('2026-12-28');
    expect(loadingSeen).toEqual([true]);
    await waitUntil(() => !fixtures.isLoading);
    expect(server.paths[0]).toMatch(/^\/api\/fixtures\?date=2026-12-28&/);
  });

  it('drops a slow answer for a day the user has already left', async () => {
    server.answer = (path) =>
      path.includes('2026-12-28')
        ? { ...fixturesBody([winner(28)]), delayMs: 150 }
        : fixturesBody([winner(29)]);
    const fixtures = provider();
    fixtures.setDate('2026-12-28');
    fixtures.setDate('2026-12-29');
    await waitUntil(() => server.paths.length === 2 && !fixtures.isLoading);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(fixtures.selectedDate).toBe('2026-12-29');
    expect(fixtures.fixtures.map((fixture) => fixture.id)).toEqual([29]);
  });

  it.each([
    ['a dead network', DEAD_API_BASE_URL, fixturesBody([])],
    ['a body that is no JSON', null, { status: 200, body: '<html>oops</html>' }],
    ['a server error', null, { status: 500, body: '{"message":"Server Error"}' }],
    ['a broken fixture', null, fixturesBody([{ id: 5 }])],
    ['a last date that is no day', null, fixturesBody([], 'soon')],
  ])(
    'after %s ends loading with the red toast and keeps the earlier day',
    async (_, base, answer) => {
      server.answer = fixturesBody([overUnder(1)]);
      const fixtures = provider(base ?? server.apiBaseUrl);
      if (base === null) await fixtures.fetch();
      else fixtures.fixtures = [Fixture.fromJson(overUnder(1))];
      server.answer = answer;

      await fixtures.fetch();

      expect(fixtures.isLoading).toBe(false);
      expect(fixtures.fixtures.map((fixture) => fixture.id)).toEqual([1]);
      expect(shownToasts).toEqual([{ message: 'Could not complete request', kind: 'error' }]);
    },
  );

  it('after a 422 shows the message the service gave and keeps the earlier day', async () => {
    server.answer = fixturesBody([overUnder(1)]);
    const fixtures = provider();
    await fixtures.fetch();
    server.answer = {
      status: 422,
      body: JSON.stringify({
        message: 'The given data was invalid.',
        errors: { app: ['The app field is not a valid application id.'], date: ['Bad day.'] },
      }),
    };

    await fixtures.fetch();

    expect(fixtures.isLoading).toBe(false);
    expect(fixtures.fixtures.map((fixture) => fixture.id)).toEqual([1]);
    expect(shownToasts).toEqual([
      { message: 'The app field is not a valid application id.', kind: 'error' },
    ]);
  });
});

describe('FixtureProvider.showRenderedDay', () => {
  const answer = (fixtures: unknown[]) => JSON.parse(fixturesBody(fixtures).body) as unknown;

  it('shows the answer the page came with, keeps it for offline, and asks for the day no more', async () => {
    const fixtures = provider();
    expect(fixtures.showRenderedDay('2026-12-30', answer([overUnder(1), winner(2)]), true)).toBe(
      true,
    );
    expect(fixtures.dayStatus).toBe('shown');
    expect(fixtures.fixtures.map((fixture) => fixture.id)).toEqual([1, 2]);
    expect(fixtures.getBetslips()[0].fixtures.map((fixture) => fixture.id)).toEqual([1]);
    await fixtures.fetchAtStart();
    expect(server.paths).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    const kept = await new KeptData().keptDay('2026-12-30');
    expect(kept?.body).toEqual(answer([overUnder(1), winner(2)]));
  });

  it.each([
    ['another day', '2026-12-29', answer([overUnder(1)])],
    ['a broken answer', '2026-12-30', { fixtures: [{ id: 'one' }] }],
    ['no answer at all', '2026-12-30', null],
  ])('takes nothing from %s and loads the day itself', async (_name, day, body) => {
    server.answer = fixturesBody([winner(3)]);
    const fixtures = provider();
    expect(fixtures.showRenderedDay(day, body, true)).toBe(false);
    expect(fixtures.dayStatus).toBe('loading');
    await fixtures.fetchAtStart();
    expect(fixtures.fixtures.map((fixture) => fixture.id)).toEqual([3]);
  });
});

describe('FixtureProvider.dayStatus', () => {
  it('counts as loading before the first day has come', async () => {
    server.answer = fixturesBody([]);
    const fixtures = provider();
    expect(fixtures.dayStatus).toBe('loading');
    await fixtures.fetch();
    expect(fixtures.dayStatus).toBe('shown');
  });

  it('fails for a new day that could not load, never showing the old one under it', async () => {
    server.answer = fixturesBody([overUnder(1)]);
    const fixtures = provider();
    await fixtures.fetch();
    server.answer = { status: 500, body: '{}' };
    fixtures.setDate('2026-12-28');
    await waitUntil(() => !fixtures.isLoading);
    expect([fixtures.selectedDate, fixtures.shownDate]).toEqual(['2026-12-28', '2026-12-30']);
    expect(fixtures.dayStatus).toBe('failed');

    server.answer = fixturesBody([overUnder(28)]);
    await fixtures.fetch();
    expect(fixtures.dayStatus).toBe('shown');
    expect(fixtures.fixtures.map((fixture) => fixture.id)).toEqual([28]);
  });

  it('keeps showing the day when only its refresh failed', async () => {
    server.answer = fixturesBody([overUnder(1)]);
    const fixtures = provider();
    await fixtures.fetch();
    server.answer = { status: 500, body: '{}' };
    await fixtures.fetch();
    expect(fixtures.dayStatus).toBe('shown');
  });
});

describe('FixtureProvider.getBetslips', () => {
  async function betslipsOf(fixtures: unknown[]) {
    server.answer = fixturesBody(fixtures);
    const holder = provider();
    await holder.fetch();
    return holder.getBetslips();
  }

  it('cuts 12 qualifying fixtures into betslips of 5, 5 and 2, leaving the other fixtures out', async () => {
    const qualifying = Array.from({ length: 12 }, (_, index) =>
      overUnder(index + 1, { odds: '2.00' }),
    );
    const betslips = await betslipsOf([
      winner(100),
      ...qualifying.slice(0, 6),
      winner(101),
      ...qualifying.slice(6),
    ]);
    expect(betslips.map((betslip) => betslip.fixtures.map((fixture) => fixture.id))).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
      [11, 12],
    ]);
    expect(betslips.map((betslip) => betslip.totalOdds)).toEqual([32, 32, 4]);
  });

  it('falls back to all fixtures when none is a "Goals Over/Under" "Over 1.5"', async () => {
    const betslips = await betslipsOf([
      winner(1, { home_score: 2, away_score: 0, is_correct: 1 }),
      overUnder(2, { match_prediction: 'Under 2.5', home_score: 1, away_score: 1, is_correct: 0 }),
      winner(3),
    ]);
    expect(betslips).toHaveLength(1);
    expect(betslips[0].fixtures.map((fixture) => fixture.id)).toEqual([1, 2, 3]);
    expect(betslips[0]).toMatchObject({ played: 2, won: 1 });
  });

  it('gives one empty betslip for a day without fixtures', async () => {
    const betslips = await betslipsOf([]);
    expect(betslips).toHaveLength(1);
    expect(betslips[0]).toMatchObject({ fixtures: [], totalOdds: 0, played: 0, won: 0 });
  });

  it('leaves a fixture whose odds are no number out of the betslips and still finishes loading', async () => {
    server.answer = fixturesBody([overUnder(1, { odds: '1.50' }), overUnder(2, { odds: 'n/a' })]);
    const holder = provider();
    await holder.fetch();
    expect(holder.isLoading).toBe(false);
    expect(holder.fixtures).toHaveLength(2);
    const betslips = holder.getBetslips();
    expect(betslips[0].fixtures.map((fixture) => fixture.id)).toEqual([1]);
    expect(betslips[0].totalOdds).toBeCloseTo(1.5);
  });

  it('keeps its betslips until the next fetch', async () => {
    server.answer = fixturesBody([overUnder(1)]);
    const holder = provider();
    await holder.fetch();
    const first = holder.getBetslips();
    expect(holder.getBetslips()).toBe(first);
    server.answer = fixturesBody([overUnder(1), overUnder(2)]);
    await holder.fetch();
    expect(holder.getBetslips()[0].fixtures).toHaveLength(2);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !condition(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

describe('parseDay', () => {
  it.each([
    ['2026-12-30', new Date(2026, 11, 30)],
    ['2028-02-29', new Date(2028, 1, 29)],
    ['0099-01-01', new Date(new Date(99, 0, 1).setFullYear(99))],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-12-32', null],
    ['2026-1-5', null],
    ['30-12-2026', null],
    [' 2026-12-30', null],
    ['', null],
  ])('reads %j as %p', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });
});
