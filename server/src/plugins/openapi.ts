/*
 * Builds an OpenAPI description from the route contracts and serves it as JSON. The contracts
 * supply the shapes of parameters, bodies and replies, while an `onRoute` hook collects session
 * rules in a map keyed by method and address. The two are joined on the first request for the
 * document, by which time the map has been filled, and the resulting text is kept for later
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';
import { type RouteContract, routeContracts } from '../contracts/index.ts';
import { failureReply } from '../contracts/replies.ts';
import type { SessionRule } from './session.ts';

type JsonSchema = Record<string, unknown>;
type Sessions = Map<string, SessionRule | undefined>;

const schemaOf = (schema: z.ZodType, io: 'input' | 'output'): JsonSchema => {
  // `$schema` is dropped because the result is embedded in a larger document. With
  // `unrepresentable: 'any'`, a type JSON Schema cannot express becomes an unrestricted schema
  // instead of throwing. `io` matters for fields with a default: optional on input, present on
  // output.
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { io, unrepresentable: 'any' });
  return rest;
};

/** Path and query parameters, one entry per field of their schema. */
function parameters(schema: z.ZodObject | undefined, place: 'path' | 'query') {
  if (!schema) return [];
  const { properties = {}, required = [] } = schemaOf(schema, 'input') as {
    properties?: Record<string, JsonSchema>;
    required?: string[];
  };
  return Object.entries(properties).map(([name, field]) => ({
    name,
    in: place,
    required: place === 'path' || required.includes(name),
    schema: field,
  }));
}

function operation(contract: RouteContract, session: SessionRule | undefined) {
  const json = (schema: JsonSchema) => ({ 'application/json': { schema } });
  // Stays undefined for a contract without a body, which leaves `requestBody` out altogether.
  const body = contract.body && schemaOf(contract.body, 'input');
  return {
    summary: contract.summary,
    parameters: [...parameters(contract.params, 'path'), ...parameters(contract.querystring, 'query')],
    ...(body
      ? {
          requestBody: {
            required: true,
            content: { ...json(body), ...(contract.form ? { 'multipart/form-data': { schema: body } } : {}) },
          },
        }
      : {}),
    responses: {
      ...Object.fromEntries(
        Object.entries(contract.replies).map(([status, reply]) => [
          status,
          { description: contract.summary, content: json(schemaOf(reply, 'output')) },
        ]),
      ),
      default: {
        description: 'Refused: the text to show, and the texts of each refused field',
        content: json(schemaOf(failureReply, 'output')),
      },
    },
    security: session ? [{ bearer: [] }] : [],
  };
}

/** The OpenAPI 3.1 description of every route under /api, from the routes' contracts. */
function openApiDocument(sessions: Sessions) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const [key, contract] of Object.entries(routeContracts) as [string, RouteContract][]) {
    const [method, url] = key.split(' ');
    // An optional last parameter is two paths: OpenAPI has no optional path parameters.
    const forms = url.endsWith('?') ? [url.replace(/\/:\w+\?$/, ''), url.slice(0, -1)] : [url];
    for (const form of forms) {
      const path = form.replace(/:(\w+)/g, '{$1}');
      // For `/api/items/:id?` the forms are `/api/items` and `/api/items/:id`; only the second
      // equals the address without its `?`, so only it keeps the path parameters.
      const withParams = form === url.slice(0, -1) || !url.endsWith('?');
      // Methods sharing a path share one entry, so an existing one must be kept.
      paths[path] ??= {};
      // The session rule is looked up by the contract's own address, `?` included, because the
      // hook's keys hold addresses as registered, not in `{id}` form.
      paths[path][method.toLowerCase()] = operation(
        withParams ? contract : { ...contract, params: undefined },
        sessions.get(`${method} ${url}`),
      );
    }
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Quorvia API', version: '1' },
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    paths,
  };
}

/** Serves `/api/openapi.json`; registered before the routes, whose session rules it reads. */
export const openApi = fp(async (app: FastifyInstance) => {
  const sessions: Sessions = new Map();
  app.addHook('onRoute', (route) => {
    // `route.method` is a string or an array; `concat` turns either into a list.
    for (const method of ([] as string[]).concat(route.method)) {
      sessions.set(`${method} ${route.url}`, route.config?.session);
    }
  });
  let document: string | undefined;
  app.get('/api/openapi.json', async (_request, reply) => {
    document ??= JSON.stringify(openApiDocument(sessions));
    return reply.type('application/json; charset=utf-8').send(document);
  });
});
