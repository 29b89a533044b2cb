// The reference of each figure: the same answer as the app's endpoint from the fastest honest endpoint
// written for the comparison. It looks the session up by the hash of the bearer token, as the app does,
// and runs one prepared statement through pg that writes the whole reply as JSON text, which it sends as
// it is. What production asks of every reply it does too, the way the app does it: the same reply headers
// (the API's security headers, no-store for a signed-in person), the same request line in the log, and
// the app's database pool (its time-outs, its retry of a lost race).
// Nothing else: no validation, no other hooks. It takes its values from the request the app's clients
// send: the query string, a JSON body, or a form of text fields, read by the app's own reader of such
// forms (reading the form is work the endpoint cannot skip).
import Fastify, { type FastifyRequest, LogController } from 'fastify';
import { loadConfig } from '../src/config.ts';
import { postgresPool } from '../src/db/connection.ts';
import { loggerOptions, requestLog } from '../src/plugins/logging.ts';
import { API_HEADERS } from '../src/plugins/securityHeaders.ts';
import { boundaryOf, parseTextForm } from '../src/plugins/textForm.ts';
import { hashSecret } from '../src/services/tokens.ts';

const FORM_LIMITS = { fields: 50, parts: 51, fieldSize: 64 * 1024 };

/**
 * The signed-in person as a WITH clause `me` of their users row, for a statement whose first two values
 * are the token hash and the days a session lives unused.
 */
export const SIGNED_IN = `me as (select u.* from sessions s join users u on u.id = s.user_id
  where s.token_hash = $1 and s.revoked_at is null and s.last_used_at > now() - make_interval(days => $2))`;

/** An instant as the app writes it: ISO 8601 in UTC, to the millisecond. */
export const iso = (column: string) =>
  `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

export type Values = Record<string, string>;

export interface RawRoute {
  /** Served at /raw/<name>. */
  name: string;
  method?: 'GET' | 'POST';
  /** A statement whose one column of its one row is the reply; none, or null, answers 401. */
  text: string;
  /** The statement's values after the token hash and the idle days, from the query string or body. */
  values: (given: Values) => unknown[];
}

const BEARER = /^Bearer (.+)$/;

const REPLY_HEADERS = {
  ...API_HEADERS,
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
};

/** The raw endpoints, on a pool built as the app's, logging at `logLevel` where the app logs. */
export async function startRaw(url: string, routes: RawRoute[], logLevel: string) {
  const config = loadConfig({});
  const { pool } = postgresPool({ ...config, databaseUrl: url });
  const raw = Fastify({
    logger: loggerOptions({ logLevel }),
    logController: new LogController({ disableRequestLogging: true }),
  });
  await raw.register(requestLog);
  raw.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, parseTextForm(body as Buffer, boundaryOf(request.headers['content-type']), FORM_LIMITS));
    } catch (error) {
      done(error as Error);
    }
  });
  for (const route of routes) {
    const { name, text, values } = route;
    raw.route({
      method: route.method ?? 'GET',
      url: `/raw/${name}`,
      handler: async (request: FastifyRequest, reply) => {
        const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
        const given = (request.method === 'GET' ? request.query : request.body) as Values;
        const found = token
          ? await pool.query<unknown[]>({
              name,
              text,
              values: [hashSecret(token), config.sessionIdleDays, ...values(given)],
              rowMode: 'array',
            })
          : null;
        const json = found?.rows[0]?.[0];
        reply.headers(REPLY_HEADERS);
        if (typeof json !== 'string') return reply.code(401).send({ message: 'Please sign in to continue' });
        return reply.send(json);
      },
    });
  }
  await raw.listen({ port: 0, host: '127.0.0.1' });
  return { raw, close: () => Promise.all([raw.close(), pool.end()]) };
}
