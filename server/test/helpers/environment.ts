import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from '../../src/app.js';
import { openDatabase, type Database, type DatabaseTarget } from '../../src/db/connect.js';
import { migrate } from '../../src/db/migrate.js';
import { seed } from '../../src/db/seed/index.js';
import { createMailer } from '../../src/mail/mailer.js';

export const SEED_DATE = '2026-06-15';
export const PUBLIC_BASE = 'http://pitchline.test:8080';

/** A clock the tests can move; starts at noon of the seed day. */
export class TestClock {
  private current = Date.parse(`${SEED_DATE}T12:00:00Z`);

  now = (): Date => new Date(this.current);

  advance(ms: number): void {
    this.current += ms;
  }
}

export interface Environment {
  app: FastifyInstance;
  database: Database;
  clock: TestClock;
  outbox: string;
  /** Another app on the same database, e.g. with tighter rate limits; closed with the environment. */
  buildApp(overrides?: Partial<BuildOptions>): Promise<FastifyInstance>;
}

/** "sqlite" for a fresh file in the test's temp folder, or a reader of a PostgreSQL URL. */
export type TargetSource = 'sqlite' | (() => string);

function targetOf(source: TargetSource, folder: string): DatabaseTarget {
  return source === 'sqlite'
    ? { kind: 'sqlite', file: join(folder, 'pitchline.sqlite') }
    : { kind: 'postgres', url: source() };
}

/**
 * Registers before/after hooks that open, migrate and seed one database and build an app on it.
 * The returned object is filled in once the before hook has run.
 */
export function useEnvironment(target: TargetSource): Environment {
  const env = {} as Environment;
  const apps: FastifyInstance[] = [];
  let folder = '';

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-test-'));
    env.outbox = join(folder, 'outbox');
    env.clock = new TestClock();
    env.database = openDatabase(targetOf(target, folder));
    await migrate(env.database);
    await seed(env.database, SEED_DATE);
    env.buildApp = async (overrides = {}) => {
      const app = await build({
        database: env.database,
        mailer: createMailer({ from: 'Pitchline <test@pitchline.test>', outboxDir: env.outbox }),
        publicBaseUrl: PUBLIC_BASE,
        logLevel: 'silent',
        now: env.clock.now,
        rateLimits: {
          auth: { max: 10_000, timeWindowMs: 60_000 },
          likes: { max: 10_000, timeWindowMs: 60_000 },
        },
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

/** Waits for the mail addressed to `to` and returns its text (mail is sent after the answer). */
export async function awaitMail(
  outbox: string,
  to: string,
  seen = new Set<string>(),
): Promise<string> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const files = await readdir(outbox).catch(() => [] as string[]);
    for (const file of files.sort()) {
      if (seen.has(file)) continue;
      const text = await readFile(join(outbox, file), 'utf8');
      if (text.includes(`To: ${to}`)) {
        seen.add(file);
        return text;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no mail to ${to} arrived`);
}
