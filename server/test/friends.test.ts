/*
 * Drives the friend endpoints over HTTP against a running test server, then checks both the
 * replies and the rows left in the database. The outer loop runs three groups per entry of
 * `testDatabases`: the behaviour of the endpoints, the query plans on a large table, and the demo
 * data. Each group starts its own server in `before` and closes it in `after`. Tests within a
 * group share that server and its data, so they keep apart by creating new people instead of
 * cleaning up. People, sessions and long friend lists are written straight to the database, while
 * requests, accepts and removals go through the API.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { and, eq, or, sql } from 'drizzle-orm';
import { buildApp } from '../src/app.ts';
import { chatFriends, friendRequests, friendships, users } from '../src/db/schema.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { createUser } from '../src/repositories/users.ts';
import { DEMO_CLIENT_EMAIL, DEMO_PASSWORD, DEMO_PROVIDER_EMAIL, seedDemo } from '../src/seed/demo.ts';
import { hashSecret, newToken } from '../src/services/tokens.ts';
import {
  callApi,
  keptPlan,
  planCounts,
  planSteps,
  startTestServer,
  type TestServer,
  testDatabases,
} from './helpers.ts';

/**
 * What a test needs to act as someone: `id` for paths and row lookups, `token` to send with a
 * call, and `veskId` to compare with what the replies show. `token` is the plain value, which the
 * session is not given; it gets the hash.
 */
interface Person {
  id: string;
  token: string;
  veskId: string;
}

/**
 * Well-formed as a UUID, so it passes the identifier check that turns `abc` away with 400 and gets
 * as far as the lookup, which answers 404.
 */
const UNKNOWN = '00000000-0000-4000-8000-000000000000';

/**
 * Inserts a user and a session directly, without registering or signing in. The e-mail address,
 * `veskId` and `veskToken` are new for each call, so one database can hold many of these people.
 * The other fields are fixed, and the profile and list tests compare them literally: a change to
 * the bio or image here must be made there too.
 */
async function person(server: TestServer, firstname = 'Pat', lastname = 'Doe'): Promise<Person> {
  const veskId = randomUUID();
  const user = await createUser(server.db, {
    role: 'USER',
    firstname,
    lastname,
    email: `${randomUUID()}@example.com`,
    phoneNo: '5550001111',
    bio: 'Hello',
    address: 'Berlin, Germany',
    profession: 'Tutor',
    image: 'pictures/someone.png',
    passwordHash: 'not a hash',
    veskId,
    veskToken: newToken(),
  });
  // The session is stored under the hash, while the caller keeps the plain token. Returning the
  // hash instead would make calls by this person fail with 401.
  const token = newToken();
  await createSession(server.db, user.id, hashSecret(token), 'test');
  return { id: user.id, token, veskId };
}

/** Friends made directly, the newest last: `created_at` one second apart. */
async function befriendAll(server: TestServer, owner: Person, friends: Person[]) {
  // Puts all the dates in the past. For 23 friends the first gets a time 23 seconds ago and the
  // last one second ago, so a friendship made afterwards through the API is newer than these.
  // Distinct times also make a newest-first order exact, with no ties.
  const start = Date.now() - friends.length * 1000;
  const rows = friends.flatMap((friend, n) => {
    const createdAt = new Date(start + n * 1000);
    return [
      { userId: owner.id, friendId: friend.id, createdAt },
      { userId: friend.id, friendId: owner.id, createdAt },
    ];
  });
  // A friendship is two rows, one seen from each side, with the same time: 23 friends give 46
  // rows. Chat links are not written here, so `chatRows` finds none for these pairs. The totals
  // expected later must hold for rows inserted this way, without any accept through the API.
  await server.db.insert(friendships).values(rows);
}

/**
 * Matches a friendship's rows from both sides. A whole friendship therefore counts 2 and an ended
 * one 0, and a count of 1 would reveal a half-written or half-removed pair.
 */
const pairOf = (a: string, b: string) =>
  or(
    and(eq(friendships.userId, a), eq(friendships.friendId, b)),
    and(eq(friendships.userId, b), eq(friendships.friendId, a)),
  );

for (const database of testDatabases) {
  describe(`friends on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    // Passing null sends no token. A POST carries an empty JSON object as its body and other
    // methods carry none.
    const call = (who: Person | null, method: string, path: string) =>
      callApi(server, method, path, { token: who?.token, ...(method === 'POST' ? { json: {} } : {}) });

    async function friendRows(a: Person, b: Person) {
      return server.db.select().from(friendships).where(pairOf(a.id, b.id));
    }
    // Chat links are stored like friendships, one row per side, so a complete link also counts 2.
    async function chatRows(a: Person, b: Person) {
      return server.db
        .select()
        .from(chatFriends)
        .where(
          or(
            and(eq(chatFriends.userId, a.id), eq(chatFriends.friendId, b.id)),
            and(eq(chatFriends.userId, b.id), eq(chatFriends.friendId, a.id)),
          ),
        );
    }
    // Looks in both directions, so a request left over from either person is found. Unlike a
    // friendship, a waiting request is a single row.
    async function requestRows(a: Person, b: Person) {
      return server.db
        .select()
        .from(friendRequests)
        .where(
          or(
            and(eq(friendRequests.fromUserId, a.id), eq(friendRequests.toUserId, b.id)),
            and(eq(friendRequests.fromUserId, b.id), eq(friendRequests.toUserId, a.id)),
          ),
        );
    }
    // Asks for a page of one because only `total` is read, and that does not depend on the page
    // size.
    const totalOf = async (who: Person) =>
      (await call(who, 'GET', 'friend/getFriends?page=1&limit=1')).body.response.total;

    // Keeps the order of the reply, so callers can check sorting as well as membership. The
    // default limit of 100 is the largest the endpoint accepts.
    const friendIds = async (who: Person, query = 'page=1&limit=100') =>
      (await call(who, 'GET', `friend/getFriends?${query}`)).body.response.data.map(
        (entry: { friends: { user: { _id: string } } }) => entry.friends.user._id,
      );

    test('every endpoint refuses a missing or unknown token with 401 and a message', async () => {
      const someone = await person(server);
      // The last entry has a page and a limit that are both out of range. It must still give 401
      // and not 400, which shows that the session is checked before the query is.
      const endpoints: [string, string][] = [
        ['GET', `users/getById/${someone.id}`],
        ['POST', `friend/addFriend/${someone.id}`],
        ['GET', 'friend/getRequests'],
        ['POST', `friend/acceptRequest/${someone.id}`],
        ['POST', `friend/removeFriend/${someone.id}`],
        ['GET', 'friend/getFriends?page=1&limit=10'],
        ['GET', 'friend/getFriends?page=0&limit=1000'],
      ];
      // The first round sends no token at all. The second sends one of the usual form for which no
      // session was stored.
      for (const token of [undefined, newToken()]) {
        for (const [method, path] of endpoints) {
          const reply = await callApi(server, method, path, {
            token,
            json: method === 'POST' ? {} : undefined,
          });
          assert.equal(reply.status, 401, `${method} ${path}`);
          assert.equal(typeof reply.body.message, 'string');
        }
      }
    });

    test('a bad identifier is 400, an unknown person 404, each with its message', async () => {
      const me = await person(server);
      // The unknown identifier gets a different message per action: accepting looks for a request
      // and removing looks for a friendship, so neither reports a missing user. The value with
      // quotes is percent-encoded to stay a single path segment, and is refused for its form like
      // `abc`.
      const cases: [string, string, number, string][] = [
        ['GET', 'users/getById/abc', 400, 'User is not a valid identifier'],
        ['POST', 'friend/addFriend/abc', 400, 'User is not a valid identifier'],
        ['POST', 'friend/acceptRequest/abc', 400, 'User is not a valid identifier'],
        ['POST', 'friend/removeFriend/abc', 400, 'User is not a valid identifier'],
        [
          'POST',
          `friend/addFriend/${encodeURIComponent("1' or '1'='1")}`,
          400,
          'User is not a valid identifier',
        ],
        ['GET', `users/getById/${UNKNOWN}`, 404, 'User not found'],
        ['POST', `friend/addFriend/${UNKNOWN}`, 404, 'User not found'],
        ['POST', `friend/acceptRequest/${UNKNOWN}`, 404, 'Friend request not found'],
        ['POST', `friend/removeFriend/${UNKNOWN}`, 404, 'You are not friends'],
        ['POST', `friend/addFriend/${me.id}`, 400, 'You cannot send a friend request to yourself'],
      ];
      for (const [method, path, status, message] of cases) {
        const reply = await call(me, method, path);
        assert.deepEqual([reply.status, reply.body.message], [status, message], `${method} ${path}`);
      }
    });

    test('the public profile names the person and holds no e-mail address, hash or token', async () => {
      const me = await person(server);
      const other = await person(server, 'Zoë', "O'Brien");
      const reply = await call(me, 'GET', `users/getById/${other.id}`);
      assert.equal(reply.status, 200);
      // Compares the whole body, not chosen fields. That is what proves the absence of the e-mail
      // address, hash and token: any additional field fails the test.
      assert.deepEqual(reply.body, {
        _id: other.id,
        firstname: 'Zoë',
        lastname: "O'Brien",
        fullname: "Zoë O'Brien",
        profession: 'Tutor',
        phone_no: '5550001111',
        address: 'Berlin, Germany',
        bio: 'Hello',
        image: 'pictures/someone.png',
        vesk_id: other.veskId,
        role: 'USER',
      });
    });

    test('a request, asked twice, is one row; only its addressee accepts it; then both are friends and chat-linked', async () => {
      const [asker, addressee, stranger] = [
        await person(server, 'Asa'),
        await person(server),
        await person(server),
      ];
      // The second round must give the same reply as the first, so the row count below is what
      // tells a repeated request from a stored duplicate.
      for (let n = 0; n < 2; n += 1) {
        const reply = await call(asker, 'POST', `friend/addFriend/${addressee.id}`);
        assert.deepEqual([reply.status, reply.body], [200, { msg: 'Friend request sent' }]);
      }
      assert.equal((await requestRows(asker, addressee)).length, 1);

      const waiting = await call(addressee, 'GET', 'friend/getRequests');
      assert.equal(waiting.status, 200);
      assert.deepEqual(
        waiting.body.request.pendingAcceptRequests.map((entry: { user: unknown }) => entry.user),
        [{ _id: asker.id, firstname: 'Asa', lastname: 'Doe', image: 'pictures/someone.png' }],
      );
      // The list holds incoming requests only, so the asker does not see their own outgoing one.
      assert.deepEqual(
        (await call(asker, 'GET', 'friend/getRequests')).body.request.pendingAcceptRequests,
        [],
      );

      // Nobody else accepts it: not a stranger, not the asker, not for the wrong person.
      for (const [who, path] of [
        [stranger, `friend/acceptRequest/${asker.id}`],
        [asker, `friend/acceptRequest/${asker.id}`],
        [asker, `friend/acceptRequest/${addressee.id}`],
      ] as const) {
        // A request is found by its sender and its addressee together. The stranger was never
        // asked, the asker sent nothing to themselves, and the addressee sent nothing to the
        // asker, so each lookup ends in 404.
        assert.equal((await call(who, 'POST', path)).status, 404, path);
      }
      // Shows that the refused accepts wrote nothing, which the status alone would not.
      assert.equal((await friendRows(asker, addressee)).length, 0);

      const accepted = await call(addressee, 'POST', `friend/acceptRequest/${asker.id}`);
      assert.deepEqual([accepted.status, accepted.body], [200, { msg: 'Friend request accepted' }]);
      // Accepting changes three tables: two friendship rows and two chat rows appear, and the
      // request row goes.
      assert.equal((await friendRows(asker, addressee)).length, 2);
      assert.equal((await chatRows(asker, addressee)).length, 2);
      assert.equal((await requestRows(asker, addressee)).length, 0);
      assert.deepEqual(await friendIds(asker), [addressee.id]);
      assert.deepEqual(await friendIds(addressee), [asker.id]);

      // The first accept used up the request, so repeating it finds nothing and gives 404 even
      // though the two are friends by now.
      assert.equal((await call(addressee, 'POST', `friend/acceptRequest/${asker.id}`)).status, 404);
      // Asking a friend succeeds and adds nothing.
      for (const [from, to] of [
        [asker, addressee],
        [addressee, asker],
      ]) {
        // Tried from both sides, because the existing friendship must be noticed whichever of the
        // two asks. The counts afterwards confirm that no request was stored and no rows were
        // doubled.
        const again = await call(from, 'POST', `friend/addFriend/${to.id}`);
        assert.deepEqual([again.status, again.body], [200, { msg: 'You are already friends' }]);
      }
      assert.equal((await requestRows(asker, addressee)).length, 0);
      assert.equal((await friendRows(asker, addressee)).length, 2);
    });

    test('crossing requests make the two friends at once and leave no request', async () => {
      const [first, second] = [await person(server), await person(server)];
      assert.equal(
        (await call(first, 'POST', `friend/addFriend/${second.id}`)).body.msg,
        'Friend request sent',
      );
      // The opposite request is already waiting, so asking back counts as accepting it. The reply
      // differs from the usual one, and the tables end up as after an accept.
      const crossing = await call(second, 'POST', `friend/addFriend/${first.id}`);
      assert.deepEqual([crossing.status, crossing.body], [200, { msg: 'You are now friends' }]);
      assert.equal((await friendRows(first, second)).length, 2);
      assert.equal((await chatRows(first, second)).length, 2);
      assert.equal((await requestRows(first, second)).length, 0);
    });

    test('removing ends the friendship and the chat link in either direction; a non-friend is 404', async () => {
      const [maker, taker, other] = [await person(server), await person(server), await person(server)];
      await call(maker, 'POST', `friend/addFriend/${taker.id}`);
      await call(taker, 'POST', `friend/acceptRequest/${maker.id}`);
      await call(maker, 'POST', `friend/addFriend/${other.id}`);
      // A request from `maker` to `other` is waiting, but that is no friendship: removal answers
      // 404 and must leave the request in place.
      assert.equal((await call(maker, 'POST', `friend/removeFriend/${other.id}`)).status, 404);
      assert.equal((await requestRows(maker, other)).length, 1);

      // The one who accepted ends it.
      const removed = await call(taker, 'POST', `friend/removeFriend/${maker.id}`);
      assert.deepEqual([removed.status, removed.body], [200, { msg: 'Friend removed' }]);
      assert.equal((await friendRows(maker, taker)).length, 0);
      assert.equal((await chatRows(maker, taker)).length, 0);
      assert.deepEqual(await friendIds(maker), []);
      // One removal deletes the rows of both sides, so afterwards neither person has a friendship
      // left to end.
      for (const [who, whom] of [
        [maker, taker],
        [taker, maker],
      ]) {
        const again = await call(who, 'POST', `friend/removeFriend/${whom.id}`);
        assert.deepEqual([again.status, again.body.message], [404, 'You are not friends']);
      }
    });

    test('simultaneous crossing requests and simultaneous accepts give one friendship', async () => {
      // On PostgreSQL a second server on the same database stands for a second process.
      const second = database === 'postgres' ? await buildApp(server.config) : null;
      // Port 0 lets the system pick a free port. Only a `url` is needed to aim `callApi` at the
      // second server; on the other databases both calls go to the same one.
      const other = second ? { url: await second.listen({ port: 0, host: '127.0.0.1' }) } : server;
      try {
        // How two calls interleave varies from run to run, so the race is tried five times, with
        // new people each time to start without rows.
        for (let round = 0; round < 5; round += 1) {
          const [a, b] = [await person(server), await person(server)];
          const replies = await Promise.all([
            callApi(server, 'POST', `friend/addFriend/${b.id}`, { token: a.token, json: {} }),
            callApi(other, 'POST', `friend/addFriend/${a.id}`, { token: b.token, json: {} }),
          ]);
          // Either call may win, so the replies are sorted before comparing. Whichever comes first
          // stores a request and the other must meet it. Two replies of "Friend request sent"
          // would mean both were stored and nobody became friends.
          assert.deepEqual(replies.map((reply) => reply.body.msg).sort(), [
            'Friend request sent',
            'You are now friends',
          ]);
          assert.equal((await friendRows(a, b)).length, 2);
          assert.equal((await requestRows(a, b)).length, 0);
          // The totals are checked besides the rows: a friendship counted twice would show 2 here
          // while the table still held the right two rows.
          assert.deepEqual([await totalOf(a), await totalOf(b)], [1, 1]);

          const [c, d] = [await person(server), await person(server)];
          await call(c, 'POST', `friend/addFriend/${d.id}`);
          // The same addressee accepts the same request twice at once. One call takes the request
          // and gets 200; the other must find it gone and get 404, not make the friendship again.
          const accepts = await Promise.all([
            callApi(server, 'POST', `friend/acceptRequest/${c.id}`, { token: d.token, json: {} }),
            callApi(other, 'POST', `friend/acceptRequest/${c.id}`, { token: d.token, json: {} }),
          ]);
          assert.deepEqual(accepts.map((reply) => reply.status).sort(), [200, 404]);
          assert.equal((await friendRows(c, d)).length, 2);
          assert.equal((await chatRows(c, d)).length, 2);
          assert.deepEqual([await totalOf(c), await totalOf(d)], [1, 1]);
        }
      } finally {
        // Runs even when an assertion above throws, so the second server does not stay open.
        // Without one there is nothing to close.
        await second?.close();
      }
    });

    test('the friend count follows requests, accepts, crossing requests and removals', async () => {
      const [me, a, b, c] = [
        await person(server),
        await person(server),
        await person(server),
        await person(server),
      ];
      // The order must match the totals in the table below, which are compared by position.
      const everyone = [me, a, b, c];
      // Each step, then every person's total: me, a, b, c.
      const steps: [Person, string, Person, number[]][] = [
        [me, 'addFriend', a, [0, 0, 0, 0]],
        [a, 'acceptRequest', me, [1, 1, 0, 0]],
        [a, 'acceptRequest', me, [1, 1, 0, 0]],
        [me, 'addFriend', a, [1, 1, 0, 0]],
        [a, 'addFriend', me, [1, 1, 0, 0]],
        [b, 'addFriend', me, [1, 1, 0, 0]],
        [me, 'addFriend', b, [2, 1, 1, 0]],
        [c, 'addFriend', a, [2, 1, 1, 0]],
        [a, 'acceptRequest', c, [2, 2, 1, 1]],
        [me, 'removeFriend', c, [2, 2, 1, 1]],
        [a, 'removeFriend', me, [1, 1, 1, 1]],
        [me, 'removeFriend', a, [1, 1, 1, 1]],
        [b, 'removeFriend', me, [0, 1, 0, 1]],
        [a, 'addFriend', me, [0, 1, 0, 1]],
        [me, 'acceptRequest', a, [1, 2, 0, 1]],
      ];
      // The steps build on each other and cannot be reordered. In step 7 `me` asks `b`, whose own
      // request from step 6 is waiting, so both totals rise at once: [1, 1, 0, 0] becomes [2, 1,
      // 1, 0]. Steps 3 to 5, 10 and 12 repeat something done or act on a non-friend, and must move
      // no total.
      for (const [n, [who, action, whom, totals]] of steps.entries()) {
        // The reply is left unchecked because some steps are meant to be refused; what counts is
        // the totals they leave.
        await call(who, 'POST', `friend/${action}/${whom.id}`);
        const found = [];
        for (const one of everyone) found.push(await totalOf(one));
        assert.deepEqual(found, totals, `step ${n + 1}: ${action}`);
      }
      // The pages follow the kept count too.
      const paged = (await call(a, 'GET', 'friend/getFriends?page=1&limit=1')).body.response;
      // After the last step `a` is friends with `c` and `me`, so a limit of 1 gives two pages with
      // one entry on the first.
      assert.deepEqual([paged.total, paged.last_page, paged.data.length], [2, 2, 1]);
    });

    test('the search follows a rename of a friend, old friendships and new alike', async () => {
      const [owner, renamed, unrelated] = [
        await person(server, 'Owner', 'Two'),
        await person(server, 'Kim', 'Park'),
        await person(server, 'Kim', 'Stone'),
      ];
      // This friendship exists before the rename, and the one with `later` is made after it, so
      // both ways for a name to reach the search are covered.
      await befriendAll(server, owner, [renamed, unrelated]);
      const later = await person(server);
      const found = async (who: Person, search: string) =>
        (
          await call(
            who,
            'GET',
            `friend/getFriends?page=1&limit=10&searchString=${encodeURIComponent(search)}`,
          )
        ).body.response.data.map((entry: { friends: { user: { _id: string } } }) => entry.friends.user._id);

      // The rename goes straight to the table, past the API, so the search has to follow the
      // change of the row itself.
      await server.db
        .update(users)
        .set({ firstname: 'Robin', lastname: 'Ørsted' })
        .where(eq(users.id, renamed.id));
      // Someone else's change of a field that is not the name leaves the names alone.
      await server.db.update(users).set({ bio: 'Changed' }).where(eq(users.id, unrelated.id));
      await call(later, 'POST', `friend/addFriend/${renamed.id}`);
      await call(renamed, 'POST', `friend/acceptRequest/${later.id}`);

      // The old name must be gone as well as the new one found: 'kim' now gives `owner` only the
      // friend who kept it. 'robin ør' reaches across the space between first and last name, and
      // 'ØRSTED' needs case to be ignored beyond ASCII. The last case searches from the renamed
      // person's side, where the friends' names must be unchanged.
      const cases: [Person, string, string[]][] = [
        [owner, 'kim', [unrelated.id]],
        [owner, 'park', []],
        [owner, 'robin ør', [renamed.id]],
        [owner, 'ØRSTED', [renamed.id]],
        [owner, 'stone', [unrelated.id]],
        [later, 'robin', [renamed.id]],
        [later, 'kim', []],
        [renamed, 'owner t', [owner.id]],
      ];
      for (const [who, search, expected] of cases) {
        assert.deepEqual(await found(who, search), expected, search);
      }
    });

    test('requests wait newest first, bounded', async () => {
      const me = await person(server);
      const askers = [await person(server), await person(server), await person(server)];
      // Asks one after another, not in parallel, so the requests are created in the order of
      // `askers`.
      for (const asker of askers) await call(asker, 'POST', `friend/addFriend/${me.id}`);
      // Makes the middle request the oldest, so that the order by time differs from the order of
      // insertion. Expected is 2, 0, 1; a list that merely reversed the insertions would give 2,
      // 1, 0.
      await server.db
        .update(friendRequests)
        .set({ createdAt: sql`now() - interval '1 hour'` })
        .where(and(eq(friendRequests.fromUserId, askers[1].id), eq(friendRequests.toUserId, me.id)));
      const waiting = (await call(me, 'GET', 'friend/getRequests')).body.request.pendingAcceptRequests;
      assert.deepEqual(
        waiting.map((entry: { user: { _id: string } }) => entry.user._id),
        [askers[2].id, askers[0].id, askers[1].id],
      );
    });

    describe('the friends list', () => {
      let owner: Person;
      let friends: Person[];
      // Runs after the outer `before`, which has set `server`. The tests below only read this
      // list, so they can share it.
      before(async () => {
        owner = await person(server, 'Owner', 'One');
        friends = [];
        // Friend1 is the oldest and Friend23 the newest, since `befriendAll` dates them in array
        // order. With pages of 10, 23 friends fill two pages and leave three on the last.
        for (let n = 1; n <= 23; n += 1) friends.push(await person(server, `Friend${n}`, 'Test'));
        await befriendAll(server, owner, friends);
      });

      test('pages of 10 are disjoint, newest first, and together every friend', async () => {
        const pages = [];
        for (let page = 1; page <= 3; page += 1) {
          const reply = await call(owner, 'GET', `friend/getFriends?page=${page}&limit=10`);
          assert.equal(reply.status, 200);
          assert.equal(reply.body.response.total, 23);
          assert.equal(reply.body.response.last_page, 3);
          pages.push(await friendIds(owner, `page=${page}&limit=10`));
        }
        assert.deepEqual(
          pages.map((ids) => ids.length),
          [10, 10, 3],
        );
        // One comparison covers all three claims: a friend repeated, missed or out of place on any
        // page would make the joined list differ from the reversed one.
        assert.deepEqual(
          pages.flat(),
          [...friends].reverse().map((friend) => friend.id),
        );
        // A page past the end is no error: its data is empty while the total and the last page
        // stay true.
        const past = await call(owner, 'GET', 'friend/getFriends?page=4&limit=10');
        assert.deepEqual(past.body.response, { data: [], total: 23, last_page: 3 });
      });

      test('an entry carries the friend and their chat id', async () => {
        const reply = await call(owner, 'GET', 'friend/getFriends?page=3&limit=10');
        // Page 3 holds the three oldest friends, so its last entry is Friend1, the first in the
        // array. The exact comparison also fixes which fields an entry has.
        assert.deepEqual(reply.body.response.data.at(-1), {
          friends: {
            user: {
              _id: friends[0].id,
              firstname: 'Friend1',
              lastname: 'Test',
              image: 'pictures/someone.png',
              vesk_id: friends[0].veskId,
            },
          },
        });
      });

      test('a search is paged like the list: newest match first, its own total', async () => {
        // Friend1 and Friend10 to Friend19.
        const matching = [friends[0], ...friends.slice(9, 19)].reverse().map((friend) => friend.id);
        // Indexes 9 to 18 are Friend10 to Friend19, which with Friend1 makes 11 matches. Newest
        // first, Friend19 down to Friend10 fill page 1, Friend1 stands alone on page 2 and page 3
        // is empty.
        const pages = [];
        for (const page of [1, 2, 3]) {
          const reply = await call(
            owner,
            'GET',
            `friend/getFriends?page=${page}&limit=10&searchString=FRIEND1`,
          );
          // The totals count matches and not friends: 11 instead of 23, hence 2 pages instead of
          // 3. They must be the same on page 3, where no row is left to return.
          assert.deepEqual(
            [reply.body.response.total, reply.body.response.last_page],
            [11, 2],
            `page ${page}`,
          );
          pages.push(await friendIds(owner, `page=${page}&limit=10&searchString=FRIEND1`));
        }
        assert.deepEqual(pages, [matching.slice(0, 10), matching.slice(10), []]);
      });

      test('someone without friends has one empty last page', async () => {
        const loner = await person(server);
        const reply = await call(loner, 'GET', 'friend/getFriends?page=1&limit=10');
        // Dividing a total of 0 by the limit would give 0 pages, but the last page is never
        // reported below 1 here.
        assert.deepEqual(reply.body, { response: { data: [], total: 0, last_page: 1 } });
      });

      test('page and limit are bounded whole numbers', async () => {
        // A null message marks a query that must be accepted. The empty query shows that page and
        // limit may be left out, and 100 and 101 test both sides of the upper limit. A repeated
        // `page` is refused instead of one of the two values being picked.
        const cases: [string, number, string | null][] = [
          ['page=1&limit=100', 200, null],
          ['', 200, null],
          ['page=1&limit=101', 400, 'limit must be from 1 to 100'],
          ['page=0&limit=10', 400, 'page must be from 1 to 1000000'],
          ['page=one&limit=10', 400, 'page must be a whole number'],
          ['page=1&limit=10&page=2', 400, 'page must be given once'],
          [`searchString=${'a'.repeat(101)}`, 400, 'searchString must be at most 100 characters'],
          ['searchString=a%00b', 400, 'searchString must not contain NUL characters'],
        ];
        for (const [query, status, message] of cases) {
          const reply = await call(owner, 'GET', `friend/getFriends?${query}`);
          assert.equal(reply.status, status, query);
          if (message) assert.equal(reply.body.message, message, query);
        }
      });
    });

    test('the search matches first, last or full name anywhere, ignoring case, as plain text', async () => {
      const owner = await person(server);
      // Several names hold characters with a meaning in SQL patterns or in a query string: percent
      // sign, underscore, backslash, quote and ampersand. The search must take them literally.
      const names: [string, string][] = [
        ['Ann', 'Lee'],
        ['Bob', 'Annsen'],
        ['Zoë', "O'Brien"],
        ['100%', 'Real'],
        ['Tom', '& Jerry'],
        ['under_score', 'Name'],
        ['Back\\slash', 'Name'],
      ];
      const people = [];
      for (const [first, last] of names) people.push(await person(server, first, last));
      await befriendAll(server, owner, people);
      // Someone of a matching name who is not a friend never shows.
      await person(server, 'Ann', 'Other');
      // 'ann' matches one person by first name and another by last name, and 'n l' matches only
      // across the space in "Ann Lee". As wildcards '%' and '_' would match all seven friends, so
      // a single result proves they are taken as plain text.
      const cases: [string, string[]][] = [
        ['ann', ['Ann Lee', 'Bob Annsen']],
        ['LEE', ['Ann Lee']],
        ['n l', ['Ann Lee']],
        ['zoË', ["Zoë O'Brien"]],
        ["o'b", ["Zoë O'Brien"]],
        ['%', ['100% Real']],
        ['_', ['under_score Name']],
        ['\\', ['Back\\slash Name']],
        ['&', ['Tom & Jerry']],
        ['& Jerry', ['Tom & Jerry']],
        ["' or '1'='1", []],
        ['zzz', []],
      ];
      for (const [search, expected] of cases) {
        const reply = await call(
          owner,
          'GET',
          `friend/getFriends?page=1&limit=10&searchString=${encodeURIComponent(search)}`,
        );
        assert.equal(reply.status, 200, search);
        const found = reply.body.response.data.map(
          (entry: { friends: { user: { firstname: string; lastname: string } } }) =>
            `${entry.friends.user.firstname} ${entry.friends.user.lastname}`,
        );
        // Both sides are sorted because this test is about who is found; the order of pages is
        // checked in the friends list tests. `expected` is copied first, as `sort` works in place.
        assert.deepEqual(found.sort(), [...expected].sort(), search);
        assert.equal(reply.body.response.total, expected.length, search);
        assert.equal(reply.body.response.last_page, 1, search);
      }
      // An empty search string filters nothing and gives the full list of seven.
      const all = await call(owner, 'GET', 'friend/getFriends?page=1&limit=10&searchString=');
      assert.equal(all.body.response.total, names.length);
    });
  });

  // The embedded database's driver names no statements, so it plans every call there anyway.
  describe(`the friends statements on many friendships on the ${database} database`, {
    skip: database === 'embedded',
  }, () => {
    let server: TestServer;
    let owner: Person;
    before(async () => {
      // Filling a hundred thousand friendships through their triggers takes more than a request may.
      const databaseTimeouts = { connectTimeoutMs: 2000, queryTimeoutMs: 60_000, statementTimeoutMs: 60_000 };
      server = await startTestServer({ database, databaseTimeouts });
      owner = await person(server, 'Owner', 'Many');
      // A hundred people with five hundred friends each, the owner one of them, among ten thousand, and
      // the statistics of that: the database then expects many rows per person, so that a plan made for
      // a deep page's own values looks cheaper than a kept one.
      await server.db.execute(sql`insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token)
        select 'USER', 'Crowd' || g, 'Member', 'crowd' || g || '@example.com', 'not a hash', 'vesk' || g, 'token' || g
        from generate_series(1, 10000) g`);
      // Numbers the crowd and pairs 100 owners, namely the owner and members 1 to 99, with the 500
      // members 100 to 599. That is 50,000 pairs, written from both sides as 100,000 rows. The two
      // ranges must not overlap: otherwise someone would be paired with themselves, or a pair
      // would come up twice, which `union all` does not remove.
      await server.db.execute(sql`with crowd as (select id, row_number() over (order by email) as n
          from users where email like 'crowd%'),
        owners as (select ${owner.id}::uuid as id union all select id from crowd where n <= 99),
        pairs as (select o.id as a, c.id as b from owners o join crowd c on c.n between 100 and 599)
        insert into friendships (user_id, friend_id) select a, b from pairs union all select b, a from pairs`);
      // As autovacuum leaves them: the index answers without visiting the rows.
      await server.db.execute(sql`vacuum analyze friendships`);
    });
    after(() => server.close());

    test('a deep page and a search each keep one plan instead of planning every call', async () => {
      // Eight calls of each kind, to match the 5 + 3 plans counted below; adding or removing a
      // query changes those numbers. The pages run from 41 to 48, all within the 50 that 500
      // friends fill, and the searches range from no match to very many, so a plan has to serve
      // quite different values.
      const queries = [
        ...Array.from({ length: 8 }, (_, n) => `page=${41 + n}&limit=10`),
        ...['crowd1', 'CROWD2', 'member', 'zzz', 'Crowd', 'd1', 'x', 'crowd'].map(
          (search) => `page=5&limit=10&searchString=${search}`,
        ),
      ];
      // Calls one after another go through the same database connection, where the statements live.
      for (const query of queries) {
        const reply = await callApi(server, 'GET', `friend/getFriends?${query}`, { token: owner.token });
        assert.equal(reply.status, 200, query);
        // The number of matches differs between the searches, so the length and total are checked
        // for the plain pages alone: a full page of 10 out of 500.
        if (!query.includes('search')) {
          assert.deepEqual([reply.body.response.data.length, reply.body.response.total], [10, 500], query);
        }
      }
      // The database tries five plans for the values given before it keeps one.
      assert.deepEqual(await planCounts(server, ['friends_page', 'friends_search']), [
        ['friends_page', 5, 3],
        ['friends_search', 5, 3],
      ]);
    });

    test("a search reads the person's rows once, in the page's order, and keeps no matches aside", async () => {
      const reply = await callApi(server, 'GET', 'friend/getFriends?page=2&limit=10&searchString=crowd1', {
        token: owner.token,
      });
      assert.equal(reply.status, 200);
      const steps = planSteps(await keptPlan(server, 'friends_search'));
      // Comparing with a list of one entry shows that the table is read in one step, not once for
      // the total and again for the page. An index-only scan takes what it needs from the index,
      // which also supplies the order.
      assert.deepEqual(
        steps.filter((step) => step.includes('on friendships')),
        ['Index Only Scan on friendships (friendships_user_created_idx)'],
      );
      // A sort would mean that the index order was not used, and the other two that rows were
      // stored in between to be read again.
      for (const kept of ['CTE Scan', 'Sort', 'Materialize']) {
        assert.ok(!steps.some((step) => step.startsWith(kept)), `${kept} in ${steps.join(', ')}`);
      }
    });
  });

  describe(`demo friends on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database, demoData: true });
      await seedDemo(server.db, server.config);
    });
    after(() => server.close());

    // These accounts are known by e-mail address and password, so their token comes from a real
    // login, unlike the ones `person` makes.
    const signIn = async (email: string, role: string) =>
      (
        await callApi(server, 'POST', 'auth/login', {
          json: { email, password: DEMO_PASSWORD, role, deviceId: 'test' },
        })
      ).body.token as string;

    test('the demo client has three pages of chat-linked friends and two requests; the provider three', async () => {
      const client = await signIn(DEMO_CLIENT_EMAIL, 'USER');
      const provider = await signIn(DEMO_PROVIDER_EMAIL, 'SERVICE_PROVIDER');
      const page = await callApi(server, 'GET', 'friend/getFriends?page=3&limit=10', { token: client });
      // Two full pages of 10 leave three of the 23 friends for page 3.
      assert.equal(page.body.response.total, 23);
      assert.equal(page.body.response.last_page, 3);
      assert.equal(page.body.response.data.length, 3);
      // Logging in yields just the token here, so the id needed to look up the chat links is asked
      // from the API.
      const me = (await callApi(server, 'GET', 'users/me', { token: client })).body;
      // Selects the client's own side only, hence one row per friend: 23 and not 46.
      const linked = await server.db.select().from(chatFriends).where(eq(chatFriends.userId, me._id));
      assert.equal(linked.length, 23);
      for (const [token, count] of [
        [client, 2],
        [provider, 3],
      ] as const) {
        // These are requests waiting for the account to answer, separate from the 23 friends
        // already linked.
        const waiting = await callApi(server, 'GET', 'friend/getRequests', { token });
        assert.equal(waiting.body.request.pendingAcceptRequests.length, count);
      }
    });
  });
}
