import type { FastifyInstance } from 'fastify';

/**
 * Once the server is closing, every answer tells its client to close the connection, and each
 * connection that falls idle is closed at once, so shutdown waits for running requests only and
 * not for keep-alive timers. Requests already read are still answered.
 */
export function closeConnectionsGracefully(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });
  app.addHook('onResponse', (_request, _reply, done) => {
    if (closing) app.server.closeIdleConnections();
    done();
  });
}
