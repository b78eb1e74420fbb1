import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  AggregatorRegistry,
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
} from 'prom-client';
import type { Database } from '../db/connect.js';
import { ApiError } from './errors.js';

// Seconds: most answers come from memory, a few wait on argon2 or the database.
const REQUEST_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];
const QUERY_BUCKETS = [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.1, 0.5, 1];
// Seconds: a feed answers from a nearby cache or takes up to its time limit.
const FEED_BUCKETS = [0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60];
// A path that matched no route is counted under one label, so junk paths add no series.
const UNMATCHED = 'unmatched';

/** What the service counts, in its own registry (tests build many apps in one process). */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests: Counter<'method' | 'route' | 'status'>;
  private readonly latency: Histogram<'method' | 'route' | 'status'>;
  private readonly refusals: Counter<'route'>;
  private readonly feedFetches: Counter<'feed' | 'result'>;
  private readonly feedDurations: Histogram<'feed' | 'result'>;

  constructor(database: Database, outboxDepth: () => Promise<number>) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    this.requests = new Counter({
      name: 'http_requests_total',
      help: 'Requests answered, by method, route and status.',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.latency = new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time from a request read to its answer sent, by method, route and status.',
      labelNames: ['method', 'route', 'status'],
      buckets: REQUEST_BUCKETS,
      registers,
    });
    this.refusals = new Counter({
      name: 'rate_limit_refusals_total',
      help: 'Requests refused with 429 by a per-client rate limit, by route.',
      labelNames: ['route'],
      registers,
    });
    this.feedFetches = new Counter({
      name: 'feed_fetches_total',
      help: 'Feed fetches, by feed and result (imported, not_modified, refused, failed).',
      labelNames: ['feed', 'result'],
      registers,
    });
    this.feedDurations = new Histogram({
      name: 'feed_fetch_duration_seconds',
      help: 'Time of each feed fetch with its import, by feed and result.',
      labelNames: ['feed', 'result'],
      buckets: FEED_BUCKETS,
      registers,
    });
    const queries = new Histogram({
      name: 'db_query_duration_seconds',
      help: 'Time of each database query, by outcome.',
      labelNames: ['outcome'],
      buckets: QUERY_BUCKETS,
      registers,
    });
    database.observeQueries((seconds, failed) =>
      queries.observe({ outcome: failed ? 'error' : 'ok' }, seconds),
    );
    new Gauge({
      name: 'push_outbox_pending',
      help: 'Push messages waiting in the outbox, retries included.',
      registers,
      // Every worker reads the same table: the cluster's figure is one of them, not their sum.
      aggregator: 'max',
      async collect() {
        this.set(await outboxDepth());
      },
    });
  }

  observe(request: FastifyRequest, status: number, seconds: number): void {
    this.observeRoute(request.method, request.routeOptions.url ?? UNMATCHED, status, seconds);
  }

  observeRoute(method: string, route: string, status: number, seconds: number): void {
    const labels = { method, route, status: String(status) };
    this.requests.inc(labels);
    this.latency.observe(labels, seconds);
  }

  observeFeedFetch(feed: string, result: string, seconds: number): void {
    this.feedFetches.inc({ feed, result });
    this.feedDurations.observe({ feed, result }, seconds);
  }

  refused(request: FastifyRequest): void {
    this.refusals.inc({ route: request.routeOptions.url ?? UNMATCHED });
  }
}

export interface MetricsAccess {
  /** A bearer token that opens GET /metrics on the service's own port. */
  token?: string;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Counts every answer; serves GET /metrics on the app only with a token to ask for it. */
export function installMetrics(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  access: MetricsAccess,
): void {
  app.addHook('onResponse', (request, reply, done) => {
    metrics.observe(request, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
  if (access.token === undefined) return;
  const expected = digest(access.token);
  app.get('/metrics', { logLevel: 'silent' }, async (request, reply) => {
    const header = request.headers.authorization;
    const given = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
    if (given === undefined || !timingSafeEqual(expected, digest(given))) {
      void reply.header('WWW-Authenticate', 'Bearer');
      throw new ApiError(401, 'Unauthenticated.');
    }
    return reply
      .header('Cache-Control', 'no-store')
      .type(metrics.registry.contentType)
      .send(await metrics.registry.metrics());
  });
}

/**
 * Under a cluster primary, a worker hands its registry to prom-client's aggregator, which asks
 * every worker over IPC when the primary is scraped.
 */
export function shareWithClusterPrimary(metrics: ServiceMetrics): void {
  AggregatorRegistry.setRegistries([metrics.registry]);
  // Constructing one installs the worker's answer to the primary's requests.
  new AggregatorRegistry();
}

/** A plain HTTP listener answering GET /metrics with `read()`, for a port of its own. */
export function listenForMetrics(
  read: () => Promise<{ contentType: string; text: string }>,
  host: string,
  port: number,
): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found.\n');
      return;
    }
    read().then(
      ({ contentType, text }) => response.writeHead(200, { 'content-type': contentType }).end(text),
      (error: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' }).end('Metrics unavailable.\n');
        console.error(`metrics could not be gathered: ${String(error)}`);
      },
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
