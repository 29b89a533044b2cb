import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { authenticate, bearerTokenHash, sessionData } from '../authenticate.ts';
import { HttpError } from '../errors.ts';
import { homeRecordJson } from '../repositories/catalogue.ts';
import { providersPageJson } from '../repositories/providers.ts';
import { parseInput } from '../validation.ts';
import { identifier } from './catalogue.ts';

// Enough to fill the home screen's row; the full list is one tap away.
export const HOME_SERVICES = 10;
export const MAX_PAGE_SIZE = 100;

export function wholeNumber(label: string, min: number, max: number, fallback: number) {
  return z
    .string({ error: `${label} must be given once` })
    .regex(/^\d{1,7}$/, `${label} must be a whole number`)
    .transform(Number)
    .refine((value) => value >= min && value <= max, `${label} must be from ${min} to ${max}`)
    .optional()
    .transform((value) => value ?? fallback);
}

const providersQuery = z.object({
  page: wholeNumber('page', 1, 1_000_000, 1),
  limit: wholeNumber('limit', 1, MAX_PAGE_SIZE, 10),
  service: identifier('Service'),
});

// Both replies are written as JSON by the database (see the repositories) and sent as they are.
export function sendJson(reply: FastifyReply, json: string) {
  return reply.type('application/json; charset=utf-8').send(json);
}

// These two routes resolve the bearer's session in the same statement as their data, instead of running
// `authenticate` first: one round trip to the database instead of two on the busiest screens.
export async function marketplaceRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/homeData', async (request, reply) => {
    const home = await homeRecordJson(app.db, bearerTokenHash(request), HOME_SERVICES);
    return sendJson(reply, sessionData(request, home));
  });

  app.get('/users/serviceProviders', async (request, reply) => {
    const tokenHash = bearerTokenHash(request);
    let query: z.output<typeof providersQuery>;
    try {
      query = parseInput(providersQuery, request.query);
    } catch (refusal) {
      // Someone signed out learns that they must sign in before what is wrong with the query.
      await authenticate(request);
      throw refusal;
    }
    const { page, limit, service } = query;
    const found = sessionData(request, await providersPageJson(app.db, tokenHash, service, page, limit));
    if (found === null) throw new HttpError(404, 'Service not found');
    return sendJson(reply, found);
  });
}
