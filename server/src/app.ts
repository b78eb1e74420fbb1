import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { ChangeSignal } from './changes.js';
import { createRepositories, type AppContext, type RateLimit } from './context.js';
import type { Database } from './db/connect.js';
import { compressAnswers } from './http/compression.js';
import { answerClientError, answerFrameworkError, installErrorHandling } from './http/errors.js';
import { closeConnectionsGracefully } from './http/graceful_close.js';
import { acceptJsonOnly, addSecurityHeaders } from './http/hardening.js';
import { installRateLimits } from './http/rate_limit.js';
import { PublicUrls } from './http/urls.js';
import { installWebRoot, sendAppPage, wantsAppPage } from './http/web.js';
import type { Mailer } from './mail/mailer.js';
import { adminRoutes } from './routes/admin.js';
import { authRoutes } from './routes/auth.js';
import { fixtureRoutes } from './routes/fixtures.js';
import { mediaRoutes } from './routes/media.js';
import { newsRoutes } from './routes/news.js';
import { quizRoutes } from './routes/quizzes.js';
import { recordRoutes } from './routes/record.js';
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
  /** The least chance per bet type the model's published prediction needs. */
  pickThresholds?: PickThresholds;
}

export const DEFAULT_APP_ID_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)*$/;
const BODY_LIMIT_BYTES = 64 * 1024;
const AUTH_LIMIT: RateLimit = { max: 10, timeWindowMs: 60_000 };
const LIKE_LIMIT: RateLimit = { max: 120, timeWindowMs: 60_000 };
const ADMIN_LIMIT: RateLimit = { max: 60, timeWindowMs: 60_000 };

const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.password_confirmation',
  '*.current_password',
  '*.token',
  '*.code',
  'password',
  'token',
  'code',
];

/** The whole service as a Fastify instance, ready for inject() or listen(). */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      redact: { paths: REDACTED, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: options.requestTimeoutMs ?? 30_000,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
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
    predictions: {
      ...DEFAULT_PUBLISH_SETTINGS,
      thresholds: options.pickThresholds ?? DEFAULT_PUBLISH_SETTINGS.thresholds,
    },
  };

  acceptJsonOnly(app);
  addSecurityHeaders(app);
  installErrorHandling(app);
  closeConnectionsGracefully(app);
  await installRateLimits(app, context.repos.rateLimits, options.redisUrl);

  const health = async () => {
    await sql`SELECT 1`.execute(options.database.db);
    return { status: 'ok' };
  };
  app.get('/health', health);

  await app.register(
    async (api) => {
      await compressAnswers(api);
      api.get('/health', health);
      await api.register(fixtureRoutes(context));
      await api.register(newsRoutes(context));
      await api.register(quizRoutes(context));
      await api.register(authRoutes(context));
      await api.register(mediaRoutes(context));
      await api.register(recordRoutes(context));
    },
    { prefix: '/api' },
  );
  if (options.adminKey)
    await app.register(adminRoutes(context, options.adminKey), { prefix: '/admin' });

  const webRoot = options.webRoot;
  if (webRoot) await installWebRoot(app, webRoot);
  app.setNotFoundHandler((request, reply) =>
    webRoot && wantsAppPage(request)
      ? sendAppPage(reply)
      : reply.status(404).send({ message: 'Not found.' }),
  );
  return app;
}
