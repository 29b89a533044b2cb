import { z } from 'zod';
import { bearerOf, refuseInvalidInput, sessionData } from '../authenticate.ts';
import { pageFields } from '../fields.ts';
import { subscriptionPageJson } from '../repositories/subscriptions.ts';
import { sendJson } from '../sendJson.ts';
import type { Routes } from '../validation.ts';

const logsQuery = z.object(pageFields);

export const subscriptionRoutes: Routes = async (app) => {
  // Only the signed-in person's own subscriptions: the query names no one. The session is resolved in
  // the same statement as the page.
  app.get(
    '/subscription/logs',
    { schema: { querystring: logsQuery }, attachValidation: true },
    async (request, reply) => {
      const bearer = bearerOf(request);
      await refuseInvalidInput(request);
      const { page, limit } = request.query;
      return sendJson(reply, sessionData(request, await subscriptionPageJson(app.db, bearer, page, limit)));
    },
  );
};
