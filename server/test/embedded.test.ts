import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql } from 'drizzle-orm';
import { openDatabase, selectRows } from '../src/db/connection.ts';

test('the embedded database keeps its data across restarts of the server', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-embedded-'));
  try {
    const first = await openDatabase({ databaseUrl: '', dataDir });
    await first.db.execute(sql`insert into categories (name, image) values ('Gardening', '')`);
    await first.close();
    const second = await openDatabase({ databaseUrl: '', dataDir });
    const rows = await selectRows<{ name: string }>(second.db, sql`select name from categories`);
    await second.close();
    assert.deepEqual(
      rows.map((row) => row.name),
      ['Gardening'],
    );
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('a data folder the database cannot use stops the start with the reason', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-embedded-'));
  try {
    // Files of another database version: the preparation must fail loudly, not hand back a broken one.
    await mkdir(join(dataDir, 'pglite'));
    await writeFile(join(dataDir, 'pglite', 'PG_VERSION'), '9\n');
    await assert.rejects(
      openDatabase({ databaseUrl: '', dataDir }),
      /preparing the embedded database failed/,
    );
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});
