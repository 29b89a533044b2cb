/*
 * Checks signing in, the life of session tokens and changing a password through the HTTP API, on
 * each test database. One server serves all the tests of a database. The login tests share an
 * account registered once beforehand and never alter its password, while the password tests that
 * need a session sign in a new client each, so a changed password cannot break the others. Several
 * tests open two sessions for one account to tell apart what ends a single session and what ends
 * the rest.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { clientBody, PASSWORD, signedInClient } from './fixtures.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

for (const database of testDatabases) {
  describe(`login, sessions and passwords on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    describe('login and sessions', () => {
      let email: string;
      before(async () => {
        // The address is taken from one generated body and passed into the next, so that the
        // account registered is the one the tests sign in to.
        email = clientBody().email;
        await callApi(server, 'POST', 'users/register', { json: clientBody({ email }) });
      });

      test('gives a 256-bit token, also for the e-mail in another case', async () => {
        // The account was registered with the address as generated, so this passes only if case is
        // ignored. The deviceId is a number here; other logins leave it out.
        const reply = await callApi(server, 'POST', 'auth/login', {
          json: { email: email.toUpperCase(), password: PASSWORD, role: 'USER', deviceId: 1 },
        });
        assert.equal(reply.status, 200);
        // 256 bits are 32 bytes, which unpadded base64url writes in 43 characters: 42 of them
        // carry 252 bits and the last carries the remaining 4.
        assert.match(reply.body.token, /^[A-Za-z0-9_-]{43}$/);
        // Both keys must be absent from a successful reply, not merely empty.
        assert.ok(!('error' in reply.body) && !('errors' in reply.body));
      });

      test('the token is stored only as a hash', async () => {
        const { token } = (
          await callApi(server, 'POST', 'auth/login', { json: { email, password: PASSWORD, role: 'USER' } })
        ).body;
        // The whole table is dumped, so a plain token in any column would be found. Token
        // characters need no escaping in JSON, so a plain text search is enough.
        const dump = JSON.stringify(await server.db.execute(sql`select * from sessions`));
        assert.ok(!dump.includes(token));
      });

      test('a wrong password and an unknown e-mail get the same message', async () => {
        const wrong = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: 'wrong password', role: 'USER' },
        });
        const unknown = await callApi(server, 'POST', 'auth/login', {
          json: { email: 'nobody@example.com', password: PASSWORD, role: 'USER' },
        });
        assert.equal(wrong.status, 401);
        // The whole bodies are compared, so no extra field can reveal whether an address has an
        // account.
        assert.deepEqual(wrong.body, unknown.body);
        assert.equal(unknown.status, 401);
        assert.equal(wrong.body.message, 'Invalid email or password');
      });

      test('an account of the other role is told which role it has', async () => {
        // The password is right here and only the role differs, which gives 403 rather than the
        // 401 of a wrong password, and no token.
        const reply = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: PASSWORD, role: 'SERVICE_PROVIDER' },
        });
        assert.equal(reply.status, 403);
        assert.match(reply.body.message, /User/);
        assert.equal(reply.body.token, undefined);
      });

      test('input refusals name the field', async () => {
        // Each body breaks one field and is otherwise acceptable, so the error must appear under
        // that field's name.
        const cases: [Record<string, unknown>, string][] = [
          [{ email, password: PASSWORD }, 'role'],
          [{ email, password: PASSWORD, role: 'ADMIN' }, 'role'],
          [{ email: 'x', password: PASSWORD, role: 'USER' }, 'email'],
          [{ email, password: '', role: 'USER' }, 'password'],
          [{ email, password: PASSWORD, role: 'USER', deviceId: { a: 1 } }, 'deviceId'],
        ];
        for (const [json, field] of cases) {
          const reply = await callApi(server, 'POST', 'auth/login', { json });
          assert.equal(reply.status, 400, JSON.stringify(json));
          assert.ok(reply.body.errors[field], `${field} in ${JSON.stringify(reply.body)}`);
        }
      });

      test('missing, malformed, unknown and revoked tokens get 401 with a message', async () => {
        const { token } = (
          await callApi(server, 'POST', 'auth/login', { json: { email, password: PASSWORD, role: 'USER' } })
        ).body;
        // A second session of the same account, which has to outlive the logout of the first.
        const other = (
          await callApi(server, 'POST', 'auth/login', { json: { email, password: PASSWORD, role: 'USER' } })
        ).body.token;
        // The token is shown to work first, so that its later 401 can only come from the logout.
        assert.equal((await callApi(server, 'GET', 'users/me', { token })).status, 200);
        const logout = await callApi(server, 'GET', 'auth/logout', { token });
        assert.equal(logout.status, 200);

        // In order: no header, a scheme without a token, a live scheme's token under the wrong
        // scheme, an unknown token and the token just logged out.
        const headers: (string | undefined)[] = [
          undefined,
          'Bearer',
          `Basic ${token}`,
          'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
          `Bearer ${token}`,
        ];
        for (const authorization of headers) {
          // fetch is used directly because these headers include forms that a plain token option
          // does not express.
          const reply = await fetch(`${server.url}/api/users/me`, {
            headers: authorization ? { Authorization: authorization } : {},
          });
          assert.equal(reply.status, 401, String(authorization));
          assert.equal(typeof (await reply.json()).message, 'string');
        }
        // Logout needs a live session as well, so repeating it with the ended token is refused.
        assert.equal((await callApi(server, 'GET', 'auth/logout', { token })).status, 401);
        // Logging out ends that session only.
        assert.equal((await callApi(server, 'GET', 'users/me', { token: other })).status, 200);
      });
    });

    describe('change password', () => {
      test('checks the current password and the new one', async () => {
        const { token } = await signedInClient(server);
        // Each body breaks one rule: a wrong current password, a new one that is too short, a
        // confirmation that differs, and a current password left out.
        const cases: [Record<string, unknown>, string][] = [
          [
            { currentpassword: 'wrong one!', newpassword: 'new password', confirmpassword: 'new password' },
            'currentpassword',
          ],
          [{ currentpassword: PASSWORD, newpassword: 'short', confirmpassword: 'short' }, 'newpassword'],
          [
            { currentpassword: PASSWORD, newpassword: 'new password', confirmpassword: 'other password' },
            'confirmpassword',
          ],
          [{ newpassword: 'new password', confirmpassword: 'new password' }, 'currentpassword'],
        ];
        for (const [json, field] of cases) {
          // All cases use the same session. A wrong current password must give 400 and leave the
          // session alive, or the cases after it would get 401.
          const reply = await callApi(server, 'POST', 'auth/changepassword', { token, json });
          assert.equal(reply.status, 400, JSON.stringify(json));
          assert.ok(reply.body.errors[field], `${field} in ${JSON.stringify(reply.body)}`);
        }
      });

      test('sets the new password and ends the other sessions only', async () => {
        const { email, token } = await signedInClient(server);
        // Opened before the change, so it stands for another device that is still signed in with
        // the old password.
        const other = (
          await callApi(server, 'POST', 'auth/login', { json: { email, password: PASSWORD, role: 'USER' } })
        ).body.token;
        const reply = await callApi(server, 'POST', 'auth/changepassword', {
          token,
          json: {
            currentpassword: PASSWORD,
            newpassword: 'brand new pass',
            confirmpassword: 'brand new pass',
          },
        });
        assert.equal(reply.status, 200);
        // The session that made the change goes on working, while the other one is ended.
        assert.equal((await callApi(server, 'GET', 'users/me', { token })).status, 200);
        assert.equal((await callApi(server, 'GET', 'users/me', { token: other })).status, 401);
        // Both passwords are tried afterwards: the old one must fail and the new one work, so the
        // change replaces the password rather than adding one.
        const old = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: PASSWORD, role: 'USER' },
        });
        assert.equal(old.status, 401);
        const fresh = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: 'brand new pass', role: 'USER' },
        });
        assert.equal(fresh.status, 200);
      });

      test('needs a session', async () => {
        // The empty body would be invalid as well, so a 401 here means that the session is checked
        // before the fields.
        const reply = await callApi(server, 'POST', 'auth/changepassword', { json: {} });
        assert.equal(reply.status, 401);
      });
    });
  });
}
