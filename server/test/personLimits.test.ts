/*
 * Checks the limits on how many messages and friend requests one person may send. The server is
 * started with very low limits, so a few calls reach them, and each test then looks in the
 * database to see that the refused call left nothing behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { friendRequests, messages } from '../src/db/schema.ts';
import { chatFriendsOf, person, send } from './chatPeople.ts';
import { type ApiReply, callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/**
 * The window is 900 seconds, the 15 minutes of the message. Up to ten of them may have passed
 * since it began, so 891 to 900 is accepted.
 */
function expectTooMany(reply: ApiReply, label: string) {
  assert.equal(reply.status, 429, `${label}: ${JSON.stringify(reply.body)}`);
  assert.equal(reply.body.message, 'Too many attempts. Please try again in 15 minutes', label);
  const retryAfter = Number(reply.headers.get('retry-after'));
  assert.ok(retryAfter > 890 && retryAfter <= 900, `${label}: Retry-After ${retryAfter}`);
}

for (const database of testDatabases) {
  describe(`what one person may send, on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({
        database,
        rateLimits: { windowSeconds: 900, messagesPerPerson: 3, friendRequestsPerPerson: 2 },
      });
    });
    after(() => server.close());

    test('messages beyond the limit get 429 and are not stored; the other side may still write', async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      for (let n = 1; n <= 3; n += 1) assert.equal((await send(server, ann, bob, `m${n}`)).status, 201);
      expectTooMany(await send(server, ann, bob, 'one too many'), 'fourth message');
      // Bob writes in the same chat after Ann is refused, so the count belongs to the sender and
      // not to the conversation.
      assert.equal((await send(server, bob, ann, 'my turn')).status, 201);
      const stored = await server.db.select().from(messages).where(eq(messages.senderId, ann.id));
      assert.deepEqual(stored.map((message) => message.content).sort(), ['m1', 'm2', 'm3']);
    });

    test('friend requests beyond the limit get 429 and are not kept; others may still ask', async () => {
      // Ann, Bob and three strangers: two for Ann's allowed requests and a third for the one that
      // is refused.
      const [ann, bob, ...strangers] = await Promise.all(Array.from({ length: 5 }, () => person(server)));
      const ask = (from: typeof ann, to: typeof ann) =>
        callApi(server, 'POST', `friend/addFriend/${to.id}`, { token: from.token });
      for (const stranger of strangers.slice(0, 2)) assert.equal((await ask(ann, stranger)).status, 200);
      expectTooMany(await ask(ann, strangers[2]), 'third request');
      // Asks the very stranger Ann was refused for, which shows that the refusal was about Ann.
      assert.equal((await ask(bob, strangers[2])).status, 200);
      const kept = await server.db.select().from(friendRequests).where(eq(friendRequests.fromUserId, ann.id));
      assert.equal(kept.length, 2);
    });
  });
}
