import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance) {
  app.get('/health', async (_request, reply) => {
    const database = await app.database.ping();
    return reply
      .status(database ? 200 : 503)
      .send(
        database
          ? { status: 'ok', database }
          : { status: 'unavailable', database, message: 'Database unreachable' },
      );
  });
}
