/*
 * Runs competing writes against a real PostgreSQL and checks that what remains is consistent. Some
 * tests race calls through the HTTP API or the rate limit functions; others open a second database
 * connection that holds locks, so the order of events is set by the test. People and friendships
 * are created anew in the tests that need them, and the results are read from the tables as well
 * as from the replies. The block is skipped without DATABASE_URL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { asc, eq, or } from 'drizzle-orm';
import pg from 'pg';
import { chatFriends, conversations, messages } from '../src/db/schema.ts';
import { countSignIn, forgiveHit } from '../src/repositories/rateLimits.ts';
import { chatFriendsOf, person, send } from './chatPeople.ts';
import { callApi, startTestServer, type TestServer } from './helpers.ts';

// What many people doing the same thing at the same moment must not break: the writes that every
// server process shares through PostgreSQL. The embedded database serves one statement at a time.
describe('writes racing each other on PostgreSQL', {
  skip: !process.env.DATABASE_URL && 'DATABASE_URL is not set',
}, () => {
  let server: TestServer;
  before(async () => {
    // As many connections as sends at once, so that they meet in the database, not in the pool.
    server = await startTestServer({ database: 'postgres', databasePoolSize: 100 });
  });
  after(() => server.close());

  test('100 sends at once into one conversation, from both sides: each stored once, in order', async () => {
    // Created one after the other, as set-up is not part of the race.
    const [ann, bob] = [await person(server), await person(server)];
    await chatFriendsOf(server, ann, bob);
    const acknowledged: string[] = [];
    // Later rounds start from a conversation that already has messages, while the first also races
    // to create it.
    for (let round = 0; round < 3; round += 1) {
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, n) =>
          n % 2 ? send(server, ann, bob, `a${round}.${n}`) : send(server, bob, ann, `b${round}.${n}`),
        ),
      );
      const statuses = replies.map((reply) => reply.status);
      // Comparing the list of other statuses with an empty one shows every wrong status on
      // failure, and the message adds the body of the first such reply.
      assert.deepEqual(
        statuses.filter((status) => status !== 201),
        [],
        `round ${round}: ${JSON.stringify(replies.find((reply) => reply.status !== 201)?.body)}`,
      );
      acknowledged.push(...replies.map((reply) => reply.body._id));
    }
    // Both people are new, so the one conversation with either of them as userLow is theirs,
    // whichever id is the lower.
    const [pair] = await server.db
      .select()
      .from(conversations)
      .where(or(eq(conversations.userLow, ann.id), eq(conversations.userLow, bob.id)));
    const stored = await server.db
      .select()
      .from(messages)
      .where(eq(messages.conversationId, pair.id))
      .orderBy(asc(messages.seq));
    assert.equal(pair.messageCount, 300);
    // Three rounds of 100 must give 1 to 300 with no gap and no duplicate, so each send takes its
    // number from a count that no other send reads at the same time.
    assert.deepEqual(
      stored.map((message) => message.seq),
      Array.from({ length: 300 }, (_, n) => n + 1),
    );
    // Replies are collected by request, not by the order of storing, so both lists are sorted
    // before comparing. Equal lists mean that no acknowledged message is lost and no other one is
    // stored.
    assert.deepEqual(stored.map((message) => String(message.id)).sort(), [...acknowledged].sort());
    // Each message's time follows its place, and the conversation's latest message is the last one.
    for (let n = 1; n < stored.length; n += 1) {
      assert.ok(stored[n].createdAt >= stored[n - 1].createdAt, `message ${n + 1} is older than ${n}`);
    }
    // The conversation row copies its latest message; a send that wrote this copy out of turn
    // would leave an older message here.
    assert.equal(pair.lastContent, stored[299].content);
    assert.deepEqual(pair.lastAt, stored[299].createdAt);
  });

  test('make-friend while the friendship is being removed waits for the removal and links nothing', async () => {
    const [ann, bob] = [await person(server), await person(server)];
    await chatFriendsOf(server, ann, bob);
    // A removal as the server makes it, held open until the make-friend calls wait for it.
    const removal = new pg.Client({ connectionString: server.config.databaseUrl });
    await removal.connect();
    try {
      // One array serves both columns of the deletes below, so the rows of both directions go.
      const both = [[ann.id, bob.id]];
      await removal.query('begin');
      // Sorting the two ids gives the same key whoever comes first: b with a and a with b both
      // lock a:b. The lock belongs to the transaction and is let go at its commit or rollback.
      await removal.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [
        [ann.id, bob.id].sort().join(':'),
      ]);
      for (const table of ['friendships', 'chat_friends']) {
        await removal.query(`delete from ${table} where user_id = any($1) and friend_id = any($1)`, both);
      }
      // Two calls from each side, so calls in the same direction compete as well as calls in
      // opposite ones.
      const calls = [ann, bob, ann, bob].map((from) => {
        const to = from === ann ? bob : ann;
        return callApi(server, 'POST', 'chat/user/make-friend', {
          token: from.token,
          json: { token: from.veskToken, toid: to.veskId },
        });
      });
      for (let waiting = 0; waiting < calls.length; ) {
        await new Promise((pause) => setTimeout(pause, 20));
        const found = await removal.query(
          "select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock' and datname = current_database()",
        );
        waiting = found.rows[0].n;
      }
      // The commit frees the lock and makes both deletes visible together. A call let in after it
      // finds no friendship and must answer 403.
      await removal.query('commit');
      for (const reply of await Promise.all(calls))
        assert.equal(reply.status, 403, JSON.stringify(reply.body));
    } finally {
      // Ending the connection also rolls back a transaction left open by a failed step, which
      // frees its lock for the calls still waiting.
      await removal.end();
    }
    // The refusals are not enough: a call could answer 403 and still have written a row for one
    // side.
    const left = await server.db
      .select()
      .from(chatFriends)
      .where(or(eq(chatFriends.userId, ann.id), eq(chatFriends.userId, bob.id)));
    assert.deepEqual(left, []);
    assert.equal((await send(server, bob, ann, 'still there?')).status, 403, 'send');
    const read = await callApi(server, 'POST', 'chat/user/get-messages', {
      token: bob.token,
      form: { page: '1', limit: '10', token: bob.veskToken, toid: ann.veskId },
    });
    assert.equal(read.status, 403, 'read');
  });

  test('a send waiting on rows another statement holds fails as an error, not as an unreachable database', async () => {
    // A server of its own, because the one-second statement limit would disturb the other tests.
    const quick = await startTestServer({
      database: 'postgres',
      databaseTimeouts: { ...server.config.databaseTimeouts, statementTimeoutMs: 1000 },
    });
    const holder = new pg.Client({ connectionString: quick.config.databaseUrl });
    try {
      const [ann, bob] = [await person(quick), await person(quick)];
      await chatFriendsOf(quick, ann, bob);
      await holder.connect();
      await holder.query('begin');
      // Locks the chat friend rows of both sides until the rollback, so the send has to wait and
      // is cut off after 1000 ms.
      await holder.query('select * from chat_friends where user_id = any($1) for update', [[ann.id, bob.id]]);
      // Health is asked 200 ms into the wait, while the send is still held up. Its 200 shows that
      // one blocked statement does not make the server report its database as gone.
      const [sent, health] = await Promise.all([
        send(quick, ann, bob, 'held up'),
        new Promise((wait) => setTimeout(wait, 200)).then(() => fetch(`${quick.url}/api/health`)),
      ]);
      assert.equal(sent.status, 500, JSON.stringify(sent.body));
      assert.equal(health.status, 200);
      await holder.query('rollback');
      // The same send succeeds once the rows are free, so the timeout has left the server usable.
      assert.equal((await send(quick, ann, bob, 'free again')).status, 201);
    } finally {
      await holder.end();
      await quick.close();
    }
  });

  test('sign-in counts and the forgiving of a success, at once on the same rows, never deadlock', async () => {
    const pair = 'password:ann@example.com|127.0.0.1';
    const byEmail = 'password-email:ann@example.com';
    const shards = Array.from({ length: 2 }, (_, n) => `password-client:127.0.0.1#${n}`);
    for (let round = 0; round < 30; round += 1) {
      await Promise.all(
        Array.from({ length: 20 }, (_, n) => {
          // n % 2 picks the shard and n % 4 the action: 0 and 1 count, 2 and 3 forgive. Of 20
          // calls each shard thus gets 5 counts and 5 forgivings, all sharing the pair and e-mail
          // rows. There is no assertion, as PostgreSQL breaks a deadlock by failing one
          // transaction, and an error reaching Promise.all fails the test.
          const shard = shards[n % 2];
          return n % 4 < 2
            ? countSignIn(server.db, [pair, byEmail, shard], 60, 'ann@example.com', shards)
            : forgiveHit(server.db, pair, [byEmail, shard]);
        }),
      );
    }
  });
});
