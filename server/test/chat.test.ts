/*
 * Runs the chat endpoints against a real test server, once for each configured database: sending,
 * paging, access rules, input checks, the conversation list and its totals, and requests that race
 * each other. A test registers its own people, links them either by writing the rows directly or
 * through the friend endpoints, then calls the API and compares the replies, at times with the
 * stored rows too. The tests of one database share a server and its tables, so their checks are
 * confined to the test's own people or to texts that no earlier test has stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { and, eq, or } from 'drizzle-orm';
import pg from 'pg';
import { chatFriends, conversations, friendships, messages } from '../src/db/schema.ts';
import { befriend, chatFriendsOf, type Person, person, send, today } from './chatPeople.ts';
import { type ApiReply, callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/** What removing a friendship leaves: neither the friendship nor the chat link. */
async function unfriend(server: TestServer, a: Person, b: Person) {
  // Works for both tables because each has userId and friendId. A link is stored as two rows, one
  // per direction, so both have to match or one side would stay linked.
  const pair = (table: typeof friendships | typeof chatFriends) =>
    or(
      and(eq(table.userId, a.id), eq(table.friendId, b.id)),
      and(eq(table.userId, b.id), eq(table.friendId, a.id)),
    );
  await server.db.delete(friendships).where(pair(friendships));
  await server.db.delete(chatFriends).where(pair(chatFriends));
}

/**
 * Two tokens travel with each request: the session token, which signs the reader in, and the chat
 * token inside the form. Page and limit go as text, since form fields are strings.
 */
function readPage(server: TestServer, reader: Person, other: Person, page: number, limit = 10) {
  return callApi(server, 'POST', 'chat/user/get-messages', {
    token: reader.token,
    form: { page: String(page), limit: String(limit), token: reader.veskToken, toid: other.veskId },
  });
}

/**
 * The chat token can be replaced on its own, which lets a test pair one person's session with
 * another person's chat token.
 */
function conversationList(server: TestServer, reader: Person, page = 1, token = reader.veskToken) {
  return callApi(server, 'POST', 'chat/user/get-friends', {
    token: reader.token,
    form: { token, page: String(page) },
  });
}

/**
 * Puts the reply's body into the failure message, so that an unexpected status also shows the
 * error the server gave.
 */
function expectStatus(reply: ApiReply, status: number, label: string) {
  assert.equal(reply.status, status, `${label}: ${JSON.stringify(reply.body)}`);
}

for (const database of testDatabases) {
  describe(`chat on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    test('a sent message is stored with the server time and shows on both sides', async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      const before = Date.now();
      const sent = await send(server, ann, bob, '  Hello, Bob!  ');
      expectStatus(sent, 201, 'send');
      // The spaces at both ends must survive: content is stored as typed, although a message of
      // nothing but white space is refused.
      assert.equal(sent.body.content, '  Hello, Bob!  ');
      assert.equal(sent.body.fromid, ann.veskId);
      // The day sent by the client comes back unchanged and is separate from created_at_server,
      // which the server sets itself.
      assert.equal(sent.body.createdAt, today);
      const stored = Date.parse(sent.body.created_at_server);
      // Leaves a second of room on either side, so a rounded timestamp or a slightly different
      // clock does not fail the test.
      assert.ok(stored >= before - 1000 && stored <= Date.now() + 1000, sent.body.created_at_server);

      // Both people read the same conversation, and ann must be shown as the sender whichever of
      // them is reading.
      for (const [reader, other] of [
        [ann, bob],
        [bob, ann],
      ]) {
        const page = await readPage(server, reader, other, 1);
        expectStatus(page, 200, 'read');
        assert.equal(page.body.messages.total, 1);
        assert.equal(page.body.messages.last_page, 1);
        assert.deepEqual(
          page.body.messages.data.map((m: Record<string, unknown>) => [m.fromid, m.username, m.content]),
          [[ann.veskId, ann.name, '  Hello, Bob!  ']],
        );
        assert.equal(page.body.messages.data[0].created_at_server, sent.body.created_at_server);
      }
    });

    test('each list says where its page stands, under the keys it has always used', async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      for (let n = 1; n <= 23; n += 1) expectStatus(await send(server, ann, bob, `m ${n}`), 201, `send ${n}`);
      // [page, limit, the envelope beside the messages]
      const cases: [number, number, Record<string, number>][] = [
        [1, 10, { total: 23, current_page: 1, per_page: 10, last_page: 3 }],
        [2, 7, { total: 23, current_page: 2, per_page: 7, last_page: 4 }],
        [9, 23, { total: 23, current_page: 9, per_page: 23, last_page: 1 }],
      ];
      for (const [page, limit, envelope] of cases) {
        const { messages } = (await readPage(server, bob, ann, page, limit)).body;
        // Comparing the list of keys also pins their order, which deepEqual on the objects would
        // ignore.
        assert.deepEqual(Object.keys(messages), ['data', 'total', 'current_page', 'per_page', 'last_page']);
        // Blanks out the messages so that only the envelope is compared. The expected side needs
        // the data key as well, because the strict comparison tells an undefined property from an
        // absent one.
        assert.deepEqual(
          { ...messages, data: undefined },
          { data: undefined, ...envelope },
          `${page}, ${limit}`,
        );
      }
      const list = (await conversationList(server, ann, 1)).body;
      assert.deepEqual(Object.keys(list), ['friends', 'page', 'per_page', 'total']);
      assert.deepEqual(
        { ...list, friends: list.friends.length },
        { friends: 1, page: 1, per_page: 20, total: 1 },
      );
      // A page past the end is a normal answer with no entries, and it still reports the full
      // total.
      const beyond = (await conversationList(server, ann, 2)).body;
      assert.deepEqual(beyond, { friends: [], page: 2, per_page: 20, total: 1 });
    });

    test('pages are newest first, disjoint and complete; last_page is at least 1', async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      const empty = await readPage(server, ann, bob, 1);
      expectStatus(empty, 200, 'empty');
      assert.deepEqual(empty.body.messages.data, []);
      // Dividing 0 messages by 10 would give 0 pages, so the minimum of 1 has to be applied
      // separately.
      assert.equal(empty.body.messages.last_page, 1);
      assert.equal(empty.body.messages.total, 0);

      for (let n = 1; n <= 23; n += 1) {
        // Every third message comes from bob, so the pages must merge both directions into a
        // single sequence.
        const [from, to] = n % 3 === 0 ? [bob, ann] : [ann, bob];
        expectStatus(await send(server, from, to, `message ${n}`), 201, `send ${n}`);
      }
      const seen: string[] = [];
      // Goes one page beyond the last. Page 4 must add nothing to seen while still reporting the
      // same total and last_page.
      for (let page = 1; page <= 4; page += 1) {
        const reply = await readPage(server, bob, ann, page);
        expectStatus(reply, 200, `page ${page}`);
        assert.equal(reply.body.messages.last_page, 3);
        assert.equal(reply.body.messages.total, 23);
        seen.push(...reply.body.messages.data.map((m: { content: string }) => m.content));
      }
      // One comparison proves three things: a repeated message, a missing one or a wrong order
      // would each change this list.
      assert.deepEqual(
        seen,
        Array.from({ length: 23 }, (_, i) => `message ${23 - i}`),
      );
      // 100 is the largest limit the endpoint takes, and here it fits the whole conversation on
      // one page.
      const wide = await readPage(server, ann, bob, 1, 100);
      assert.equal(wide.body.messages.data.length, 23);
      assert.equal(wide.body.messages.last_page, 1);
      // Page sizes that do not divide the conversation: [limit, page, the messages it holds].
      for (const [limit, page, numbers] of [
        [7, 3, [9, 8, 7, 6, 5, 4, 3]],
        [7, 4, [2, 1]],
        [22, 2, [1]],
        [23, 2, []],
      ] as const) {
        // With limit 7, page 3 skips the 14 newest messages (23 to 10) and holds 9 to 3, which
        // leaves 2 and 1 for page 4. With limit 23 everything is on page 1, so page 2 is empty.
        const reply = await readPage(server, ann, bob, page, limit);
        assert.deepEqual(
          reply.body.messages.data.map((m: { content: string }) => m.content),
          numbers.map((n) => `message ${n}`),
          `limit ${limit}, page ${page}`,
        );
      }
    });

    test('the access rules', async () => {
      // Each person stands for one relation to ann: bob is linked for chat, eve is a stranger,
      // friendOnly is a friend without the chat link, and former was linked and received a message
      // before the friendship ended.
      const [ann, bob, eve, friendOnly, former] = [
        await person(server),
        await person(server),
        await person(server),
        await person(server),
        await person(server),
      ];
      await chatFriendsOf(server, ann, bob);
      await befriend(server, ann, friendOnly);
      await chatFriendsOf(server, ann, former);
      expectStatus(await send(server, ann, bob, 'private'), 201, 'setup');
      expectStatus(await send(server, ann, former, 'before'), 201, 'setup');
      await unfriend(server, ann, former);
      // A chat id that is well formed but belongs to nobody in this test. Reading with it answers
      // 403, just as for a stranger, whereas make-friend answers 404 for the same id.
      const nobody = { ...bob, veskId: '00000000-0000-4000-8000-000000000000' };

      // The calls are wrapped in functions so that they run one after another in the loop below,
      // not all at once while the table is built. The last case is both signed out and invalid;
      // its 401 shows that the sign-in is checked before the body.
      const cases: [string, () => Promise<ApiReply>, number][] = [
        [
          'reading with someone else’s chat token',
          () => readPage(server, { ...ann, veskToken: bob.veskToken }, bob, 1),
          403,
        ],
        ['sending with someone else’s chat token', () => send(server, ann, bob, 'hi', eve.veskToken), 403],
        [
          'listing with someone else’s chat token',
          () => conversationList(server, ann, 1, bob.veskToken),
          403,
        ],
        ['a third person reading a conversation', () => readPage(server, eve, bob, 1), 403],
        ['a third person writing to one of the two', () => send(server, eve, bob, 'hi'), 403],
        ['reading with a friend not linked for chat', () => readPage(server, ann, friendOnly, 1), 403],
        ['sending to a friend not linked for chat', () => send(server, ann, friendOnly, 'hi'), 403],
        ['reading a former friend', () => readPage(server, ann, former, 1), 403],
        ['sending to a former friend', () => send(server, former, ann, 'hi'), 403],
        ['reading with an unknown chat id', () => readPage(server, ann, nobody, 1), 403],
        ['sending to oneself', () => send(server, ann, ann, 'hi'), 403],
        [
          'reading signed out',
          () =>
            callApi(server, 'POST', 'chat/user/get-messages', {
              form: { page: '1', limit: '10', token: ann.veskToken, toid: bob.veskId },
            }),
          401,
        ],
        [
          'sending signed out, with a bad body',
          () => callApi(server, 'POST', 'chat/user/send-message', { json: { content: '' } }),
          401,
        ],
      ];
      for (const [label, call, status] of cases) expectStatus(await call(), status, label);

      // Refusing access is not enough: the list must also leave out people ann can no longer write
      // to, even though the conversation with former holds a message.
      const list = await conversationList(server, ann);
      const names = list.body.friends.map((entry: { name: string }) => entry.name);
      assert.ok(names.includes(bob.name), 'the chat friend is listed');
      assert.ok(!names.includes(former.name), 'the former friend has left the list');
      assert.ok(!names.includes(friendOnly.name), 'a friend not linked for chat is not listed');
      // Nothing was written by the refused sends.
      const stored = await server.db.select().from(messages);
      // Every refused send with a valid body used the text 'hi', so one search covers them all. It
      // looks through the whole table, which the tests of this database share, so no earlier test
      // may store that text; the test of the list totals stores one and has to stay after this.
      assert.ok(!stored.some((m) => m.content === 'hi'));
    });

    test('empty, blank, over-long and NUL-holding messages are refused; 5,000 characters are taken', async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      // The fourth entry lists the exact errors for the content field, in order. One NUL and 5,000
      // letters make 5,001 characters, so that message breaks two rules and both must be reported;
      // the limit itself, 5,000, is still accepted.
      const cases: [string, string, number, string[]?][] = [
        ['empty', '', 400, ['Message is required']],
        ['white space only', ' \n\t ', 400, ['Message is required']],
        ['5,001 characters', 'x'.repeat(5001), 400, ['Message must be at most 5000 characters']],
        ['a NUL byte', 'a\0b', 400, ['Message must not contain NUL characters']],
        [
          'a NUL byte in 5,001 characters',
          `\0${'z'.repeat(5000)}`,
          400,
          ['Message must not contain NUL characters', 'Message must be at most 5000 characters'],
        ],
        ['5,000 characters', 'y'.repeat(5000), 201],
      ];
      for (const [label, content, status, errors] of cases) {
        const reply = await send(server, ann, bob, content);
        expectStatus(reply, status, label);
        if (errors) assert.deepEqual(reply.body.errors.content, errors, label);
      }
      // Only the 5,000-character message was accepted, so a total above 1 would mean that a
      // refused one had been stored.
      const page = await readPage(server, bob, ann, 1);
      assert.equal(page.body.messages.total, 1);
    });

    test('bad paging and missing fields are refused with the field named', async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      // A valid form; each case below spoils a single field, so the error can only come from that
      // field.
      const form = { page: '1', limit: '10', token: ann.veskToken, toid: bob.veskId };
      // '0' is a whole number and fails on the range, while '12345678' is already turned away as
      // not being a whole number, so it gets that message and not the one about 1000000. A missing
      // toid and an empty one give the same error.
      const cases: [Record<string, string>, string, string][] = [
        [{ ...form, limit: '101' }, 'limit', 'limit must be from 1 to 100'],
        [{ ...form, page: '0' }, 'page', 'page must be from 1 to 1000000'],
        [{ ...form, page: 'two' }, 'page', 'page must be a whole number'],
        [{ ...form, page: '12345678' }, 'page', 'page must be a whole number'],
        [{ page: '1', limit: '10', token: ann.veskToken }, 'toid', 'toid is required'],
        [{ ...form, toid: '' }, 'toid', 'toid is required'],
        [{ ...form, token: 't'.repeat(201) }, 'token', 'token must be at most 200 characters'],
      ];
      for (const [body, field, error] of cases) {
        const reply = await callApi(server, 'POST', 'chat/user/get-messages', {
          token: ann.token,
          form: body,
        });
        expectStatus(reply, 400, field);
        assert.deepEqual(reply.body.errors[field], [error], `${field} in ${JSON.stringify(reply.body)}`);
      }
      // Everything but the day is valid here: 23/12/2026 is a real date but not in the
      // year-month-day form the other sends use.
      const noDay = await callApi(server, 'POST', 'chat/user/send-message', {
        token: ann.token,
        json: { content: 'hi', toid: bob.veskId, token: ann.veskToken, createdAt: '23/12/2026' },
      });
      expectStatus(noDay, 400, 'createdAt');
    });

    test('the list: most recent conversation first, the latest message, short times, 20 a page', async () => {
      const me = await person(server);
      const others: Person[] = [];
      // Two more than the 20 that fit on a page, so the list needs a second one.
      for (let n = 0; n < 22; n += 1) {
        const other = await person(server);
        await chatFriendsOf(server, me, other);
        others.push(other);
      }
      expectStatus(await send(server, others[3], me, 'older'), 201, 'send');
      expectStatus(await send(server, me, others[5], 'newest'), 201, 'send');
      // An hour and a half ago, and last year's December, for the time texts.
      await server.db
        .update(conversations)
        .set({ lastAt: new Date(Date.now() - 90 * 60_000) })
        .where(eq(conversations.lastContent, 'older'));

      const first = await conversationList(server, me, 1);
      expectStatus(first, 200, 'list');
      const entries = first.body.friends;
      assert.equal(entries.length, 20);
      assert.equal(first.body.total, 22);
      assert.deepEqual(entries[0], {
        _id: others[5].id,
        vesk_id: others[5].veskId,
        name: others[5].name,
        image: '',
        message: 'newest',
        time: 'now',
      });
      assert.equal(entries[1].name, others[3].name);
      assert.equal(entries[1].message, 'older');
      // 90 minutes count as one full hour: the text is rounded down, not to the nearest hour.
      assert.equal(entries[1].time, '1 h');
      // Links without a message yet follow, most recently linked first, with empty texts.
      assert.deepEqual([entries[2].message, entries[2].time], ['', '']);
      const second = await conversationList(server, me, 2);
      const all = [...entries, ...second.body.friends].map((entry: { _id: string }) => entry._id);
      assert.equal(second.body.friends.length, 2);
      // Together the pages hold 22 entries, and as a set they equal the 22 linked people, so
      // nobody is repeated or dropped between pages.
      assert.deepEqual(new Set(all), new Set(others.map((other) => other.id)));

      // Months count from zero, so 11 is December. Noon UTC keeps the date on the 21st in time
      // zones less than twelve hours away.
      const lastYear = new Date(Date.UTC(new Date().getUTCFullYear() - 1, 11, 21, 12));
      await server.db
        .update(conversations)
        .set({ lastAt: lastYear })
        .where(eq(conversations.lastContent, 'older'));
      // Although its date is now older than any of the links, this conversation must stay on the
      // first page, ahead of those without messages. If it moved to the second, find would give
      // undefined and the next line would throw.
      const later = await conversationList(server, me, 1);
      const older = later.body.friends.find((entry: { message: string }) => entry.message === 'older');
      assert.equal(older.time, `Dec 21, ${lastYear.getUTCFullYear()}`);
    });

    test('the list total follows linking, linking again, removal and linking anew', async () => {
      const [me, ann, bob] = [await person(server), await person(server), await person(server)];
      const everyone = [me, ann, bob];
      // Checks that the total agrees with the entries actually returned. That works only while
      // everything fits on one page, as it does with at most two links per person.
      const totalOf = async (who: Person) => {
        const reply = await conversationList(server, who);
        expectStatus(reply, 200, 'list');
        assert.equal(reply.body.friends.length, reply.body.total, 'one page holds them all');
        return reply.body.total;
      };
      // Goes through the friend endpoints instead of inserting rows as befriend does, so the
      // totals are the result of the server's own handling. The receiver accepts, naming the
      // person who asked.
      const befriendByRequest = async (from: Person, to: Person) => {
        expectStatus(
          await callApi(server, 'POST', `friend/addFriend/${to.id}`, { token: from.token }),
          200,
          'ask',
        );
        expectStatus(
          await callApi(server, 'POST', `friend/acceptRequest/${from.id}`, { token: to.token }),
          200,
          'accept',
        );
      };
      // Repeats a link that already exists; the request succeeds, but neither person's total may
      // rise.
      const linkAgain = async (from: Person, to: Person) => {
        const json = { token: from.veskToken, toid: to.veskId };
        expectStatus(
          await callApi(server, 'POST', 'chat/user/make-friend', { token: from.token, json }),
          200,
          'link',
        );
      };
      const remove = async (from: Person, to: Person) => {
        expectStatus(
          await callApi(server, 'POST', `friend/removeFriend/${to.id}`, { token: from.token }),
          200,
          'remove',
        );
      };
      // Each step, then the totals of me, ann and bob.
      const steps: [string, () => Promise<void>, number[]][] = [
        ['nothing yet', async () => {}, [0, 0, 0]],
        ['me and ann become friends', () => befriendByRequest(me, ann), [1, 1, 0]],
        ['bob and me become friends', () => befriendByRequest(bob, me), [2, 1, 1]],
        ['ann links again', () => linkAgain(ann, me), [2, 1, 1]],
        ['a message changes no count', async () => void (await send(server, me, bob, 'hi')), [2, 1, 1]],
        ['bob removes me', () => remove(bob, me), [1, 1, 0]],
        [
          'removing again changes nothing',
          async () => {
            // The reply's status is left unchecked on purpose of the step: only the totals are
            // compared, and a second removal must not lower them again.
            await callApi(server, 'POST', `friend/removeFriend/${me.id}`, { token: bob.token });
          },
          [1, 1, 0],
        ],
        ['bob and me become friends anew', () => befriendByRequest(me, bob), [2, 1, 1]],
        ['me removes ann', () => remove(me, ann), [1, 0, 1]],
      ];
      // The steps build on one another, so their order matters. When bob removes me, for example,
      // the totals go from 2, 1, 1 to 1, 1, 0: both sides lose one and ann keeps hers.
      for (const [label, step, totals] of steps) {
        await step();
        const found = [];
        for (const who of everyone) found.push(await totalOf(who));
        assert.deepEqual(found, totals, label);
      }
    });

    test('links made and removed at once keep the list total', async () => {
      const me = await person(server);
      const others: Person[] = [];
      for (let n = 0; n < 8; n += 1) others.push(await person(server));
      for (const other of others) {
        expectStatus(
          await callApi(server, 'POST', `friend/addFriend/${me.id}`, { token: other.token }),
          200,
          'ask',
        );
      }
      // The requests are already under way when they arrive here, since building the array starts
      // them; this only waits for them and checks each status.
      const all = (work: Promise<ApiReply>[]) =>
        Promise.all(work).then((replies) => {
          for (const reply of replies) expectStatus(reply, 200, 'at once');
        });
      // All eight acceptances raise the total of the same person at once. If two of them read the
      // same old value and both wrote it plus one, the total would end below 8.
      await all(
        others.map((other) =>
          callApi(server, 'POST', `friend/acceptRequest/${other.id}`, { token: me.token }),
        ),
      );
      assert.equal((await conversationList(server, me)).body.total, 8);
      // Five removals at once, three started by the others and two by me, so both directions
      // compete for the same total: 8 - 5 = 3.
      await all([
        ...others
          .slice(0, 3)
          .map((other) => callApi(server, 'POST', `friend/removeFriend/${me.id}`, { token: other.token })),
        ...others
          .slice(3, 5)
          .map((other) => callApi(server, 'POST', `friend/removeFriend/${other.id}`, { token: me.token })),
      ]);
      const after = await conversationList(server, me);
      assert.deepEqual([after.body.total, after.body.friends.length], [3, 3]);
      for (const other of others) {
        // The first five people, at index 0 to 4, were removed and have no links left; the last
        // three keep theirs.
        assert.equal((await conversationList(server, other)).body.total, others.indexOf(other) < 5 ? 0 : 1);
      }
    });

    test('make-friend links friends once, refuses others and names an unknown chat id', async () => {
      const [ann, bob, eve] = [await person(server), await person(server), await person(server)];
      await befriend(server, ann, bob);
      const link = (from: Person, toid: string, token = from.veskToken) =>
        callApi(server, 'POST', 'chat/user/make-friend', { token: from.token, json: { token, toid } });

      expectStatus(await link(ann, eve.veskId), 403, 'not a friend');
      expectStatus(await link(ann, bob.veskId, eve.veskToken), 403, 'someone else’s chat token');
      expectStatus(await link(ann, '00000000-0000-4000-8000-000000000000'), 404, 'unknown chat id');
      // Friendship alone does not allow sending; the same pair may write only after the link made
      // next.
      expectStatus(await send(server, ann, bob, 'too early'), 403, 'before the link');
      expectStatus(await link(ann, bob.veskId), 200, 'link');
      expectStatus(await link(bob, ann.veskId), 200, 'link again, from the other side');
      const rows = await server.db
        .select()
        .from(chatFriends)
        .where(or(eq(chatFriends.userId, ann.id), eq(chatFriends.userId, bob.id)));
      // One row per direction. Linking a second time from the other side must not add another
      // pair, which would make four.
      assert.equal(rows.length, 2);
      expectStatus(await send(server, bob, ann, 'now we can'), 201, 'after the link');
    });

    test('a message sent while the friendship is being removed waits for it and is refused', {
      skip: database !== 'postgres',
    }, async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      // A separate connection keeps the removal's transaction open while the server handles the
      // send on its own connection.
      const removal = new pg.Client({ connectionString: server.config.databaseUrl });
      await removal.connect();
      try {
        await removal.query('begin');
        // Both ids are matched against both columns, so this deletes the two directions at once.
        // Until the commit the rows stay locked, and other connections still see them.
        await removal.query('delete from chat_friends where user_id = any($1) and friend_id = any($1)', [
          [ann.id, bob.id],
        ]);
        // Not awaited here: the send cannot finish before the commit below, so waiting for it now
        // would hang the test.
        const sending = send(server, ann, bob, 'too late');
        // The send is waiting on the removal's row locks before the removal ends.
        for (let waiting = 0; waiting === 0; ) {
          await new Promise((pause) => setTimeout(pause, 20));
          // Counts only sessions of the current database, so lock waits in other databases on the
          // same Postgres server do not end the loop early.
          const found = await removal.query(
            "select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock' and datname = current_database()",
          );
          waiting = found.rows[0].n;
        }
        await removal.query('commit');
        // The send had begun while the link was still visible. Once the commit releases the lock
        // it must notice that the rows are gone instead of relying on what it saw before.
        expectStatus(await sending, 403, 'send');
      } finally {
        // Closing the connection also rolls back a transaction still open after a failure, which
        // frees the locks for the waiting send.
        await removal.end();
      }
      // Either person may be stored as userLow, so both ids are tried. The two are new, so any row
      // found would have been left behind by the refused send.
      const written = await server.db
        .select()
        .from(conversations)
        .where(or(eq(conversations.userLow, ann.id), eq(conversations.userLow, bob.id)));
      assert.deepEqual(written, []);
    });

    test('two senders at once keep the count and the latest message consistent', async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      // Odd numbers go from ann to bob and even ones from bob to ann, ten each, all competing for
      // the same conversation.
      const sends = Array.from({ length: 20 }, (_, n) =>
        n % 2 ? send(server, ann, bob, `a${n}`) : send(server, bob, ann, `b${n}`),
      );
      for (const reply of await Promise.all(sends)) expectStatus(reply, 201, 'send');
      const page = await readPage(server, ann, bob, 1, 100);
      assert.equal(page.body.messages.total, 20);
      assert.equal(page.body.messages.data.length, 20);
      const [pair] = await server.db
        .select()
        .from(conversations)
        .where(or(eq(conversations.userLow, ann.id), eq(conversations.userLow, bob.id)));
      // Both directions must share one conversation row. A row per sender would show 10 here, and
      // a lost update would show fewer than 20.
      assert.equal(pair.messageCount, 20);
      // Which send lands last is not fixed, so the stored latest text is compared with the newest
      // message on the page and not with a set text.
      assert.equal(pair.lastContent, page.body.messages.data[0].content);
    });
  });
}
