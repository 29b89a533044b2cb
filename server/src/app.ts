import { mkdirSync, readFileSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { join, sep } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import helmet from 'helmet';
import { type Config, hasWebBuild, readWebPage } from './config.ts';
import { type DatabaseConnection, openDatabase } from './db/connection.ts';
import { type FieldErrors, HttpError, invalid } from './errors.ts';
import { multipartBody } from './multipartBody.ts';
import { inlineScriptHashes } from './pageScripts.ts';
import { accountRoutes } from './routes/accounts.ts';
import { authRoutes } from './routes/auth.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { chatRoutes } from './routes/chat.ts';
import { contactRoutes } from './routes/contact.ts';
import { healthRoutes } from './routes/health.ts';
import { mapsRoutes } from './routes/maps.ts';
import { marketplaceRoutes } from './routes/marketplace.ts';
import { createMailer, type Mailer } from './services/mail.ts';
import { MAX_PICTURE_BYTES, uploadsDir } from './services/pictures.ts';
import './types.ts';

export interface AppDeps {
  /** An open database; without one the app opens the one the settings name and closes it with itself. */
  database?: DatabaseConnection;
  mailer?: Mailer;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
}

// Fields whose values never reach the log, wherever they appear in a logged record.
const SECRET_FIELDS = [
  'authorization',
  'cookie',
  'password',
  'confirmpassword',
  'confirm_password',
  'currentpassword',
  'newpassword',
  'code',
  'token',
  'vesk_token',
];
const SECRET_KEY = new Set(SECRET_FIELDS);
const MAY_HOLD_SECRET = new RegExp(`"(?:${SECRET_FIELDS.join('|')})":`, 'i');

function censored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(censored);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_KEY.has(key.toLowerCase()) ? '[redacted]' : censored(inner),
    ]),
  );
}

/**
 * Censors a log line as it is written. Most lines name no secret field at all and pass unchanged after
 * one scan; pino's path-based redaction instead costs several microseconds on every line and every
 * request's child logger, which showed on the busiest endpoints.
 */
export function redactLogLine(line: string): string {
  if (!MAY_HOLD_SECRET.test(line)) return line;
  try {
    return `${JSON.stringify(censored(JSON.parse(line)))}\n`;
  } catch {
    return '{"msg":"[a log line that could not be checked for secrets was withheld]"}\n';
  }
}

// Helmet's headers for these settings are the same for every reply, so they are worked out once per server:
// letting helmet compute them per request cost the busiest endpoints a noticeable share of throughput.
// `pageScripts` are the hashes of the inline scripts the web build wrote into its page; only those may run.
function securityHeaders(pageScripts: string[]) {
  const probe = new ServerResponse(new IncomingMessage(new Socket()));
  helmet({
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...pageScripts],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'https:'],
        upgradeInsecureRequests: null,
      },
    },
  })(probe.req, probe, () => {});
  return probe.getHeaders();
}

function errorReply(reply: FastifyReply, status: number, message: string, errors?: Record<string, string[]>) {
  return reply.status(status).send(errors ? { message, errors } : { message });
}

/** Maps every failure to `{ message, errors? }`; a 500 never shows what went wrong inside. */
function handleError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    reply.headers(error.headers);
    return errorReply(reply, error.statusCode, error.message, error.errors);
  }
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return errorReply(reply, 413, `Picture must be at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB`);
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return errorReply(reply, 413, 'Request is too large');
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return errorReply(reply, 415, 'Unsupported content type');
  if (error.validation) {
    // Routes that validate with a JSON schema answer in the same shape as the zod ones.
    const errors: FieldErrors = {};
    for (const issue of error.validation) {
      const missing = (issue.params as { missingProperty?: string } | undefined)?.missingProperty;
      const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.') || missing || 'body';
      errors[field] = [...(errors[field] ?? []), issue.message ?? 'is not valid'];
    }
    const refusal = invalid(errors);
    return errorReply(reply, 400, refusal.message, refusal.errors);
  }
  if (status >= 400 && status < 500) return errorReply(reply, status, error.message);
  request.log.error({ err: error }, 'request failed');
  return errorReply(reply, 500, 'Something went wrong on our side. Please try again later');
}

/** A regular file inside `root`, or null; links leading outside do not count. */
async function fileInside(root: string, relative: string): Promise<string | null> {
  try {
    const base = await realpath(root);
    const full = await realpath(join(base, relative));
    if (!full.startsWith(base + sep)) return null;
    return (await stat(full)).isFile() ? full.slice(base.length + 1) : null;
  } catch {
    return null;
  }
}

/** Pictures first, then files of the web build, then the app's page for every other address. */
// The build names its bundles (under _expo/) and its pictures and fonts (under assets/, with the
// hash before any @2x-style density suffix) after their content: such a file never changes.
function isHashedBuildFile(file: string): boolean {
  return file.startsWith('_expo/') || (file.startsWith('assets/') && /\.[0-9a-f]{32}[.@][^/]*$/.test(file));
}

function registerFiles(app: FastifyInstance, config: Config) {
  const pictures = uploadsDir(config);
  const web = hasWebBuild(config) ? config.webDir : null;

  app.get('/*', async (request, reply) => {
    const rawPath = request.url.split('?')[0];
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      throw new HttpError(400, 'Invalid path');
    }
    if (path === '/api' || path.startsWith('/api/')) throw new HttpError(404, 'Not found');
    const segments = path.split('/').filter(Boolean);
    if (
      segments.some((part) => part === '..' || part === '.' || part.startsWith('.')) ||
      /[\0\\]/.test(path)
    ) {
      throw new HttpError(400, 'Invalid path');
    }
    const relative = segments.join('/');
    if (relative) {
      const picture = await fileInside(pictures, relative);
      if (picture) {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
        return reply.sendFile(picture, pictures, { maxAge: '1d' });
      }
      const file = web && (await fileInside(web, relative));
      if (web && file) {
        const cache = isHashedBuildFile(file) ? { maxAge: '365d', immutable: true } : { maxAge: 0 };
        return reply.sendFile(file, web, cache);
      }
    }
    if (!web) throw new HttpError(404, 'Not found');
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html', web, { cacheControl: false });
  });
}

/** Builds the server: plugins, the error shape, every route. Tests use it with `inject` or `listen`. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      hooks: { streamWrite: redactLogLine },
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    trustProxy: config.trustProxy,
    ...(config.tlsCert
      ? { https: { cert: readFileSync(config.tlsCert), key: readFileSync(config.tlsKey) } }
      : {}),
  }) as unknown as FastifyInstance;

  const database = deps.database ?? (await openDatabase(config));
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
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => errorReply(reply, 404, 'Not found'));

  const headers = securityHeaders(hasWebBuild(config) ? inlineScriptHashes(readWebPage(config)) : []);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  await app.register(cors, {
    origin: config.corsOrigins.includes('*') ? true : config.corsOrigins.length ? config.corsOrigins : false,
  });
  await app.register(compress);
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 51 },
  });
  app.addHook('preValidation', multipartBody);
  await app.register(rateLimit, { global: false });
  mkdirSync(uploadsDir(config), { recursive: true });
  await app.register(fastifyStatic, { serve: false, root: uploadsDir(config) });

  // API routes, one plugin per endpoint group.
  await app.register(healthRoutes, { prefix: '/api' });
  await app.register(catalogueRoutes, { prefix: '/api' });
  await app.register(marketplaceRoutes, { prefix: '/api' });
  // The address search's stand-in answers at the maps base, which is this server's origin.
  await app.register(mapsRoutes);
  await app.register(authRoutes, { prefix: '/api' });
  await app.register(accountRoutes, { prefix: '/api' });
  await app.register(contactRoutes, { prefix: '/api' });
  await app.register(chatRoutes, { prefix: '/api' });

  registerFiles(app, config);
  return app;
}
