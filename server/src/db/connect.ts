import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type LogEvent,
  type SqliteDialectConfig,
} from 'kysely';
import { createRequire } from 'node:module';
import type PgModule from 'pg';
import type { Schema } from './schema.js';

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

/** Told the time of every query, in seconds, and whether it failed. */
export type QueryObserver = (seconds: number, failed: boolean) => void;

export interface Database {
  db: Kysely<Schema>;
  kind: DatabaseTarget['kind'];
  close(): Promise<void>;
  /** Calls `observer` after each query; the returned function stops it. */
  observeQueries(observer: QueryObserver): () => void;
}

/** Kysely's query log, handed to whoever observes the database's queries (the metrics). */
function queryTimes() {
  const observers = new Set<QueryObserver>();
  return {
    log: (event: LogEvent) => {
      for (const observer of observers)
        observer(event.queryDurationMillis / 1000, event.level === 'error');
    },
    observeQueries: (observer: QueryObserver) => {
      observers.add(observer);
      return () => observers.delete(observer);
    },
  };
}

const POSTGRES_URL = /^postgres(ql)?:\/\//i;

/** Reads DATABASE_URL: a postgres URL, or a SQLite file path (optionally prefixed "sqlite:" or "file:"). */
export function parseDatabaseUrl(value: string): DatabaseTarget {
  if (POSTGRES_URL.test(value)) return { kind: 'postgres', url: value };
  const file = value.replace(/^(sqlite|file):(\/\/)?/i, '');
  if (file === '') throw new Error('DATABASE_URL names no SQLite file');
  return { kind: 'sqlite', file };
}

const STATEMENTS_KEPT = 256;

/**
 * The connection as Kysely sees it, with its prepared statements kept by SQL text: preparing costs
 * more than running most of our queries, and the same few texts come again and again.
 */
function withStatementCache(connection: SqliteDatabase.Database): SqliteDialectConfig['database'] {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return connection.inTransaction;
    },
    close: () => connection.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = connection.prepare(text);
        if (statements.size >= STATEMENTS_KEPT)
          statements.delete(statements.keys().next().value as string);
      } else statements.delete(text);
      statements.set(text, statement);
      return statement;
    },
  };
}

function openSqlite(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const connection = new SqliteDatabase(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  const times = queryTimes();
  const db = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: withStatementCache(connection) }),
    log: times.log,
  });
  return { db, kind: 'sqlite', close: () => db.destroy(), observeQueries: times.observeQueries };
}

function openPostgres(url: string): Database {
  // Loaded only here: a SQLite process (the import command's start-up above all) never pays for it.
  const pg = createRequire(import.meta.url)('pg') as typeof PgModule;
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
  // An idle client losing its server must not crash the process; the next query reports it.
  pool.on('error', () => undefined);
  const times = queryTimes();
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), log: times.log });
  return { db, kind: 'postgres', close: () => db.destroy(), observeQueries: times.observeQueries };
}

export function openDatabase(target: DatabaseTarget): Database {
  return target.kind === 'sqlite' ? openSqlite(target.file) : openPostgres(target.url);
}
