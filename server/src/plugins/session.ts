import type { FastifyInstance, onRequestHookHandler, preHandlerHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { authenticate, bearerOf } from '../authenticate.ts';
import type { Bearer } from '../repositories/sessions.ts';

/**
 * Who may call a route. `required`: a signed-in person, whose session is looked up before the body is
 * read. `read-by-route`: the same, but the route's own statement looks the session up together with its
 * data (one round trip instead of two on the busiest routes), through `readSession`. A route without
 * the option is open to anyone.
 */
export type SessionRule = 'required' | 'read-by-route';

declare module 'fastify' {
  interface FastifyContextConfig {
    session?: SessionRule;
  }
  interface FastifyRequest {
    /** The bearer token as its session is looked up; set on `read-by-route` routes before the body is read. */
    bearer: Bearer | null;
  }
}

// A missing or malformed token is refused before the body is read; its session is looked up later.
const takeBearer: onRequestHookHandler = (request, _reply, done) => {
  request.bearer = bearerOf(request);
  done();
};

// The route took its input unchecked so that its statement can look the session up: refused input is
// answered once the person is known, so someone signed out learns first that they must sign in.
// A callback rather than an async function: valid input, the usual case, then costs no promise.
const refuseInvalidInput: preHandlerHookHandler = (request, _reply, done) => {
  const refused = request.validationError;
  if (!refused) {
    done();
    return;
  }
  authenticate(request).then(() => done(refused), done);
};

const asList = <T>(hooks: T | T[] | undefined): T[] => (hooks === undefined ? [] : ([] as T[]).concat(hooks));

/** Applies each route's `config.session`; registered before the routes. */
export const sessionRules = fp(async (app: FastifyInstance) => {
  app.decorateRequest('bearer', null);
  app.addHook('onRoute', (route) => {
    const rule = route.config?.session;
    if (rule === 'required') {
      route.onRequest = [authenticate, ...asList(route.onRequest)];
    } else if (rule === 'read-by-route') {
      route.attachValidation = true;
      route.onRequest = [takeBearer, ...asList(route.onRequest)];
      route.preHandler = [refuseInvalidInput, ...asList(route.preHandler)];
    }
  });
});
