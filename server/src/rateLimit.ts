import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export type LimitCheck = (request: FastifyRequest) => Promise<void>;

/**
 * A counter of requests per key (client address, e-mail address, …) within the configured window;
 * over `max`, the request gets 429. A null key is not counted.
 */
export function createLimit(
  app: FastifyInstance,
  name: string,
  max: number,
  keyOf: (request: FastifyRequest) => string | null,
): LimitCheck {
  const windowMs = app.config.rateLimits.windowSeconds * 1000;
  const count = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `${name}:${keyOf(request)}`,
  });
  return async (request) => {
    if (keyOf(request) === null) return;
    const result = await count(request);
    if (result.isAllowed || !result.isExceeded) return;
    const minutes = Math.max(1, Math.ceil(result.ttlInSeconds / 60));
    throw new HttpError(
      429,
      `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
      undefined,
      { 'Retry-After': String(result.ttlInSeconds) },
    );
  };
}

export const byClient = (request: FastifyRequest) => request.ip;

/** The e-mail address of a JSON or multipart body, case-folded; null when there is none. */
export function byEmail(request: FastifyRequest): string | null {
  const email = (request.body as { email?: unknown } | null | undefined)?.email;
  return typeof email === 'string' && email.trim() ? email.trim().toLowerCase() : null;
}
