/*
 * Checks the schema's functions and triggers on each test database, first by their text and then
 * by their effect. The first test rebuilds them from triggers.sql inside a transaction, compares
 * what the database then reports with what the migrations left, and rolls everything back. The
 * second changes two link tables step by step and compares the kept counts with a fresh count of
 * the rows. Both share one server, so the rollback also protects the second test.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { type SQL, sql } from 'drizzle-orm';
import { type Database, selectRows } from '../src/db/connection.ts';
import { startTestServer, type TestServer, testDatabases } from './helpers.ts';

const TRIGGERS_FILE = new URL('../src/db/triggers.sql', import.meta.url);

interface Definition {
  name: string;
  definition: string;
}

/** Every function and trigger of the schema, as the database writes them out. */
async function definitions(db: Database) {
  // The identity includes the argument types, which a drop needs to name one function among
  // overloads. Ordering by name makes two lists comparable.
  const functions = await selectRows<Definition & { identity: string }>(
    db,
    sql`select p.proname as name, pg_get_functiondef(p.oid) as definition,
        p.oid::regprocedure::text as identity
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' order by p.proname`,
  );
  // Internal triggers, such as those PostgreSQL creates for foreign keys, are left out because
  // triggers.sql does not write them.
  const triggers = await selectRows<Definition>(
    db,
    sql`select t.tgname as name, pg_get_triggerdef(t.oid) as definition
      from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and not t.tgisinternal order by t.tgname`,
  );
  return { functions, triggers };
}

/**
 * Leaves out the identity, which serves only to drop the functions, so that the comparison rests
 * on names and definitions.
 */
const plain = ({ functions, triggers }: Awaited<ReturnType<typeof definitions>>) => ({
  functions: functions.map(({ name, definition }) => ({ name, definition })),
  triggers,
});

/**
 * A class of its own lets the test tell its deliberate rollback from a real failure: a broken
 * statement or a failed assertion inside the transaction rejects with another error and fails the
 * test.
 */
class RolledBack extends Error {}

for (const database of testDatabases) {
  describe(`functions and triggers on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    test('the migrated database holds exactly the functions and triggers that triggers.sql creates', async () => {
      const migrated = await definitions(server.db);
      // Two empty lists would compare as equal, so there must be something to compare.
      assert.ok(migrated.functions.length > 0 && migrated.triggers.length > 0);
      const statements = (await readFile(TRIGGERS_FILE, 'utf8')).split('--> statement-breakpoint');
      let written: ReturnType<typeof plain> | undefined;
      // Replaced inside a transaction that is then undone, so the database stays as migrated.
      await assert.rejects(
        server.db.transaction(async (tx) => {
          for (const { identity } of migrated.functions) {
            // The cascade also removes the triggers that call the function, which the next
            // assertion confirms. A function's name and signature cannot be a bound parameter,
            // hence the raw text.
            await tx.execute(sql.raw(`drop function ${identity} cascade`));
          }
          assert.deepEqual((await definitions(tx)).triggers, []);
          for (const statement of statements) await tx.execute(sql.raw(statement));
          // Read through the transaction and kept in an outer variable, because the new
          // definitions are gone once the error below undoes them.
          written = plain(await definitions(tx));
          throw new RolledBack();
        }),
        RolledBack,
      );
      assert.deepEqual(written, plain(migrated));
      assert.deepEqual(plain(await definitions(server.db)), plain(migrated));
    });

    test('each person keeps the count of their friendships and of their chat links', async () => {
      const people = await selectRows<{ id: string }>(
        server.db,
        sql`insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token)
          select 'USER', 'Count' || g, 'Person', 'count' || g || '@example.com', 'not a hash',
            'count-vesk' || g, 'count-token' || g
          from generate_series(1, 4) g returning id`,
      );
      const [a, b, c, d] = people.map((person) => person.id);
      const pairs = (list: [string, string][]) =>
        sql.join(
          list.map(([x, y]) => sql`(${x}::uuid, ${y}::uuid)`),
          sql`, `,
        );
      // Each table of links goes with the table that holds its counts.
      const counted: [string, string][] = [
        ['friendships', 'friend_counts'],
        ['chat_friends', 'chat_link_counts'],
      ];
      for (const [table, counts] of counted) {
        const rows = sql.raw(`"${table}"`);
        // Several people in one statement, some twice; then removals of some rows, of none, of the rest.
        const steps: SQL[] = [
          sql`insert into ${rows} (user_id, friend_id) values ${pairs([
            [a, b],
            [a, c],
            [b, a],
            [c, a],
            [a, d],
          ])}`,
          sql`insert into ${rows} (user_id, friend_id) values ${pairs([[d, a]])}`,
          sql`delete from ${rows} where user_id = ${a} and friend_id in (${b}, ${c})`,
          sql`delete from ${rows} where user_id = ${b} and friend_id = ${d}`,
          sql`delete from ${rows} where user_id in (${b}, ${c}, ${d})`,
        ];
        // Compared after every step, since a later step could hide an error. The rows of a, b, c
        // and d number 3, 1, 1, 0 after the first step, then 3, 1, 1, 1, then 1, 1, 1, 1,
        // unchanged by the fourth, and 1, 0, 0, 0 at the end.
        for (const [n, step] of steps.entries()) {
          await server.db.execute(step);
          // The left join and coalesce read a person without a count row as 0, so a missing row
          // and a stored zero are equally right.
          const kept = await selectRows<{ user_id: string; total: number }>(
            server.db,
            sql`select p.id as user_id, coalesce(k.total, 0)::int as total
              from unnest(${`{${[a, b, c, d].join(',')}}`}::uuid[]) p(id)
              left join ${sql.raw(`"${counts}"`)} k on k.user_id = p.id order by p.id`,
          );
          // The same four people in the same order, counted from the rows themselves.
          const real = await selectRows<{ user_id: string; total: number }>(
            server.db,
            sql`select p.id as user_id, (select count(*)::int from ${rows} r where r.user_id = p.id) as total
              from unnest(${`{${[a, b, c, d].join(',')}}`}::uuid[]) p(id) order by p.id`,
          );
          assert.deepEqual(kept, real, `${table}, step ${n + 1}`);
        }
      }
    });
  });
}
