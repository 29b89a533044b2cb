import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, bearerTokenHash, sessionData } from '../authenticate.ts';
import { HttpError } from '../errors.ts';
import { homeSelection } from '../repositories/catalogue.ts';
import { providersOfService } from '../repositories/providers.ts';
import { parseInput } from '../validation.ts';
import { categorySchema, identifier, serviceSchema } from './catalogue.ts';

// Enough to fill the home screen's row; the full list is one tap away.
export const HOME_SERVICES = 10;
export const MAX_PAGE_SIZE = 100;

function wholeNumber(label: string, min: number, max: number, fallback: number) {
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

const text = { type: 'string' } as const;

const homeReply = {
  type: 'object',
  properties: {
    user: {
      type: 'object',
      properties: {
        _id: text,
        role: text,
        firstname: text,
        lastname: text,
        fullname: text,
        image: text,
        address: text,
      },
    },
    categories: { type: 'array', items: categorySchema },
    services: { type: 'array', items: serviceSchema },
  },
} as const;

const providersReply = {
  type: 'object',
  properties: {
    docs: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          _id: text,
          firstname: text,
          lastname: text,
          fullname: text,
          image: text,
          profession: text,
        },
      },
    },
    totalDocs: { type: 'integer' },
    page: { type: 'integer' },
    totalPages: { type: 'integer' },
    limit: { type: 'integer' },
  },
} as const;

// These two routes resolve the bearer's session in the same statement as their data, instead of running
// `authenticate` first: one round trip to the database instead of two on the busiest screens.
export async function marketplaceRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/homeData', { schema: { response: { 200: homeReply } } }, async (request) => {
    return sessionData(request, await homeSelection(app.db, bearerTokenHash(request), HOME_SERVICES));
  });

  app.get('/users/serviceProviders', { schema: { response: { 200: providersReply } } }, async (request) => {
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
    const found = sessionData(request, await providersOfService(app.db, tokenHash, service, page, limit));
    if (!found) throw new HttpError(404, 'Service not found');
    return {
      docs: found.docs,
      totalDocs: found.totalDocs,
      page,
      totalPages: Math.ceil(found.totalDocs / limit),
      limit,
    };
  });
}
