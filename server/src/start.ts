import cluster from 'node:cluster';
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { build } from './app.js';
import { ChangeSignal } from './changes.js';
import { openDatabase, type Database } from './db/connect.js';
import { migrate } from './db/migrate.js';
import { seed, type SeedOutcome } from './db/seed/index.js';
import { withStartupLock } from './db/startup_lock.js';
import { refreshRecord } from './repositories/record.js';
import { todayUtc } from './db/seed/dates.js';
import { drain, Lifecycle } from './http/graceful_close.js';
import { listenForMetrics, ServiceMetrics, shareWithClusterPrimary } from './http/metrics.js';
import { createMailer } from './mail/mailer.js';
import { OutboxRepository } from './push/outbox.js';
import { startPushSender } from './push/start.js';
import { DEFAULT_PUBLISH_SETTINGS } from './predictions/publisher.js';
import { startModelPublisher } from './predictions/scheduler.js';
import { FeedRunner } from './feeds/runner.js';
import { startFeedScheduler } from './feeds/scheduler.js';
import { BackgroundJobs, type JobLog } from './jobs.js';
import type { Settings } from './settings.js';

export interface RunningServer {
  app: FastifyInstance;
  /** The address it listens on, e.g. "http://127.0.0.1:8080". */
  url: string;
  /**
   * Turns readiness false, stops accepting connections, answers every request already sent
   * (each answer closing its connection), then closes idle connections and the database; all
   * within the deadline.
   */
  close(): Promise<void>;
}

function withDeadline(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<void>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`shutdown took longer than ${ms} ms`)), ms);
    timer.unref();
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** Migrates, then seeds an empty database or moves its demo fixtures to today. */
async function prepare(database: Database, settings: Settings): Promise<SeedOutcome> {
  return withStartupLock(settings.database, async () => {
    await migrate(database);
    // A migration may leave the record's sums to be made from the fixtures already there.
    await database.db.transaction().execute(refreshRecord);
    return seed(database, settings.seedDate ?? todayUtc(new Date()), {
      ...DEFAULT_PUBLISH_SETTINGS,
      ...settings.predictions,
    });
  });
}

/**
 * What one process runs before several instances start on a shared database, so they do not race
 * each other through the migrations and the seed.
 */
export async function prepareDatabase(settings: Settings): Promise<SeedOutcome> {
  const database = openDatabase(settings.database);
  try {
    return await prepare(database, settings);
  } finally {
    await database.close();
  }
}

/**
 * Migrates, seeds an empty database or moves its demo fixtures to today (unless `prepared`), and
 * listens: what `main.ts` runs and what test harnesses can call. Seeding runs before any route
 * exists, so no cached answer of an earlier fixture set can be served.
 */
export async function start(
  settings: Settings,
  options: { prepared?: boolean } = {},
): Promise<RunningServer> {
  const database = openDatabase(settings.database);
  const jobs = new BackgroundJobs();
  let app: FastifyInstance | undefined;
  let metricsServer: Server | undefined;
  // The jobs write to the app's log; none of them runs before the app exists.
  const log: JobLog = {
    info: (line) => app?.log.info(line),
    warn: (line) => app?.log.warn(line),
  };
  try {
    const seeded = options.prepared ? 'current' : await prepare(database, settings);
    const today = settings.seedDate ?? todayUtc(new Date());
    let listeningAt = '';
    const changes = new ChangeSignal();
    const lifecycle = new Lifecycle();
    const outbox = new OutboxRepository(database.db);
    const metrics =
      settings.metricsToken !== undefined || settings.metricsPort !== undefined
        ? new ServiceMetrics(database, () => outbox.pendingCount())
        : undefined;
    const publishing = { ...DEFAULT_PUBLISH_SETTINGS, ...settings.predictions };
    const feeds = new FeedRunner({
      db: database.db,
      feeds: settings.feeds.definitions,
      limits: settings.feeds.limits,
      publish: publishing,
      changes,
      log,
      metrics,
    });
    app = await build({
      database,
      mailer: createMailer(settings.mail),
      publicBaseUrl: settings.publicBaseUrl ?? (() => listeningAt),
      webRoot: settings.webRoot,
      appIdPattern: settings.appIdPattern,
      logLevel: settings.logLevel,
      rateLimits: settings.rateLimits,
      adminKey: settings.adminKey,
      changes,
      redisUrl: settings.redisUrl,
      appLinks: settings.appLinks,
      tokenLifetime: settings.tokenLifetime,
      trustProxy: settings.trustProxy,
      logFormat: settings.logFormat,
      lifecycle,
      metrics,
      // Under a cluster primary, the primary serves the sum of every worker on its own port.
      metricsToken: cluster.isWorker ? undefined : settings.metricsToken,
      pickThresholds: settings.predictions.thresholds,
      feeds,
      valueMargin: settings.predictions.valueMargin,
    });
    if (metrics && cluster.isWorker) shareWithClusterPrimary(metrics);
    if (metrics && !cluster.isWorker && settings.metricsPort !== undefined) {
      const registry = metrics.registry;
      metricsServer = await listenForMetrics(
        async () => ({ contentType: registry.contentType, text: await registry.metrics() }),
        settings.metricsHost,
        settings.metricsPort,
      );
    }
    if (seeded === 'moved') log.info(`demo fixtures moved to the days around ${today}`);
    jobs.add(await startPushSender(settings.pushServiceAccountFile, outbox, changes, log));
    await app.listen({ host: settings.host, port: settings.port });
    jobs.add(startModelPublisher(database.db, publishing, changes, log));
    jobs.add(startFeedScheduler(feeds, log));
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    listeningAt = `http://${host}:${port}`;
    const [listening, ownMetrics] = [app, metricsServer];
    let closing: Promise<void> | undefined;
    const close = () => {
      closing ??= withDeadline(
        Promise.all([drain(listening, lifecycle).then(() => listening.close()), jobs.stop()]).then(
          () => undefined,
        ),
        settings.shutdownTimeoutMs,
      ).finally(() => {
        ownMetrics?.close();
        return database.close();
      });
      return closing;
    };
    return { app, url: listeningAt, close };
  } catch (error) {
    metricsServer?.close();
    await jobs.stop();
    await app?.close();
    await database.close();
    throw error;
  }
}
