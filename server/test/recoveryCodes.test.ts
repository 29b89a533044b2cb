/*
 * Looks at how and when recovery codes are stored, going past the API to the database. One group
 * starts the server with a known key and recomputes the stored hash. The other locks the table of
 * codes on PostgreSQL and checks that requests are still answered.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import pg from 'pg';
import { recoveryCodes, users } from '../src/db/schema.ts';
import { hashSecret } from '../src/services/tokens.ts';
import { signedInClient } from './fixtures.ts';
import { callApi, readRecoveryCode, startTestServer, type TestServer, testDatabases } from './helpers.ts';

const KEY = 'k'.repeat(40);

for (const database of testDatabases) {
  describe(`recovery codes at rest on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database, recoveryCodeKey: KEY });
    });
    after(() => server.close());

    test('a code is stored as a hash keyed with the setting, not as a plain hash', async () => {
      const { email } = await signedInClient(server);
      await callApi(server, 'POST', 'auth/forgot', { json: { email } });
      const code = await readRecoveryCode(server.dataDir, email);
      const [row] = await server.db
        .select({ userId: users.id, codeHash: recoveryCodes.codeHash })
        .from(recoveryCodes)
        .innerJoin(users, eq(users.id, recoveryCodes.userId))
        .where(eq(users.email, email));
      // An unkeyed hash of six digits can be undone by trying a million codes; a keyed one also
      // takes the key. The user's id is hashed along with the code, so two accounts with the same
      // code get different hashes.
      assert.notEqual(row.codeHash, hashSecret(`${row.userId}:${code}`));
      assert.equal(row.codeHash, createHmac('sha256', KEY).update(`${row.userId}:${code}`).digest('hex'));
      assert.equal((await callApi(server, 'POST', 'auth/verifycode', { json: { email, code } })).status, 200);
    });
  });
}

describe('forgot on PostgreSQL', { skip: !process.env.DATABASE_URL && 'DATABASE_URL is not set' }, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ database: 'postgres' });
  });
  after(() => server.close());

  test('a known address is answered without waiting for its code to be stored', {
    timeout: 30_000,
  }, async () => {
    const { email } = await signedInClient(server);
    // Another session holds the codes' table: storing a code waits until it lets go.
    const blocker = new pg.Client({ connectionString: server.config.databaseUrl });
    await blocker.connect();
    try {
      // Access exclusive mode blocks reads as well as writes, and the open transaction keeps the
      // lock until the rollback below.
      await blocker.query('begin; lock table recovery_codes in access exclusive mode');
      for (const address of [email, 'nobody.here@example.com']) {
        // A reply that waited for the table would not come while the lock is held, so the signal
        // gives up after a second and fails the test.
        const reply = await fetch(`${server.url}/api/auth/forgot`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: address }),
          signal: AbortSignal.timeout(1000),
        });
        assert.equal(reply.status, 200, address);
      }
      // Once the lock is gone, the delayed work must still finish: the code reaches the mail and
      // is not dropped.
      await blocker.query('rollback');
      assert.match(await readRecoveryCode(server.dataDir, email), /^\d{6}$/);
    } finally {
      await blocker.end();
    }
  });
});
