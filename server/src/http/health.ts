import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Database } from '../db/connect.js';
import { MIGRATIONS } from '../db/migrate.js';
import type { Lifecycle } from './graceful_close.js';

const quiet = { logLevel: 'silent' as const };

/**
 * GET /healthz: the process runs. GET /readyz: it should be sent requests — not stopping, the
 * database answers, and every migration is applied. Polled every few seconds, neither logs.
 */
export function installHealthChecks(
  app: FastifyInstance,
  database: Database,
  lifecycle: Lifecycle,
): void {
  let migrated = false;
  const ready = async (): Promise<boolean> => {
    if (lifecycle.draining) return false;
    if (migrated) {
      await sql`SELECT 1`.execute(database.db);
      return true;
    }
    const applied = await sql<{ name: string }>`SELECT name FROM schema_migrations`.execute(
      database.db,
    );
    const names = new Set(applied.rows.map((row) => row.name));
    migrated = MIGRATIONS.every((name) => names.has(name));
    return migrated;
  };

  app.get('/healthz', quiet, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', quiet, async (request, reply) => {
    const isReady = await ready().catch((error: unknown) => {
      request.log.warn({ err: error }, 'readiness check failed');
      return false;
    });
    return reply
      .status(isReady ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status: isReady ? 'ready' : 'unavailable' });
  });
}
