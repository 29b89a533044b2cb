import { requireUser } from '../authenticate.ts';
import { logsQuery } from '../contracts/subscription.ts';
import { subscriptionPage } from '../repositories/subscriptions.ts';
import type { Routes } from '../validation.ts';

export const subscriptionRoutes: Routes = async (app) => {
  // Only the signed-in person's own subscriptions: the query names no one.
  app.get(
    '/subscription/logs',
    { config: { session: 'required' }, schema: { querystring: logsQuery } },
    async (request) =>
      subscriptionPage(app.db, requireUser(request).id, request.query.page, request.query.limit),
  );
};
