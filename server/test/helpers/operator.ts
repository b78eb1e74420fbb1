import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from '../../src/app.js';
import { openDatabase, parseDatabaseUrl, type Database } from '../../src/db/connect.js';
import { migrate } from '../../src/db/migrate.js';
import { createMailer } from '../../src/mail/mailer.js';
import { PUBLIC_BASE } from './environment.js';
import { call } from './http.js';

export const ADMIN_KEY = 'operator-key-0123456789abcdef';

/** "sqlite" for a new file, or a maker of new PostgreSQL databases. */
export type FreshDatabase = 'sqlite' | (() => Promise<string>);

/** A clock for the operator's app, set by each test. */
export class OperatorClock {
  current = Date.parse('2026-07-20T16:00:00Z');
  now = (): Date => new Date(this.current);
  set(iso: string): void {
    this.current = Date.parse(iso);
  }
}

export interface OperatorEnvironment {
  database: Database;
  /** Where the database is, for a second connection to it. */
  url: string;
  app: FastifyInstance;
  clock: OperatorClock;
  /** Another app on the same database, closed with the environment. */
  buildApp(overrides?: Partial<BuildOptions>): Promise<FastifyInstance>;
}

/** A migrated database without demo data, and an app on it with the admin key set. */
export function useOperatorEnvironment(fresh: FreshDatabase): OperatorEnvironment {
  const env = {} as OperatorEnvironment;
  const apps: FastifyInstance[] = [];
  let folder = '';
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-operator-'));
    const url = fresh === 'sqlite' ? join(folder, 'operator.sqlite') : await fresh();
    env.url = url;
    env.database = openDatabase(parseDatabaseUrl(url));
    await migrate(env.database);
    env.clock = new OperatorClock();
    env.buildApp = async (overrides = {}) => {
      const app = await build({
        database: env.database,
        mailer: createMailer({ from: 'test@pitchline.test', outboxDir: join(folder, 'outbox') }),
        publicBaseUrl: PUBLIC_BASE,
        logLevel: 'silent',
        now: env.clock.now,
        adminKey: ADMIN_KEY,
        rateLimits: { admin: { max: 10_000, timeWindowMs: 60_000 } },
        ...overrides,
      });
      apps.push(app);
      return app;
    };
    env.app = await env.buildApp();
  });
  after(async () => {
    for (const app of apps) await app.close();
    await env.database?.close();
    await rm(folder, { recursive: true, force: true });
  });
  return env;
}

export function admin(app: FastifyInstance, url: string, payload?: unknown, key = ADMIN_KEY) {
  return call(app, {
    method: payload === undefined ? 'GET' : 'POST',
    url,
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

/** Counts of the rows a batch writes, to show that a refused one wrote none. */
export async function rowCounts(database: Database): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of [
    'leagues',
    'teams',
    'fixtures',
    'fixture_events',
    'fixture_stats',
    'market_odds',
    'closing_odds',
    'news_sources',
    'articles',
    'media',
    'players',
    'quizzes',
    'quiz_options',
    'trivia_banners',
    'push_outbox',
  ] as const) {
    const row = await database.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return counts;
}

/** A small base every case builds on: a league, two teams and one fixture at 15:00 UTC. */
export function baseBatch(tag: string, kickOff = '2026-07-20T15:00:00Z') {
  return {
    leagues: [{ id: `${tag}-l`, name: `${tag} League`, country: 'England' }],
    teams: [
      { id: `${tag}-h`, name: `${tag} Home`, country: 'England', venue: `${tag} Park` },
      { id: `${tag}-a`, name: `${tag} Away`, country: 'England', venue: `${tag} Road` },
    ],
    fixtures: [
      {
        id: `${tag}-f`,
        league: `${tag}-l`,
        home_team: `${tag}-h`,
        away_team: `${tag}-a`,
        kick_off: kickOff,
        bet_type: 'Goals Over/Under',
        prediction: 'Over 1.5',
        odds: '1.40',
      },
    ],
  };
}
