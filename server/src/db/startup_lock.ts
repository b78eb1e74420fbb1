import pg from 'pg';
import type { DatabaseTarget } from './connect.js';

// Any fixed number: every instance of the service asks for the same lock.
const MIGRATION_LOCK = 7_318_401;

/**
 * Runs `work` (migrations and seed) while holding a PostgreSQL advisory lock, so instances
 * started together take turns instead of racing through the same migration. SQLite needs no lock:
 * instances on one file are started by one primary, which prepares the file first.
 */
export async function withStartupLock<T>(
  target: DatabaseTarget,
  work: () => Promise<T>,
): Promise<T> {
  if (target.kind !== 'postgres') return work();
  const client = new pg.Client({ connectionString: target.url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    return await work();
  } finally {
    // Ending the session releases the lock too, so a failed unlock needs nothing more.
    const end = () => client.end();
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).then(end, end);
  }
}
