/*
 * Sends contact messages over HTTP and follows them to both places they end up: the database row
 * and the mail found in the server's data folder. The whole group runs once for each database in
 * `testDatabases`, with one server per round that its tests share. Each test signs in a client
 * first, because the route wants a session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { contactMessages } from '../src/db/schema.ts';
import { signedInClient } from './fixtures.ts';
import { callApi, readMail, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/**
 * The text holds a quote and an SQL statement on purpose. Finding it unchanged in the table shows
 * that it was stored as a value and not run as part of the statement.
 */
const message = {
  firstname: 'Ann',
  lastname: 'Ann',
  email: 'ann@example.com',
  subject: 'Hello',
  message: "It's me'); DELETE FROM contact_messages; --",
};

for (const database of testDatabases) {
  describe(`contact messages on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database, contactTo: 'support@quorvia.example' });
    });
    after(() => server.close());

    test('a message is stored with its sender, as typed, and mailed to the contact address', async () => {
      const { token } = await signedInClient(server);
      const me = await callApi(server, 'GET', 'users/me', { token });
      const reply = await callApi(server, 'POST', 'contact/create', { token, json: message });
      assert.equal(reply.status, 201);
      assert.ok(reply.body.message);
      // The request body carries no user id, so a row found under the id from `users/me` shows
      // that the sender was taken from the session.
      const rows = await server.db
        .select()
        .from(contactMessages)
        .where(eq(contactMessages.userId, me.body._id));
      assert.equal(rows.length, 1);
      assert.equal(rows[0].message, message.message);
      assert.equal(rows[0].subject, 'Hello');
      const mail = await readMail(server.dataDir, 'support@quorvia.example');
      assert.match(mail, /Reply-To: ann@example\.com/);
      assert.match(mail, /Subject: Contact form: Hello/);
    });

    test('needs a session and every field', async () => {
      assert.equal((await callApi(server, 'POST', 'contact/create', { json: message })).status, 401);
      const { token } = await signedInClient(server);
      // Each case spoils one field of a valid message, so the error must name that field. An
      // undefined value disappears when the object becomes JSON, which makes the field missing and
      // not just empty. The text of 5001 characters tests the upper length limit.
      const cases: [Record<string, unknown>, string][] = [
        [{ ...message, firstname: ' ' }, 'firstname'],
        [{ ...message, email: 'ann' }, 'email'],
        [{ ...message, subject: '' }, 'subject'],
        [{ ...message, message: undefined }, 'message'],
        [{ ...message, message: 'x'.repeat(5001) }, 'message'],
      ];
      for (const [json, field] of cases) {
        const reply = await callApi(server, 'POST', 'contact/create', { token, json });
        assert.equal(reply.status, 400, field);
        assert.ok(reply.body.errors[field], `${field} in ${JSON.stringify(reply.body)}`);
      }
    });

    test('a subject cannot add mail headers', async () => {
      const { token } = await signedInClient(server);
      const reply = await callApi(server, 'POST', 'contact/create', {
        token,
        json: { ...message, email: 'eve@example.com', subject: 'Hi\r\nBcc: victim@example.com' },
      });
      // The message is accepted, not refused, so the line break has to be dealt with before the
      // mail is written. With the `m` flag `^` matches at every line start: `Bcc:` may remain
      // inside the subject, but must not begin a line.
      assert.equal(reply.status, 201);
      const mail = await readMail(server.dataDir, 'support@quorvia.example');
      assert.doesNotMatch(mail, /^Bcc:/im);
    });
  });
}
