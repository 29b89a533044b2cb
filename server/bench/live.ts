// `npm run bench -w server`: the live channel on PostgreSQL with WORKERS=4. BENCH_LIVE_SOCKETS people
// (2,000) each keep one socket open; pairs of them are friends linked for chat. Messages go at
// BENCH_LIVE_RATE a second (200) between random pairs; the figures: the time from a send's reply to the
// arrival of its message on the receiver's socket (p50 and p99; target p99 at most 100 ms on loopback), the
// servers' memory per open socket, and the send endpoint's throughput at 50 connections without sockets
// open and with them (target: at least 0.9 times the figure without).
//
// Settings as for the other benchmarks (DATABASE_URL, BENCH_SECONDS), and BENCH_LIVE_SOCKETS, BENCH_LIVE_RATE.
import { fork, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { openDatabase } from '../src/db/connection.ts';
import { hashSecret, newToken } from '../src/services/tokens.ts';
import { CONNECTIONS, loadAverages, SECONDS, withAdmin, withBenchDatabase } from './support.ts';

const SOCKETS = Number(process.env.BENCH_LIVE_SOCKETS || 2000);
const RATE = Number(process.env.BENCH_LIVE_RATE || 200);
const WORKERS = 4;
const LATENCY_TARGET_MS = 100;
const THROUGHPUT_TARGET = 0.9;
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Person {
  token: string;
  veskId: string;
  veskToken: string;
  /** Index of the person they chat with. */
  partner: number;
}

/** SOCKETS people with a session each, in friendly pairs (0 with 1, 2 with 3, …) linked for chat. */
async function fillPeople(url: string, dataDir: string): Promise<Person[]> {
  const migrated = await openDatabase({ databaseUrl: url, dataDir });
  await migrated.close();
  const tokens = Array.from({ length: SOCKETS }, () => newToken());
  return withAdmin(url, async (client) => {
    const { rows } = await client.query<{ id: string; vesk_id: string; vesk_token: string }>(
      `insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token)
       select 'USER', 'First' || g, 'Last' || g, 'live' || g || '@bench.example.com', 'not a hash',
         gen_random_uuid()::text, md5(random()::text) || g
       from generate_series(1, $1) g
       returning id, vesk_id, vesk_token`,
      [SOCKETS],
    );
    await client.query(
      `insert into sessions (user_id, token_hash) select * from unnest($1::uuid[], $2::text[])`,
      [rows.map((row) => row.id), tokens.map(hashSecret)],
    );
    const pairs = rows.flatMap((row, index) => {
      const other = rows[index ^ 1];
      return other ? [[row.id, other.id]] : [];
    });
    for (const table of ['friendships', 'chat_friends']) {
      await client.query(
        `insert into ${table} (user_id, friend_id) select * from unnest($1::uuid[], $2::uuid[])`,
        [pairs.map((pair) => pair[0]), pairs.map((pair) => pair[1])],
      );
    }
    return rows.map((row, index) => ({
      token: tokens[index],
      veskId: row.vesk_id,
      veskToken: row.vesk_token,
      partner: rows[index ^ 1] ? index ^ 1 : index - 1,
    }));
  });
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The server as `npm start` runs it, with WORKERS processes; resolves once it answers. */
async function startServers(url: string, dataDir: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: url,
      DATA_DIR: dataDir,
      WORKERS: String(WORKERS),
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      LIVE_MESSAGES_PER_SECOND: '1000',
      // Every simulated person connects from this one address, and sends more than a person would.
      MAX_CONNECTIONS_PER_CLIENT: String(SOCKETS * 2),
      RATE_LIMIT_MESSAGES: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    const answered = await fetch(`${origin}/api/health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (answered) break;
    if (tries > 200) throw new Error('the server did not start');
    await new Promise((wait) => setTimeout(wait, 100));
  }
  // Every worker listens once the primary has said so; a moment more for the last one's listener.
  await new Promise((wait) => setTimeout(wait, 1000));
  const workers = () =>
    readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
  const rss = () =>
    workers().reduce((sum, pid) => {
      const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
      return sum + Number(line?.[1] ?? 0) * 1024;
    }, 0);
  return {
    origin,
    rss,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

function sendMessage(origin: string, from: Person, to: Person, content: string) {
  return fetch(`${origin}/api/chat/user/send-message`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${from.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ content, toid: to.veskId, token: from.veskToken, createdAt: '2026-12-23' }),
  });
}

/** Sends per second at CONNECTIONS connections, each sending its next message once the last one was answered. */
async function sendThroughput(origin: string, people: Person[], seconds = SECONDS): Promise<number> {
  const until = Date.now() + seconds * 1000;
  let sent = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, lane) => {
      for (let n = lane; Date.now() < until; n += CONNECTIONS) {
        const from = people[n % people.length];
        const reply = await sendMessage(origin, from, people[from.partner], `throughput ${n}`);
        await reply.arrayBuffer();
        if (reply.status !== 201) throw new Error(`send answered ${reply.status}`);
        sent += 1;
      }
    }),
  );
  return sent / seconds;
}

/** Now, in milliseconds on a clock that the benchmark's processes share. */
const now = () => performance.timeOrigin + performance.now();

/**
 * In a process of its own, so that hearing the messages takes nothing from the process that sends them:
 * one socket per person, each signed in; notes when each message first arrives.
 */
async function holdSockets() {
  const arrived = new Map<string, number>();
  const sockets: WebSocket[] = [];
  process.on('message', async (asked: { origin?: string; tokens?: string[]; report?: boolean }) => {
    if (asked.report) {
      process.send?.({ arrived: [...arrived] });
      return;
    }
    const address = `${asked.origin?.replace('http', 'ws')}/api/live`;
    const tokens = asked.tokens ?? [];
    for (let start = 0; start < tokens.length; start += 100) {
      const batch = tokens.slice(start, start + 100).map(
        (token) =>
          new Promise<WebSocket>((done, fail) => {
            const ws = new WebSocket(address);
            ws.once('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
            ws.once('error', fail);
            ws.on('message', (data) => {
              const at = now();
              const frame = JSON.parse(data.toString());
              if (frame.type === 'ready') done(ws);
              else if (frame.type === 'message' && !arrived.has(frame.message._id)) {
                arrived.set(frame.message._id, at);
              }
            });
          }),
      );
      sockets.push(...(await Promise.all(batch)));
    }
    process.send?.({ ready: sockets.length });
  });
  process.on('disconnect', () => {
    for (const ws of sockets) ws.terminate();
    process.exit(0);
  });
}

/** The sockets' process, once all its sockets are signed in. */
async function openSockets(origin: string, people: Person[]) {
  const child = fork(fileURLToPath(import.meta.url), ['sockets'], { execArgv: ['--import', 'tsx'] });
  const answer = <T>() => new Promise<T>((done) => child.once('message', (message) => done(message as T)));
  const ready = answer<{ ready: number }>();
  child.send({ origin, tokens: people.map((person) => person.token) });
  await ready;
  return {
    async arrivals(): Promise<Map<string, number>> {
      const report = answer<{ arrived: [string, number][] }>();
      child.send({ report: true });
      return new Map((await report).arrived);
    },
    close: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.disconnect();
      }),
  };
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;

async function main() {
  await withBenchDatabase(async (url, dataDir) => {
    console.log(`Filling with ${SOCKETS} people in pairs…`);
    const people = await fillPeople(url, dataDir);
    const servers = await startServers(url, dataDir);
    try {
      // A first round warms the processes and their connections up; its figure is not kept.
      await sendThroughput(servers.origin, people, 2);
      const before = loadAverages();
      const without = await sendThroughput(servers.origin, people);
      const idle = servers.rss();
      const sockets = await openSockets(servers.origin, people);
      await new Promise((wait) => setTimeout(wait, 2000));
      const perSocket = (servers.rss() - idle) / SOCKETS;

      // When each send was answered, by the message's id.
      const replied = new Map<string, number>();
      const sends: Promise<void>[] = [];
      const gap = 1000 / RATE;
      const started = performance.now();
      for (let n = 0; performance.now() - started < SECONDS * 1000; n += 1) {
        const due = started + n * gap;
        if (due > performance.now()) await new Promise((wait) => setTimeout(wait, due - performance.now()));
        const from = people[Math.floor(Math.random() * people.length)];
        sends.push(
          sendMessage(servers.origin, from, people[from.partner], `latency ${n}`).then(async (reply) => {
            const at = now();
            const { _id: id } = (await reply.json()) as { _id: string };
            replied.set(id, at);
          }),
        );
      }
      await Promise.all(sends);
      // Longer than any delivery may take to count as one.
      await new Promise((wait) => setTimeout(wait, 5000));
      const arrived = await sockets.arrivals();
      const latencies = [...replied].map(([id, at]) => (arrived.get(id) ?? Number.POSITIVE_INFINITY) - at);
      const withSockets = await sendThroughput(servers.origin, people);
      await sockets.close();

      latencies.sort((a, b) => a - b);
      const p50 = percentile(latencies, 0.5);
      const p99 = percentile(latencies, 0.99);
      const lost = latencies.filter((ms) => ms === Number.POSITIVE_INFINITY).length;
      const ratio = withSockets / without;
      console.log(
        `\nLive channel: ${SOCKETS} sockets over WORKERS=${WORKERS}, PostgreSQL, loopback; ${RATE} messages a second for ${SECONDS} s; load average ${before} before, ${loadAverages()} after`,
      );
      console.log(
        `delivery after the send's reply: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ${latencies.length} messages, ${lost} not delivered (target p99 ≤ ${LATENCY_TARGET_MS} ms: ${p99 <= LATENCY_TARGET_MS && lost === 0 ? 'met' : 'NOT MET'})`,
      );
      console.log(
        `memory per open socket: ${(perSocket / 1024).toFixed(1)} KiB over the ${WORKERS} processes`,
      );
      console.log(
        `chat/user/send-message at ${CONNECTIONS} connections: ${without.toFixed(0)} req/s without sockets, ${withSockets.toFixed(0)} req/s with ${SOCKETS} open: ${ratio.toFixed(2)}× (target ≥ ${THROUGHPUT_TARGET}×: ${ratio >= THROUGHPUT_TARGET ? 'met' : 'NOT MET'})`,
      );
    } finally {
      await servers.stop();
    }
  });
}

if (process.argv[2] === 'sockets') await holdSockets();
else await main();
