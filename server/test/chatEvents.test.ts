/*
 * Checks what the server announces on the database's notification channel when chat messages are
 * sent. A listener is started first and collects the payloads as text; then accepted and refused
 * messages are sent, and the payloads are compared with the ids read back from the messages table.
 * Listening has to begin before the first send, because Postgres does not keep notifications for
 * later listeners.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { PGlite } from '@electric-sql/pglite';
import { and, eq } from 'drizzle-orm';
import pg from 'pg';
import { messages } from '../src/db/schema.ts';
import { CHAT_EVENTS_CHANNEL } from '../src/repositories/chat.ts';
import { chatFriendsOf, person, send } from './chatPeople.ts';
import { startTestServer, type TestServer, testDatabases } from './helpers.ts';

/** Starts listening on the chat channel of the server's database; gives the payloads heard and a stop. */
async function listen(server: TestServer, database: string) {
  const heard: string[] = [];
  if (database === 'embedded') {
    // The embedded database runs inside the server's process, so the listener is attached to the
    // server's own client. The cast is needed to reach that client through the type of db.
    const client = (server.db as unknown as { $client: PGlite }).$client;
    const stop = await client.listen(CHAT_EVENTS_CHANNEL, (payload) => heard.push(payload));
    return { heard, stop };
  }
  const client = new pg.Client({ connectionString: server.config.databaseUrl });
  await client.connect();
  // The handler is attached before the listen command is sent, so no notification can arrive
  // without being recorded.
  client.on('notification', (note) => {
    if (note.channel === CHAT_EVENTS_CHANNEL) heard.push(note.payload ?? '');
  });
  await client.query(`listen ${CHAT_EVENTS_CHANNEL}`);
  return { heard, stop: () => client.end() };
}

/**
 * Checks every 20 ms and gives up after 100 tries, about two seconds. It does not throw then; the
 * comparison that follows reports what is absent.
 */
async function until(done: () => boolean) {
  for (let tries = 0; !done() && tries < 100; tries += 1) await new Promise((pause) => setTimeout(pause, 20));
}

for (const database of testDatabases) {
  describe(`chat events on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    test('a stored message is announced by its ids, once; a refused one is not', async () => {
      const [ann, bob, eve] = [await person(server), await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      const listening = await listen(server, database);
      try {
        // 5,000 characters of two bytes each make 10,000 bytes in UTF-8, more than the just under
        // 8,000 a Postgres notification can carry by default. An announcement holding the text
        // itself would fail, while one of ids stays short.
        const long = 'x'.repeat(5000).replace(/x/g, 'é');
        assert.equal((await send(server, bob, ann, long)).status, 201);
        assert.equal((await send(server, eve, ann, 'not a friend')).status, 403);
        assert.equal((await send(server, ann, bob, 'hello')).status, 201);
        await until(() => listening.heard.length >= 2);
        // Anything a refused send might have announced has arrived by now, before the second message.
        const stored = await server.db
          .select({ id: messages.id, conversationId: messages.conversationId, senderId: messages.senderId })
          .from(messages)
          .where(and(eq(messages.content, long), eq(messages.senderId, bob.id)));
        const [hello] = await server.db
          .select({ id: messages.id })
          .from(messages)
          .where(and(eq(messages.content, 'hello'), eq(messages.senderId, ann.id)));
        const conversationId = stored[0].conversationId;
        // Compared as exact text, so the order of the keys counts too. Both messages belong to one
        // conversation, with sender and receiver swapped.
        assert.deepEqual(listening.heard, [
          `{"kind":"message","messageId":"${stored[0].id}","conversationId":"${conversationId}","senderId":"${bob.id}","receiverId":"${ann.id}"}`,
          `{"kind":"message","messageId":"${hello.id}","conversationId":"${conversationId}","senderId":"${ann.id}","receiverId":"${bob.id}"}`,
        ]);
      } finally {
        await listening.stop();
      }
    });
  });
}
