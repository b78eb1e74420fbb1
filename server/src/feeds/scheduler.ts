import type { BackgroundJob, JobLog } from '../jobs.js';
import type { FeedRunner } from './runner.js';
import { errorText } from '../error_text.js';

// How often an instance looks for feeds that are due: a glance at one small table.
const TICK_MS = 10_000;

/**
 * Fetches each feed when it is due. Every instance looks; the lease per feed lets one of them
 * fetch, and the state it records tells the others the feed is not due.
 */
export function startFeedScheduler(
  runner: FeedRunner,
  log: JobLog,
  tickMs = TICK_MS,
): BackgroundJob {
  if (runner.feeds.length === 0) return { stop: async () => undefined };
  log.info(`feeds: ${runner.feeds.map((feed) => feed.name).join(', ')}`);
  let ticking: Promise<void> | undefined;
  let stopped = false;
  const tick = () => {
    if (stopped || ticking) return;
    ticking = runner
      .runDue()
      .catch((error: unknown) => log.warn(`feeds could not be checked: ${errorText(error)}`))
      .finally(() => {
        ticking = undefined;
      });
  };
  const timer = setInterval(tick, tickMs);
  timer.unref();
  tick();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await runner.stop();
      await ticking;
    },
  };
}
