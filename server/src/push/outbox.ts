import type { Kysely, Selectable } from 'kysely';
import type { PushOutboxTable, PushStatus, Schema } from '../db/schema.js';

/** A message as the app receives it: data keys "type" and "id", and a visible notification. */
export interface PushMessage {
  /** What caused it, so the same change never queues a second message. */
  dedupeKey: string;
  topic: string;
  data: Record<string, string>;
  title: string;
  body: string;
}

export type OutboxRow = Selectable<PushOutboxTable>;

/** Queues the message in the caller's transaction; false when that change was queued before. */
export async function enqueue(
  db: Kysely<Schema>,
  message: PushMessage,
  now: Date,
): Promise<boolean> {
  const at = now.toISOString();
  const inserted = await db
    .insertInto('push_outbox')
    .values({
      dedupe_key: message.dedupeKey,
      topic: message.topic,
      data: JSON.stringify(message.data),
      title: message.title,
      body: message.body,
      next_attempt_at: at,
      lease_until: null,
      last_error: null,
      created_at: at,
      sent_at: null,
    })
    .onConflict((conflict) => conflict.column('dedupe_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

export class OutboxRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Messages waiting to be sent, retries included. */
  async pendingCount(): Promise<number> {
    const row = await this.db
      .selectFrom('push_outbox')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Newest first. */
  list(status: PushStatus | undefined, limit: number): Promise<OutboxRow[]> {
    let query = this.db.selectFrom('push_outbox').selectAll();
    if (status) query = query.where('status', '=', status);
    return query.orderBy('id', 'desc').limit(limit).execute();
  }

  /**
   * Takes up to `limit` due messages for `leaseMs`: a row another sender holds is skipped, so
   * two instances never send the same message.
   */
  async claim(now: Date, leaseMs: number, limit: number): Promise<OutboxRow[]> {
    const at = now.toISOString();
    const due = await this.db
      .selectFrom('push_outbox')
      .selectAll()
      .where('status', '=', 'pending')
      .where('next_attempt_at', '<=', at)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', at)]))
      .orderBy('id')
      .limit(limit)
      .execute();
    const leaseUntil = new Date(now.getTime() + leaseMs).toISOString();
    const claimed: OutboxRow[] = [];
    for (const row of due) {
      const taken = await this.db
        .updateTable('push_outbox')
        .set({ lease_until: leaseUntil })
        .where('id', '=', row.id)
        .where('status', '=', 'pending')
        .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', at)]))
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) claimed.push({ ...row, lease_until: leaseUntil });
    }
    return claimed;
  }

  async markSent(id: number, now: Date): Promise<void> {
    await this.db
      .updateTable('push_outbox')
      .set((eb) => ({
        status: 'sent',
        sent_at: now.toISOString(),
        lease_until: null,
        last_error: null,
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', '=', id)
      .execute();
  }

  /** Another try at `retryAt`, or, without one, failed for good. */
  async markFailed(id: number, reason: string, retryAt: Date | undefined): Promise<void> {
    await this.db
      .updateTable('push_outbox')
      .set((eb) => ({
        status: retryAt ? 'pending' : 'failed',
        next_attempt_at: retryAt ? retryAt.toISOString() : eb.ref('next_attempt_at'),
        lease_until: null,
        last_error: reason,
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', '=', id)
      .execute();
  }
}
