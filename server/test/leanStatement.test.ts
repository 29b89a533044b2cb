/*
 * Compares prepared statements run through leanStatement with the same statements run through
 * Drizzle's own execute: same rows, same decoding, same retries, same errors. The first test
 * checks the installed Drizzle version and needs no server; the rest share one PostgreSQL database
 * that is created before them and dropped after. That database holds exactly one user and one
 * session, and the row counts and call counts asserted below depend on it, so a test that adds a
 * user would break the others.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import { drizzle } from 'drizzle-orm/node-postgres';
import pg from 'pg';
import { loadConfig } from '../src/config.ts';
import { type Database, type DatabaseConnection, openDatabase, selectRows } from '../src/db/connection.ts';
import { DRIZZLE_VERSION_READ, leanStatement } from '../src/db/leanStatement.ts';
import { sessions, users } from '../src/db/schema.ts';
import { createPostgresDatabase, installedVersion } from './helpers.ts';

// Running a statement straight on the driver reads Drizzle's private fields: an upgrade must be checked
// against them first. Preparing a statement opens no connection, so this needs no database.
test('the installed Drizzle is the version whose private fields are read, and a statement finds them', async () => {
  assert.equal(await installedVersion('drizzle-orm'), DRIZZLE_VERSION_READ);
  const pool = new pg.Pool({ connectionString: 'postgres://127.0.0.1:1/none' });
  try {
    const statement = drizzle({ client: pool })
      .select({ id: users.id, next: sql<number>`${sql.placeholder('n')}::int + 1` })
      .from(users)
      .prepare('lean_version_check');
    // A different execute function is the sign that the private fields were found; a statement
    // left with its own execute would fail here.
    assert.notEqual(leanStatement(statement).execute, statement.execute);
  } finally {
    await pool.end();
  }
});

// With DATABASE_URL set, the expression is false and the suite runs; without it, it is the text
// shown as the reason for skipping.
describe('prepared statements run straight on the driver', {
  skip: !process.env.DATABASE_URL && 'DATABASE_URL is not set',
}, () => {
  let database: { url: string; drop(): Promise<void> };
  let connection: DatabaseConnection;
  let db: Database;
  let dataDir: string;
  let userId: string;

  // The database must exist before openDatabase connects to it, and the tables must be there once
  // that returns, as the inserts follow with no other setup.
  before(async () => {
    database = await createPostgresDatabase(process.env.DATABASE_URL as string);
    dataDir = await mkdtemp(join(tmpdir(), 'quorvia-lean-'));
    connection = await openDatabase(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: database.url }));
    db = connection.db;
    const [user] = await db
      .insert(users)
      .values({
        role: 'USER',
        firstname: 'Ada',
        lastname: 'Lovelace',
        email: 'ada@example.com',
        passwordHash: 'x',
        veskId: 'v1',
        veskToken: 't1',
      })
      .returning({ id: users.id });
    userId = user.id;
    await db.insert(sessions).values({ userId, tokenHash: 'hash-1', deviceId: 'd' });
  });
  // The connection closes before the drop, because the drop forces out any session still
  // connected.
  after(async () => {
    await connection.close();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Each statement, its placeholders' values, and whether it can run the lean way.
  const cases: {
    name: string;
    lean: boolean;
    values: Record<string, unknown>;
    /**
     * Takes the database as a parameter because this list is built while the suite is being
     * declared, before the before hook has opened a connection.
     */
    make(db: Database): { execute(values?: Record<string, unknown>): Promise<unknown> };
  }[] = [
    {
      name: 'placeholders, casts, JSON text and a nested field',
      lean: true,
      values: { n: 41, word: 'a"b' },
      // Gives next = 42 for n = 41. The quote in the word has to survive as an escape inside the
      // JSON, and the cast to text means the result must stay a string instead of being parsed
      // into an object.
      make: (db) =>
        db
          .select({
            next: sql<number>`${sql.placeholder('n')}::int + 1`,
            text: sql<string>`json_build_object('w', ${sql.placeholder('word')}::text)::text`,
            none: sql`null`,
            user: { first: users.firstname },
          })
          .from(users)
          .prepare('lean_case_1'),
    },
    {
      name: 'columns decoded as the schema says (a time as a Date, a missing time as null)',
      lean: true,
      values: { id: 'placeholder-later' },
      make: (db) =>
        db
          .select({
            id: users.id,
            createdAt: users.createdAt,
            revokedAt: sessions.revokedAt,
          })
          .from(users)
          .innerJoin(sessions, eq(sessions.userId, users.id))
          .where(eq(users.id, sql.placeholder('id')))
          .prepare('lean_case_2'),
    },
    {
      name: "a left-joined table's columns, which may be null as a whole",
      lean: false,
      values: {},
      // The only session has the hash "hash-1", so the join finds nothing. Drizzle then turns the
      // whole nested session into null, which depends on its own row shaping; hence lean is false.
      make: (db) =>
        db
          .select({ id: users.id, session: { revoked: sessions.revokedAt, id: sessions.id } })
          .from(users)
          .leftJoin(sessions, eq(sessions.tokenHash, 'no such hash'))
          .prepare('lean_case_3'),
    },
  ];

  for (const { name, lean, values, make } of cases) {
    test(`${name}: the same rows as Drizzle's own execute`, async () => {
      const statement = make(db);
      const drizzleExecute = statement.execute.bind(statement);
      let throughDrizzle = 0;
      // The counter is put in place before leanStatement sees the statement, so a fall back to
      // Drizzle's execute goes through it. The bound original stays at hand for the comparison,
      // which must not add to the count.
      statement.execute = (given) => {
        throughDrizzle += 1;
        return drizzleExecute(given);
      };
      const run = leanStatement(statement);
      const given = { ...values, ...(values.id ? { id: userId } : {}) };
      const ours = await run.execute(given);
      assert.equal(throughDrizzle === 0, lean);
      assert.deepEqual(ours, await drizzleExecute(given));
      // Two empty results would also be equal, so one row is demanded as well.
      assert.ok(Array.isArray(ours) && ours.length === 1);
    });
  }

  test('a time column arrives as a Date, and a nested field keeps its place', async () => {
    // Cases are picked by position: reordering the list above breaks this test.
    const [row] = (await leanStatement(cases[1].make(db)).execute({ id: userId })) as Record<
      string,
      unknown
    >[];
    assert.ok(row.createdAt instanceof Date);
    assert.equal(row.revokedAt, null);
    const [nested] = (await leanStatement(cases[0].make(db)).execute(cases[0].values)) as Record<
      string,
      unknown
    >[];
    assert.deepEqual(nested.user, { first: 'Ada' });
    assert.equal(nested.next, 42);
  });

  test('a statement that lost a deadlock or serialisation race runs again, a few times at most', async () => {
    // Fails with the given state on its first `failures` calls; the sequence counts the calls, as a
    // failed statement's own writes are undone.
    await db.execute(
      sql.raw(`create sequence flaky_calls;
      create function flaky(failures int, state text) returns int language plpgsql as $$
      begin
        if nextval('flaky_calls') <= failures then raise exception 'lost' using errcode = state; end if;
        return 1;
      end $$`),
    );
    // Both statements below yield one row, so each run calls the function once and the sequence
    // counts runs.
    const flaky = sql<number>`flaky(${sql.placeholder('failures')}::int, ${sql.placeholder('state')}::text)`;
    const statements = {
      lean: db.select({ v: flaky }).from(sql`(select 1) one`).prepare('lean_flaky'),
      // Rows Drizzle shapes itself: run through Drizzle's own execute.
      drizzle: db
        .select({ v: flaky, session: { id: sessions.id } })
        .from(users)
        .leftJoin(sessions, eq(sessions.tokenHash, 'no such hash'))
        .prepare('drizzle_flaky'),
    };
    // [state, failures, whether it passes in the end, calls made]
    const cases: [string, number, boolean, number][] = [
      ['40P01', 3, true, 4],
      ['40001', 1, true, 2],
      ['40P01', 9, false, 4],
      ['23505', 1, false, 1],
    ];
    // With 40P01 and 3 failures, calls 1 to 3 raise and call 4 returns 1. With 9 failures the
    // fourth call fails too and its error is passed on. A unique violation, 23505, is not retried,
    // so one call is made.
    for (const [kind, statement] of Object.entries(statements)) {
      const run = leanStatement(statement);
      for (const [state, failures, passes, calls] of cases) {
        const label = `${kind}: ${failures} × ${state}`;
        await db.execute(sql`alter sequence flaky_calls restart`);
        // A failure becomes its SQLSTATE, read from the cause because Drizzle wraps the driver's
        // error.
        const outcome = await run.execute({ failures, state }).then(
          (rows) => rows,
          (error: { cause?: { code?: string } }) => error.cause?.code,
        );
        if (passes)
          assert.deepEqual(
            (outcome as { v: number }[]).map((row) => row.v),
            [1],
            label,
          );
        else assert.equal(outcome, state, label);
        // last_value is 1 both before and after the first call, so is_called tells none from one.
        // The cast to int makes the driver return a number, not the string it gives for a bigint.
        const [made] = await selectRows<{ n: number }>(
          db,
          sql`select case when is_called then last_value else 0 end::int as n from flaky_calls`,
        );
        assert.equal(made.n, calls, label);
      }
    }
  });

  test('a missing placeholder and a failing statement fail as they do through Drizzle', async () => {
    const statement = db
      .select({ ratio: sql<number>`1 / ${sql.placeholder('d')}::int` })
      .from(users)
      .prepare('lean_case_fail');
    const run = leanStatement(statement);
    await assert.rejects(run.execute({}), /No value for placeholder "d" was provided/);
    // The success handler's assert.fail is not caught by the error handler beside it, so an
    // unexpected success still fails the test.
    const failure = await run.execute({ d: 0 }).then(
      () => assert.fail('a division by zero must fail'),
      (error: Error & { query?: string; cause?: { code?: string } }) => error,
    );
    assert.equal(failure.cause?.code, '22012');
    assert.match(String(failure.query), /1 \/ \$1::int/);
  });
});
