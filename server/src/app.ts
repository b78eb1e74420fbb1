import { createServer } from 'node:http';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { TokenLifetime } from './auth/session.js';
import { ChangeSignal } from './changes.js';
import { createRepositories, type AppContext, type RateLimit } from './context.js';
import type { Database } from './db/connect.js';
import { compressAnswers } from './http/compression.js';
import { answerClientError, answerFrameworkError, installErrorHandling } from './http/errors.js';
import { closeConnectionsGracefully, Lifecycle } from './http/graceful_close.js';
import { installHealthChecks } from './http/health.js';
import {
  answeredLogger,
  bufferedStandardOutput,
  loggerOptions,
  logRequests,
  requestLogLevel,
  type LogFormat,
} from './http/logging.js';
import { installMetrics, type ServiceMetrics } from './http/metrics.js';
import { FastReads } from './http/fast_reads.js';
import { acceptJsonOnly, addSecurityHeaders, API_CSP, SECURITY_HEADERS } from './http/hardening.js';
import { installRateLimits } from './http/rate_limit.js';
import { PublicUrls } from './http/urls.js';
import { refuseNulCharacters } from './http/validate.js';
import { installWebRoot, ISOLATION_HEADERS, sendAppPage, wantsAppPage } from './http/web.js';
import type { Mailer } from './mail/mailer.js';
import type { TrustProxy } from './settings.js';
import { adminRoutes } from './routes/admin.js';
import { appLinkRoutes, type AppLinks } from './routes/app_links.js';
import { authRoutes } from './routes/auth.js';
import { fixtureRoutes } from './routes/fixtures.js';
import { leagueRoutes } from './routes/leagues.js';
import { mediaRoutes } from './routes/media.js';
import { newsRoutes } from './routes/news.js';
import { quizRoutes } from './routes/quizzes.js';
import { recordRoutes } from './routes/record.js';
import type { FeedRunner } from './feeds/runner.js';
import type { PickThresholds } from './model/pick.js';
import { DEFAULT_PUBLISH_SETTINGS } from './predictions/publisher.js';

export interface BuildOptions {
  database: Database;
  mailer: Mailer;
  publicBaseUrl: string | (() => string);
  webRoot?: string;
  /** The form an "app" id on /fixtures must have. */
  appIdPattern?: RegExp;
  logLevel?: string;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
  now?: () => Date;
  rateLimits?: Partial<AppContext['rateLimits']>;
  requestTimeoutMs?: number;
  cacheTtlMs?: number;
  /** The operator's bearer key; without it the /admin routes do not exist. */
  adminKey?: string;
  /** Shared with the push sender, which wakes on the operator's changes. */
  changes?: ChangeSignal;
  /** Rate-limit counts go to this Redis server instead of the database. */
  redisUrl?: string;
  /** The Android app allowed to open this site's links; undefined: /.well-known/assetlinks.json is 404. */
  appLinks?: AppLinks;
  tokenLifetime?: TokenLifetime;
  /** Proxies whose X-Forwarded-For names the client; without it the peer address is the client. */
  trustProxy?: TrustProxy;
  /** "json" unless told; "pretty" for a person at a terminal. */
  logFormat?: LogFormat;
  /** Shared with whoever stops the server: readiness and connection closing read it. */
  lifecycle?: Lifecycle;
  /** Counts requests, query times, the outbox and rate-limit refusals when given. */
  metrics?: ServiceMetrics;
  /** A bearer token that opens GET /metrics on this app. */
  metricsToken?: string;
  /** The least chance per bet type the model's published prediction needs. */
  pickThresholds?: PickThresholds;
  /** The operator's feeds, listed and fetched on demand under /admin/feeds. */
  feeds?: FeedRunner;
  /** The least expected return at the market's odds that makes a value pick. */
  valueMargin?: number;
}

export const DEFAULT_APP_ID_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)*$/;
const BODY_LIMIT_BYTES = 64 * 1024;
const AUTH_LIMIT: RateLimit = { max: 10, timeWindowMs: 60_000 };
const LIKE_LIMIT: RateLimit = { max: 120, timeWindowMs: 60_000 };
const ADMIN_LIMIT: RateLimit = { max: 60, timeWindowMs: 60_000 };
const DAY_MS = 24 * 60 * 60_000;
export const DEFAULT_TOKEN_LIFETIME: TokenLifetime = {
  idleMs: 60 * DAY_MS,
  maxAgeMs: 365 * DAY_MS,
};

/** A hop count trusts that many proxies nearest the server; a list, proxies at those addresses. */
function trustProxyOption(trust: TrustProxy | undefined) {
  if (trust === undefined) return false;
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust;
}

/** The whole service as a Fastify instance, ready for inject() or listen(). */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const logFormat = options.logFormat ?? 'json';
  // JSON lines to standard output go through the process's batches; a test's stream takes them as written.
  const logLines =
    options.logStream === undefined && logFormat === 'json' ? bufferedStandardOutput() : undefined;
  const lifecycle = options.lifecycle ?? new Lifecycle();
  const trustProxy = trustProxyOption(options.trustProxy);
  const fastReads = new FastReads(
    lifecycle,
    {
      ...SECURITY_HEADERS,
      'Content-Security-Policy': API_CSP,
      ...(options.webRoot ? ISOLATION_HEADERS : {}),
    },
    trustProxy,
  );
  const timeouts = {
    requestTimeout: options.requestTimeoutMs ?? 30_000,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
  };
  const app = Fastify({
    ...timeouts,
    // Prepared hot reads are answered before Fastify's routing; everything else goes on to it.
    serverFactory: (handler) => {
      const server = createServer((request, response) => {
        if (!fastReads.serve(request, response)) handler(request, response);
      });
      server.requestTimeout = timeouts.requestTimeout;
      server.keepAliveTimeout = timeouts.keepAliveTimeout;
      server.setTimeout(timeouts.connectionTimeout);
      return server;
    },
    logger: loggerOptions({
      level: options.logLevel ?? 'info',
      format: logFormat,
      stream: options.logStream ?? logLines,
    }),
    // Requests are logged once, by logRequests, in our own words.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    // Rate limits, likes and logs read request.ip, which this makes the proxy's report.
    trustProxy,
    forceCloseConnections: 'idle',
    // A request read while closing is still answered; its answer closes the connection.
    return503OnClosing: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });

  const context: AppContext = {
    database: options.database.db,
    repos: createRepositories(options.database.db),
    changes: options.changes ?? new ChangeSignal(),
    urls: new PublicUrls(options.publicBaseUrl),
    mailer: options.mailer,
    now: options.now ?? (() => new Date()),
    appIdPattern: options.appIdPattern ?? DEFAULT_APP_ID_PATTERN,
    cacheTtlMs: options.cacheTtlMs ?? 5_000,
    rateLimits: { auth: AUTH_LIMIT, likes: LIKE_LIMIT, admin: ADMIN_LIMIT, ...options.rateLimits },
    tokenLifetime: options.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME,
    predictions: {
      ...DEFAULT_PUBLISH_SETTINGS,
      thresholds: options.pickThresholds ?? DEFAULT_PUBLISH_SETTINGS.thresholds,
      valueMargin: options.valueMargin ?? DEFAULT_PUBLISH_SETTINGS.valueMargin,
    },
  };

  acceptJsonOnly(app);
  addSecurityHeaders(app);
  installErrorHandling(app);
  refuseNulCharacters(app);
  closeConnectionsGracefully(app, lifecycle);
  logRequests(app, logFormat, logLines);
  const metrics = options.metrics;
  if (metrics) installMetrics(app, metrics, { token: options.metricsToken });
  fastReads.attach({
    log: app.log,
    level: requestLogLevel(logFormat),
    logAnswered: answeredLogger(app.log, requestLogLevel(logFormat), logLines),
    metrics,
  });
  await installRateLimits(app, context.repos.rateLimits, options.redisUrl, (request) =>
    metrics?.refused(request),
  );
  installHealthChecks(app, options.database, lifecycle);

  const health = async () => {
    await sql`SELECT 1`.execute(options.database.db);
    return { status: 'ok' };
  };
  app.get('/health', health);

  await app.register(
    async (api) => {
      await compressAnswers(api);
      api.get('/health', health);
      await api.register(fixtureRoutes(context, fastReads));
      await api.register(leagueRoutes(context, fastReads));
      await api.register(newsRoutes(context));
      await api.register(quizRoutes(context));
      await api.register(authRoutes(context));
      await api.register(mediaRoutes(context));
      await api.register(recordRoutes(context));
    },
    { prefix: '/api' },
  );
  if (options.adminKey)
    await app.register(adminRoutes(context, options.adminKey, options.feeds), {
      prefix: '/admin',
    });
  await app.register(appLinkRoutes(options.appLinks));

  const webRoot = options.webRoot;
  if (webRoot) await installWebRoot(app, webRoot, options.now);
  app.setNotFoundHandler((request, reply) =>
    webRoot && wantsAppPage(request)
      ? sendAppPage(reply)
      : reply.status(404).send({ message: 'Not found.' }),
  );
  return app;
}
