/*
 * Exercises account deletion and the personal data export end to end, over HTTP and through the
 * operator commands, with the whole suite repeated for each entry of `testDatabases`.
 * `busyAccount` builds a small network of people around one provider, Ann; the tests then act on
 * her account and judge the result by direct SQL counts as well as by what the other people still
 * see. The tests of one database share a server and its rows, so they make fresh accounts instead
 * of relying on an empty database. `wrongCounters` looks at whole tables and therefore also covers
 * rows left by earlier tests.
 */
import assert from 'node:assert/strict';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import { runCommand, UsageError } from '../src/cli.ts';
import { pictures, sessions, users } from '../src/db/schema.ts';
import { insertSubscriptions } from '../src/repositories/subscriptions.ts';
import { clientBody, PASSWORD, PNG, seedCatalogue, signedInClient } from './fixtures.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/**
 * A signed-in account with both of its identities: friend and profile routes take `id` and the
 * bearer `token`, while the chat routes also want `veskToken` in the body and name the recipient
 * by `veskId`.
 */
interface Person {
  email: string;
  token: string;
  id: string;
  veskId: string;
  veskToken: string;
}

/**
 * Signs in through the fixture, then asks `users/me` for the ids and the chat token, which the
 * helpers below need besides the bearer token.
 */
async function person(server: TestServer, overrides: Record<string, unknown> = {}): Promise<Person> {
  const { email, token } = await signedInClient(server, overrides);
  const me = await callApi(server, 'GET', 'users/me', { token });
  return { email, token, id: me.body._id, veskId: me.body.vesk_id, veskToken: me.body.vesk_token };
}

/**
 * Registers, signs in and reads the profile in turn, since the bearer token comes from the login
 * and the ids from `users/me`. The order of calls matters to callers: a provider registered
 * earlier for the same service is ranked ahead of a later one.
 */
async function provider(server: TestServer, serviceId: string): Promise<Person> {
  const body = clientBody({ services: [serviceId] });
  const registered = await callApi(server, 'POST', 'users/serviceprovider/register', { json: body });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
  const login = await callApi(server, 'POST', 'auth/login', {
    json: { email: body.email, password: PASSWORD, role: 'SERVICE_PROVIDER', deviceId: 1 },
  });
  const me = await callApi(server, 'GET', 'users/me', { token: login.body.token });
  return {
    email: body.email,
    token: login.body.token,
    id: me.body._id,
    veskId: me.body.vesk_id,
    veskToken: me.body.vesk_token,
  };
}

/** Friends through a request and its acceptance, which also links the two for chat. */
async function befriend(server: TestServer, from: Person, to: Person) {
  // The path names the other person and the token says who acts, so the ids swap between the two
  // calls: `from` asks for `to`, then `to` accepts `from`.
  assert.equal(
    (await callApi(server, 'POST', `friend/addFriend/${to.id}`, { token: from.token })).status,
    200,
  );
  const accepted = await callApi(server, 'POST', `friend/acceptRequest/${from.id}`, { token: to.token });
  assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
}

/**
 * The sender is given twice, by the bearer token and by `veskToken` in the body; the recipient
 * goes by `veskId`, not `id`.
 */
async function send(server: TestServer, from: Person, to: Person, content: string) {
  const sent = await callApi(server, 'POST', 'chat/user/send-message', {
    token: from.token,
    json: { content, toid: to.veskId, token: from.veskToken, createdAt: '2027-01-02' },
  });
  assert.equal(sent.status, 201, JSON.stringify(sent.body));
}

function conversationList(server: TestServer, reader: Person) {
  return callApi(server, 'POST', 'chat/user/get-friends', {
    token: reader.token,
    form: { token: reader.veskToken, page: '1' },
  });
}

/**
 * `T` is only a promise to the compiler: nothing checks it at run time, so it must match the
 * column names and types the query selects.
 */
async function rows<T>(server: TestServer, query: ReturnType<typeof sql>): Promise<T[]> {
  return ((await server.db.execute(query)) as unknown as { rows: T[] }).rows;
}

/** Every kept counter against a count of the rows it stands for; [] when all agree. */
function wrongCounters(server: TestServer) {
  // A missing counter row reads as 0 through the left join and `coalesce`, so it is reported only
  // when there are rows to count. The three rank conditions together demand exactly 1 to n: ranks
  // 1 and 3 fail because the maximum 3 differs from the count 2, and 1, 1, 3 fails because only
  // two of the three are distinct. Ids are cast to text to give the branches of the union one
  // column type.
  return rows(
    server,
    sql`
    select 'friends' as counter, u.id::text as who from users u
      left join friend_counts c on c.user_id = u.id
      where coalesce(c.total, 0) <> (select count(*) from friendships f where f.user_id = u.id)
    union all
    select 'chat links', u.id::text from users u
      left join chat_link_counts c on c.user_id = u.id
      where coalesce(c.total, 0) <> (select count(*) from chat_friends f where f.user_id = u.id)
    union all
    select 'providers', s.id::text from services s
      where s.provider_count <> (select count(*) from provider_services p where p.service_id = s.id)
    union all
    select 'ranks', p.service_id::text from provider_services p group by p.service_id
      having min(p.rank) <> 1 or max(p.rank) <> count(*) or count(distinct p.rank) <> count(*)`,
  );
}

/** How many rows of each table name the person (a contact message by its account or its address). */
async function rowsNaming(server: TestServer, { id, email }: Pick<Person, 'id' | 'email'>) {
  // `count(*)` is a bigint, which a driver may hand over as a string; the `::int` casts give
  // numbers that compare strictly with the zeros in `nothing`. The quoted aliases keep their
  // capitals, which Postgres would otherwise fold to lower case. Having no outer `from`, the query
  // gives one row even when nothing matches.
  const [counts] = await rows<Record<string, number>>(
    server,
    sql`select
      (select count(*)::int from users where id = ${id}) as users,
      (select count(*)::int from sessions where user_id = ${id}) as sessions,
      (select count(*)::int from friend_requests where from_user_id = ${id} or to_user_id = ${id}) as requests,
      (select count(*)::int from friendships where user_id = ${id} or friend_id = ${id}) as friendships,
      (select count(*)::int from chat_friends where user_id = ${id} or friend_id = ${id}) as "chatLinks",
      (select count(*)::int from conversations where user_low = ${id} or user_high = ${id}) as conversations,
      (select count(*)::int from messages where sender_id = ${id}) as messages,
      (select count(*)::int from subscriptions where user_id = ${id}) as subscriptions,
      (select count(*)::int from contact_messages where user_id = ${id} or email = ${email})
        as "contactMessages",
      (select count(*)::int from provider_services where user_id = ${id}) as services`,
  );
  return counts;
}

/**
 * What `rowsNaming` gives for someone who has left no trace. The strict comparison covers keys as
 * well as values, so a table added to that query needs its zero here.
 */
const nothing = {
  users: 0,
  sessions: 0,
  requests: 0,
  friendships: 0,
  chatLinks: 0,
  conversations: 0,
  messages: 0,
  subscriptions: 0,
  contactMessages: 0,
  services: 0,
};

/**
 * A client with something in every table: a picture, a friend with a conversation, a request sent and one
 * received, a subscription and a contact message; and a provider ranked before another one.
 */
async function busyAccount(server: TestServer) {
  const { free } = await seedCatalogue(server);
  // Ann must register before `later`: the deletion test relies on her standing ahead of it in the
  // service's ranking.
  const ann = await provider(server, free.id);
  const later = await provider(server, free.id);
  const bob = await person(server);
  const cleo = await person(server);
  const dan = await person(server);
  // Sent as a form because it carries a file. The reply's `image` is returned as `picture`, the
  // path under which the deletion test looks for the stored row.
  const edited = await callApi(server, 'POST', 'users/edit', {
    token: ann.token,
    form: { firstname: 'Ann', user_image: new Blob([PNG], { type: 'image/png' }) },
  });
  assert.equal(edited.status, 200, JSON.stringify(edited.body));
  // Bob gets two friends and two conversations, so a test can tell removing Ann's from removing
  // all of his. The order of the messages between Ann and Bob is the order the export is expected
  // to show.
  await befriend(server, ann, bob);
  await befriend(server, cleo, bob);
  await send(server, ann, bob, 'Hello Bob');
  await send(server, bob, ann, 'Hello Ann');
  await send(server, cleo, bob, 'Hi from Cleo');
  // These two requests stay unanswered, one in each direction, so Ann has pending rows both as
  // sender and as receiver.
  await callApi(server, 'POST', `friend/addFriend/${cleo.id}`, { token: ann.token });
  await callApi(server, 'POST', `friend/addFriend/${ann.id}`, { token: dan.token });
  // Written straight to the table rather than through a route; it runs for one day, 86,400,000 ms,
  // and so is still current while the tests run.
  await insertSubscriptions(server.db, [
    {
      userId: ann.id,
      subscriptionType: 'Gold',
      price: '$9',
      subscribedOn: new Date(),
      expiresOn: new Date(Date.now() + 86_400_000),
    },
  ]);
  // The address is Ann's own because `rowsNaming` finds contact messages by account or by address.
  const contact = await callApi(server, 'POST', 'contact/create', {
    token: ann.token,
    json: { firstname: 'Ann', lastname: 'Ann', email: ann.email, subject: 'Hi', message: 'A question' },
  });
  assert.equal(contact.status, 201, JSON.stringify(contact.body));
  return { ann, later, bob, cleo, dan, free, picture: edited.body.image as string };
}

for (const database of testDatabases) {
  describe(`account deletion and export (${database})`, () => {
    let server: TestServer;
    before(async () => {
      // A low limit lets the wrong-password test reach the 429 on its fourth try.
      server = await startTestServer({ database, rateLimits: { loginPerPair: 3 } });
    });
    after(() => server.close());

    test('deleting removes every row naming the person, keeps the counters right and frees the e-mail', async () => {
      const { ann, later, bob, cleo, dan, free, picture } = await busyAccount(server);
      // Shows that there was something to delete; without it the zero counts below could pass on
      // an empty fixture.
      assert.notDeepEqual(await rowsNaming(server, ann), nothing);
      // Bob's list has to name Ann beforehand, or her absence from it afterwards would prove
      // nothing.
      const before = await conversationList(server, bob);
      assert.match(JSON.stringify(before.body), new RegExp(ann.veskId));

      const deleted = await callApi(server, 'POST', 'users/delete', {
        token: ann.token,
        json: { password: PASSWORD },
      });
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      assert.equal(deleted.body.message, 'Your account has been deleted');

      assert.deepEqual(await rowsNaming(server, ann), nothing);
      assert.deepEqual(await wrongCounters(server), []);
      // Pictures are not among the tables `rowsNaming` counts, so this one is looked up by the
      // path kept from the upload.
      assert.equal((await server.db.select().from(pictures).where(eq(pictures.path, picture))).length, 0);
      // `later` stood behind Ann in this service; once she is gone it has to move up to rank 1
      // instead of leaving a gap.
      const [{ rank }] = await rows<{ rank: number }>(
        server,
        sql`select rank from provider_services where user_id = ${later.id} and service_id = ${free.id}`,
      );
      assert.equal(rank, 1);

      // The other side: the conversation with Cleo stays, the one with Ann is gone; requests too.
      const list = JSON.stringify((await conversationList(server, bob)).body);
      assert.doesNotMatch(list, new RegExp(ann.veskId));
      assert.match(list, new RegExp(cleo.veskId));
      // Friends are matched by `id`, where the conversation list above was matched by `veskId`.
      // Cleo's presence in both shows that only Ann's side of Bob's data went.
      const friends = JSON.stringify(
        (await callApi(server, 'GET', 'friend/getFriends', { token: bob.token })).body,
      );
      assert.doesNotMatch(friends, new RegExp(ann.id));
      assert.match(friends, new RegExp(cleo.id));
      // Cleo had Ann's unanswered request waiting, so it must disappear from her list too.
      const waiting = await callApi(server, 'GET', 'friend/getRequests', { token: cleo.token });
      assert.doesNotMatch(JSON.stringify(waiting.body), new RegExp(ann.id));
      const profile = await callApi(server, 'GET', `users/getById/${ann.id}`, { token: dan.token });
      assert.equal(profile.status, 404);

      // The old bearer token stops working at once, and the right password no longer opens a
      // session. Registering last matters: a new account with this address would blur the checks
      // before it.
      assert.equal((await callApi(server, 'GET', 'users/me', { token: ann.token })).status, 401);
      const login = await callApi(server, 'POST', 'auth/login', {
        json: { email: ann.email, password: PASSWORD, role: 'SERVICE_PROVIDER', deviceId: 1 },
      });
      assert.equal(login.status, 401);
      const again = await callApi(server, 'POST', 'users/register', {
        json: clientBody({ email: ann.email }),
      });
      assert.equal(again.status, 201, JSON.stringify(again.body));
    });

    test('a wrong password deletes nothing and counts with the sign-in failures', async () => {
      const { ann } = await busyAccount(server);
      // The counts before the attempts, compared again at the end. They include sessions, so a
      // refused sign-in must not add one either.
      const kept = await rowsNaming(server, ann);
      // With `loginPerPair` at 3, the first three wrong passwords are checked and answered 400,
      // and the fourth is held off with 429. Ann's successful sign-in during the setup does not
      // use up any of the three.
      for (const expected of [400, 400, 400, 429]) {
        const refused = await callApi(server, 'POST', 'users/delete', {
          token: ann.token,
          json: { password: 'not the password' },
        });
        assert.equal(refused.status, expected, JSON.stringify(refused.body));
        if (expected === 400) assert.equal(refused.body.message, 'Password is incorrect');
      }
      // The same counters as signing in: now the right password is held off as well, at both doors.
      const held = await callApi(server, 'POST', 'users/delete', {
        token: ann.token,
        json: { password: PASSWORD },
      });
      assert.equal(held.status, 429);
      const login = await callApi(server, 'POST', 'auth/login', {
        json: { email: ann.email, password: PASSWORD, role: 'SERVICE_PROVIDER', deviceId: 1 },
      });
      assert.equal(login.status, 429);
      assert.deepEqual(await rowsNaming(server, ann), kept);
      // The hold is on password attempts only: a session that is already open keeps working.
      assert.equal((await callApi(server, 'GET', 'users/me', { token: ann.token })).status, 200);
    });

    test('deletion refuses a missing password and anyone signed out', async () => {
      // Each case is a name, a token marker, the body and the expected status. The marker is not a
      // real token: any non-empty string there means the request is sent with the bearer token of
      // `someone`.
      const cases: [string, string | undefined, unknown, number][] = [
        ['no body field', 'token', {}, 400],
        ['not text', 'token', { password: 12345678 }, 400],
        ['signed out', undefined, { password: PASSWORD }, 401],
      ];
      const someone = await person(server);
      for (const [name, token, json, status] of cases) {
        const reply = await callApi(server, 'POST', 'users/delete', {
          token: token ? someone.token : undefined,
          json,
        });
        assert.equal(reply.status, status, name);
      }
      // One account serves all the cases, so its token still working at the end shows that none of
      // them deleted it.
      assert.equal((await callApi(server, 'GET', 'users/me', { token: someone.token })).status, 200);
    });

    test('the export holds everything kept about the person and no secret', async () => {
      const { ann, bob, cleo, dan } = await busyAccount(server);
      const reply = await callApi(server, 'GET', 'users/export', { token: ann.token });
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-disposition') ?? '', /attachment/);
      const data = reply.body;
      assert.equal(data.profile._id, ann.id);
      assert.equal(data.profile.email, ann.email);
      assert.equal(data.profile.services.length, 1);
      // Only Bob accepted, so he alone counts as a friend; Cleo and Dan belong under the pending
      // requests, split by who asked.
      assert.deepEqual(
        data.friends.map((friend: { _id: string }) => friend._id),
        [bob.id],
      );
      assert.deepEqual(
        data.friend_requests.sent.map((entry: { _id: string }) => entry._id),
        [cleo.id],
      );
      assert.deepEqual(
        data.friend_requests.received.map((entry: { _id: string }) => entry._id),
        [dan.id],
      );
      assert.deepEqual(
        data.chat_links.map((entry: { _id: string }) => entry._id),
        [bob.id],
      );
      // Ann has one conversation although Bob has two: his exchange with Cleo must not slip into
      // her export.
      assert.equal(data.conversations.length, 1);
      assert.equal(data.conversations[0].with._id, bob.id);
      // Messages from both sides are included, in the order sent, with `from_me` telling them
      // apart.
      assert.deepEqual(
        data.conversations[0].messages.map((m: { from_me: boolean; content: string }) => [
          m.from_me,
          m.content,
        ]),
        [
          [true, 'Hello Bob'],
          [false, 'Hello Ann'],
        ],
      );
      assert.deepEqual(
        data.subscriptions.map((entry: { subscriptiontype: string }) => entry.subscriptiontype),
        ['Gold'],
      );
      assert.deepEqual(
        data.contact_messages.map((entry: { subject: string }) => entry.subject),
        ['Hi'],
      );
      assert.ok(data.sessions.length >= 1);

      const text = JSON.stringify(data);
      const [row] = await server.db.select().from(users).where(eq(users.id, ann.id));
      // Takes the token hashes of all sessions in the table, not just Ann's, so another person's
      // hash in the export would fail as well.
      const tokenHashes = await server.db.select({ hash: sessions.tokenHash }).from(sessions);
      for (const secret of [row.passwordHash, ann.veskToken, ann.token, ...tokenHashes.map((s) => s.hash)]) {
        assert.ok(!text.includes(secret), 'a secret is in the export');
      }
      // Looks for field names where the loop looked for values. It searches the whole text, so the
      // fixtures must not use these words in a message or a name.
      assert.doesNotMatch(text, /password|token_hash|vesk_token/i);

      assert.equal((await callApi(server, 'GET', 'users/export')).status, 401);
    });

    test('operator commands export to a new file and delete by e-mail', async () => {
      const { ann, bob } = await busyAccount(server);
      const file = join(server.dataDir, 'ann.json');
      // The command runs inside the test process on the server's own database connection, so it
      // sees the rows just made over HTTP.
      const [written] = await runCommand(server.app.database, 'export-account', [ann.email, file]);
      assert.match(written, /^Wrote the data of /);
      const data = JSON.parse(await readFile(file, 'utf8'));
      assert.equal(data.profile._id, ann.id);
      assert.equal(data.conversations[0].messages.length, 2);
      // Masks the permission bits of group and others, which must all be clear: mode 0600 gives 0,
      // while 0644 would give 0o044 and fail.
      assert.equal((await stat(file)).mode & 0o077, 0);

      // An existing file must be refused and left as it was, hence the check of its contents after
      // the rejection.
      const taken = join(server.dataDir, 'taken.json');
      await writeFile(taken, 'keep me');
      await assert.rejects(runCommand(server.app.database, 'export-account', [ann.email, taken]), UsageError);
      assert.equal(await readFile(taken, 'utf8'), 'keep me');
      await assert.rejects(runCommand(server.app.database, 'export-account', [ann.email]), UsageError);

      // The upper-case address must still find the account, so the command cannot depend on how
      // the operator types it.
      const [deleted] = await runCommand(server.app.database, 'delete-account', [ann.email.toUpperCase()]);
      assert.match(deleted, /^Deleted the account /);
      assert.deepEqual(await rowsNaming(server, ann), nothing);
      assert.deepEqual(await wrongCounters(server), []);
      assert.doesNotMatch(JSON.stringify((await conversationList(server, bob)).body), new RegExp(ann.veskId));
      // The account is already gone, so the same command now has to fail with a usage error
      // instead of reporting a second deletion.
      await assert.rejects(runCommand(server.app.database, 'delete-account', [ann.email]), UsageError);
      await assert.rejects(runCommand(server.app.database, 'delete-account', []), UsageError);
    });
  });
}
