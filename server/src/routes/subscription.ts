import { readSession } from '../authenticate.ts';
import { logsQuery } from '../contracts/subscription.ts';
import { subscriptionPageJson } from '../repositories/subscriptions.ts';
import { sendJson } from '../sendJson.ts';
import type { Routes } from '../validation.ts';

export const subscriptionRoutes: Routes = async (app) => {
  // Only the signed-in person's own subscriptions: the query names no one. The session is resolved in
  // the same statement as the page.
  app.get(
    '/subscription/logs',
    { config: { session: 'read-by-route' }, schema: { querystring: logsQuery } },
    async (request, reply) => {
      const { page, limit } = request.query;
      return sendJson(
        reply,
        await readSession(request, (bearer) => subscriptionPageJson(app.db, bearer, page, limit)),
      );
    },
  );
};
