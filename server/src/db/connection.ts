import { fork } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
import { type SQL, sql } from 'drizzle-orm';
import { drizzle as drizzleNodePg } from 'drizzle-orm/node-postgres';
import { migrate as migrateNodePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import pg from 'pg';
import { type Config, loadConfig } from '../config.ts';
import { lockDataDir } from './dataDirLock.ts';
import { databaseFailure } from './failures.ts';
import { retryLostRaces } from './lostRaces.ts';
import * as schema from './schema.ts';

/** The Drizzle database every repository works on, embedded or PostgreSQL alike. */
export type Database = PgDatabase<PgQueryResultHKT, typeof schema>;

export interface DatabaseConnection {
  db: Database;
  /** True for the embedded database in the data folder. */
  embedded: boolean;
  /** False while a server that started before its database could reach it waits for it. */
  ready(): boolean;
  /** Answers whether the database answers a query, within a second and a half. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

/** Anything that takes log lines; the server's logger. */
export interface DatabaseLog {
  warn(record: object, message: string): void;
  error(record: object, message: string): void;
}

type DatabaseSettings = Pick<Config, 'databaseUrl' | 'dataDir'> &
  Partial<Pick<Config, 'databaseTimeouts' | 'databasePoolSize'>>;

// Health must answer within two seconds, even when the database takes its whole time-out to fail.
const PING_DEADLINE_MS = 1500;
// How often a server whose database is unreachable tries again to reach it.
const RETRY_MS = 1000;

export const migrationsFolder = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'drizzle');

// Any fixed number: several server processes starting together take turns migrating.
export const MIGRATION_LOCK = 7081_2024;

// The embedded database serves one process on a developer's machine: a small buffer pool keeps the
// idle server's memory low.
const embeddedSettings: PGliteOptions = { postgresqlconf: ['shared_buffers=16MB'] };

// Creating the files and migrating make the database grow memory that it never gives back; a short
// child process does both, and the server then opens a database that is ready.
function prepareEmbedded(folder: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = fork(fileURLToPath(new URL('./prepareEmbedded.mjs', import.meta.url)), [], {
      // Plain JavaScript: no loader or test-runner flags of the parent.
      execArgv: [],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`preparing the embedded database failed: ${errors.trim()}`)),
    );
    child.send({ folder, settings: embeddedSettings, migrationsFolder });
  });
}

/** Work that needs the database (the demo data), run once it answers, after its migrations. */
export type WhenReady = (db: Database) => Promise<void>;

// The embedded database belongs to one process at a time: two writing to one folder lose each other's
// writes, so the folder is locked for as long as the database is open.
async function openEmbedded(dataDir: string, whenReady?: WhenReady): Promise<DatabaseConnection> {
  const folder = join(dataDir, 'pglite');
  mkdirSync(folder, { recursive: true });
  const release = lockDataDir(dataDir);
  try {
    await prepareEmbedded(folder);
    const client = await PGlite.create(folder, embeddedSettings);
    const db = drizzlePglite({ client, schema });
    const close = async () => {
      try {
        await client.close();
      } finally {
        release();
      }
    };
    try {
      await whenReady?.(db);
    } catch (error) {
      await client.close().catch(() => undefined);
      throw error;
    }
    return { db, embedded: true, ready: () => true, ping: () => ping(db), close };
  } catch (error) {
    release();
    throw error;
  }
}

// Every wait on PostgreSQL is bounded: a database that stopped answering fails requests instead of
// holding them. (Exported for the benchmark's raw endpoints, which run on a pool like the app's.)
export function postgresPool(config: DatabaseSettings) {
  const { connectTimeoutMs, queryTimeoutMs, statementTimeoutMs } =
    config.databaseTimeouts ?? loadConfig({}).databaseTimeouts;
  const pool = new pg.Pool({
    connectionString: config.databaseUrl,
    // Enough connections that requests rarely wait for one while the database has cores to spare; the
    // pool opens them only as requests need them.
    max: config.databasePoolSize ?? loadConfig({}).databasePoolSize,
    connectionTimeoutMillis: connectTimeoutMs,
    query_timeout: queryTimeoutMs,
    statement_timeout: statementTimeoutMs,
    // A wait for a lock ends well before the statement's time-out, as a failure of its own: a statement
    // that ran out of time then means a database too slow to answer (503), never one whose rows another
    // statement held.
    lock_timeout: Math.ceil(statementTimeoutMs / 2),
    idle_in_transaction_session_timeout: queryTimeoutMs * 2,
    keepAlive: true,
  });
  // A dropped idle connection must not bring the process down; the pool replaces it.
  pool.on('error', () => {});
  retryLostRaces(pool);
  return { pool, db: drizzleNodePg({ client: pool, schema }) };
}

/**
 * Brings the schema up to date on a connection of its own, without the pool's time-outs: changing a
 * large table may take far longer than any request's statement may, and so may waiting for another
 * process that is migrating. Only reaching the database stays bounded. `whenReady` runs after, on the
 * same connection and still holding the migrations' lock, so processes starting together run it in
 * turn (the demo data is loaded by the first; the others find it there).
 */
async function migratePostgres(config: DatabaseSettings, whenReady?: WhenReady) {
  const { connectTimeoutMs } = config.databaseTimeouts ?? loadConfig({}).databaseTimeouts;
  const client = new pg.Client({
    connectionString: config.databaseUrl,
    connectionTimeoutMillis: connectTimeoutMs,
    keepAlive: true,
  });
  // A connection that drops fails the migration's statement; it must not bring the process down.
  client.on('error', () => {});
  try {
    await client.connect();
    await client.query('set statement_timeout = 0; set lock_timeout = 0');
    await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
    const db = drizzleNodePg({ client, schema });
    await migrateNodePg(db, { migrationsFolder });
    await whenReady?.(db);
  } finally {
    // Closing the connection ends its lock, also after a failure.
    await client.end().catch(() => undefined);
  }
}

async function openPostgres(config: DatabaseSettings): Promise<DatabaseConnection> {
  const { pool, db } = postgresPool(config);
  try {
    await migratePostgres(config);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return { db, embedded: false, ready: () => true, ping: () => ping(db), close: () => pool.end() };
}

/**
 * PostgreSQL for a server: when the database cannot be reached yet, the server starts anyway and
 * keeps trying in the background, answering 503 meanwhile; once it answers, the migrations and then
 * `whenReady` run, and only then is it ready. A failure other than an unreachable database stops the
 * start; after the start, it is logged and tried again like one.
 */
async function connectPostgres(
  config: DatabaseSettings,
  log: DatabaseLog,
  whenReady?: WhenReady,
): Promise<DatabaseConnection> {
  const { pool, db } = postgresPool(config);
  let prepared = false;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  const attempt = async (first: boolean): Promise<void> => {
    try {
      await migratePostgres(config, whenReady);
      prepared = true;
    } catch (error) {
      const failure = databaseFailure(error);
      if (failure?.unreachable) log.warn({ errorCode: failure.code }, 'database unreachable; trying again');
      else if (first) throw error;
      else log.error({ err: error }, 'preparing the database failed; trying again');
      if (!closed) retry = setTimeout(() => attempt(false), RETRY_MS);
    }
  };
  try {
    await attempt(true);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    db,
    embedded: false,
    ready: () => prepared,
    ping: async () => prepared && (await ping(db)),
    close: async () => {
      closed = true;
      clearTimeout(retry);
      await pool.end();
    },
  };
}

async function ping(db: Database): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((done) => {
    timer = setTimeout(() => done(false), PING_DEADLINE_MS);
  });
  const answered = db.execute(sql`select 1`).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Opens the database named by the settings and brings its schema up to date; fails when it cannot. */
export async function openDatabase(config: DatabaseSettings): Promise<DatabaseConnection> {
  return config.databaseUrl ? openPostgres(config) : openEmbedded(config.dataDir);
}

/**
 * The server's database: as `openDatabase`, except that an unreachable PostgreSQL is waited for in the
 * background; `whenReady` runs once the database answers, before it counts as ready.
 */
export async function connectDatabase(
  config: DatabaseSettings,
  log: DatabaseLog,
  whenReady?: WhenReady,
): Promise<DatabaseConnection> {
  return config.databaseUrl
    ? connectPostgres(config, log, whenReady)
    : openEmbedded(config.dataDir, whenReady);
}

// Drizzle types a raw query's result by its driver; both drivers answer with a `rows` list.
function hasRows<T>(result: unknown): result is { rows: T[] } {
  return Array.isArray((result as { rows?: unknown } | null)?.rows);
}

/** Rows of a raw SQL query; the caller names their type. */
export async function selectRows<T>(db: Database, query: SQL): Promise<T[]> {
  const result = await db.execute(query);
  if (!hasRows<T>(result)) throw new Error('The database answered a query without rows');
  return result.rows;
}
