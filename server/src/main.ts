import cluster from 'node:cluster';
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

  const stop = (signal: string) => {
    server.app.log.info(`${signal} received, shutting down`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        server.app.log.error({ err: error }, 'shutdown did not finish cleanly');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `Pitchline could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
