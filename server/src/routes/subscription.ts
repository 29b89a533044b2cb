import { z } from 'zod';
import { requireUser } from '../authenticate.ts';
import { pageFields } from '../fields.ts';
import { subscriptionPage } from '../repositories/subscriptions.ts';
import type { Routes } from '../validation.ts';

const logsQuery = z.object(pageFields);

export const subscriptionRoutes: Routes = async (app) => {
  // Only the signed-in person's own subscriptions: the query names no one.
  app.get(
    '/subscription/logs',
    { config: { session: 'required' }, schema: { querystring: logsQuery } },
    async (request) =>
      subscriptionPage(app.db, requireUser(request).id, request.query.page, request.query.limit),
  );
};
