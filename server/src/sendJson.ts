import type { FastifyReply } from 'fastify';

/** Sends a reply the database wrote as JSON text as it is, without parsing and writing it again. */
export function sendJson(reply: FastifyReply, json: string) {
  return reply.type('application/json; charset=utf-8').send(json);
}
