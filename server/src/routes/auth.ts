/*
 * Handles sign-in, sign-out, password changes and the recovery of a forgotten password. Sign-in
 * and password change open a counted attempt, verify the password, then settle the attempt.
 * Recovery goes through three routes: one mails a code, one checks it without using it up, and one
 * checks it again, uses it and sets the new password. Codes and session tokens are handed to the
 * repositories only as hashes.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../authenticate.ts';
import { changePassword, forgot, login, reset, verifyCode } from '../contracts/auth.ts';
import { fieldError, HttpError } from '../errors.ts';
import { beginPasswordAttempt, byClient, byEmail, createLimit } from '../rateLimit.ts';
import {
  giveBackRecoveryTry,
  replaceRecoveryCode,
  takeRecoveryTry,
  useRecoveryCode,
} from '../repositories/recovery.ts';
import { revokeAllSessions, revokeOtherSessions, revokeSession } from '../repositories/sessions.ts';
import { findUserByEmail, findUserById, setPasswordHash, type UserRow } from '../repositories/users.ts';
import { hashPassword, verifyPassword } from '../services/passwords.ts';
import { hashSecret, keyedHash, newToken, recoveryCodeKey, sameHash } from '../services/tokens.ts';
import type { Routes } from '../validation.ts';

/**
 * 900,000 milliseconds; the recovery mail states the same 15 minutes in words, so the two must
 * change together.
 */
const CODE_LIFETIME_MS = 15 * 60 * 1000;
const CODE_MAX_ATTEMPTS = 5;
/**
 * One wording for an unknown address, no code with tries left, a wrong code and a code already
 * used, so the reply does not tell which it was.
 */
const WRONG_CODE = 'Invalid or expired code';

const ROLE_NAMES = { USER: 'User', SERVICE_PROVIDER: 'Service Provider' } as const;

// The person's recovery code with tries left; a wrong guess uses up a try.
async function checkRecoveryCode(app: FastifyInstance, key: string, user: UserRow | null, given: string) {
  // The try is taken before the comparison, so guesses sent at the same moment each have to take
  // their own.
  const live = user ? await takeRecoveryTry(app.db, user.id, CODE_MAX_ATTEMPTS) : null;
  if (!live) throw fieldError('code', WRONG_CODE);
  // The person's id is hashed along with the digits, so a code fits only the person it was made
  // for. The text must be put together exactly as the forgot route does it.
  if (!sameHash(live.codeHash, keyedHash(key, `${live.userId}:${given}`)))
    throw fieldError('code', WRONG_CODE);
  // A right code costs no try, so checking it first and resetting with it afterwards does not eat
  // into the limit.
  await giveBackRecoveryTry(app.db, live.id);
  return live;
}

export const authRoutes: Routes = async (app) => {
  const limits = app.config.rateLimits;
  const codeKey = recoveryCodeKey(app.config);
  const recoveryByClient = createLimit(app, 'recovery-client', limits.recoveryPerClient, byClient);
  const recoveryByEmail = createLimit(app, 'recovery-email', limits.recoveryPerEmail, byEmail);
  // The three recovery routes share these two limits, so asking for a code, checking it and
  // resetting all count together, per client and per email address.
  const recoveryLimits = [recoveryByClient, recoveryByEmail];

  app.post('/auth/login', { schema: { body: login } }, async (request, reply) => {
    const { body } = request;
    // Two round trips around the hash: the attempt counted with the account read, then the attempt
    // forgiven with the session created.
    const attempt = await beginPasswordAttempt(app, request, body.email);
    const user = attempt.account;
    // The password check comes first even when there is no account, with null in place of the
    // hash. Testing the user first would skip that work for unknown addresses and let the time of
    // the reply show which ones exist.
    if (!(await verifyPassword(user?.passwordHash ?? null, body.password)) || !user) {
      throw new HttpError(401, 'Invalid email or password');
    }
    // The password was right, so the attempt is settled, but without session data, and no session
    // is asked for. The registered role is told only to someone who knew the password.
    if (user.role !== body.role) {
      await attempt.succeeded();
      throw new HttpError(
        403,
        `This account is registered as ${ROLE_NAMES[user.role]}. Please choose "${ROLE_NAMES[user.role]}" to sign in`,
      );
    }
    // The plain token exists only here and in the reply; its hash is what goes to the database.
    const token = newToken();
    await attempt.succeeded({
      userId: user.id,
      tokenHash: hashSecret(token),
      deviceId: String(body.deviceId ?? ''),
    });
    // The reply carries the session token: no cache may keep it.
    reply.header('Cache-Control', 'no-store');
    return { message: 'Login successful', token };
  });

  // A HEAD request is answered without running a route's work, so it cannot sign anybody out.
  app.get('/auth/logout', { config: { session: 'required' }, exposeHeadRoute: false }, async (request) => {
    await revokeSession(app.db, requireUser(request).sessionId);
    return { message: 'Logged out' };
  });

  app.post(
    '/auth/changepassword',
    { config: { session: 'required' }, schema: { body: changePassword } },
    async (request) => {
      const { id, sessionId } = requireUser(request);
      const { body } = request;
      const user = await findUserById(app.db, id);
      if (!user) throw new HttpError(401, 'Your session has expired. Please sign in again');
      const attempt = await beginPasswordAttempt(app, request, user.email);
      if (!(await verifyPassword(user.passwordHash, body.currentpassword))) {
        throw fieldError('currentpassword', 'Current password is incorrect');
      }
      await attempt.succeeded();
      // Hashing is slow on purpose, so it is done before the transaction opens and holds up no
      // database work.
      const passwordHash = await hashPassword(body.newpassword);
      // The new password and the end of the other sessions take effect together; the session that
      // made the change stays signed in.
      await app.db.transaction(async (tx) => {
        await setPasswordHash(tx, id, passwordHash);
        await revokeOtherSessions(tx, id, sessionId);
      });
      return { message: 'Password changed successfully' };
    },
  );

  // Known and unknown addresses get the same answer, in the same time: the code is made and mailed after
  // the reply, so the reply tells nobody who has an account.
  app.post(
    '/auth/forgot',
    { preValidation: recoveryLimits, schema: { body: forgot } },
    async (request, reply) => {
      const user = await findUserByEmail(app.db, request.body.email);
      await reply.send({ message: 'If this email is registered, a verification code has been sent to it' });
      if (!user) return reply;
      try {
        // The upper bound is excluded, so the numbers run from 0 to 999999, padded to six digits:
        // 4217 becomes 004217. It stays a string, because the zeros are part of what is hashed.
        const given = String(randomInt(0, 1_000_000)).padStart(6, '0');
        await replaceRecoveryCode(
          app.db,
          user.id,
          keyedHash(codeKey, `${user.id}:${given}`),
          CODE_LIFETIME_MS,
        );
        await app.mailer.send({
          to: user.email,
          subject: 'Your Quorvia verification code',
          text: [
            `Hello ${user.firstname},`,
            '',
            `Your verification code is ${given}.`,
            '',
            'It is valid for 15 minutes. If you did not ask to reset your password, ignore this mail.',
          ].join('\n'),
        });
      } catch (error) {
        // The reply has already gone out, so a failure can only be logged, and just its error code
        // is.
        request.log.error({ errorCode: (error as { code?: string }).code }, 'recovery code not sent');
      }
      return reply;
    },
  );

  app.post(
    '/auth/verifycode',
    { preValidation: recoveryLimits, schema: { body: verifyCode } },
    async (request) => {
      const { body } = request;
      await checkRecoveryCode(app, codeKey, await findUserByEmail(app.db, body.email), body.code);
      return { message: 'Code verified' };
    },
  );

  app.post('/auth/reset', { preValidation: recoveryLimits, schema: { body: reset } }, async (request) => {
    const { body } = request;
    const user = await findUserByEmail(app.db, body.email);
    const live = await checkRecoveryCode(app, codeKey, user, body.code);
    const passwordHash = await hashPassword(body.password);
    const done = await app.db.transaction(async (tx) => {
      // Using up the code and setting the password share a transaction. If the code was used since
      // the check, as when two resets run at once, this returns false before the password or any
      // session is touched.
      if (!(await useRecoveryCode(tx, live.id))) return false;
      await setPasswordHash(tx, live.userId, passwordHash);
      // Unlike a password change, this spares no session: the person signs in again everywhere
      // with the new password.
      await revokeAllSessions(tx, live.userId);
      return true;
    });
    if (!done) throw fieldError('code', WRONG_CODE);
    return { message: 'Your password has been reset' };
  });
};
