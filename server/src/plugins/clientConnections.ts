import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const TOO_MANY_CONNECTIONS = 'Too many connections from your address. Please try again in a moment';

/** Counts what each client address holds, up to a limit. */
function counter(limit: number) {
  const held = new Map<string, number>();
  return {
    take(address: string): boolean {
      const count = (held.get(address) ?? 0) + 1;
      if (count > limit) return false;
      held.set(address, count);
      return true;
    },
    give(address: string) {
      const count = (held.get(address) ?? 1) - 1;
      if (count > 0) held.set(address, count);
      else held.delete(address);
    },
  };
}

/**
 * One client address holds at most `maxConnectionsPerClient` of the server's `maxConnections`, so a
 * client opening thousands of connections cannot shut the others out. Reached directly, the server
 * counts the open connections of each peer address and closes one beyond the limit at once. Behind a
 * load balancer (`trustProxy`) every connection comes from the balancer, so the server counts the
 * requests in flight of each forwarded client address instead and answers one beyond the limit 429.
 */
export const clientConnections = fp(async (app: FastifyInstance) => {
  const { maxConnectionsPerClient } = app.config.connections;
  const held = counter(maxConnectionsPerClient);
  if (!app.config.trustProxy) {
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      if (!held.take(address)) {
        socket.destroy();
        return;
      }
      socket.once('close', () => held.give(address));
    });
    return;
  }
  app.addHook('onRequest', (request, reply, done) => {
    const address = request.ip;
    if (!held.take(address)) {
      reply.status(429).header('Connection', 'close').send({ message: TOO_MANY_CONNECTIONS });
      return;
    }
    // A reply's close comes once it is sent or its connection is gone, whichever way the request ends.
    reply.raw.once('close', () => held.give(address));
    done();
  });
});
