import type { OutboxRepository, OutboxRow } from './outbox.js';

/** What the push service is asked to deliver. */
export interface OutgoingPush {
  topic: string;
  data: Record<string, string>;
  title: string;
  body: string;
}

/** Delivers one message; throws a PushFailure (or any error) when it could not. */
export interface PushTransport {
  send(message: OutgoingPush): Promise<void>;
}

/** A failed delivery; `permanent` when sending the same message again cannot succeed. */
export class PushFailure extends Error {
  constructor(
    message: string,
    readonly permanent: boolean,
  ) {
    super(message);
  }
}

export interface SenderOptions {
  now?: () => Date;
  log: { info(message: string): void; warn(message: string): void };
  /** Tries per message before it is marked failed. */
  maxAttempts?: number;
  /** The wait after the first failure; it doubles with each further one. */
  backoffMs?: number;
  maxBackoffMs?: number;
  pollMs?: number;
  batchSize?: number;
}

const LEASE_MS = 60_000;

/**
 * Drains the push outbox: each due message is sent, then marked sent, or retried later with a
 * doubling wait, or marked failed with the reason. A failure never stops the loop.
 */
export class PushSender {
  private timer: NodeJS.Timeout | undefined;
  private draining: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  private readonly now: () => Date;
  private readonly maxAttempts: number;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly pollMs: number;
  private readonly batchSize: number;

  constructor(
    private readonly outbox: OutboxRepository,
    private readonly transport: PushTransport,
    private readonly options: SenderOptions,
  ) {
    this.now = options.now ?? (() => new Date());
    this.maxAttempts = options.maxAttempts ?? 5;
    this.backoffMs = options.backoffMs ?? 5_000;
    this.maxBackoffMs = options.maxBackoffMs ?? 15 * 60_000;
    this.pollMs = options.pollMs ?? 2_000;
    this.batchSize = options.batchSize ?? 50;
  }

  /** The wait before try `attempt + 1`, after `attempt` failed tries. */
  backoffAfter(attempt: number): number {
    return Math.min(this.maxBackoffMs, this.backoffMs * 2 ** (attempt - 1));
  }

  private async deliver(row: OutboxRow): Promise<void> {
    try {
      await this.transport.send({
        topic: row.topic,
        data: JSON.parse(row.data) as Record<string, string>,
        title: row.title,
        body: row.body,
      });
      await this.outbox.markSent(row.id, this.now());
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const attempt = row.attempts + 1;
      const permanent = error instanceof PushFailure && error.permanent;
      const retryAt =
        permanent || attempt >= this.maxAttempts
          ? undefined
          : new Date(this.now().getTime() + this.backoffAfter(attempt));
      await this.outbox.markFailed(row.id, reason.slice(0, 500), retryAt);
      this.options.log.warn(
        retryAt
          ? `push ${row.id} to ${row.topic} failed (${reason}); retrying at ${retryAt.toISOString()}`
          : `push ${row.id} to ${row.topic} failed for good after ${attempt} tries: ${reason}`,
      );
    }
  }

  /** Sends every message due now; resolves when the outbox has nothing more due. */
  async drainOnce(): Promise<void> {
    for (;;) {
      const rows = await this.outbox.claim(this.now(), LEASE_MS, this.batchSize);
      for (const row of rows) await this.deliver(row);
      if (rows.length < this.batchSize) return;
    }
  }

  /** Drains soon; a drain already running runs once more after it. */
  wake(): void {
    if (this.stopped) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.drainOnce()
      .catch((error: unknown) =>
        this.options.log.warn(
          `push outbox could not be read: ${error instanceof Error ? error.message : String(error)}`,
        ),
      )
      .finally(() => {
        this.draining = undefined;
        if (this.again) {
          this.again = false;
          this.wake();
        }
      });
  }

  start(): void {
    this.options.log.info('push sender is on');
    this.timer = setInterval(() => this.wake(), this.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Stops polling and waits for the drain in progress. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.draining;
  }
}
