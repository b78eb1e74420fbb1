import type { ChangeSignal } from '../changes.js';
import type { BackgroundJob, JobLog } from '../jobs.js';
import type { OutboxRepository } from './outbox.js';
import { PushSender } from './sender.js';

/**
 * Starts draining the outbox through Firebase when a service-account file is set. Without one
 * the outbox still fills, and the log says once that nothing is sent.
 */
export async function startPushSender(
  serviceAccountFile: string | undefined,
  outbox: OutboxRepository,
  changes: ChangeSignal,
  log: JobLog,
): Promise<BackgroundJob> {
  if (serviceAccountFile === undefined) {
    log.info(
      'push sender is off: PUSH_SERVICE_ACCOUNT_FILE is not set, so messages stay in the outbox (GET /admin/push-outbox)',
    );
    return { stop: async () => undefined };
  }
  // Loaded only when used: the SDK is large and slows every start-up otherwise.
  const { firebaseTransport } = await import('./firebase.js');
  const transport = await firebaseTransport(serviceAccountFile);
  const sender = new PushSender(outbox, transport, { log });
  const unsubscribe = changes.subscribe(() => sender.wake());
  sender.start();
  return {
    async stop() {
      unsubscribe();
      await sender.stop();
      await transport.close();
    },
  };
}
