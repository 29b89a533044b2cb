// `npm run bench -w server`: the live channel on PostgreSQL with WORKERS=4. BENCH_LIVE_SOCKETS people
// (2,000) each keep one socket open; pairs of them are friends linked for chat. Messages go at
// BENCH_LIVE_RATE a second (200) between random pairs; the figures: the time from a send's reply to the
// arrival of its message on the receiver's socket (p50 and p99; target p99 at most 100 ms on loopback), the
// servers' memory per open socket, and the send endpoint's throughput at 50 connections without sockets
// open and with them (target: at least 0.9 times the figure without). The throughput is measured in
// rounds taken in turn, without and with the sockets, each after the same warm-up and each with the
// messages of BENCH_LIVE_RATE going on beside it; the median and range of the rounds are printed, with the
// servers' and the database's CPU time per send, which a busy machine moves less than throughput.
//
// Settings as for the other benchmarks (DATABASE_URL, BENCH_SECONDS, BENCH_ROUNDS), and BENCH_LIVE_SOCKETS,
// BENCH_LIVE_RATE.
import { fork, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import WebSocket from 'ws';
import { openDatabase } from '../src/db/connection.ts';
import { hashSecret, newToken } from '../src/services/tokens.ts';
import {
  CONNECTIONS,
  databaseCpu,
  http,
  loadAverages,
  median,
  ROUNDS,
  SECONDS,
  withAdmin,
  withBenchDatabase,
} from './support.ts';

const SOCKETS = Number(process.env.BENCH_LIVE_SOCKETS || 2000);
const RATE = Number(process.env.BENCH_LIVE_RATE || 200);
const WORKERS = 4;
const LATENCY_TARGET_MS = 100;
const THROUGHPUT_TARGET = 0.9;
// Sends before each measured round, in the state it is measured in.
const WARM_UP_SECONDS = 1;
// After the sockets opened or closed, before a round starts: the servers have taken them in or let them go.
const SETTLE_MS = 1000;
// Linux counts a process's CPU time in clock ticks of 10 ms.
const TICK_MICROSECONDS = 10_000;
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
  /** CPU time of the workers so far, in microseconds. */
  const cpu = () =>
    workers().reduce((sum, pid) => {
      // Fields 14 and 15 (user and system time) come after the name in parentheses.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return sum + (Number(fields[11]) + Number(fields[12])) * TICK_MICROSECONDS;
    }, 0);
  return {
    origin,
    rss,
    cpu,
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

/**
 * Sends answered in `seconds` at CONNECTIONS connections, each sending its next message once the last one
 * was answered, from people in turn. Sent by autocannon: a client made of `fetch` calls used all of this
 * process's core at about 2,400 sends a second while the servers were far from busy, so its figure was
 * the client's, not the servers'.
 */
async function sendThroughput(origin: string, people: Person[], seconds: number): Promise<number> {
  const run = await http(
    {
      name: 'chat/user/send-message',
      url: `${origin}/api/chat/user/send-message`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      each: (n) => {
        const from = people[n % people.length];
        const body = { content: `throughput ${n}`, toid: people[from.partner].veskId, token: from.veskToken };
        return {
          headers: { Authorization: `Bearer ${from.token}` },
          body: JSON.stringify({ ...body, createdAt: '2026-12-23' }),
        };
      },
    },
    seconds,
  );
  return run.requests ?? run.rps * seconds;
}

/** Now, in milliseconds on a clock that the benchmark's processes share. */
const now = () => performance.timeOrigin + performance.now();

/**
 * RATE messages a second between random pairs until stopped, each sent on time whether or not the ones
 * before it were answered; `stop` gives when each send was answered, by the message's id.
 */
function sendSteadily(origin: string, people: Person[]) {
  const replied = new Map<string, number>();
  const sends: Promise<void>[] = [];
  let stopped = false;
  const gap = 1000 / RATE;
  const started = performance.now();
  const running = (async () => {
    for (let n = 0; !stopped; n += 1) {
      const due = started + n * gap;
      if (due > performance.now()) await new Promise((wait) => setTimeout(wait, due - performance.now()));
      const from = people[Math.floor(Math.random() * people.length)];
      sends.push(
        sendMessage(origin, from, people[from.partner], `steady ${n}`).then(async (reply) => {
          const at = now();
          if (reply.status !== 201) throw new Error(`send answered ${reply.status}`);
          const { _id: id } = (await reply.json()) as { _id: string };
          replied.set(id, at);
        }),
      );
    }
  })();
  return {
    async stop(): Promise<Map<string, number>> {
      stopped = true;
      await running;
      await Promise.all(sends);
      return replied;
    },
  };
}

// How a message frame starts, up to its message's id, as the servers write it.
const MESSAGE_ID_BEFORE = Buffer.from('{"type":"message","message":{"_id" : "');

/**
 * The id of the message a frame tells of, or null for another frame: found in the bytes, as parsing every
 * frame took this process a core while the servers sent thousands a second, on the machine they share.
 * A frame written otherwise shows as messages not delivered.
 */
function messageId(frame: Buffer): string | null {
  if (!frame.subarray(0, MESSAGE_ID_BEFORE.length).equals(MESSAGE_ID_BEFORE)) return null;
  const end = frame.indexOf('"', MESSAGE_ID_BEFORE.length);
  return end === -1 ? null : frame.toString('latin1', MESSAGE_ID_BEFORE.length, end);
}

type HolderAsk = { open: { origin: string; tokens: string[] } } | { close: true } | { report: true };

/**
 * In a process of its own, so that hearing the messages takes nothing from the process that sends them:
 * one socket per person, each signed in, opened and closed when asked; notes when each message first
 * arrives, and hands those notes over when asked.
 */
async function holdSockets() {
  let arrived = new Map<string, number>();
  let sockets: WebSocket[] = [];
  const open = async (address: string, tokens: string[]) => {
    for (let start = 0; start < tokens.length; start += 100) {
      const batch = tokens.slice(start, start + 100).map(
        (token) =>
          new Promise<WebSocket>((done, fail) => {
            // The servers' frames are not what is checked here: their text is taken as it comes.
            const ws = new WebSocket(address, { skipUTF8Validation: true });
            ws.once('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
            ws.once('error', fail);
            ws.on('message', (data: Buffer) => {
              const at = now();
              const id = messageId(data);
              if (id === null) {
                if (data.toString() === '{"type":"ready"}') done(ws);
              } else if (!arrived.has(id)) arrived.set(id, at);
            });
          }),
      );
      sockets.push(...(await Promise.all(batch)));
    }
  };
  const close = async () => {
    const closing = sockets.map((ws) => new Promise((done) => ws.once('close', done)));
    for (const ws of sockets) ws.close();
    await Promise.all(closing);
    sockets = [];
  };
  process.on('message', async (asked: HolderAsk) => {
    if ('report' in asked) {
      process.send?.({ arrived: [...arrived] });
      arrived = new Map();
    } else if ('open' in asked) {
      await open(`${asked.open.origin.replace('http', 'ws')}/api/live`, asked.open.tokens);
      process.send?.({ ready: sockets.length });
    } else {
      await close();
      process.send?.({ closed: true });
    }
  });
  process.on('disconnect', () => {
    for (const ws of sockets) ws.terminate();
    process.exit(0);
  });
}

/** The sockets' process: opens a socket for each person when asked, and closes them all. */
function socketHolder(origin: string, people: Person[]) {
  const child = fork(fileURLToPath(import.meta.url), ['sockets'], { execArgv: ['--import', 'tsx'] });
  const ask = <T>(asked: HolderAsk) => {
    const answer = new Promise<T>((done) => child.once('message', (message) => done(message as T)));
    child.send(asked);
    return answer;
  };
  return {
    /** Resolves once every socket is signed in. */
    open: () => ask<{ ready: number }>({ open: { origin, tokens: people.map((person) => person.token) } }),
    close: () => ask<{ closed: true }>({ close: true }),
    /** When each message arrived since the last report, by its id. */
    async arrivals(): Promise<Map<string, number>> {
      return new Map((await ask<{ arrived: [string, number][] }>({ report: true })).arrived);
    },
    end: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.disconnect();
      }),
  };
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;

/** Milliseconds from each send's reply to its arrival, sorted; a message that never arrived counts as infinite. */
function deliveries(replied: Map<string, number>, arrived: Map<string, number>): number[] {
  return [...replied]
    .map(([id, at]) => (arrived.get(id) ?? Number.POSITIVE_INFINITY) - at)
    .sort((a, b) => a - b);
}

const deliveryText = (latencies: number[]) => {
  const lost = latencies.filter((ms) => ms === Number.POSITIVE_INFINITY).length;
  return `p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms over ${latencies.length} messages, ${lost} not delivered`;
};

interface Round {
  rps: number;
  /** When each steady message beside the round was answered, by its id. */
  replied: Map<string, number>;
  /** Microseconds of CPU per send: the servers' and the database's. */
  serverUs: number;
  databaseUs: number;
}

const summary = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

async function main() {
  await withBenchDatabase(async (url, dataDir) => {
    console.log(`Filling with ${SOCKETS} people in pairs…`);
    const people = await fillPeople(url, dataDir);
    const servers = await startServers(url, dataDir);
    const sockets = socketHolder(servers.origin, people);
    const watcher = new pg.Client({ connectionString: url });
    await watcher.connect();
    const settle = () => new Promise((wait) => setTimeout(wait, SETTLE_MS));
    try {
      const before = loadAverages();
      // Memory before anything else: between its two readings the sockets are opened and nothing more.
      const idle = servers.rss();
      await sockets.open();
      await new Promise((wait) => setTimeout(wait, 2000));
      const perSocket = (servers.rss() - idle) / SOCKETS;
      // A first round warms the processes and their connections up; its figure is not kept.
      await sendThroughput(servers.origin, people, 2);

      const steady = sendSteadily(servers.origin, people);
      await new Promise((wait) => setTimeout(wait, SECONDS * 1000));
      const replied = await steady.stop();
      // Longer than any delivery may take to count as one.
      await new Promise((wait) => setTimeout(wait, 5000));
      const latencies = deliveries(replied, await sockets.arrivals());
      await sockets.close();
      await settle();

      // The same round with the sockets closed and open, in turn; beside each, the steady messages.
      const round = async (): Promise<Round> => {
        const beside = sendSteadily(servers.origin, people);
        await sendThroughput(servers.origin, people, WARM_UP_SECONDS);
        const cpuBefore = servers.cpu();
        const databaseBefore = await databaseCpu(watcher);
        const sent = await sendThroughput(servers.origin, people, SECONDS);
        const serverUs = (servers.cpu() - cpuBefore) / sent;
        let databaseUsed = 0;
        for (const [pid, used] of await databaseCpu(watcher))
          databaseUsed += used - (databaseBefore.get(pid) ?? 0);
        const replied = await beside.stop();
        return { rps: sent / SECONDS, replied, serverUs, databaseUs: databaseUsed / sent };
      };
      const without: Round[] = [];
      const withSockets: Round[] = [];
      for (let n = 0; n < ROUNDS; n += 1) {
        without.push(await round());
        await sockets.open();
        await settle();
        withSockets.push(await round());
        // The last messages of the round arrive before their sockets close.
        await settle();
        await sockets.close();
        await settle();
      }
      // The messages sent while the sockets were open, as they arrived.
      const arrivedUnderLoad = await sockets.arrivals();
      const underLoad = new Map(withSockets.flatMap((r) => [...r.replied]));

      const ratios = withSockets.map((open, n) => open.rps / without[n].rps);
      const ratio = median(withSockets.map((r) => r.rps)) / median(without.map((r) => r.rps));
      console.log(
        `\nLive channel: ${SOCKETS} sockets over WORKERS=${WORKERS}, PostgreSQL, loopback; ${RATE} messages a second; load average ${before} before, ${loadAverages()} after`,
      );
      console.log(
        `delivery after the send's reply, ${RATE} messages a second for ${SECONDS} s: ${deliveryText(latencies)} (target p99 ≤ ${LATENCY_TARGET_MS} ms: ${percentile(latencies, 0.99) <= LATENCY_TARGET_MS && !latencies.includes(Number.POSITIVE_INFINITY) ? 'met' : 'NOT MET'})`,
      );
      // Their times are not kept: the replies wait in this process behind the throughput's.
      const lostUnderLoad = [...underLoad.keys()].filter((id) => !arrivedUnderLoad.has(id)).length;
      console.log(
        `the ${underLoad.size} steady messages sent during the rounds with the sockets open: ${lostUnderLoad} not delivered`,
      );
      console.log(
        `memory per open socket: ${(perSocket / 1024).toFixed(1)} KiB over the ${WORKERS} processes`,
      );
      console.log(
        `chat/user/send-message at ${CONNECTIONS} connections, ${RATE} messages a second beside it, median (range) of ${ROUNDS} rounds of ${SECONDS} s taken in turn: ${summary(without.map((r) => r.rps))} req/s without sockets, ${summary(withSockets.map((r) => r.rps))} req/s with ${SOCKETS} open: ${ratio.toFixed(2)}×, ratios within a round ${summary(ratios, 2)} (target ≥ ${THROUGHPUT_TARGET}×: ${ratio >= THROUGHPUT_TARGET ? 'met' : 'NOT MET'})`,
      );
      console.log(
        `CPU per send, without → with sockets: servers ${summary(without.map((r) => r.serverUs))} → ${summary(withSockets.map((r) => r.serverUs))} µs, database ${summary(without.map((r) => r.databaseUs))} → ${summary(withSockets.map((r) => r.databaseUs))} µs`,
      );
    } finally {
      await watcher.end();
      await sockets.end();
      await servers.stop();
    }
  });
}

if (process.argv[2] === 'sockets') await holdSockets();
else await main();
