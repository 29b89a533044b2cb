import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';
import {
  countHits,
  countSignIn,
  forgiveHit,
  type Hit,
  type NewSession,
  type SignInAccount,
} from './repositories/rateLimits.ts';

export type LimitCheck = (request: FastifyRequest) => Promise<void>;

/** The refusal of every limit: 429, with the minutes until the window ends in words and as `Retry-After`. */
export function tooMany(secondsLeft: number): HttpError {
  const minutes = Math.max(1, Math.ceil(secondsLeft / 60));
  return new HttpError(
    429,
    `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
    undefined,
    { 'Retry-After': String(secondsLeft) },
  );
}

/**
 * A counter of requests per key (client address, e-mail address, …) within the configured window, kept
 * in the database so that every server process shares it and a restart keeps it; over `max`, the
 * request gets 429. A null key is not counted.
 */
export function createLimit(
  app: FastifyInstance,
  name: string,
  max: number,
  keyOf: (request: FastifyRequest) => string | null,
): LimitCheck {
  return async (request) => {
    const key = keyOf(request);
    if (key === null) return;
    const hit = (await countHits(app.db, [`${name}:${key}`], app.config.rateLimits.windowSeconds))
      .values()
      .next().value;
    if (hit && hit.count > max) throw tooMany(hit.secondsLeft);
  };
}

// A client address's password attempts are counted in this many rows, one taken at random each time, and
// summed: in a single row, everybody signing in from one address (an office, a carrier's gateway) waited
// for everybody else's count to be written, which capped sign-ins far below what the hashing allows.
// Attempts checked at the same moment may not see each other's rows yet, so a burst can pass the limit by
// the number of statements running at once; every attempt still counts, and the next ones are refused.
const CLIENT_SHARDS = 16;

export interface PasswordAttempt {
  /** The account of the e-mail address, read in the same statement as the counts; null without one. */
  account: SignInAccount | null;
  /**
   * The password was right: the attempt was no failure, and the pair's earlier failures are forgotten;
   * with `session`, that session is created in the same statement.
   */
  succeeded(session?: NewSession): Promise<void>;
}

/**
 * Counts a password check for `email` from the request's client address; call before checking. An attempt
 * counts as a failure until `succeeded` says otherwise. Too many failures of this e-mail address from this
 * client address, or of this client address over all e-mail addresses, get 429; many failures of the
 * e-mail address from everywhere only slow each attempt, so that strangers cannot lock its owner out.
 */
export async function beginPasswordAttempt(
  app: FastifyInstance,
  request: FastifyRequest,
  email: string,
): Promise<PasswordAttempt> {
  const limits = app.config.rateLimits;
  const address = email.trim().toLowerCase();
  const pair = `password:${address}|${request.ip}`;
  const byAddress = `password-email:${address}`;
  const shards = Array.from({ length: CLIENT_SHARDS }, (_, n) => `password-client:${request.ip}#${n}`);
  const byClientKey = shards[randomInt(CLIENT_SHARDS)];
  const { hits, account, others } = await countSignIn(
    app.db,
    [pair, byAddress, byClientKey],
    limits.windowSeconds,
    email,
    shards,
  );
  const own = hits.get(byClientKey);
  const byClient: Hit = {
    key: byClientKey,
    count: (own?.count ?? 0) + others.count,
    secondsLeft: Math.max(own?.secondsLeft ?? 1, others.secondsLeft),
  };
  for (const [hit, max] of [
    [hits.get(pair), limits.loginPerPair],
    [byClient, limits.loginPerClient],
  ] as const) {
    if (hit && hit.count > max) throw tooMany(hit.secondsLeft);
  }
  if ((hits.get(byAddress)?.count ?? 0) > limits.loginPerEmail) {
    await new Promise((wait) => setTimeout(wait, limits.loginSlowdownMs));
  }
  return {
    account,
    succeeded: (session) => forgiveHit(app.db, pair, [byAddress, byClientKey], session),
  };
}

export const byClient = (request: FastifyRequest) => request.ip;

/**
 * The e-mail address of a JSON or multipart body, case-folded; null when there is none, or when it holds a
 * NUL, which the database cannot keep as a counter's key and validation refuses right after.
 */
export function byEmail(request: FastifyRequest): string | null {
  const email = (request.body as { email?: unknown } | null | undefined)?.email;
  if (typeof email !== 'string' || email.includes('\u0000')) return null;
  return email.trim() ? email.trim().toLowerCase() : null;
}
