/*
 * Takes PostgreSQL away from a running server and checks that requests get a 503 with a message
 * instead of hanging, and that the same server recovers without a restart. The tests share one
 * cluster and data directory, while `startServer` sets `app` and `url` anew for each. The database
 * is disturbed before a `try` and brought back in its `finally`, so a failed assertion does not
 * leave it down for the next test. After that, health is polled until it answers 200.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { type Cluster, haveCluster, startCluster } from './cluster.ts';
import { clientBody, PASSWORD } from './fixtures.ts';
import { callApi } from './helpers.ts';

// Health must answer within this time whatever the database does; a hung request fails the test.
const HEALTH_DEADLINE_MS = 2000;

/**
 * The signal stays in force while the body is read, so a reply that sends its headers and then
 * stalls rejects too.
 */
async function timed(url: string, deadlineMs: number, init: RequestInit = {}) {
  const reply = await fetch(url, { ...init, signal: AbortSignal.timeout(deadlineMs) });
  return { status: reply.status, body: await reply.json() };
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  // A check that throws counts as "not yet", so a health request that times out is simply tried
  // again. The deadline is looked at only after a failed check, so the wait can run a little past
  // `timeoutMs`.
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs} ms`);
    await new Promise((wait) => setTimeout(wait, 200));
  }
}

describe('an unreachable PostgreSQL', { skip: !haveCluster() && 'PostgreSQL programs not installed' }, () => {
  let cluster: Cluster;
  let dataDir: string;
  let app: FastifyInstance;
  let url: string;

  async function startServer() {
    // The longest of these database limits is 1000 ms, half of `HEALTH_DEADLINE_MS`, which leaves
    // a request time to give up on the database and still answer.
    const config = {
      ...loadConfig({
        DATA_DIR: dataDir,
        DATABASE_URL: cluster.url,
        DATABASE_CONNECT_TIMEOUT_MS: '500',
        DATABASE_QUERY_TIMEOUT_MS: '1000',
        DATABASE_STATEMENT_TIMEOUT_MS: '800',
      }),
      logLevel: 'silent',
    };
    app = await buildApp(config);
    // Port 0 lets the system choose a free port. It is known only once `listen` has resolved, so
    // `url` is built after it.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  const health = () => timed(`${url}/api/health`, HEALTH_DEADLINE_MS);
  const healthy = async () => (await health()).status === 200;

  async function signIn() {
    const body = clientBody();
    assert.equal((await callApi({ url }, 'POST', 'users/register', { json: body })).status, 201);
    const login = await callApi({ url }, 'POST', 'auth/login', {
      json: { email: body.email, password: PASSWORD, role: 'USER' },
    });
    return login.body.token as string;
  }

  // Runs the requests one after another, health under its tighter deadline. The login need not
  // match an account: with no database to look in, the answer has to be 503 and not a refusal of
  // the credentials.
  async function assertUnavailable(token: string) {
    const replies = [
      await health(),
      await timed(`${url}/api/users/me`, 10_000, { headers: { Authorization: `Bearer ${token}` } }),
      await timed(`${url}/api/users/homeData`, 10_000, { headers: { Authorization: `Bearer ${token}` } }),
      await timed(`${url}/api/auth/login`, 10_000, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'a@b.co', password: 'whatever1', role: 'USER' }),
      }),
    ];
    for (const reply of replies) {
      assert.equal(reply.status, 503, JSON.stringify(reply.body));
      assert.equal(typeof reply.body.message, 'string');
    }
  }

  before(async () => {
    cluster = await startCluster();
    dataDir = await mkdtemp(join(tmpdir(), 'quorvia-unreachable-'));
  });
  after(async () => {
    // `app` is still unset if no server could be built, hence the `?.`.
    await app?.close();
    cluster.remove();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('frozen, then stopped: 503 with a message, and back by itself', { timeout: 120_000 }, async () => {
    await startServer();
    // Taken while the database still works, because registering and logging in both need it.
    const token = await signIn();

    cluster.freeze();
    try {
      await assertUnavailable(token);
    } finally {
      cluster.thaw();
    }
    await until(healthy, 'health after the thaw');
    // The token from before the outage is used again, so this checks that the session survived and
    // not only that health is back.
    assert.equal((await callApi({ url }, 'GET', 'users/me', { token })).status, 200);

    cluster.stop();
    try {
      await assertUnavailable(token);
    } finally {
      cluster.start();
    }
    await until(healthy, 'health after the restart');
    assert.equal((await callApi({ url }, 'GET', 'users/me', { token })).status, 200);
    // The next test overwrites `app`, and `after` closes only the last one, so this server is
    // closed here.
    await app.close();
  });

  test('a server started while the database is down answers 503, then carries on', {
    timeout: 120_000,
  }, async () => {
    cluster.stop();
    try {
      // Building the app and listening must both succeed without a database; an error from either
      // would fail the test here.
      await startServer();
      const reply = await health();
      assert.equal(reply.status, 503);
      const register = await callApi({ url }, 'POST', 'users/register', { json: clientBody() });
      assert.equal(register.status, 503);
      assert.equal(typeof register.body.message, 'string');
    } finally {
      cluster.start();
    }
    await until(healthy, 'health once the database is up');
    const token = await signIn();
    assert.equal((await callApi({ url }, 'GET', 'users/me', { token })).status, 200);
  });
});
