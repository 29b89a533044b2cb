/*
 * Checks password hashing by two ways: through the plain functions, and through a pool of threads
 * given jobs of kind hash or verify. The pool gets more jobs than it has threads, and also a job
 * that fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PasswordPool } from '../src/services/passwordPool.ts';
import { hashPassword, verifyPassword } from '../src/services/passwords.ts';

test('a password matches its own hash only, and a missing hash matches nothing', async () => {
  const hash = await hashPassword('correct horse');
  assert.match(hash, /^\$argon2id\$/);
  // A trailing space makes another password, so input is not trimmed; a null or malformed hash
  // gives false and does not throw.
  const cases: [string | null, string, boolean][] = [
    [hash, 'correct horse', true],
    [hash, 'correct horse ', false],
    [hash, '', false],
    [null, 'correct horse', false],
    ['not a hash', 'correct horse', false],
  ];
  for (const [stored, typed, expected] of cases) {
    assert.equal(await verifyPassword(stored, typed), expected, `${stored} / ${typed}`);
  }
});

test('the pool runs more jobs than it has threads, each answered with its own result', async () => {
  const pool = new PasswordPool(2);
  const passwords = Array.from({ length: 7 }, (_, i) => `password ${i}`);
  const hashes = (await Promise.all(
    passwords.map((password) => pool.run({ kind: 'hash', password })),
  )) as string[];
  // Each hash meets its neighbour's password, hash 6 wrapping round to password 0, so the answers
  // must be false. The matching pairs below must give true, which fails if a result went to the
  // wrong caller.
  const checks = await Promise.all(
    hashes.map((passwordHash, i) =>
      pool.run({ kind: 'verify', passwordHash, password: passwords[(i + 1) % 7] }),
    ),
  );
  assert.deepEqual(checks, Array(7).fill(false));
  const own = await Promise.all(
    hashes.map((passwordHash, i) => pool.run({ kind: 'verify', passwordHash, password: passwords[i] })),
  );
  assert.deepEqual(own, Array(7).fill(true));
});

test('a job the library refuses fails alone and the pool goes on', async () => {
  // A single thread leaves no other one to take the second job, should the failure block the pool.
  const pool = new PasswordPool(1);
  await assert.rejects(pool.run({ kind: 'verify', passwordHash: 'garbage', password: 'x' }));
  const hash = await pool.run({ kind: 'hash', password: 'after the failure' });
  assert.equal(typeof hash, 'string');
});
