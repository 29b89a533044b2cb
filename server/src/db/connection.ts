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
import type { Config } from '../config.ts';
import { lockDataDir } from './dataDirLock.ts';
import * as schema from './schema.ts';

/** The Drizzle database every repository works on, embedded or PostgreSQL alike. */
export type Database = PgDatabase<PgQueryResultHKT, typeof schema>;

export interface DatabaseConnection {
  db: Database;
  /** True for the embedded database in the data folder. */
  embedded: boolean;
  /** Answers whether the database answers a query. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

export const migrationsFolder = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'drizzle');

// Any fixed number: several server processes starting together take turns migrating.
const MIGRATION_LOCK = 7081_2024;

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

// The embedded database belongs to one process at a time: two writing to one folder lose each other's
// writes, so the folder is locked for as long as the database is open.
async function openEmbedded(dataDir: string): Promise<DatabaseConnection> {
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
    return { db, embedded: true, ping: () => ping(db), close };
  } catch (error) {
    release();
    throw error;
  }
}

async function openPostgres(url: string): Promise<DatabaseConnection> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A dropped idle connection must not bring the process down; the pool replaces it.
  pool.on('error', () => {});
  const db = drizzleNodePg({ client: pool, schema });
  try {
    const lock = await pool.connect();
    try {
      await lock.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await migrateNodePg(db, { migrationsFolder });
    } finally {
      await lock.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
      lock.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }
  return { db, embedded: false, ping: () => ping(db), close: () => pool.end() };
}

async function ping(db: Database): Promise<boolean> {
  try {
    await db.execute(sql`select 1`);
    return true;
  } catch {
    return false;
  }
}

/** Opens the database named by the settings and brings its schema up to date. */
export async function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'dataDir'>,
): Promise<DatabaseConnection> {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openEmbedded(config.dataDir);
}

/** Rows of a raw SQL query; both drivers answer with a `rows` list. */
export async function selectRows<T>(db: Database, query: SQL): Promise<T[]> {
  const result = (await db.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}
