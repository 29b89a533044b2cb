import { readFileSync } from 'node:fs';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { type Config, hasWebBuild } from './config.ts';
import { connectDatabase, type DatabaseConnection, type WhenReady } from './db/connection.ts';
import { webPageScripts } from './pageScripts.ts';
import { clientConnections } from './plugins/clientConnections.ts';
import { compression } from './plugins/compression.ts';
import { DATABASE_UNAVAILABLE, errorHandling } from './plugins/errors.ts';
import { files } from './plugins/files.ts';
import { loggerOptions, requestLog } from './plugins/logging.ts';
import { multipartForms } from './plugins/multipart.ts';
import { openApi } from './plugins/openapi.ts';
import { securityHeaders } from './plugins/securityHeaders.ts';
import { sessionRules } from './plugins/session.ts';
import { accountDataRoutes } from './routes/accountData.ts';
import { accountRoutes } from './routes/accounts.ts';
import { authRoutes } from './routes/auth.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { chatRoutes } from './routes/chat.ts';
import { contactRoutes } from './routes/contact.ts';
import { friendRoutes } from './routes/friends.ts';
import { healthRoutes } from './routes/health.ts';
import { closeUpgradesElsewhere, liveRoutes } from './routes/live.ts';
import { mapsRoutes } from './routes/maps.ts';
import { marketplaceRoutes } from './routes/marketplace.ts';
import { subscriptionRoutes } from './routes/subscription.ts';
import { createMailer, type Mailer } from './services/mail.ts';
import { zodValidator } from './validation.ts';
import './types.ts';

export interface AppDeps {
  /** An open database; without one the app opens the one the settings name and closes it with itself. */
  database?: DatabaseConnection;
  mailer?: Mailer;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
  /** Run once the database the app opens answers, after its migrations: the API answers 503 until it ends. */
  whenReady?: WhenReady;
}

// Bodies of the text routes are small; the routes that take a picture raise it for themselves.
const BODY_LIMIT = 64 * 1024;

/** Builds the server: plugins, the error shape, every route. Tests use it with `inject` or `listen`. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const timeouts = config.connections;
  const http = {
    headersTimeout: timeouts.headersTimeoutMs,
    requestTimeout: timeouts.requestTimeoutMs,
    // How often the server looks for requests over those times; Node's default is 30 seconds.
    connectionsCheckingInterval: Math.min(1000, timeouts.headersTimeoutMs),
  };
  const app = Fastify({
    logger: loggerOptions(config, deps.logStream),
    // One line per request instead, written by the request log plugin.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: BODY_LIMIT,
    keepAliveTimeout: timeouts.keepAliveTimeoutMs,
    requestTimeout: timeouts.requestTimeoutMs,
    http,
    ...(config.tlsCert
      ? { https: { ...http, cert: readFileSync(config.tlsCert), key: readFileSync(config.tlsKey) } }
      : {}),
  });
  app.server.maxConnections = timeouts.maxConnections;
  app.setValidatorCompiler(zodValidator);

  const database = deps.database ?? (await connectDatabase(config, app.log, deps.whenReady));
  const mailer = deps.mailer ?? createMailer(config);
  app.decorate('config', config);
  app.decorate('database', database);
  app.decorate('db', database.db);
  app.decorate('mailer', mailer);
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => {
    if (!deps.mailer) await mailer.close();
    if (!deps.database) await database.close();
  });

  // While shutting down, replies close their connection, so a kept-alive client cannot hold the shutdown.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    // What a signed-in person is shown is theirs alone: no cache keeps it.
    if (request.headers.authorization) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  await app.register(requestLog);
  await app.register(errorHandling);
  await app.register(clientConnections);
  await app.register(securityHeaders, {
    pageScripts: hasWebBuild(config) ? webPageScripts(config) : [],
  });
  // Until the database has answered once (it may still be starting), the API answers 503.
  app.addHook('onRequest', (request, reply, done) => {
    if (database.ready() || !request.url.startsWith('/api/') || request.url.startsWith('/api/health')) {
      done();
      return;
    }
    reply.status(503).send({ message: DATABASE_UNAVAILABLE });
  });
  // Without origins to allow, CORS answers nothing (a preflight gets 404 either way): its hook is left out.
  if (config.corsOrigins.length > 0) {
    await app.register(cors, { origin: config.corsOrigins.includes('*') ? true : config.corsOrigins });
  }
  await app.register(compression);
  await app.register(multipartForms);
  await app.register(sessionRules);
  await app.register(openApi);

  await closeUpgradesElsewhere(app);

  // API routes, one plugin per endpoint group.
  await app.register(healthRoutes, { prefix: '/api' });
  await app.register(catalogueRoutes, { prefix: '/api' });
  await app.register(marketplaceRoutes, { prefix: '/api' });
  // The address search's stand-in answers at the maps base, which is this server's origin.
  await app.register(mapsRoutes);
  await app.register(authRoutes, { prefix: '/api' });
  await app.register(accountRoutes, { prefix: '/api' });
  await app.register(accountDataRoutes, { prefix: '/api' });
  await app.register(contactRoutes, { prefix: '/api' });
  await app.register(subscriptionRoutes, { prefix: '/api' });
  await app.register(friendRoutes, { prefix: '/api' });
  await app.register(chatRoutes, { prefix: '/api' });
  await app.register(liveRoutes, { prefix: '/api' });

  await app.register(files);
  return app;
}
