/*
 * Turns whatever a request throws into a JSON reply through one chain of checks, from the most
 * specific to the least. The app's own errors and 4xx errors keep their status and go out
 * unlogged; what remains is logged, then answered with 503 or 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { databaseFailure } from '../db/failures.ts';
import { HttpError } from '../errors.ts';
import { MAX_PICTURE_BYTES } from '../services/pictures.ts';

export const DATABASE_UNAVAILABLE = 'The service is unavailable right now. Please try again in a moment';

function errorReply(reply: FastifyReply, status: number, message: string, errors?: Record<string, string[]>) {
  // `errors` is left out when undefined; an empty object would still be sent.
  return reply.status(status).send(errors ? { message, errors } : { message });
}

/** Maps every failure to `{ message, errors? }`; a 500 never shows what went wrong inside. */
function handleError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    // Set before `errorReply`, which sends the reply at once.
    reply.headers(error.headers);
    return errorReply(reply, error.statusCode, error.message, error.errors);
  }
  const status = error.statusCode ?? 500;
  // The checks by code come before the general 4xx line, which would send Fastify's own wording
  // instead.
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return errorReply(reply, 413, `Picture must be at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB`);
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return errorReply(reply, 413, 'Request is too large');
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return errorReply(reply, 415, 'Unsupported content type');
  // Other statuses fall through: an error carrying 502 that is no database failure goes out as
  // 500.
  if (status >= 400 && status < 500) return errorReply(reply, status, error.message);
  const failure = databaseFailure(error);
  if (failure) {
    // The statement's name and code only: the driver's own text carries the statement's values.
    request.log.error({ statement: failure.statement, errorCode: failure.code }, 'database statement failed');
    // Other database failures, such as a statement the server rejected, end as 500.
    if (failure.unreachable) return errorReply(reply, 503, DATABASE_UNAVAILABLE);
  } else {
    request.log.error({ err: error }, 'request failed');
  }
  return errorReply(reply, 500, 'Something went wrong on our side. Please try again later');
}

/** The one error shape of every reply, also for unknown addresses. */
export const errorHandling = fp(async (app: FastifyInstance) => {
  // `fp` lifts both handlers out of this plugin's scope, so they cover routes registered outside
  // it.
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => errorReply(reply, 404, 'Not found'));
});
