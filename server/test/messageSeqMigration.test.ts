/*
 * Checks that upgrading a database that already holds messages gives them sequence numbers. It
 * builds an in-memory database from the migrations that precede the numbering, stores messages in
 * two conversations, and then runs the full set of migrations on the same database. The old schema
 * has to be filled between the two runs, because messages added afterwards would not show what
 * happens to existing rows.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { drizzle } from 'drizzle-orm/pglite';
import { migrate } from 'drizzle-orm/pglite/migrator';
import { migrationsFolder } from '../src/db/connection.ts';

const NUMBERING = '0008_message_seq';

/** The migrations folder as it stood before `tag`: its files, with the journal ending before it. */
async function migrationsBefore(tag: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'quorvia-migrations-'));
  await cp(migrationsFolder, folder, { recursive: true });
  const journalFile = join(folder, 'meta', '_journal.json');
  const journal = JSON.parse(await readFile(journalFile, 'utf8'));
  const at = journal.entries.findIndex((entry: { tag: string }) => entry.tag === tag);
  // A missing tag gives -1, and slice(0, -1) would quietly drop only the last entry. Zero is
  // refused too, since no schema would be left to fill.
  assert.ok(at > 0, `${tag} is in the journal`);
  // Shortening the journal is enough: the migrator runs what it lists, so the later SQL files can
  // stay in the copy.
  journal.entries = journal.entries.slice(0, at);
  await writeFile(journalFile, JSON.stringify(journal));
  return folder;
}

test('messages stored before the numbering are numbered per conversation in the order they were stored', async () => {
  const client = new PGlite();
  const db = drizzle({ client });
  const before = await migrationsBefore(NUMBERING);
  try {
    await migrate(db, { migrationsFolder: before });
    const people = await client.query<{ id: string }>(
      `insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token)
       select 'USER', 'P' || g, 'L', 'p' || g || '@example.com', 'x', 'vesk-' || g, 'token-' || g
       from generate_series(1, 3) g returning id`,
    );
    // Sorted so that `a` is the lowest id and fits user_low in both conversations.
    const [a, b, c] = people.rows.map((row) => row.id).sort();
    const pairs = await client.query<{ id: string }>(
      `insert into conversations (user_low, user_high, message_count) values ($1, $2, 3), ($1, $3, 2)
       returning id`,
      [a, b, c],
    );
    const [ab, ac] = pairs.rows.map((row) => row.id);
    // Stored interleaved, as two conversations going on at once are.
    for (const [conversation, sender, content] of [
      [ab, a, 'ab 1'],
      [ac, c, 'ac 1'],
      [ab, b, 'ab 2'],
      [ac, a, 'ac 2'],
      [ab, a, 'ab 3'],
    ]) {
      await client.query('insert into messages (conversation_id, sender_id, content) values ($1, $2, $3)', [
        conversation,
        sender,
        content,
      ]);
    }

    // Migrations already recorded as applied are skipped, so this run starts with the numbering.
    await migrate(db, { migrationsFolder });

    // True sorts after false, so desc puts the first conversation on top.
    const numbered = await client.query<{ content: string; seq: number }>(
      'select content, seq from messages order by conversation_id = $1 desc, seq',
      [ab],
    );
    // 'ac 1' was stored second overall but is numbered 1, because counting starts again in each
    // conversation.
    assert.deepEqual(
      numbered.rows.map((row) => [row.content, row.seq]),
      [
        ['ab 1', 1],
        ['ab 2', 2],
        ['ab 3', 3],
        ['ac 1', 1],
        ['ac 2', 2],
      ],
    );
    // A place is taken once in a conversation.
    await assert.rejects(
      client.query('insert into messages (conversation_id, seq, sender_id, content) values ($1, 2, $2, $3)', [
        ac,
        a,
        'twice',
      ]),
      /messages_conversation_seq_key/,
    );
  } finally {
    // Runs even when an assertion fails, so neither the database nor the temporary folder is left
    // behind.
    await client.close();
    await rm(before, { recursive: true, force: true });
  }
});
