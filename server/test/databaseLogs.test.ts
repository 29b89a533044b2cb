/*
 * Checks that log lines help to find a fault without giving away what users sent. Two tests call
 * the helpers that mask addresses and name statements. The rest makes a registration fail inside
 * each test database, collects the log of a second app in memory, and searches it for the expected
 * record and for leaked values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { statementName } from '../src/db/failures.ts';
import { maskedUrl } from '../src/plugins/logging.ts';
import { clientBody } from './fixtures.ts';
import { startTestServer, type TestServer, testDatabases } from './helpers.ts';

// Parameter names are compared decoded and in any letter case, but logged as they were written:
// `%74oken` counts as `token` and keeps its spelling. `pass+word` is a different name and keeps
// its value, and a bare `key` without `=` has no value to mask.
test('logged addresses mask the values of keys, tokens and codes, and keep the rest', () => {
  const cases: [string, string][] = [
    ['/api/health', '/api/health'],
    [
      '/maps/api/place/autocomplete/json?input=Ber&key=AIzaSECRET',
      '/maps/api/place/autocomplete/json?input=Ber&key=[redacted]',
    ],
    ['/x?token=abc&code=123456&page=2', '/x?token=[redacted]&code=[redacted]&page=2'],
    ['/x?sessiontoken=u-u-i-d&KEY=v', '/x?sessiontoken=[redacted]&KEY=[redacted]'],
    ['/x?flag&key', '/x?flag&key'],
    [
      '/x?%74oken=abc&pass+word=b&user%5Fpassword=c',
      '/x?%74oken=[redacted]&pass+word=b&user%5Fpassword=[redacted]',
    ],
    ['/api/users/serviceProviders?page=2&limit=10', '/api/users/serviceProviders?page=2&limit=10'],
  ];
  for (const [url, logged] of cases) assert.equal(maskedUrl(url), logged, url);
});

test('statement names are a verb and a table, never a value', () => {
  assert.equal(statementName('insert into "users" ("email") values ($1)'), 'insert users');
  assert.equal(statementName('select "id" from "sessions" where "token_hash" = $1'), 'select sessions');
  assert.equal(statementName('update "recovery_codes" set "attempts" = 1'), 'update recovery_codes');
});

for (const database of testDatabases) {
  describe(`database error lines on the ${database} database`, () => {
    let server: TestServer;
    let app: FastifyInstance;
    // Filled by the second app's log stream and read only after the request has been answered.
    const lines: string[] = [];
    before(async () => {
      server = await startTestServer({ database });
      // A second server on the same database, whose log is kept.
      app = await buildApp(
        { ...server.config, logLevel: 'info' },
        { database: server.app.database, logStream: { write: (line) => lines.push(line) } },
      );
      // Registrations with this bio fail inside the database.
      await server.db.execute(sql`alter table users add constraint no_boom check (bio <> 'boom')`);
    });
    // The second app borrows the first server's database, so it closes first.
    after(async () => {
      await app.close();
      await server.close();
    });

    test('a failed registration logs the statement and the code, none of its values', async () => {
      const body = clientBody({ bio: 'boom', phone: '5557654321' });
      const reply = await app.inject({
        method: 'POST',
        url: '/api/users/register?token=tok-secret',
        payload: body,
      });
      assert.equal(reply.statusCode, 500);
      const text = lines.join('');
      // Each log line is one JSON record, so the failure is picked out by its message, whatever
      // else was logged around it.
      const failure = lines
        .map((line) => JSON.parse(line))
        .find((record) => record.msg === 'database statement failed');
      assert.ok(failure, text);
      assert.equal(failure.statement, 'insert users');
      // 23514 is PostgreSQL's code for a violated check constraint, here `no_boom`. It shows that
      // the insert reached the database and was not turned down earlier.
      assert.equal(failure.errorCode, '23514');
      // The search covers every captured line, not just the failure record. The values come from
      // the body and from the query string, and `$argon2` is how an Argon2 password hash begins,
      // so a logged hash would be noticed too.
      for (const value of [body.email, '5557654321', 'boom', '$argon2', 'tok-secret']) {
        assert.ok(!text.includes(value), `${value} was logged`);
      }
    });
  });
}
