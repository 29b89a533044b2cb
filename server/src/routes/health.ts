/*
 * Reports whether the server can reach its database: a truthy ping answers 200, a falsy one 503
 * with a message.
 */
import type { Routes } from '../validation.ts';

export const healthRoutes: Routes = async (app) => {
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
};
