import type { Kysely } from 'kysely';
import type { ChangeSignal } from '../changes.js';
import type { Schema } from '../db/schema.js';
import type { IngestReport } from '../ingest/batch.js';
import { timeZone } from '../ingest/history.js';
import {
  ImportRefused,
  prepareBatchJson,
  prepareResultsCsv,
  writePrepared,
  type PreparedImport,
} from '../ingest/prepare.js';
import type { JobLog } from '../jobs.js';
import { publishModelPredictions, type PublishSettings } from '../predictions/publisher.js';
import { releaseLease, takeLease } from '../repositories/lease.js';
import type { FeedDefinition } from './config.js';
import { FetchFailure, fetchFeed, type FetchAnswer } from './fetcher.js';
import type { FetchLimits } from './limits.js';
import { FeedStateRepository, type FeedResult, type FeedState, type FetchRecord } from './state.js';
import { errorText } from '../error_text.js';

/** Counts each fetch by feed and result, with its duration. */
export interface FeedMetrics {
  observeFeedFetch(feed: string, result: FeedResult, seconds: number): void;
}

export interface FeedRunnerOptions {
  db: Kysely<Schema>;
  feeds: FeedDefinition[];
  limits: FetchLimits;
  publish: PublishSettings;
  changes: ChangeSignal;
  log: JobLog;
  metrics?: FeedMetrics;
  now?: () => Date;
  /** In [0, 1): spreads the retries of instances and feeds that failed together. */
  random?: () => number;
}

/** The first wait after a failure; it doubles with each further one, up to the feed's interval. */
const FIRST_RETRY_MS = 30_000;
// Past the fetch's own limit, room for a large import; a crashed holder blocks no longer.
const LEASE_SLACK_MS = 5 * 60_000;

const leaseKey = (feed: FeedDefinition) => `feed_lease:${feed.name}`;
const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ');

const isHtml = (answer: Extract<FetchAnswer, { kind: 'body' }>) =>
  /^\s*(text\/html|application\/xhtml\+xml)/i.test(answer.contentType) ||
  /^\s*<(!doctype\s+html|html[\s>])/i.test(answer.text.slice(0, 512));

function sums(report: IngestReport) {
  const total = (counts: Partial<Record<string, number>>) =>
    Object.values(counts).reduce<number>((sum, count) => sum + (count ?? 0), 0);
  return {
    created: total(report.created),
    updated: total(report.updated),
    unchanged: total(report.unchanged),
  };
}

const NO_ROWS = { created: 0, updated: 0, unchanged: 0 };

/** What a turn at one feed came to: its state after a fetch, or why there was none. */
type RunOutcome = FeedState | 'busy' | 'not_due' | 'stopped';

export type FetchNowOutcome = { state: FeedState } | { busy: true } | { stopped: true };

/**
 * Fetches feeds and imports their answers through the import path, one instance per feed at a
 * time (a lease in `meta` per feed), recording each fetch where every instance sees it.
 */
export class FeedRunner {
  readonly feeds: FeedDefinition[];
  readonly states: FeedStateRepository;
  private readonly now: () => Date;
  private readonly random: () => number;
  private readonly running = new Map<string, Promise<RunOutcome>>();
  private readonly stopping = new AbortController();

  constructor(private readonly options: FeedRunnerOptions) {
    this.feeds = options.feeds;
    this.states = new FeedStateRepository(options.db);
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
  }

  find(name: string): FeedDefinition | undefined {
    return this.feeds.find((feed) => feed.name === name);
  }

  /** Fetches every feed that is due, side by side; a failing feed holds up no other. */
  async runDue(): Promise<void> {
    const states = await this.states.all();
    const at = this.now().getTime();
    const due = this.feeds.filter((feed) => {
      const state = states.get(feed.name);
      return state === undefined || Date.parse(state.next_due_at) <= at;
    });
    await Promise.all(
      due.map((feed) =>
        this.run(feed, false).catch((error: unknown) =>
          this.options.log.warn(`feed ${feed.name}: could not run: ${errorText(error)}`),
        ),
      ),
    );
  }

  /** Fetches `feed` now, due or not, unless another instance is fetching it. */
  async fetchNow(feed: FeedDefinition): Promise<FetchNowOutcome> {
    const outcome = await this.run(feed, true);
    if (outcome === 'busy') return { busy: true };
    if (outcome === 'stopped') return { stopped: true };
    const state = outcome === 'not_due' ? await this.states.get(feed.name) : outcome;
    return state === undefined ? { busy: true } : { state };
  }

  /** Cancels the fetches in progress and waits for what they are writing. */
  async stop(): Promise<void> {
    this.stopping.abort();
    // Their failures were told to their callers already.
    await Promise.allSettled(this.running.values());
  }

  /** One fetch at a time per feed in this process: a second caller waits for the first. */
  private run(feed: FeedDefinition, force: boolean): Promise<RunOutcome> {
    const current = this.running.get(feed.name);
    if (current) return current;
    const work = this.underLease(feed, force).finally(() => this.running.delete(feed.name));
    this.running.set(feed.name, work);
    return work;
  }

  private async underLease(feed: FeedDefinition, force: boolean): Promise<RunOutcome> {
    const { db, limits } = this.options;
    if (this.stopping.signal.aborted) return 'stopped';
    const taken = this.now();
    const until = await takeLease(db, leaseKey(feed), taken, limits.timeoutMs + LEASE_SLACK_MS);
    if (until === undefined) return 'busy';
    try {
      // Read again under the lease: another instance may have fetched it a moment ago.
      const state = await this.states.get(feed.name);
      if (!force && state !== undefined && Date.parse(state.next_due_at) > taken.getTime())
        return 'not_due';
      const startedMs = performance.now();
      const record = await this.fetchAndImport(feed, state);
      if (record === undefined) return 'stopped';
      const stored = await this.states.record(feed.name, record.fetched);
      const seconds = (performance.now() - startedMs) / 1000;
      this.options.metrics?.observeFeedFetch(feed.name, record.fetched.result, seconds);
      this.logFetch(feed, record.fetched, record.published, seconds);
      return stored;
    } finally {
      await releaseLease(db, leaseKey(feed), until);
    }
  }

  private prepare(feed: FeedDefinition, answer: Extract<FetchAnswer, { kind: 'body' }>) {
    if (isHtml(answer))
      throw new ImportRefused(
        `answered an HTML page, not ${feed.format === 'json' ? 'JSON' : 'a results CSV'}`,
      );
    if (feed.format === 'json') return prepareBatchJson(answer.text, feed.name);
    return prepareResultsCsv(answer.text, {
      name: feed.name,
      naming: new Map(feed.leagues),
      zone: timeZone(feed.timeZone),
      season: feed.season,
    });
  }

  /** The fetch and its import; undefined when the server began to stop meanwhile. */
  private async fetchAndImport(
    feed: FeedDefinition,
    state: FeedState | undefined,
  ): Promise<{ fetched: FetchRecord; published: number } | undefined> {
    const failures = state?.failures ?? 0;
    const at = this.now();
    const done = (
      result: FeedResult,
      httpStatus: number | null,
      reason: string | null,
      extra: Partial<FetchRecord> = {},
    ): FetchRecord => {
      const failed = result === 'refused' || result === 'failed';
      const count = failed ? failures + 1 : 0;
      return {
        at,
        result,
        httpStatus,
        reason,
        rows: NO_ROWS,
        failures: count,
        nextDueAt: new Date(at.getTime() + this.waitAfter(feed, count)),
        ...extra,
      };
    };
    let answer: FetchAnswer;
    try {
      answer = await fetchFeed(
        feed.url,
        { etag: state?.etag ?? null, lastModified: state?.last_modified ?? null },
        this.options.limits,
        this.stopping.signal,
      );
    } catch (error) {
      if (this.stopping.signal.aborted) return undefined;
      const status = error instanceof FetchFailure ? error.status : null;
      return { fetched: done('failed', status, errorText(error)), published: 0 };
    }
    if (answer.kind === 'not_modified')
      return { fetched: done('not_modified', answer.status, null), published: 0 };

    let prepared: PreparedImport;
    let report: IngestReport;
    try {
      prepared = this.prepare(feed, answer);
      // A feed brings news of about now: its fresh results queue their push messages.
      report = await writePrepared(this.options.db, prepared, this.now(), { queuePush: true });
    } catch (error) {
      if (error instanceof ImportRefused)
        return { fetched: done('refused', answer.status, oneLine(error.message)), published: 0 };
      return {
        fetched: done('failed', answer.status, `could not be written: ${errorText(error)}`),
        published: 0,
      };
    }
    // New fixtures or results: fixtures still without a prediction get the model's now.
    const published = await publishModelPredictions(
      this.options.db,
      this.now(),
      this.options.publish,
    ).catch((error: unknown) => {
      this.options.log.warn(`feed ${feed.name}: model publishing failed: ${errorText(error)}`);
      return 0;
    });
    const rows = sums(report);
    if (rows.created + rows.updated + report.queued + published > 0) this.options.changes.notify();
    return {
      fetched: done('imported', answer.status, null, { rows, validators: answer.validators }),
      published,
    };
  }

  /** After a success the feed's interval; after failures a doubling wait, jittered, up to it. */
  private waitAfter(feed: FeedDefinition, failures: number): number {
    const interval = feed.everyMinutes * 60_000;
    if (failures === 0) return interval;
    const wait = Math.min(interval, FIRST_RETRY_MS * 2 ** (failures - 1));
    return Math.round(wait * (0.5 + this.random() / 2));
  }

  private logFetch(
    feed: FeedDefinition,
    fetched: FetchRecord,
    published: number,
    seconds: number,
  ): void {
    const status = fetched.httpStatus === null ? '' : ` (${fetched.httpStatus})`;
    const head = `feed ${feed.name}: ${fetched.result.replace('_', ' ')}${status} in ${seconds.toFixed(2)} s`;
    const next = fetched.nextDueAt.toISOString();
    if (fetched.result === 'imported') {
      const { created, updated, unchanged } = fetched.rows;
      this.options.log.info(
        `${head}: ${created} created, ${updated} updated, ${unchanged} unchanged` +
          `${published > 0 ? `, ${published} prediction(s) published` : ''}; next at ${next}`,
      );
    } else if (fetched.result === 'not_modified') {
      this.options.log.info(`${head}; next at ${next}`);
    } else {
      this.options.log.warn(
        `${head}: ${fetched.reason ?? ''}; failure ${fetched.failures} in a row, retry at ${next}`,
      );
    }
  }
}
