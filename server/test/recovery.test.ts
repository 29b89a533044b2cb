/*
 * Walks through password recovery over HTTP: asking for a code, reading it from the mail in the
 * server's data folder, checking it, and setting a new password with it. Each test signs in an
 * account of its own, so codes and tries do not mix on the shared server. A code is made after the
 * reply to the request, so a test reads the mail before it relies on the stored row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import { recoveryCodes, users } from '../src/db/schema.ts';
import { PASSWORD, signedInClient } from './fixtures.ts';
import {
  callApi,
  readMail,
  readRecoveryCode,
  startTestServer,
  type TestServer,
  testDatabases,
} from './helpers.ts';

for (const database of testDatabases) {
  describe(`password recovery on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    const forgot = (email: string) => callApi(server, 'POST', 'auth/forgot', { json: { email } });
    const verify = (email: string, code: string) =>
      callApi(server, 'POST', 'auth/verifycode', { json: { email, code } });
    // The confirmation repeats the password unless a test passes another. These fields go as a
    // form, while the other helpers here send JSON.
    const reset = (email: string, code: string, password = 'a new password', confirm = password) =>
      callApi(server, 'POST', 'auth/reset', {
        form: { confirm_password: confirm, password, code, email },
      });
    const login = (email: string, password: string) =>
      callApi(server, 'POST', 'auth/login', { json: { email, password, role: 'USER', deviceId: 1 } });

    test('known and unknown addresses get the same answer; only the known one gets mail', async () => {
      const { email } = await signedInClient(server);
      const known = await forgot(email);
      const unknown = await forgot('stranger@example.com');
      assert.equal(known.status, 200);
      assert.equal(unknown.status, known.status);
      // Status and body must both be equal, or the answer would tell a stranger which addresses
      // have an account.
      assert.deepEqual(unknown.body, known.body);
      assert.ok(known.body.message);
      const mail = await readMail(server.dataDir, email);
      assert.match(mail, /Subject: Your Quorvia verification code/);
      assert.match(mail, /\b\d{6}\b/);
      // readMail rejects when no mail has come within 300 ms, which is the wanted result here.
      await assert.rejects(readMail(server.dataDir, 'stranger@example.com', { timeoutMs: 300 }));
    });

    test('the whole road: code verified, password reset, every session ended, new password works', async () => {
      const { email, token } = await signedInClient(server);
      // Asked for in capitals and used in the first spelling afterwards: the address is matched
      // regardless of case.
      await forgot(email.toUpperCase());
      const code = await readRecoveryCode(server.dataDir, email);
      const checked = await verify(email, code);
      assert.equal(checked.status, 200);
      // The keys are looked for by presence, so even an empty errors object in a successful reply
      // would fail the test.
      assert.ok(!('error' in checked.body) && !('errors' in checked.body));

      const done = await reset(email, code);
      assert.equal(done.status, 200, JSON.stringify(done.body));
      // This token was issued before the reset; a session that outlived it would stay open to
      // whoever had signed in with the old password.
      assert.equal((await callApi(server, 'GET', 'users/me', { token })).status, 401);
      assert.equal((await login(email, PASSWORD)).status, 401);
      assert.equal((await login(email, 'a new password')).status, 200);

      // A successful reset uses the code up, for another reset as well as for a check.
      const reused = await reset(email, code, 'another password');
      assert.equal(reused.status, 400);
      assert.ok(reused.body.errors.code);
      assert.equal((await verify(email, code)).status, 400);
    });

    test('the stored code is not the code itself', async () => {
      const { email } = await signedInClient(server);
      await forgot(email);
      const code = await readRecoveryCode(server.dataDir, email);
      const dump = JSON.stringify(await server.db.select().from(recoveryCodes));
      // The quotes make this a search for a whole string value; six digits that happen to occur
      // inside a hash do not count.
      assert.ok(!dump.includes(`"${code}"`));
    });

    test('a wrong code is refused and five wrong tries end the code', async () => {
      const { email } = await signedInClient(server);
      await forgot(email);
      const code = await readRecoveryCode(server.dataDir, email);
      // The code could happen to be 000000, so the guess gives way to another in that case.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        // Attempts 1, 3 and 5 go to the check, 2 and 4 to the reset. Both must draw on one count,
        // since neither route alone gets five wrong tries.
        const reply = attempt % 2 ? await verify(email, wrong) : await reset(email, wrong);
        assert.equal(reply.status, 400, `attempt ${attempt}`);
        assert.equal(reply.body.message, 'Invalid or expired code');
      }
      // The right code is refused from here on, while the old password still signs in: using up a
      // code does not lock the account.
      assert.equal((await verify(email, code)).status, 400);
      assert.equal((await reset(email, code)).status, 400);
      assert.equal((await login(email, PASSWORD)).status, 200);
    });

    test('thirty concurrent wrong guesses: five are checked against the code, the rest find it used up', async () => {
      const { email } = await signedInClient(server);
      await forgot(email);
      const code = await readRecoveryCode(server.dataDir, email);
      const wrong = code === '000000' ? '111111' : '000000';
      // Sent together, the guesses would slip past a count that is read first and written later.
      // The stored count must end at 5, neither running on to 30 nor falling short through lost
      // updates.
      const replies = await Promise.all(Array.from({ length: 30 }, () => verify(email, wrong)));
      assert.ok(replies.every((reply) => reply.status === 400));
      const [row] = await server.db
        .select({ attempts: recoveryCodes.attempts })
        .from(recoveryCodes)
        .innerJoin(users, eq(users.id, recoveryCodes.userId))
        .where(eq(users.email, email));
      assert.equal(row.attempts, 5);
      assert.equal((await verify(email, code)).status, 400);
    });

    test('a right guess uses no try', async () => {
      const { email } = await signedInClient(server);
      await forgot(email);
      const code = await readRecoveryCode(server.dataDir, email);
      const wrong = code === '000000' ? '111111' : '000000';
      // Four wrong guesses leave one try. If a right guess counted, the first check below would
      // spend it and the second would be refused.
      for (let attempt = 0; attempt < 4; attempt += 1) assert.equal((await verify(email, wrong)).status, 400);
      assert.equal((await verify(email, code)).status, 200);
      assert.equal((await verify(email, code)).status, 200);
      assert.equal((await reset(email, code)).status, 200);
    });

    test('an expired code is refused', async () => {
      const { email } = await signedInClient(server);
      await forgot(email);
      const code = await readRecoveryCode(server.dataDir, email);
      const [user] = await server.db.select().from(users).where(eq(users.email, email));
      // The expiry is set by the database's own clock, so a difference from the clock of the test
      // process does not matter.
      await server.db
        .update(recoveryCodes)
        .set({ expiresAt: sql`now() - interval '1 second'` })
        .where(eq(recoveryCodes.userId, user.id));
      assert.equal((await verify(email, code)).status, 400);
      assert.equal((await reset(email, code)).status, 400);
    });

    test('codes live 15 minutes', async () => {
      const { email } = await signedInClient(server);
      await forgot(email);
      // The code is made after the reply; its mail says it is there.
      await readRecoveryCode(server.dataDir, email);
      const [row] = await server.db
        .select({
          life: sql<number>`extract(epoch from ${recoveryCodes.expiresAt} - ${recoveryCodes.createdAt})`,
        })
        .from(recoveryCodes)
        .innerJoin(users, eq(users.id, recoveryCodes.userId))
        .where(eq(users.email, email));
      // The driver may give the seconds as text with a fraction, hence the conversion and the
      // rounding; 15 * 60 is 900.
      assert.equal(Math.round(Number(row.life)), 15 * 60);
    });

    test('asking again retires the earlier code', async () => {
      const { email } = await signedInClient(server);
      await forgot(email);
      const first = await readRecoveryCode(server.dataDir, email, { nth: 1 });
      await forgot(email);
      const second = await readRecoveryCode(server.dataDir, email, { nth: 2 });
      // Two codes can turn out equal, and then the first is rightly accepted; without this
      // condition the test would fail now and then.
      if (second !== first) assert.equal((await verify(email, first)).status, 400);
      assert.equal((await verify(email, second)).status, 200);
    });

    test('input refusals name the fields and use up no try', async () => {
      const { email } = await signedInClient(server);
      await forgot(email);
      const code = await readRecoveryCode(server.dataDir, email);
      // The requests start while the table is being built and run side by side; the loop just
      // collects the replies. None of them may alter the code, so their order does not matter.
      const cases: [Promise<{ status: number; body: { errors: Record<string, string[]> } }>, string][] = [
        [forgot('not an address'), 'email'],
        [callApi(server, 'POST', 'auth/forgot', { json: {} }), 'email'],
        [verify(email, '  '), 'code'],
        [verify('x@', code), 'email'],
        [reset(email, code, 'short'), 'password'],
        [reset(email, code, 'long enough', 'long enougH'), 'confirm_password'],
      ];
      for (const [pending, field] of cases) {
        const reply = await pending;
        assert.equal(reply.status, 400, field);
        assert.ok(reply.body.errors[field], `${field} in ${JSON.stringify(reply.body)}`);
      }
      // The code is right and the password too short. Five such resets would end the code if they
      // counted as tries, so the reset after them must still succeed.
      for (let i = 0; i < 5; i += 1) await reset(email, code, 'short');
      assert.equal((await reset(email, code)).status, 200);
    });
  });
}
