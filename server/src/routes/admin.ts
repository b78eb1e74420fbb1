/*
 * Builds the operator's routes as a Fastify plugin. Each request must show the admin key before
 * its body is parsed, and replies are marked as not to be cached. Uploads, whether a whole batch
 * or a single list, end in one shared write step that checks and stores the document, fills in
 * model predictions and then signals a change if there was one. Rejected batches become HTTP
 * errors with messages grouped by path. The push outbox can be listed, filtered by status and
 * limited in length.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { PushStatus } from '../db/schema.js';
import { ApiError, notFound, validationError, type FieldErrors } from '../http/errors.js';
import { queryText } from '../http/params.js';
import { rateLimitOf } from '../http/rate_limit.js';
import { BatchRejected, checkBatch, ingest, type IngestReport } from '../ingest/batch.js';
import { publishModelPredictions } from '../predictions/publisher.js';
import { BATCH_LISTS, type BatchList } from '../ingest/document.js';
import type { OutboxRow } from '../push/outbox.js';
import type { FeedRunner } from '../feeds/runner.js';
import { feedRoutes } from './admin_feeds.js';

/** Largest batch body; a bigger one is refused before it is read. */
export const MAX_BATCH_BYTES = 4 * 1024 * 1024;
const STATUSES = new Set<PushStatus>(['pending', 'sent', 'failed']);
/**
 * Admits 1 to 999 without sign, leading zero or decimals; the upper bound is tested separately
 * against MAX_LIST.
 */
const LIMIT_FORM = /^[1-9][0-9]{0,2}$/;
const MAX_LIST = 500;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares digests, so neither the key's length nor its contents leak through timing. */
function keyMatches(expected: Buffer, request: FastifyRequest): boolean {
  const header = request.headers.authorization;
  // The scheme may be in any letter case, and the key must be one run without spaces. Any other
  // header leaves the key undefined, which counts as no match.
  const key = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
  // timingSafeEqual throws on inputs of unequal length; SHA-256 digests are 32 bytes each, so a
  // key of any length can be compared.
  return key !== undefined && timingSafeEqual(expected, digest(key));
}

/**
 * Several problems at one path are collected under the same field. A conflict keeps the message
 * and fields of the validation error and changes only the status to 409.
 */
export function problemsError(rejected: BatchRejected): ApiError {
  const errors: FieldErrors = {};
  for (const { path, message } of rejected.problems)
    (errors[path] ??= []).push(`${path}: ${message}`);
  const refused = validationError(errors);
  return rejected.isConflict ? new ApiError(409, refused.message, errors) : refused;
}

/**
 * The data column holds JSON text and is parsed here, so the client gets an object instead of a
 * string within a string.
 */
function outboxJson(row: OutboxRow) {
  return {
    id: row.id,
    topic: row.topic,
    data: JSON.parse(row.data) as Record<string, string>,
    notification: { title: row.title, body: row.body },
    status: row.status,
    attempts: row.attempts,
    next_attempt_at: row.next_attempt_at,
    last_error: row.last_error,
    created_at: row.created_at,
    sent_at: row.sent_at,
  };
}

/** The operator's way in, under /admin. Registered only when an admin key is set. */
export function adminRoutes(context: AppContext, adminKey: string, feeds?: FeedRunner) {
  // Hashed once at registration; each request then hashes only the key it sent.
  const expected = digest(adminKey);
  const limited = { config: { rateLimit: rateLimitOf(context.rateLimits.admin) } };

  // The order matters: predictions are published after the batch is stored, so they can cover its
  // fixtures, and listeners are notified last, when both are in place.
  const write = async (document: unknown): Promise<IngestReport> => {
    try {
      const report = await ingest(context.database, checkBatch(document), context.now());
      // New fixtures or results: fixtures still without a prediction get the model's now.
      const published = await publishModelPredictions(
        context.database,
        context.now(),
        context.predictions,
      );
      // Counts the keys of the two objects, not the rows behind them; only zero or more matters. A
      // batch that changed nothing but led to 2 predictions gives 0 + 0 + 0 + 2 and still
      // notifies.
      if (
        Object.keys(report.created).length +
          Object.keys(report.updated).length +
          report.queued +
          published >
        0
      )
        context.changes.notify();
      return report;
    } catch (error) {
      // Only a rejected batch is turned into a client error; other failures pass through
      // unchanged.
      if (error instanceof BatchRejected) throw problemsError(error);
      throw error;
    }
  };

  return async (app: FastifyInstance) => {
    // Before the body is read: a caller without the key costs no parsing.
    app.addHook('preParsing', async (request, reply) => {
      if (!keyMatches(expected, request)) {
        // HTTP requires a 401 reply to name the scheme it expects.
        reply.header('WWW-Authenticate', 'Bearer');
        throw new ApiError(401, 'Unauthenticated.');
      }
    });
    app.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });

    app.post('/batch', { ...limited, bodyLimit: MAX_BATCH_BYTES }, async (request) =>
      write(request.body),
    );

    // Fastify prefers a static path to a parameter, so "/batch" does not end up here.
    app.post<{ Params: { list: string } }>(
      '/:list',
      { ...limited, bodyLimit: MAX_BATCH_BYTES },
      async (request) => {
        const list = request.params.list as BatchList;
        // The cast above proves nothing at run time; this check keeps unknown names from becoming
        // keys of the document.
        if (!BATCH_LISTS.includes(list)) throw notFound();
        // Wraps the body as a batch with a single list, so it passes the same checks as a full
        // one.
        return write({ [list]: request.body });
      },
    );

    // Receives the same app instance, so routes it adds there fall under the hooks above; `feeds`
    // may be undefined.
    feedRoutes(app, feeds, limited, context.now);

    app.get('/push-outbox', limited, async (request) => {
      const status = queryText(request.query, 'status');
      const limitText = queryText(request.query, 'limit');
      const errors: FieldErrors = {};
      if (status !== undefined && !STATUSES.has(status as PushStatus))
        errors.status = ['The status must be one of pending, sent, failed.'];
      // "500" passes, "501" has the right form but is too large, and "050" fails the form. Both
      // parameters are checked before throwing, so one reply can report both.
      if (limitText !== undefined && (!LIMIT_FORM.test(limitText) || Number(limitText) > MAX_LIST))
        errors.limit = [`The limit must be a whole number from 1 to ${MAX_LIST}.`];
      if (Object.keys(errors).length > 0) throw validationError(errors);
      const rows = await context.repos.outbox.list(
        status as PushStatus | undefined,
        limitText === undefined ? 100 : Number(limitText),
      );
      return { data: rows.map(outboxJson) };
    });
  };
}
