import { Server as NetServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Whether the server is stopping: readiness reads it, answers close their connections. */
export class Lifecycle {
  draining = false;
}

// How long a keep-alive connection that falls quiet may still bring a request once stopping
// began: a request its client sent just before it heard of the stop still gets its answer.
export const DRAIN_GRACE_MS = 1_000;
const POLL_MS = 25;

/**
 * Once stopping begins, every answer tells its client to close the connection (and Node closes
 * it after that answer), so keep-alive connections end one by one as their requests are
 * answered instead of being cut between two requests.
 */
export function closeConnectionsGracefully(app: FastifyInstance, lifecycle: Lifecycle): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (lifecycle.draining) reply.header('Connection', 'close');
    done(null, payload);
  });
}

const openConnections = (app: FastifyInstance) =>
  new Promise<number>((resolve) =>
    app.server.getConnections((error, count) => resolve(error ? 0 : count)),
  );

/**
 * The first steps of a stop: readiness turns false, no new connection is accepted (the listening
 * socket closes; open connections stay), then open connections get `graceMs` to bring and be
 * answered their last requests. Closing the app afterwards answers what still runs and closes
 * whatever stayed idle.
 */
export async function drain(
  app: FastifyInstance,
  lifecycle: Lifecycle,
  graceMs = DRAIN_GRACE_MS,
): Promise<void> {
  lifecycle.draining = true;
  // http.Server#close would also cut every idle keep-alive connection at once; the plain
  // net.Server close only stops accepting.
  if (app.server.listening) NetServer.prototype.close.call(app.server);
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline && (await openConnections(app)) > 0) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
