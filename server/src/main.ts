import cluster from 'node:cluster';
import { flushLogs, flushLogsNow } from './http/logging.js';
import { runPrimary } from './primary.js';
import { readSettings } from './settings.js';
import { start } from './start.js';

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.workers > 1 && cluster.isPrimary) {
    await runPrimary(settings);
    return;
  }
  const server = await start(settings, { prepared: cluster.isWorker });
  // Under a primary, the primary prints the address once every worker listens.
  if (cluster.isPrimary) console.log(`Pitchline is running at ${server.url}`);

  // Log lines are buffered: every way out writes them first.
  const exit = (code: number) => void flushLogs().then(() => process.exit(code));
  const stop = (signal: string) => {
    server.app.log.info(`${signal} received, shutting down`);
    server.close().then(
      () => exit(0),
      (error: unknown) => {
        server.app.log.error({ err: error }, 'shutdown did not finish cleanly');
        exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  const fatal = (error: unknown) => {
    server.app.log.fatal({ err: error }, 'stopping on an unexpected error');
    flushLogsNow();
    process.exit(1);
  };
  process.once('uncaughtException', fatal);
  process.once('unhandledRejection', fatal);
}

main().catch((error: unknown) => {
  console.error(
    `Pitchline could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
