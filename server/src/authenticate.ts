import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from './db/schema.ts';
import { HttpError } from './errors.ts';
import { findActiveSession } from './repositories/sessions.ts';
import { hashSecret } from './services/tokens.ts';

export interface AuthUser {
  id: string;
  role: Role;
  sessionId: string;
}

const BEARER = /^Bearer +([A-Za-z0-9_-]{20,200})$/;

/**
 * preHandler of every signed-in route: a missing, unknown or revoked bearer token gets 401;
 * otherwise `request.user` names the person.
 */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  if (!header) throw new HttpError(401, 'Please sign in to continue');
  const token = BEARER.exec(header)?.[1];
  const session = token ? await findActiveSession(request.server.db, hashSecret(token)) : null;
  if (!session) throw new HttpError(401, 'Your session has expired. Please sign in again');
  request.user = { id: session.userId, role: session.role, sessionId: session.sessionId };
}

/** The signed-in person of a route that runs `authenticate`. */
export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, 'Please sign in to continue');
  return request.user;
}
