import type { PitchlineInstance } from '../database/pitchline_store';
import type { SqlDriver, SqlRow } from '../database/sql_driver';
import { IsarHelper } from './isar_helper';

/** An answer kept on the device, with the moment it was fetched. */
export interface Kept {
  body: unknown;
  fetchedAt: Date;
}

/** How far back kept days (and the matches and news of those days) reach. */
export const KEPT_DAYS = 30;
// Beside the day bound, a cap on rows, so browsing many days or matches cannot grow the file.
const MAX_MATCHES = 300;
const MAX_NEWS = 100;
const MAX_TABLES = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

// Tables of their own, beside the collections: the collections' layout is left as it is.
const TABLES = `
CREATE TABLE IF NOT EXISTS kept_day (
  day TEXT PRIMARY KEY, body TEXT NOT NULL, fetched_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS kept_match (
  fixture_id INTEGER PRIMARY KEY, match_day TEXT NOT NULL, body TEXT NOT NULL,
  fetched_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS kept_news (
  key TEXT PRIMARY KEY, body TEXT NOT NULL, fetched_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS kept_table (
  league_id INTEGER NOT NULL, side TEXT NOT NULL, body TEXT NOT NULL, fetched_at INTEGER NOT NULL,
  PRIMARY KEY (league_id, side));
CREATE TABLE IF NOT EXISTS pending_like (article_id INTEGER PRIMARY KEY);`;

const tablesReady = new WeakMap<PitchlineInstance, Promise<void>>();

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The first of the 30 kept days (today the last), "yyyy-MM-dd" by the local calendar. */
export function oldestKeptDay(now: Date): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (KEPT_DAYS - 1));
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function readKept(row: SqlRow | undefined): Kept | null {
  if (row === undefined) return null;
  try {
    return { body: JSON.parse(String(row.body)), fetchedAt: new Date(Number(row.fetched_at)) };
  } catch (error) {
    console.log(`Ignoring a kept answer that does not read: ${String(error)}`);
    return null;
  }
}

/**
 * What the app keeps for reading without a network: the days, match details and league tables it
 * loaded, the news pages, and likes still to be sent. Beside the collections in the "pitchline"
 * database; without an open store it keeps nothing and finds nothing. Never rejects: a failure is
 * logged and reads as nothing kept.
 */
export class KeptData {
  constructor(
    private readonly instance: () => PitchlineInstance | null = () => IsarHelper.openInstance(),
  ) {}

  keepDay(day: string, body: unknown, fetchedAt: Date): Promise<void> {
    return this.write(
      'keep a day',
      async (driver) => {
        await driver.run(
          'INSERT OR REPLACE INTO kept_day (day, body, fetched_at) VALUES (?, ?, ?)',
          [day, JSON.stringify(body), fetchedAt.getTime()],
        );
        const oldest = oldestKeptDay(fetchedAt);
        await driver.run('DELETE FROM kept_day WHERE day < ?', [oldest]);
        await driver.run(
          'DELETE FROM kept_day WHERE day NOT IN ' +
            '(SELECT day FROM kept_day ORDER BY fetched_at DESC, day DESC LIMIT ?)',
          [KEPT_DAYS],
        );
        await driver.run('DELETE FROM kept_match WHERE match_day < ?', [oldest]);
      },
      `Kept the matches of ${day} for reading offline`,
    );
  }

  keptDay(day: string): Promise<Kept | null> {
    return this.read('kept_day WHERE day = ?', [day]);
  }

  keepMatch(fixtureId: number, matchDay: string, body: unknown, fetchedAt: Date): Promise<void> {
    return this.write(
      'keep a match',
      async (driver) => {
        await driver.run(
          'INSERT OR REPLACE INTO kept_match (fixture_id, match_day, body, fetched_at) ' +
            'VALUES (?, ?, ?, ?)',
          [fixtureId, matchDay, JSON.stringify(body), fetchedAt.getTime()],
        );
        await driver.run('DELETE FROM kept_match WHERE match_day < ?', [oldestKeptDay(fetchedAt)]);
        await driver.run(
          'DELETE FROM kept_match WHERE fixture_id NOT IN ' +
            '(SELECT fixture_id FROM kept_match ORDER BY fetched_at DESC, fixture_id DESC LIMIT ?)',
          [MAX_MATCHES],
        );
      },
      `Kept match ${fixtureId} for reading offline`,
    );
  }

  keptMatch(fixtureId: number): Promise<Kept | null> {
    return this.read('kept_match WHERE fixture_id = ?', [fixtureId]);
  }

  /** Keeps a news answer under its key (the path it came from). */
  keepNews(key: string, body: unknown, fetchedAt: Date): Promise<void> {
    return this.write('keep the news', async (driver) => {
      await driver.run(
        'INSERT OR REPLACE INTO kept_news (key, body, fetched_at) VALUES (?, ?, ?)',
        [key, JSON.stringify(body), fetchedAt.getTime()],
      );
      await driver.run('DELETE FROM kept_news WHERE fetched_at < ?', [
        fetchedAt.getTime() - KEPT_DAYS * DAY_MS,
      ]);
      await driver.run(
        'DELETE FROM kept_news WHERE key NOT IN ' +
          '(SELECT key FROM kept_news ORDER BY fetched_at DESC, key LIMIT ?)',
        [MAX_NEWS],
      );
    });
  }

  keptNews(key: string): Promise<Kept | null> {
    return this.read('kept_news WHERE key = ?', [key]);
  }

  /** Keeps a league's table as seen from one side ("all", "home" or "away"). */
  keepTable(leagueId: number, side: string, body: unknown, fetchedAt: Date): Promise<void> {
    return this.write('keep a league table', async (driver) => {
      await driver.run(
        'INSERT OR REPLACE INTO kept_table (league_id, side, body, fetched_at) VALUES (?, ?, ?, ?)',
        [leagueId, side, JSON.stringify(body), fetchedAt.getTime()],
      );
      await driver.run('DELETE FROM kept_table WHERE fetched_at < ?', [
        fetchedAt.getTime() - KEPT_DAYS * DAY_MS,
      ]);
      await driver.run(
        'DELETE FROM kept_table WHERE rowid NOT IN ' +
          '(SELECT rowid FROM kept_table ORDER BY fetched_at DESC, league_id, side LIMIT ?)',
        [MAX_TABLES],
      );
    });
  }

  keptTable(leagueId: number, side: string): Promise<Kept | null> {
    return this.read('kept_table WHERE league_id = ? AND side = ?', [leagueId, side]);
  }

  /** Remembers a like the server has not heard of yet; the same article once. */
  queueLike(articleId: number): Promise<void> {
    return this.write('queue a like', async (driver) => {
      await driver.run('INSERT OR IGNORE INTO pending_like (article_id) VALUES (?)', [articleId]);
    });
  }

  async queuedLikes(): Promise<number[]> {
    const rows = await this.query('queued likes', 'SELECT article_id FROM pending_like', []);
    return rows.map((row) => Number(row.article_id));
  }

  dropQueuedLike(articleId: number): Promise<void> {
    return this.write('drop a sent like', async (driver) => {
      await driver.run('DELETE FROM pending_like WHERE article_id = ?', [articleId]);
    });
  }

  /** Forgets everything kept (the account is deleted). */
  clear(): Promise<void> {
    return this.write('clear the kept data', (driver) =>
      driver.exec(
        'DELETE FROM kept_day; DELETE FROM kept_match; DELETE FROM kept_news; DELETE FROM kept_table; ' +
          'DELETE FROM pending_like;',
      ),
    );
  }

  private async read(fromWhere: string, params: (string | number)[]): Promise<Kept | null> {
    const rows = await this.query(
      'a kept answer',
      `SELECT body, fetched_at FROM ${fromWhere}`,
      params,
    );
    return readKept(rows[0]);
  }

  private async query(
    what: string,
    sql: string,
    params: (string | number)[],
  ): Promise<readonly SqlRow[]> {
    try {
      const isar = await this.ready();
      if (isar === null) return [];
      return await isar.withEngine((driver) => driver.all(sql, params), false);
    } catch (error) {
      console.log(`Could not read ${what}: ${String(error)}`);
      return [];
    }
  }

  private async write(
    what: string,
    work: (driver: SqlDriver) => Promise<void>,
    done?: string,
  ): Promise<void> {
    try {
      const isar = await this.ready();
      if (isar === null) return;
      await isar.withEngine(work, true);
      if (done !== undefined) console.log(done);
    } catch (error) {
      console.log(`Could not ${what}: ${String(error)}`);
    }
  }

  /** The open store with the kept tables in place, or null without a store. */
  private async ready(): Promise<PitchlineInstance | null> {
    await IsarHelper.opened();
    const isar = this.instance();
    if (isar === null) return null;
    let tables = tablesReady.get(isar);
    if (tables === undefined) {
      tables = isar.withEngine((driver) => driver.exec(TABLES), true);
      tablesReady.set(isar, tables);
      // A failed creation is tried again on the next use.
      tables.catch(() => tablesReady.delete(isar));
    }
    await tables;
    return isar;
  }
}
