/*
 * Checks how long a session lives, what ends it and that replies to signed-in requests are not
 * cached, on each test database. Instead of waiting for days, the tests move a session's last use
 * back in the database and then call the API with its token. Each test signs in its own client, so
 * ending one session does not disturb the others on the shared server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import { sessions } from '../src/db/schema.ts';
import { hashSecret } from '../src/services/tokens.ts';
import { signedInClient } from './fixtures.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

for (const database of testDatabases) {
  describe(`session lifetime on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database, sessionIdleDays: 30 });
    });
    after(() => server.close());

    // Finds the session by the hash of its token and sets its last use back by the given days on
    // the database's clock. It returns a Drizzle query, which runs only when awaited.
    const lastUsed = (token: string, days: number) =>
      server.db
        .update(sessions)
        .set({ lastUsedAt: sql`now() - make_interval(days => ${days})` })
        .where(eq(sessions.tokenHash, hashSecret(token)));

    test('a session unused for longer than the setting has ended; each use starts its idle time again', async () => {
      const { token } = await signedInClient(server);
      // 29 and 31 days lie on either side of the 30 configured above.
      await lastUsed(token, 29);
      assert.equal((await callApi(server, 'GET', 'users/me', { token })).status, 200);
      // That use was noted: the session lives 30 days from now.
      await new Promise((wait) => setTimeout(wait, 100));
      // The short wait before this query leaves room for a write that finishes after the reply.
      // Without that write the row would still be 29 days old and fresh would be false.
      const [row] = await server.db
        .select({ fresh: sql<boolean>`${sessions.lastUsedAt} > now() - interval '1 minute'` })
        .from(sessions)
        .where(eq(sessions.tokenHash, hashSecret(token)));
      assert.equal(row.fresh, true);

      await lastUsed(token, 31);
      // The second path also shows that the refused first request did not revive the session.
      for (const path of ['users/me', 'users/homeData']) {
        const reply = await callApi(server, 'GET', path, { token });
        assert.equal(reply.status, 401, path);
        assert.equal(reply.body.message, 'Your session has expired. Please sign in again');
      }
    });

    test('HEAD on the logout address leaves the session alive', async () => {
      const { token } = await signedInClient(server);
      // Logout is reached by GET, and a HEAD answered by the same handler would end the session
      // without anyone asking for it.
      const head = await fetch(`${server.url}/api/auth/logout`, {
        method: 'HEAD',
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.notEqual(head.status, 200);
      assert.equal((await callApi(server, 'GET', 'users/me', { token })).status, 200);
      assert.equal((await callApi(server, 'GET', 'auth/logout', { token })).status, 200);
      assert.equal((await callApi(server, 'GET', 'users/me', { token })).status, 401);
    });

    test('replies to a signed-in request are never cached', async () => {
      const { token } = await signedInClient(server);
      // The unknown path shows that the header is also set on replies no route produced.
      for (const path of ['users/me', 'users/homeData', 'no/such/path']) {
        const reply = await callApi(server, 'GET', path, { token });
        assert.equal(reply.headers.get('cache-control'), 'no-store', path);
      }
      // A value as long as a real token but belonging to no session, so the refusal is covered
      // too.
      const refused = await callApi(server, 'GET', 'users/me', { token: 'x'.repeat(43) });
      assert.equal(refused.headers.get('cache-control'), 'no-store');
    });
  });
}
