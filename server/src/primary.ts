import cluster, { type Worker } from 'node:cluster';
import { AggregatorRegistry } from 'prom-client';
import { listenForMetrics } from './http/metrics.js';
import type { Settings } from './settings.js';
import { prepareDatabase } from './start.js';

// Past the workers' own shutdown deadline, a worker still running is killed.
const STOP_GRACE_MS = 5_000;

function addressOf(settings: Settings, port: number): string {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}`;
}

/**
 * Prepares the database once, then runs `settings.workers` server processes on one port with
 * node's cluster. Whatever instances must share lives in the database. A worker that dies is
 * replaced; SIGTERM or SIGINT stops every worker gracefully, then the primary.
 */
export async function runPrimary(settings: Settings): Promise<void> {
  const seeded = await prepareDatabase(settings);
  if (seeded === 'moved') console.log('demo fixtures moved to the days around today');

  let stopping = false;
  let printed = false;
  const listening = new Set<number>();
  const everListened = new Set<number>();

  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    everListened.add(worker.id);
    if (!printed && listening.size >= settings.workers) {
      printed = true;
      console.log(
        `Pitchline is running at ${addressOf(settings, address.port)} (${settings.workers} workers)`,
      );
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    listening.delete(worker.id);
    if (stopping) return;
    if (!everListened.has(worker.id)) {
      // It failed while starting (its own message says why); another would fail alike.
      stop(1);
      return;
    }
    console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    cluster.fork();
  });

  const stop = (failed = 0) => {
    if (stopping) return;
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter(
      (worker): worker is Worker => worker !== undefined && !worker.isDead(),
    );
    const exits = running.map(
      (worker) =>
        new Promise<boolean>((resolve) => {
          const killer = setTimeout(
            () => worker.process.kill('SIGKILL'),
            settings.shutdownTimeoutMs + STOP_GRACE_MS,
          );
          worker.once('exit', (code) => {
            clearTimeout(killer);
            resolve(code === 0);
          });
          worker.process.kill('SIGTERM');
        }),
    );
    void Promise.all(exits).then((clean) => process.exit(failed || (clean.every(Boolean) ? 0 : 1)));
  };
  process.once('SIGINT', () => stop());
  process.once('SIGTERM', () => stop());

  if (settings.metricsPort !== undefined) {
    // Each worker counts its own; the aggregator asks them all over IPC and sums the counts.
    const aggregator = new AggregatorRegistry();
    const metricsServer = await listenForMetrics(
      async () => ({
        contentType: aggregator.contentType,
        text: await aggregator.clusterMetrics(),
      }),
      settings.metricsHost,
      settings.metricsPort,
    );
    metricsServer.unref();
  }

  for (let i = 0; i < settings.workers; i += 1) cluster.fork();
}
