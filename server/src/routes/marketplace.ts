import { readSession } from '../authenticate.ts';
import { providersQuery } from '../contracts/marketplace.ts';
import { HttpError } from '../errors.ts';
import { homeRecordJson } from '../repositories/catalogue.ts';
import { providersPageJson } from '../repositories/providers.ts';
import { sendJson } from '../sendJson.ts';
import type { Routes } from '../validation.ts';

// Enough to fill the home screen's row; the full list is one tap away.
export const HOME_SERVICES = 10;
// These two routes resolve the bearer's session in the same statement as their data, instead of looking
// it up first: one round trip to the database instead of two on the busiest screens.
export const marketplaceRoutes: Routes = async (app) => {
  app.get('/users/homeData', { config: { session: 'read-by-route' } }, async (request, reply) => {
    const home = await readSession(request, (bearer) => homeRecordJson(app.db, bearer, HOME_SERVICES));
    return sendJson(reply, home);
  });

  app.get(
    '/users/serviceProviders',
    { schema: { querystring: providersQuery }, config: { session: 'read-by-route' } },
    async (request, reply) => {
      const { page, limit, service } = request.query;
      const found = await readSession(request, (bearer) =>
        providersPageJson(app.db, bearer, service, page, limit),
      );
      if (found === null) throw new HttpError(404, 'Service not found');
      return sendJson(reply, found);
    },
  );
};
