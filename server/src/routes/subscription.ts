import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, requireUser } from '../authenticate.ts';
import { subscriptionPage } from '../repositories/subscriptions.ts';
import { parseInput } from '../validation.ts';
import { MAX_PAGE_SIZE, wholeNumber } from './marketplace.ts';

const logsQuery = z.object({
  page: wholeNumber('page', 1, 1_000_000, 1),
  limit: wholeNumber('limit', 1, MAX_PAGE_SIZE, 10),
});

export async function subscriptionRoutes(app: FastifyInstance) {
  // Only the signed-in person's own subscriptions: the query names no one.
  app.get('/subscription/logs', { preHandler: authenticate }, async (request) => {
    const { id } = requireUser(request);
    const { page, limit } = parseInput(logsQuery, request.query);
    return subscriptionPage(app.db, id, page, limit);
  });
}
