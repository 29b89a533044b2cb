import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from './db/schema.ts';
import { HttpError } from './errors.ts';
import {
  type ActiveSession,
  type Bearer,
  findActiveSession,
  touchSession,
  type WithSession,
} from './repositories/sessions.ts';
import { hashSecret } from './services/tokens.ts';

export interface AuthUser {
  id: string;
  role: Role;
  sessionId: string;
}

// The scheme's name is case-insensitive: `bearer` and `BEARER` are as good as `Bearer`.
const BEARER = /^Bearer +([A-Za-z0-9_-]{20,200})$/i;

const signIn = () => new HttpError(401, 'Please sign in to continue');
const expired = () => new HttpError(401, 'Your session has expired. Please sign in again');

/** The request's bearer token as its session is looked up: by its hash; no usable token gets 401. */
export function bearerOf(request: FastifyRequest): Bearer {
  const header = request.headers.authorization;
  if (!header) throw signIn();
  const token = BEARER.exec(header)?.[1];
  if (!token) throw expired();
  return { tokenHash: hashSecret(token), idleDays: request.server.config.sessionIdleDays };
}

/** Makes the session found for the bearer token the request's person; none (unknown, revoked, expired) gets 401. */
function admit(request: FastifyRequest, session: ActiveSession | null | undefined): asserts session {
  if (!session) throw expired();
  request.user = { id: session.userId, role: session.role, sessionId: session.sessionId };
  // The last use is noted at most once an hour, so a signed-in request rarely writes.
  if (session.stale) {
    touchSession(request.server.db, session.sessionId).catch((error) =>
      request.log.warn({ errorCode: (error as { code?: string }).code }, 'session use not noted'),
    );
  }
}

/**
 * onRequest hook of every route whose `config.session` is `required` (see plugins/session.ts): the person
 * is known before any body is read.
 */
export async function authenticate(request: FastifyRequest, _reply?: FastifyReply): Promise<void> {
  admit(request, await findActiveSession(request.server.db, bearerOf(request)));
}

/**
 * For routes whose statement looks the session up together with their data (`config.session` is
 * `read-by-route`): `read` runs with the bearer token, and its data comes back with the session's person
 * made the request's, as `authenticate` does; no session gets 401.
 */
export async function readSession<T>(
  request: FastifyRequest,
  read: (bearer: Bearer) => Promise<WithSession<T> | null>,
): Promise<T> {
  const found = await read(request.bearer ?? bearerOf(request));
  admit(request, found?.session);
  return found.data;
}

/** The signed-in person of a route whose session is required. */
export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw signIn();
  return request.user;
}
