/*
 * Checks how WORKERS is parsed, then runs `src/main.ts` as real child processes and watches them
 * from outside, through their output, their child processes under /proc and their health address.
 * One process test uses the PostgreSQL server named by DATABASE_URL; the other starts a cluster of
 * its own so that it can stop and restart it. Both poll with `until`, because startup and recovery
 * take an unknown time, and both kill what they started in `finally`.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from '../src/config.ts';
import { DEMO_CLIENT_EMAIL, DEMO_PASSWORD } from '../src/seed/demo.ts';
import { haveCluster, startCluster } from './cluster.ts';
import { createPostgresDatabase } from './helpers.ts';

/**
 * Working directory for the spawned processes, whose `src/main.ts` argument is relative to it.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

test('WORKERS: a whole number, above 1 only on PostgreSQL', () => {
  // A number is the expected setting, a pattern the expected error. `0` and `many` come with a
  // database address, so the PostgreSQL rule cannot be what rejects them.
  const cases: [Record<string, string>, number | RegExp][] = [
    [{}, 1],
    [{ WORKERS: '1' }, 1],
    [{ WORKERS: '4', DATABASE_URL: 'postgres://db.example/quorvia' }, 4],
    [{ WORKERS: '2' }, /WORKERS above 1 needs PostgreSQL \(set DATABASE_URL\)/],
    [{ WORKERS: '0', DATABASE_URL: 'postgres://db.example/quorvia' }, /WORKERS must be a whole number/],
    [{ WORKERS: 'many', DATABASE_URL: 'postgres://db.example/quorvia' }, /WORKERS must be a whole number/],
  ];
  for (const [env, expected] of cases) {
    if (typeof expected === 'number') assert.equal(loadConfig(env).workers, expected, JSON.stringify(env));
    else
      assert.throws(
        () => loadConfig(env),
        (error) => error instanceof ConfigError && expected.test(error.message),
      );
  }
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 lets the system choose. The address is read before closing, as it is gone afterwards,
    // and the promise resolves once the port has been released for the server to bind.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The ids of the processes whose parent is `pid`. */
function children(pid: number): number[] {
  const found: number[] = [];
  // Linux only. With no children the text is empty and `split` still yields one empty string,
  // which the check below drops; "12 34 " gives 12 and 34.
  for (const line of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/)) {
    if (line) found.push(Number(line));
  }
  return found;
}

/**
 * Polls about every 100 ms until `probe` gives a truthy value, so 0, false and '' mean "not yet".
 * A probe that throws ends the wait at once, and one that hangs is not cut off, since the deadline
 * is only looked at between probes.
 */
async function until<T>(
  probe: () => T | Promise<T>,
  what: string,
  timeoutMs = 30_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

test('WORKERS starts that many processes on one port and replaces one that dies', {
  skip: !process.env.DATABASE_URL,
}, async () => {
  const database = await createPostgresDatabase(process.env.DATABASE_URL as string);
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-workers-'));
  const port = await freePort();
  // The environment is listed in full instead of inherited, so settings of the test run do not
  // reach the server.
  const primary = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      WORKERS: '3',
      DEMO_DATA: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read throughout: the text serves the checks and failure messages, and an
  // unread pipe could fill up and block the child.
  let output = '';
  primary.stdout.on('data', (chunk) => {
    output += chunk;
  });
  primary.stderr.on('data', (chunk) => {
    output += chunk;
  });
  // `Connection: close` makes each call open a new connection, which may land on a different
  // worker. A refused connection becomes 0 instead of a rejection.
  const health = () =>
    fetch(`http://127.0.0.1:${port}/api/health`, { headers: { Connection: 'close' } }).then(
      (reply) => reply.status,
      () => 0,
    );
  try {
    await until(() => output.includes('with 3 processes'), 'the listening line');
    const workers = children(primary.pid as number);
    assert.equal(workers.length, 3, output);
    for (let i = 0; i < 12; i += 1) assert.equal(await health(), 200);
    // Three processes started together: the demo data is loaded by one of them.
    assert.equal(output.match(/Demo accounts/g)?.length, 1, output);

    process.kill(workers[0], 'SIGKILL');
    // The count alone could pass too early, as the killed process may still be listed just after
    // the signal; its id must be gone as well.
    await until(() => {
      const now = children(primary.pid as number);
      return now.length === 3 && !now.includes(workers[0]);
    }, 'a replacement worker');
    for (let i = 0; i < 12; i += 1) assert.equal(await health(), 200);

    primary.kill('SIGTERM');
    // The listener is added in the same turn as the signal, so the exit cannot be missed. A
    // process ended by the signal itself would report null, so 0 requires an orderly shutdown.
    const code = await new Promise((done) => primary.once('exit', done));
    assert.equal(code, 0, output);
  } finally {
    // Has no effect after a normal exit; after a failed check it stops the primary before its
    // database is dropped.
    primary.kill('SIGKILL');
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
});

/** Starts `src/main.ts` as its own process; what it writes is kept. */
function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  // `output` is a function because the string keeps growing; returning its value here would hand
  // out the empty start.
  return { child, output: () => output };
}

test('started while PostgreSQL is away, every process listens and answers 503, then 200 once it is up, with the demo data loaded once', {
  skip: !haveCluster() && 'PostgreSQL programs not installed',
  timeout: 120_000,
}, async () => {
  const cluster = await startCluster();
  // One run with several processes and one with a single process. The arrays below share this
  // order, so index `n` picks the matching database, directory and port.
  const kinds = ['2', '1'];
  const databases = await Promise.all(kinds.map(() => createPostgresDatabase(cluster.url)));
  const dataDirs = await Promise.all(kinds.map(() => mkdtemp(join(tmpdir(), 'quorvia-workers-'))));
  const ports = await Promise.all(kinds.map(() => freePort()));
  // The databases have to be created while the cluster runs; stopping it only now means the
  // servers start with valid addresses that nobody answers.
  cluster.stop();
  const servers = kinds.map((workers, n) =>
    startMain({
      WORKERS: workers,
      DEMO_DATA: '1',
      DATABASE_URL: databases[n].url,
      DATABASE_CONNECT_TIMEOUT_MS: '500',
      DATA_DIR: dataDirs[n],
      PORT: String(ports[n]),
    }),
  );
  const health = (port: number) =>
    fetch(`http://127.0.0.1:${port}/api/health`, { headers: { Connection: 'close' } }).then(
      (reply) => reply.status,
      () => 0,
    );
  try {
    for (const [n, workers] of kinds.entries()) {
      const { child, output } = servers[n];
      // 503 differs from the 0 of a refused connection: it proves that the server is listening
      // although the database is away.
      await until(async () => (await health(ports[n])) === 503, `503 with WORKERS=${workers}`);
      if (workers !== '1') {
        await until(() => output().includes(`with ${workers} processes`), 'the listening line');
        assert.equal(children(child.pid as number).length, Number(workers));
      }
      for (let i = 0; i < 6; i += 1) assert.equal(await health(ports[n]), 503, output());
      assert.doesNotMatch(output(), /Demo accounts/);
    }

    cluster.start();
    for (const [n, workers] of kinds.entries()) {
      const { child, output } = servers[n];
      // Each process tries the database again by itself, so they come back a moment apart: every one
      // answers once six probes in a row (spread over the processes) get 200.
      const allAnswer = async () => {
        // A single other status ends the run, and `until` starts again from zero: 200, 200, 503
        // counts for nothing.
        for (let i = 0; i < 6; i += 1) if ((await health(ports[n])) !== 200) return false;
        return true;
      };
      await until(allAnswer, `200 from every process with WORKERS=${workers}`);
      // Goes beyond the health check: a successful login shows that the demo account is in the
      // database.
      const login = await fetch(`http://127.0.0.1:${ports[n]}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Connection: 'close' },
        body: JSON.stringify({ email: DEMO_CLIENT_EMAIL, password: DEMO_PASSWORD, role: 'USER' }),
      });
      assert.equal(login.status, 200, output());
      // Two workers recover separately, yet the loading may be reported once only. No match at all
      // gives undefined and fails too.
      assert.equal(output().match(/Demo accounts/g)?.length, 1, output());
      assert.equal(child.exitCode, null);
    }
  } finally {
    for (const { child } of servers) child.kill('SIGKILL');
    cluster.remove();
    await Promise.all(dataDirs.map((dataDir) => rm(dataDir, { recursive: true, force: true })));
  }
});
