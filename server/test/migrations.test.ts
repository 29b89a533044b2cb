/*
 * Holds the migration lock from a second PostgreSQL session, opens the database against it, and
 * checks that the opening waits past the configured query time-outs until the lock is released.
 * The order matters: take the lock, start the opening, wait, unlock, and await the opening last.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { loadConfig } from '../src/config.ts';
import { MIGRATION_LOCK, openDatabase, selectRows } from '../src/db/connection.ts';
import { createPostgresDatabase } from './helpers.ts';

const QUERY_TIMEOUT_MS = 300;

test('migrating outlasts the time-outs of requests: a server waits for another process migrating', {
  skip: !process.env.DATABASE_URL && 'DATABASE_URL is not set',
}, async () => {
  const database = await createPostgresDatabase(process.env.DATABASE_URL as string);
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-migrate-'));
  // Another process holds the migration lock for several of this server's query time-outs.
  const other = new pg.Client({ connectionString: database.url });
  await other.connect();
  try {
    await other.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
    const settings = loadConfig({
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      DATABASE_QUERY_TIMEOUT_MS: String(QUERY_TIMEOUT_MS),
      DATABASE_STATEMENT_TIMEOUT_MS: String(QUERY_TIMEOUT_MS),
    });
    // Not awaited yet: the lock is still held, so awaiting here would keep the unlock below from
    // being reached.
    const opening = openDatabase(settings);
    // 300 ms times 4 is 1200 ms, so an opening bound by either limit would have failed by the time
    // of the unlock.
    await new Promise((wait) => setTimeout(wait, QUERY_TIMEOUT_MS * 4));
    await other.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    const connection = await opening;
    try {
      // The cast to int matters: pg hands over a bigint count as a string, which a strict
      // comparison with 1 refuses.
      const rows = await selectRows<{ count: number }>(
        connection.db,
        sql`select count(*)::int as count from information_schema.tables where table_name = 'messages'`,
      );
      assert.equal(rows[0].count, 1);
    } finally {
      await connection.close();
    }
  } finally {
    await other.end();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
});
