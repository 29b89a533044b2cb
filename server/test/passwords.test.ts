/*
 * Checks password hashing and verifying, first through the two plain functions and then through
 * the pool of threads. Each pool test makes its own pool, with the number of threads and the idle
 * time it needs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PasswordPool } from '../src/services/passwordPool.ts';
import { hashPassword, verifyPassword } from '../src/services/passwords.ts';

test('a password matches its own hash only, and a missing hash matches nothing', async () => {
  const hash = await hashPassword('correct horse');
  assert.match(hash, /^\$argon2id\$/);
  const cases: [string | null, string, boolean][] = [
    [hash, 'correct horse', true],
    [hash, 'correct horse ', false],
    [hash, '', false],
    [null, 'correct horse', false],
    ['not a hash', 'correct horse', false],
  ];
  // A missing or malformed stored hash answers false instead of rejecting, and a trailing space in
  // the typed password counts.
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
  // Each hash is checked against the next password, the last one against the first, so all seven
  // must fail. Together with the matching round below, this would expose answers handed to the
  // wrong job.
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
  const pool = new PasswordPool(1);
  // Unlike `verifyPassword`, the pool passes the failure on to the caller.
  await assert.rejects(pool.run({ kind: 'verify', passwordHash: 'garbage', password: 'x' }));
  const hash = await pool.run({ kind: 'hash', password: 'after the failure' });
  assert.equal(typeof hash, 'string');
});

test('the threads of a burst end once they have been idle a while, and the pool starts again after', async () => {
  const pool = new PasswordPool(3, 100);
  await Promise.all(Array.from({ length: 6 }, (_, i) => pool.run({ kind: 'hash', password: `burst ${i}` })));
  // The thread that answered last has only just become idle.
  assert.ok(pool.threads.length > 0);
  const deadline = Date.now() + 5000;
  // Polls for up to five seconds rather than sleeping a fixed time, as threads take a varying
  // while to end after their 100 ms of idleness.
  while (pool.threads.length > 0 && Date.now() < deadline) await new Promise((done) => setTimeout(done, 20));
  assert.equal(pool.threads.length, 0);
  assert.equal(typeof (await pool.run({ kind: 'hash', password: 'after the pause' })), 'string');
});
