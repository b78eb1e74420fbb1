import type { Kysely } from 'kysely';
import type { ChangeSignal } from '../changes.js';
import type { Schema } from '../db/schema.js';
import type { BackgroundJob, JobLog } from '../jobs.js';
import { publishModelPredictions, takeTurn, type PublishSettings } from './publisher.js';
import { errorText } from '../error_text.js';

export interface RunningPublisher extends BackgroundJob {
  /** Runs one turn now (when no other instance holds it); resolves with what it published. */
  runOnce(): Promise<number>;
}

/**
 * Publishes the model's predictions every `intervalMs`. Instances on one database take turns
 * through a lease row, so one of them does the work of each turn; the conditional write behind it
 * keeps a fixture from being published twice even if two turns ever overlapped.
 */
export function startModelPublisher(
  db: Kysely<Schema>,
  settings: PublishSettings & { intervalMs: number },
  changes: ChangeSignal,
  log: JobLog,
  now: () => Date = () => new Date(),
): RunningPublisher {
  let running: Promise<number> | undefined;
  let stopped = false;
  const turn = async (): Promise<number> => {
    const started = now();
    if (!(await takeTurn(db, started, Math.max(1000, settings.intervalMs - 1000)))) return 0;
    const published = await publishModelPredictions(db, started, settings);
    if (published > 0) {
      log.info(`model published ${published} prediction(s)`);
      changes.notify();
    }
    return published;
  };
  const runOnce = () => {
    running ??= turn()
      .catch((error: unknown) => {
        log.warn(`model publishing failed: ${errorText(error)}`);
        return 0;
      })
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  const timer =
    settings.intervalMs > 0
      ? setInterval(() => {
          if (!stopped) void runOnce();
        }, settings.intervalMs)
      : undefined;
  timer?.unref();
  if (timer) void runOnce();
  return {
    runOnce,
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      await running;
    },
  };
}
