import { readFile } from 'node:fs/promises';
import { sql } from 'kysely';
import type { Database } from './connect.js';

// Applied in order and never edited once released; a change is a new file.
export const MIGRATIONS = [
  '0001_initial',
  '0002_meta',
  '0003_security',
  '0004_operator',
  '0005_track_record',
  '0006_record_indexes',
  '0007_record_days',
  '0008_history',
  '0009_token_last_used',
  '0010_model_predictions',
  '0011_import_speed',
  '0012_seasons',
  '0013_value_picks',
  '0014_feeds',
  '0015_import_sets',
];

/** A statement of nothing but comments: an engine with nothing to change says so in a comment. */
const isOnlyComments = (statement: string) =>
  statement.split('\n').every((line) => line.trim() === '' || line.trim().startsWith('--'));

function statementsOf(script: string): string[] {
  return script
    .split(/;\s*\n/)
    .map((statement) => statement.trim())
    .filter((statement) => !isOnlyComments(statement));
}

async function loadScript(name: string, kind: Database['kind']): Promise<string> {
  return readFile(new URL(`./migrations/${name}.${kind}.sql`, import.meta.url), 'utf8');
}

export async function migrate(database: Database): Promise<string[]> {
  const { db, kind } = database;
  await sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(
    db,
  );
  const applied = await sql<{ name: string }>`SELECT name FROM schema_migrations`.execute(db);
  const done = new Set(applied.rows.map((row) => row.name));
  const pending = MIGRATIONS.filter((name) => !done.has(name));
  if (kind === 'postgres') {
    // One transaction, the scripts sent whole in one round trip: a new database takes them all
    // at once rather than statement by statement.
    const scripts = await Promise.all(pending.map((name) => loadScript(name, kind)));
    if (pending.length > 0)
      await db.transaction().execute(async (trx) => {
        await sql.raw(scripts.join(';\n')).execute(trx);
        await sql`INSERT INTO schema_migrations (name, applied_at) SELECT unnest(${pending}::text[]), ${new Date().toISOString()}`.execute(
          trx,
        );
      });
    return pending;
  }
  for (const name of pending) {
    const script = await loadScript(name, kind);
    await db.transaction().execute(async (trx) => {
      for (const statement of statementsOf(script)) await sql.raw(statement).execute(trx);
      await sql`INSERT INTO schema_migrations (name, applied_at) VALUES (${name}, ${new Date().toISOString()})`.execute(
        trx,
      );
    });
  }
  return pending;
}
