import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RateLimits {
  /** Length of one counting window, in seconds. */
  windowSeconds: number;
  /** Failed password checks (sign-in, password change) per e-mail address and client address together. */
  loginPerPair: number;
  /** Failed password checks per e-mail address from all client addresses; beyond it each one is slowed. */
  loginPerEmail: number;
  /** How long each password check of an e-mail address beyond `loginPerEmail` is held, in milliseconds. */
  loginSlowdownMs: number;
  /** Failed password checks per client address over all e-mail addresses. */
  loginPerClient: number;
  /** Recovery requests (forgot, verify, reset) per e-mail address per window. */
  recoveryPerEmail: number;
  /** Recovery requests per client address per window. */
  recoveryPerClient: number;
  /** Registrations per client address per window. */
  registerPerClient: number;
  /** Chat messages a person sends per window. */
  messagesPerPerson: number;
  /** Friend requests a person sends per window. */
  friendRequestsPerPerson: number;
}

export interface DatabaseTimeouts {
  /** Longest wait for a new PostgreSQL connection, in milliseconds. */
  connectTimeoutMs: number;
  /** Longest wait for the answer to one query, in milliseconds; covers a database that stopped answering. */
  queryTimeoutMs: number;
  /** Longest run of one statement inside PostgreSQL, in milliseconds. */
  statementTimeoutMs: number;
}

export interface ConnectionLimits {
  /** Longest time to receive a request's headers, in milliseconds. */
  headersTimeoutMs: number;
  /** Longest time to receive a whole request, body included, in milliseconds. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open, in milliseconds. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; more are refused until some close. */
  maxConnections: number;
  /**
   * Open connections one client address may hold (behind a load balancer, with `trustProxy`: requests
   * in flight of one forwarded address), so that one client cannot take all of `maxConnections`.
   */
  maxConnectionsPerClient: number;
}

export interface LiveLimits {
  /** Open live sockets of one person on one server process; a socket beyond is refused. */
  socketsPerPerson: number;
  /** Messages one socket may send in a second; a socket that sends more is closed. */
  messagesPerSecond: number;
  /** How often each socket is pinged, in milliseconds; one that has not answered the last ping is dropped. */
  pingIntervalMs: number;
  /** How long a new socket may take to send its sign-in message, in milliseconds. */
  authTimeoutMs: number;
}

export interface Config {
  port: number;
  host: string;
  /** Empty: the embedded database in `dataDir`. */
  databaseUrl: string;
  dataDir: string;
  /** Empty: mail is written as .eml files into `dataDir`/outbox. */
  smtpUrl: string;
  mailFrom: string;
  /** Empty: contact messages are only stored. */
  contactTo: string;
  tlsCert: string;
  tlsKey: string;
  corsOrigins: string[];
  publicUrl: string;
  production: boolean;
  demoData: boolean;
  /** Folder of the app's web build; served only when it exists. */
  webDir: string;
  trustProxy: boolean;
  logLevel: string;
  rateLimits: RateLimits;
  databaseTimeouts: DatabaseTimeouts;
  /** PostgreSQL connections each server process keeps at most. */
  databasePoolSize: number;
  connections: ConnectionLimits;
  /** A session ends after this many days without use. */
  sessionIdleDays: number;
  /** Key of the recovery codes' keyed hash; empty: a key kept in `dataDir`. */
  recoveryCodeKey: string;
  /** Server processes sharing the port; above 1 only on PostgreSQL. */
  workers: number;
  live: LiveLimits;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be 1/true/yes/on or 0/false/no/off, got "${env[name]}"`);
}

function url(env: Env, name: string, protocols: string[]): string {
  const raw = text(env, name, '');
  if (!raw) return '';
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} is not a valid URL`);
  }
  if (!protocols.includes(parsed.protocol)) {
    throw new ConfigError(`${name} must start with ${protocols.map((p) => `${p}//`).join(' or ')}`);
  }
  return raw;
}

function readableFile(env: Env, name: string): string {
  const path = text(env, name, '');
  if (!path) return '';
  try {
    accessSync(path, constants.R_OK);
  } catch {
    throw new ConfigError(`${name} names a file that cannot be read: ${path}`);
  }
  return path;
}

function origins(env: Env, name: string): string[] {
  const list = text(env, name, '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const origin of list) {
    if (origin === '*') continue;
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || parsed.origin !== origin.replace(/\/$/, '')) {
      throw new ConfigError(
        `${name} holds "${origin}", which is not an origin such as https://app.example.com`,
      );
    }
  }
  return list.map((origin) => origin.replace(/\/$/, ''));
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads and validates every setting; a bad one throws a ConfigError naming it. */
export function loadConfig(env: Env = process.env): Config {
  const production = text(env, 'NODE_ENV', '') === 'production';
  const demoData = flag(env, 'DEMO_DATA');
  if (production && demoData) {
    throw new ConfigError('DEMO_DATA cannot be set when NODE_ENV is production');
  }

  const tlsCert = readableFile(env, 'TLS_CERT');
  const tlsKey = readableFile(env, 'TLS_KEY');
  if (Boolean(tlsCert) !== Boolean(tlsKey)) {
    throw new ConfigError(
      tlsCert ? 'TLS_KEY must be set together with TLS_CERT' : 'TLS_CERT must be set together with TLS_KEY',
    );
  }

  const mailFrom = text(env, 'MAIL_FROM', 'Quorvia <no-reply@quorvia.local>');
  if (!/^[^<>\s@]+@[^<>\s@]+$|^[^<>]*<[^<>\s@]+@[^<>\s@]+>$/.test(mailFrom)) {
    throw new ConfigError('MAIL_FROM must be an address such as "Quorvia <no-reply@example.com>"');
  }
  const contactTo = text(env, 'CONTACT_TO', '');
  if (contactTo && !/^[^<>\s@]+@[^<>\s@]+\.[^<>\s@]+$/.test(contactTo)) {
    throw new ConfigError('CONTACT_TO must be one e-mail address');
  }

  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const recoveryCodeKey = text(env, 'RECOVERY_CODE_KEY', '');
  if (recoveryCodeKey && recoveryCodeKey.length < 32) {
    throw new ConfigError('RECOVERY_CODE_KEY must be at least 32 characters long');
  }

  const connections = {
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000, 100, 600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 10_000, 1, 1_000_000),
    maxConnectionsPerClient: integer(env, 'MAX_CONNECTIONS_PER_CLIENT', 256, 1, 1_000_000),
  };
  if (connections.headersTimeoutMs > connections.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }

  const host = text(env, 'HOST', '0.0.0.0');
  if (/\s/.test(host)) throw new ConfigError('HOST must be a host name or address');

  const databaseUrl = url(env, 'DATABASE_URL', ['postgres:', 'postgresql:']);
  const workers = integer(env, 'WORKERS', 1, 1, 256);
  if (workers > 1 && !databaseUrl) {
    throw new ConfigError(
      'WORKERS above 1 needs PostgreSQL (set DATABASE_URL): the embedded database serves one process at a time',
    );
  }

  return {
    port: integer(env, 'PORT', 7081, 0, 65535),
    host,
    databaseUrl,
    dataDir: resolve(text(env, 'DATA_DIR', resolve(repoRoot, '.data'))),
    smtpUrl: url(env, 'SMTP_URL', ['smtp:', 'smtps:']),
    mailFrom,
    contactTo,
    tlsCert,
    tlsKey,
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    publicUrl: url(env, 'PUBLIC_URL', ['http:', 'https:']).replace(/\/$/, ''),
    production,
    demoData,
    webDir: resolve(text(env, 'WEB_DIR', resolve(repoRoot, 'app', 'dist'))),
    trustProxy: flag(env, 'TRUST_PROXY'),
    logLevel,
    rateLimits: {
      windowSeconds: integer(env, 'RATE_LIMIT_WINDOW', 900, 1, 86400),
      loginPerPair: integer(env, 'RATE_LIMIT_LOGIN', 10, 1, 100000),
      loginPerEmail: integer(env, 'RATE_LIMIT_LOGIN_EMAIL', 50, 1, 100000),
      loginSlowdownMs: integer(env, 'RATE_LIMIT_LOGIN_DELAY', 2000, 0, 60000),
      loginPerClient: integer(env, 'RATE_LIMIT_LOGIN_CLIENT', 50, 1, 100000),
      recoveryPerEmail: integer(env, 'RATE_LIMIT_RECOVERY', 10, 1, 100000),
      recoveryPerClient: integer(env, 'RATE_LIMIT_RECOVERY_CLIENT', 20, 1, 100000),
      registerPerClient: integer(env, 'RATE_LIMIT_REGISTER', 20, 1, 100000),
      messagesPerPerson: integer(env, 'RATE_LIMIT_MESSAGES', 500, 1, 1000000),
      friendRequestsPerPerson: integer(env, 'RATE_LIMIT_FRIEND_REQUESTS', 30, 1, 100000),
    },
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 20, 1, 1000),
    databaseTimeouts: {
      connectTimeoutMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_MS', 2000, 100, 600_000),
      queryTimeoutMs: integer(env, 'DATABASE_QUERY_TIMEOUT_MS', 4000, 100, 600_000),
      statementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 3000, 100, 600_000),
    },
    connections,
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 90, 1, 3650),
    recoveryCodeKey,
    workers,
    live: {
      socketsPerPerson: integer(env, 'LIVE_SOCKETS_PER_PERSON', 5, 1, 1000),
      messagesPerSecond: integer(env, 'LIVE_MESSAGES_PER_SECOND', 10, 1, 10_000),
      pingIntervalMs: integer(env, 'LIVE_PING_INTERVAL_MS', 30_000, 100, 3_600_000),
      authTimeoutMs: integer(env, 'LIVE_AUTH_TIMEOUT_MS', 5000, 100, 600_000),
    },
  };
}

/** True when the web build folder holds a page to serve. */
export function hasWebBuild(config: Config): boolean {
  return existsSync(webPagePath(config));
}

/** The web build's page, the one every app route is answered with. */
export function readWebPage(config: Config): string {
  return readFileSync(webPagePath(config), 'utf8');
}

function webPagePath(config: Config): string {
  return resolve(config.webDir, 'index.html');
}
