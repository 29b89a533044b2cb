// What the PostgreSQL benchmarks share: a database of their own, the server in a child process beside the
// raw endpoints it is measured against, clients that look like browsers and phones, interleaved runs with
// their medians, and the server's memory.

import { deepStrictEqual } from 'node:assert/strict';
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon, { type Options } from 'autocannon';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { startCluster } from '../test/cluster.ts';

export const CONNECTIONS = 50;
export const SECONDS = Number(process.env.BENCH_SECONDS || 5);
// Five rounds: a median that one disturbed round on a shared machine cannot move.
export const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
/** The production default; the server writes its log lines to a file, as production does. */
export const LOG_LEVEL = process.env.BENCH_LOG_LEVEL || 'info';
/** Only the targets whose names match this (and those they are measured against), when set. */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : null;
/** The memory figure "at idle" is taken this long after the server started. */
const IDLE_MS = Number(process.env.BENCH_IDLE_SECONDS || 30) * 1000;

/** What a browser's fetch sends; phones send the same encodings. */
export const CLIENT_HEADERS: Record<string, string> = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Encoding': 'gzip, deflate, br, zstd',
  'Accept-Language': 'en-US,en;q=0.9',
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};

export interface Run {
  rps: number;
  p99: number;
  /** Requests answered, where the run counts them. */
  requests?: number;
}

/** CPU time used so far, in microseconds: the server process's and the database's. */
export interface CpuTotals {
  server: number;
  database: number;
  /** Share of the time the server's event loop was busy, where it was read. */
  loop?: number;
}

/** The server's event loop so far: milliseconds busy and idle. */
export interface LoopReading {
  active: number;
  idle: number;
}

/** CPU time used so far, in microseconds: the server process's, and each database process's by its id. */
export interface CpuReading {
  server: number;
  database: Map<number, number>;
  loop?: LoopReading;
}

/** Where a figure's CPU time per request is read; a figure without one shows none. */
export type CpuMeter = () => Promise<CpuReading>;

/** CPU time used between two readings; database processes that started in between count from 0. */
export function cpuBetween(before: CpuReading, after: CpuReading): CpuTotals {
  let database = 0;
  for (const [pid, used] of after.database) database += used - (before.database.get(pid) ?? 0);
  const totals: CpuTotals = { server: after.server - before.server, database };
  if (before.loop && after.loop) {
    const active = after.loop.active - before.loop.active;
    totals.loop = active / (active + after.loop.idle - before.loop.idle);
  }
  return totals;
}

/** One request as autocannon lets a target change it before sending. */
export interface Request {
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Target {
  name: string;
  url: string;
  headers?: Record<string, string>;
  method?: string;
  body?: string;
  /** Each request in turn: the n-th request's path, headers or body (other users, pages, services). */
  each?: (n: number) => Request;
  /** Measured by this instead of autocannon (a figure that is not an HTTP endpoint). */
  run?: (seconds: number) => Promise<Run>;
  /** Name of the target its ratio is taken against; the first target when unset. */
  against?: string;
  /** It changes data: its reply is not compared with its reference's before the runs. */
  writes?: boolean;
  /** The goal it is judged by, printed as met or NOT MET. */
  goal?: (figure: Figure, reference: Figure) => { text: string; met: boolean };
}

export interface Figure {
  target: Target;
  rps: number;
  p99: number;
  ratio: number;
  /**
   * Microseconds of CPU per request, median of the rounds: unlike throughput, hardly moved by what else
   * runs on a shared machine, so before and after can be compared on different loads.
   */
  cpu?: CpuTotals;
}

/** At least `share` of the reference's throughput. */
export const atLeast =
  (share: number) =>
  ({ ratio }: Figure) => ({ text: `≥ ${share}×`, met: ratio >= share });

/** At least 0.8 of its raw endpoint's throughput, with a p99 at most twice the raw endpoint's. */
export const nearRaw = ({ ratio, p99 }: Figure, reference: Figure) => ({
  text: `≥ 0.8×, p99 ≤ 2× raw's ${reference.p99} ms`,
  met: ratio >= 0.8 && p99 <= 2 * reference.p99,
});

/** The n-th request of a target, as autocannon would send it. */
function requestOf(target: Target, n: number): Promise<Response> {
  const change = target.each?.(n) ?? {};
  const url = new URL(target.url);
  return fetch(change.path ? new URL(change.path, url.origin) : url, {
    method: target.method ?? 'GET',
    headers: { ...CLIENT_HEADERS, ...target.headers, ...change.headers },
    body: change.body ?? target.body,
  });
}

// The headers that belong to the reply itself; the rest (date, length, connection, encoding) are the
// transport's, and the same for both.
const REPLY_HEADERS = [
  'content-type',
  'cache-control',
  'content-security-policy',
  'strict-transport-security',
  'x-content-type-options',
  'x-frame-options',
];

const replyHeaders = (headers: Headers) => REPLY_HEADERS.map((name) => [name, headers.get(name)]);

/**
 * Stops before any run when an endpoint and the raw endpoint it is measured against answer the same
 * request differently: a reference that does less than the app would flatter it.
 */
export async function checkSameReplies(targets: Target[]) {
  for (const target of targets) {
    const reference = targets.find((other) => other.name === target.against);
    if (!reference?.name.startsWith('raw: ') || target.writes) continue;
    const [own, raw] = await Promise.all([requestOf(target, 0), requestOf(reference, 0)]);
    if (own.status !== 200 || raw.status !== 200) {
      throw new Error(`${target.name}: answered ${own.status}, its raw endpoint ${raw.status}`);
    }
    deepStrictEqual(await raw.json(), await own.json(), `${target.name} and its raw endpoint differ`);
    deepStrictEqual(
      replyHeaders(raw.headers),
      replyHeaders(own.headers),
      `${target.name} and its raw endpoint send different headers`,
    );
  }
}

/** The target under autocannon at CONNECTIONS connections for `seconds`; any answer but a 2xx fails it. */
export async function http(target: Target, seconds: number): Promise<Run> {
  const options: Options = {
    url: target.url,
    method: target.method,
    headers: { ...CLIENT_HEADERS, ...target.headers },
    connections: CONNECTIONS,
    duration: seconds,
  };
  if (target.body !== undefined) options.body = target.body;
  const each = target.each;
  if (each) {
    let sent = 0;
    options.requests = [
      {
        setupRequest: (request) => {
          const change = each(sent);
          sent += 1;
          return { ...request, ...change, headers: { ...request.headers, ...change.headers } };
        },
      },
    ];
  }
  // autocannon takes a key set to undefined as a value.
  if (options.method === undefined) delete options.method;
  const result = await autocannon(options);
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${target.name}: ${failed} of ${result.requests.total} requests failed`);
  return { rps: result.requests.average, p99: result.latency.p99, requests: result.requests.total };
}

interface MeteredRun extends Run {
  cpu?: CpuTotals;
}

async function runOf(target: Target, seconds: number, meter?: CpuMeter): Promise<MeteredRun> {
  if (target.run) return target.run(seconds);
  const before = meter && (await meter());
  const run = await http(target, seconds);
  if (!before || !meter || !run.requests) return run;
  const used = cpuBetween(before, await meter());
  const requests = run.requests;
  return {
    ...run,
    cpu: { server: used.server / requests, database: used.database / requests, loop: used.loop },
  };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The targets whose names match, with the first target and any other they are measured against. */
export function chosenTargets(targets: Target[], only: RegExp): Target[] {
  const chosen = new Set(targets.filter((target, index) => index === 0 || only.test(target.name)));
  for (const target of [...chosen]) {
    const reference = targets.find((other) => other.name === target.against);
    if (reference) chosen.add(reference);
  }
  return targets.filter((target) => chosen.has(target));
}

/**
 * Every target in turn, ROUNDS times, so that a busy machine slows all of them alike; each figure is
 * the median of its rounds, and each ratio the median of the ratios within a round.
 */
export async function measure(all: Target[], meter?: CpuMeter): Promise<Figure[]> {
  const targets = ONLY ? chosenTargets(all, ONLY) : all;
  for (const target of targets) await runOf(target, 2);
  const runs = new Map(targets.map((target) => [target.name, [] as MeteredRun[]]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const target of targets) runs.get(target.name)?.push(await runOf(target, SECONDS, meter));
  }
  return targets.map((target) => {
    const own = runs.get(target.name) as MeteredRun[];
    const reference = runs.get(target.against ?? targets[0].name) as Run[];
    const cpu = own.every((r) => r.cpu) ? own.map((r) => r.cpu as CpuTotals) : null;
    return {
      target,
      rps: median(own.map((r) => r.rps)),
      p99: median(own.map((r) => r.p99)),
      ratio: median(own.map((r, round) => r.rps / reference[round].rps)),
      ...(cpu
        ? {
            cpu: {
              server: median(cpu.map((c) => c.server)),
              database: median(cpu.map((c) => c.database)),
              ...(cpu.every((c) => c.loop !== undefined)
                ? { loop: median(cpu.map((c) => c.loop as number)) }
                : {}),
            },
          }
        : {}),
    };
  });
}

/** One line per figure, with its ratio and, where it has one, its goal. */
export function report(figures: Figure[]) {
  const byName = new Map(figures.map((figure) => [figure.target.name, figure]));
  for (const figure of figures) {
    const { target, rps, p99, ratio } = figure;
    const reference = byName.get(target.against ?? figures[0].target.name) as Figure;
    const share =
      reference === figure ? 'reference' : `${ratio.toFixed(2)}× ${reference.target.name.split(':')[0]}`;
    const goal = target.goal?.(figure, reference);
    const verdict = goal ? `  (goal ${goal.text}: ${goal.met ? 'met' : 'NOT MET'})` : '';
    const cpu = figure.cpu
      ? `  CPU/request: server ${figure.cpu.server.toFixed(0)} µs, database ${figure.cpu.database.toFixed(0)} µs` +
        (figure.cpu.loop === undefined ? '' : `, server loop busy ${(figure.cpu.loop * 100).toFixed(0)}%`)
      : '';
    console.log(
      `${target.name.padEnd(40)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(4)} ms  ${share}${verdict}${cpu}`,
    );
  }
}

/** How each target's figures change from one size to the other. */
export function reportGrowth(label: string, small: Figure[], large: Figure[], most?: number) {
  console.log(`\n${label}${most ? ` (goal: slower by at most ${most}×)` : ''}`);
  for (const [index, { target, rps, p99 }] of large.entries()) {
    const before = small[index];
    const slowdown = before.rps / rps;
    const verdict = most ? `  (${slowdown <= most ? 'met' : 'NOT MET'})` : '';
    console.log(
      `${target.name.padEnd(40)} ${(rps / before.rps).toFixed(2)}× the throughput (slowdown ${slowdown.toFixed(2)}×), p99 ${before.p99} → ${p99} ms${verdict}`,
    );
  }
}

export const loadAverages = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

export async function withAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new database for the work, on DATABASE_URL (a server where it may create and drop one) or else on a
 * throw-away cluster; dropped afterwards.
 */
export async function withBenchDatabase(work: (url: string, dataDir: string) => Promise<void>) {
  const cluster = process.env.DATABASE_URL ? null : await startCluster({ maxConnections: 200 });
  const adminUrl = process.env.DATABASE_URL || (cluster?.url as string);
  const name = `quorvia_bench_${randomBytes(4).toString('hex')}`;
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  try {
    await withAdmin(adminUrl, (client) => client.query(`create database ${name}`));
    await work(url.toString(), dataDir);
  } finally {
    await withAdmin(adminUrl, (client) => client.query(`drop database if exists ${name} with (force)`));
    rmSync(dataDir, { recursive: true, force: true });
    cluster?.remove();
  }
}

export interface Ports {
  app: number;
  raw: number;
}

interface Memory {
  rss: number;
  peak: number;
  /** CPU time of the process so far, in microseconds. */
  cpu: number;
  loop: LoopReading;
}

/** The real server as production builds it, with sign-in and message limits that one benchmark client cannot reach. */
export async function startApp(url: string, dataDir: string) {
  const limit = '100000';
  const config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      RATE_LIMIT_LOGIN: limit,
      RATE_LIMIT_LOGIN_EMAIL: limit,
      RATE_LIMIT_LOGIN_CLIENT: limit,
      RATE_LIMIT_MESSAGES: '1000000',
    }),
    databaseUrl: url,
    logLevel: LOG_LEVEL,
    host: '127.0.0.1',
  };
  // Log lines go to standard output, as in production; the benchmark points it at a file.
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

/** In the child: its ports to the parent, its memory on request, and a clean stop when the parent leaves. */
export function announce(ports: Ports, close: () => Promise<unknown>) {
  let peak = 0;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage.rss());
  };
  sample();
  const sampler = setInterval(sample, 50);
  process.on('message', () => {
    sample();
    const { user, system } = process.cpuUsage();
    const { active, idle } = performance.eventLoopUtilization();
    process.send?.({
      rss: process.memoryUsage.rss(),
      peak,
      cpu: user + system,
      loop: { active, idle },
    } satisfies Memory);
  });
  process.send?.(ports);
  process.on('disconnect', async () => {
    clearInterval(sampler);
    await close();
    process.exit(0);
  });
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

/** The server of `module` (run with `serve` and `args`) in a child process, its output going to `logFile`. */
export async function startServer(module: string, args: string[], logFile: string) {
  const started = Date.now();
  const log = openSync(logFile, 'a');
  const child: ChildProcess = fork(module, ['serve', ...args], {
    execArgv: ['--import', 'tsx', ...(process.env.BENCH_SERVER_FLAGS?.split(' ').filter(Boolean) ?? [])],
    stdio: ['ignore', log, 'inherit', 'ipc'],
  });
  closeSync(log);
  const ports = await new Promise<Ports>((done, fail) => {
    child.once('message', (message) => done(message as Ports));
    child.once('exit', (code) => fail(new Error(`the server process exited with ${code}`)));
  });
  const memory = () =>
    new Promise<Memory>((done) => {
      child.once('message', (message) => done(message as Memory));
      child.send('memory');
    });
  let idle = 0;
  return {
    ports,
    /** The resident memory once the server has been idle since its start. */
    async idleMemory() {
      await new Promise((wait) => setTimeout(wait, Math.max(0, started + IDLE_MS - Date.now())));
      idle = (await memory()).rss;
      return `${mib(idle)} at idle ${Math.round((Date.now() - started) / 1000)} s after start`;
    },
    /** The resident memory `seconds` after the runs, against the idle figure (which must be taken first). */
    async settledMemory(seconds: number, goal: number) {
      await new Promise((wait) => setTimeout(wait, seconds * 1000));
      const ratio = (await memory()).rss / idle;
      return `${mib(ratio * idle)} ${seconds} s after the runs, ${ratio.toFixed(2)}× idle (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'NOT MET'})`;
    },
    async peakMemory() {
      return `${mib((await memory()).peak)} at peak under load`;
    },
    /** CPU time of the server process so far, in microseconds, and its event loop's busy and idle time. */
    async usage() {
      const { cpu, loop } = await memory();
      return { cpu, loop };
    },
    async stop() {
      child.disconnect();
      await new Promise((done) => child.once('exit', done));
    },
  };
}

export function portOf(server: { address(): unknown }): number {
  const address = server.address();
  return typeof address === 'object' && address ? (address as { port: number }).port : 0;
}

// Linux counts a process's CPU time in clock ticks of 10 ms.
const TICK_MICROSECONDS = 10_000;

/**
 * CPU time so far of each database process that serves the client's database, in microseconds, read
 * from /proc; none where they cannot be read (a database on another machine).
 */
export async function databaseCpu(client: pg.Client): Promise<Map<number, number>> {
  const { rows } = await client.query<{ pid: number }>(
    'select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
  );
  const used = new Map<number, number>();
  for (const { pid } of rows) {
    try {
      // Fields 14 and 15 (user and system time) come after the name in parentheses, which may hold spaces.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      used.set(pid, (Number(fields[11]) + Number(fields[12])) * TICK_MICROSECONDS);
    } catch {
      // A backend that ended meanwhile, or one on another machine.
    }
  }
  return used;
}

/** The meter of a server started by `startServer`, with the database processes `watcher` sees. */
export function meterOf(server: Awaited<ReturnType<typeof startServer>>, watcher: pg.Client): CpuMeter {
  return async () => {
    const { cpu, loop } = await server.usage();
    return { server: cpu, database: await databaseCpu(watcher), loop };
  };
}
