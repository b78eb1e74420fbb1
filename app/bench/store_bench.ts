/**
 * Local store benchmark (Node, better-sqlite3, a database file in a temp folder):
 * 10,000 favourites over 30 days; one favourite toggle and one day's favourites, each beside
 * the same work hand-written in SQL on a plain indexed table (the floor).
 * Run: npm run bench:store -w app
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openBetterSqlite3Driver } from '../src/database/better_sqlite3_driver';
import { Favorite } from '../src/database/favorite';
import { openPitchlineInstance } from '../src/database/pitchline_store';
import { IsarHelper } from '../src/utils/isar_helper';

const FAVORITES = 10_000;
const DAYS = 30;
/**
 * The first 200 rounds run like the rest but are not recorded, so caches and compiled code settle
 * first. A pair therefore runs 2,200 rounds, and every per-round list must be that long.
 */
const WARM_UP = 200;
const ROUNDS = 2_000;

const days = Array.from({ length: DAYS }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`);
/**
 * Fixture 1 falls on 2026-12-02 and fixture 30 wraps to 2026-12-01. Both databases are seeded
 * through this, so each day starts with 333 or 334 favourites.
 */
const dayOf = (fixtureId: number) => days[fixtureId % DAYS];

/** A fixed pseudo-random sequence of fixture ids, so every run toggles the same ones. */
function fixtureIds(count: number): number[] {
  let state = 0x2545f491;
  return Array.from({ length: count }, () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // The remainder is 0 to 9,999, so adding 1 keeps ids within the seeded 1 to 10,000. An id
    // drawn twice is toggled off and then on again.
    return 1 + (state % FAVORITES);
  });
}

interface Figures {
  median: number;
  p99: number;
}

function summarise(times: number[]): Figures {
  // Sorts a copy by value, because the default sort compares numbers as text. With 2,000 times the
  // median is read at index 1,000 and the p99 at index 1,980; an empty list would give undefined.
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))],
  };
}

/** Alternates the store and the floor round by round, so both see the same machine load. */
async function measurePair(
  store: (round: number) => unknown,
  floor: (round: number) => unknown,
): Promise<[Figures, Figures]> {
  const storeTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    let start = performance.now();
    await store(round);
    const storeTime = performance.now() - start;
    start = performance.now();
    // The floor's calls are synchronous, but awaiting them too puts the same await overhead inside
    // both timings.
    await floor(round);
    const floorTime = performance.now() - start;
    if (round >= WARM_UP) {
      storeTimes.push(storeTime);
      floorTimes.push(floorTime);
    }
  }
  return [summarise(storeTimes), summarise(floorTimes)];
}

function openFloor(folder: string) {
  const database = new Database(join(folder, 'floor.sqlite'));
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.exec(
    'CREATE TABLE favorites (id INTEGER PRIMARY KEY, date TEXT NOT NULL, fixture_id TEXT NOT NULL);' +
      'CREATE INDEX favorites_date ON favorites (date);' +
      'CREATE INDEX favorites_fixture_id ON favorites (fixture_id);',
  );
  const insert = database.prepare('INSERT INTO favorites (date, fixture_id) VALUES (?, ?)');
  const count = database.prepare('SELECT COUNT(*) AS count FROM favorites WHERE fixture_id = ?');
  const remove = database.prepare('DELETE FROM favorites WHERE fixture_id = ?');
  const byDay = database.prepare('SELECT id, date, fixture_id FROM favorites WHERE date = ?');
  // Seeding in one transaction avoids a commit for each of the 10,000 rows.
  database.transaction(() => {
    for (let id = 1; id <= FAVORITES; id++) insert.run(dayOf(id), String(id));
  })();
  const write = database.transaction((fixtureId: string, day: string, add: boolean) => {
    if (add) insert.run(day, fixtureId);
    else remove.run(fixtureId);
  });
  return {
    toggle(fixtureId: number): void {
      const idText = String(fixtureId);
      const { count: found } = count.get(idText) as { count: number };
      // Finding no row means the toggle adds the favourite, otherwise it deletes it. The lookup
      // stays outside the write transaction.
      write(idText, dayOf(fixtureId), found === 0);
    },
    fetchDay: (day: string) => byDay.all(day),
    close: () => database.close(),
  };
}

function row(name: string, store: Figures, floor: Figures): string {
  const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(10);
  // The ratio compares medians alone, so a few slow rounds barely move it. The column widths of 22
  // and 10 must match the header printed in main.
  const ratio = (store.median / floor.median).toFixed(2);
  return `${name.padEnd(22)}${ms(store.median)}${ms(store.p99)}${ms(floor.median)}${ms(floor.p99)}   ${ratio}x`;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'pitchline-bench-'));
  const instance = await openPitchlineInstance(openBetterSqlite3Driver, folder);
  const floor = openFloor(folder);
  try {
    await instance.writeTxn(async (collections) => {
      for (let id = 1; id <= FAVORITES; id++) {
        await collections.favorites.put(new Favorite({ fixtureId: String(id), date: dayOf(id) }));
      }
    });
    // One id per round, warm-up included, so ids[round] is defined throughout and both sides
    // toggle the same sequence.
    const ids = fixtureIds(WARM_UP + ROUNDS);
    const fixture = (round: number) => ({
      id: ids[round],
      matchDate: `${dayOf(ids[round])} 18:45:00`,
    });

    const [storeToggle, floorToggle] = await measurePair(
      (round) => new IsarHelper().favoritePrediction(fixture(round)),
      (round) => floor.toggle(ids[round]),
    );
    // Runs after the toggles, so the days read hold whatever they left behind. Round 30 comes back
    // to the first day.
    const [storeDay, floorDay] = await measurePair(
      (round) => new IsarHelper().fetchFixtures(days[round % DAYS]),
      (round) => floor.fetchDay(days[round % DAYS]),
    );
    // Counts the first day alone, after the toggles, hence the "~" in the printed line; a null
    // result counts as 0.
    const perDay = (await new IsarHelper().fetchFixtures(days[0]))?.length ?? 0;

    console.log(
      `${FAVORITES} favourites over ${DAYS} days (~${perDay} per day), ${ROUNDS} rounds each`,
    );
    console.log(
      `${''.padEnd(22)}${'median'.padStart(10)}${'p99'.padStart(10)}${'floor med'.padStart(10)}${'floor p99'.padStart(10)}   ratio`,
    );
    console.log(row('favoritePrediction', storeToggle, floorToggle));
    console.log(row('fetchFixtures(day)', storeDay, floorDay));
    const toggleOk = storeToggle.median <= 2;
    const fetchOk = storeDay.median <= 3 * floorDay.median;
    console.log(`toggle median <= 2 ms: ${toggleOk ? 'yes' : 'NO'}`);
    console.log(`fetchFixtures median <= 3x floor: ${fetchOk ? 'yes' : 'NO'}`);
    // Setting the exit code instead of exiting lets the finally block close both databases and
    // delete the folder.
    if (!toggleOk || !fetchOk) process.exitCode = 1;
  } finally {
    // Both databases keep their files in this folder, so they are closed before it is removed.
    floor.close();
    await instance.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Store benchmark failed: ', error);
  process.exitCode = 1;
});
