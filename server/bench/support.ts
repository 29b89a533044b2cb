// What the PostgreSQL benchmarks share: a throw-away cluster, an admin connection, and interleaved runs
// of autocannon against several targets with their medians.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Options } from 'autocannon';
import pg from 'pg';

export const CONNECTIONS = 50;
export const SECONDS = Number(process.env.BENCH_SECONDS || 5);
export const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
export const LOG_LEVEL = process.env.BENCH_LOG_LEVEL || 'silent';
export const TARGET = 0.7;

export interface Cluster {
  url: string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function postgresBin(name: string): string {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort() : [];
    const found = versions
      .map((v) => `/usr/lib/postgresql/${v}/bin/${name}`)
      .find((path) => existsSync(path));
    if (!found) throw new Error(`Set DATABASE_URL, or install PostgreSQL (${name} not found)`);
    return found;
  }
}

/** A throw-away cluster on 127.0.0.1 with trust authentication; initdb refuses root, so run as postgres. */
export async function startCluster(): Promise<Cluster> {
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (bin: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', postgresBin(bin), ...args], { stdio: 'ignore' })
      : execFileSync(postgresBin(bin), args, { stdio: 'ignore' });
  if (asRoot) {
    const [uid, gid] = execFileSync('sh', ['-c', 'id -u postgres; id -g postgres'], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map(Number);
    chownSync(folder, uid, gid);
    chmodSync(folder, 0o700);
  }
  const port = await freePort();
  const data = join(folder, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres']);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=off -c max_connections=100`;
  run('pg_ctl', ['-D', data, '-l', join(folder, 'log'), '-o', options, '-w', 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export async function withAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface Target {
  name: string;
  url: string;
  headers: Record<string, string>;
  /** Compared with the bare page endpoint against the target. */
  judged: boolean;
  method?: string;
  body?: string;
  requests?: Options['requests'];
}

interface Run {
  rps: number;
  p99: number;
}

async function run(target: Target, seconds: number): Promise<Run> {
  // Only what the target sets: autocannon takes a key set to undefined as a value.
  const { name: _name, judged: _judged, ...request } = target;
  const result = await autocannon({ ...request, connections: CONNECTIONS, duration: seconds });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${target.name}: ${failed} of ${result.requests.total} requests failed`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Every target in turn, ROUNDS times, so that a busy machine slows all of them alike; each figure is
 * the median of its rounds, and each ratio the median of the ratios within a round.
 */
export async function measure(targets: Target[]) {
  for (const target of targets) await run(target, 2);
  const runs = new Map(targets.map((target) => [target, [] as Run[]]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const target of targets) runs.get(target)?.push(await run(target, SECONDS));
  }
  const [bare] = targets;
  const bareRuns = runs.get(bare) as Run[];
  return targets.map((target) => {
    const own = runs.get(target) as Run[];
    return {
      target,
      rps: median(own.map((r) => r.rps)),
      p99: median(own.map((r) => r.p99)),
      ratio: median(own.map((r, round) => r.rps / bareRuns[round].rps)),
    };
  });
}
