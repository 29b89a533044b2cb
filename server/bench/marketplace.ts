// `npm run bench -w server`: the home record and a page of a service's providers on PostgreSQL with
// 100,000 users of whom 20,000 providers, at 50 connections, beside a bare endpoint that runs one raw
// SELECT of the same page through pg. Target: each at least 0.7 times the bare endpoint's throughput.
//
// Uses DATABASE_URL (a server where it may create and drop a database); without it, starts a throw-away
// PostgreSQL cluster with the local initdb. BENCH_SECONDS (5) and BENCH_ROUNDS (3) set the runs.
// BENCH_LOG_LEVEL (silent) sets the server's log level; at "info", the production default, each request's
// log lines are formed as in production and then dropped.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/connection.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { DEMO_CATALOGUE, importCatalogue } from '../src/seed/catalogue.ts';
import { hashSecret, newToken } from '../src/services/tokens.ts';
import {
  type Cluster,
  CONNECTIONS,
  LOG_LEVEL,
  measure,
  ROUNDS,
  SECONDS,
  startCluster,
  TARGET,
  withAdmin,
} from './support.ts';

const USERS = 100_000;
const PROVIDERS = 20_000;
const SERVICES_PER_PROVIDER = 2;
// The query the providers endpoint runs for a page, written out by hand.
const RAW_PAGE = `select u.id, u.firstname, u.lastname, u.image, u.profession
  from provider_services ps join users u on u.id = ps.user_id
  where ps.service_id = $1 order by ps.user_id limit 10 offset 0`;
const RAW_SESSION = `select s.id, u.id as user_id, u.role from sessions s join users u on u.id = s.user_id
  where s.token_hash = $1 and s.revoked_at is null limit 1`;

/** The demo catalogue, the users and a signed-in client; returns the client's token and the busiest service. */
async function fill(url: string, dataDir: string) {
  const connection = await openDatabase({ databaseUrl: url, dataDir });
  try {
    await importCatalogue(connection.db, DEMO_CATALOGUE);
    await withAdmin(url, async (client) => {
      await client.query(
        `insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token, address, image, profession)
         select case when g <= $2 then 'SERVICE_PROVIDER' else 'USER' end, 'First' || g, 'Last' || g,
           'user' || g || '@bench.example.com', 'not a hash', gen_random_uuid()::text, md5(random()::text) || g,
           'Berlin, Germany', case when g <= $2 then 'demo/portrait-' || (g % 12) || '.png' else '' end,
           case when g <= $2 then 'Cleaner' else '' end
         from generate_series(1, $1) g`,
        [USERS, PROVIDERS],
      );
      // Each provider offers SERVICES_PER_PROVIDER services, spread evenly over the catalogue.
      await client.query(
        `with p as (select id, row_number() over (order by id) - 1 as n from users where role = 'SERVICE_PROVIDER'),
              s as (select id, row_number() over (order by id) - 1 as n, count(*) over () as total from services)
         insert into provider_services (user_id, service_id, position)
         select p.id, s.id, k from p, generate_series(0, $1 - 1) k, s
         where s.n = (p.n * 7 + k * 5) % s.total`,
        [SERVICES_PER_PROVIDER],
      );
      await client.query('analyze');
    });
    const [client] = await withAdmin(url, async (admin) => {
      const rows = await admin.query(
        `select u.id, (select id from services order by provider_count desc limit 1) as service
         from users u where role = 'USER' limit 1`,
      );
      return rows.rows as { id: string; service: string }[];
    });
    const token = newToken();
    await createSession(connection.db, client.id, hashSecret(token), 'bench');
    return { token, service: client.service };
  } finally {
    await connection.close();
  }
}

/** Child process: the real server and the bare endpoints, side by side. */
async function serve(url: string, dataDir: string) {
  const config = {
    ...loadConfig({ DATA_DIR: dataDir }),
    databaseUrl: url,
    logLevel: LOG_LEVEL,
    host: '127.0.0.1',
  };
  const app = await buildApp(config, LOG_LEVEL === 'silent' ? {} : { logStream: { write() {} } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const bare = Fastify();
  bare.get('/page', async (request) => {
    const { service } = request.query as { service: string };
    return { docs: (await pool.query(RAW_PAGE, [service])).rows };
  });
  // For reference: what a session lookup before the page costs by itself.
  bare.get('/session-page', async (request) => {
    const { service } = request.query as { service: string };
    const token = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    const session = await pool.query(RAW_SESSION, [hashSecret(token)]);
    if (session.rows.length === 0) throw new Error('no session');
    return { docs: (await pool.query(RAW_PAGE, [service])).rows };
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const port = (server: typeof app.server) => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  process.send?.({ app: port(app.server), bare: port(bare.server) });
  process.on('disconnect', async () => {
    await Promise.all([app.close(), bare.close(), pool.end()]);
    process.exit(0);
  });
}

async function main() {
  const cluster = process.env.DATABASE_URL ? null : await startCluster();
  const adminUrl = process.env.DATABASE_URL || (cluster as Cluster).url;
  const name = `quorvia_bench_${randomBytes(4).toString('hex')}`;
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  await withAdmin(adminUrl, (client) => client.query(`create database ${name}`));
  try {
    console.log(`Filling ${name} with ${USERS} users, ${PROVIDERS} of them providers…`);
    const { token, service } = await fill(url.toString(), dataDir);
    const child = fork(fileURLToPath(import.meta.url), ['serve', url.toString(), dataDir], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const ports = await new Promise<{ app: number; bare: number }>((done, fail) => {
      child.once('message', (message) => done(message as { app: number; bare: number }));
      child.once('exit', (code) => fail(new Error(`the server process exited with ${code}`)));
    });
    try {
      const auth = { Authorization: `Bearer ${token}` };
      const bare = `http://127.0.0.1:${ports.bare}`;
      const api = `http://127.0.0.1:${ports.app}/api`;
      const loadBefore = loadavg()[0];
      const results = await measure([
        {
          name: 'bare: one pg SELECT of a page',
          url: `${bare}/page?service=${service}`,
          headers: {},
          judged: false,
        },
        { name: 'users/homeData', url: `${api}/users/homeData`, headers: auth, judged: true },
        {
          name: 'users/serviceProviders page',
          url: `${api}/users/serviceProviders?page=1&limit=10&service=${service}`,
          headers: auth,
          judged: true,
        },
        {
          name: 'bare: session SELECT + page',
          url: `${bare}/session-page?service=${service}`,
          headers: auth,
          judged: false,
        },
      ]);
      // Other work on the machine slows every target; the load shows how much there was.
      const load = `load average ${loadBefore.toFixed(2)} before, ${loadavg()[0].toFixed(2)} after`;
      console.log(
        `\n${CONNECTIONS} connections, loopback, PostgreSQL, server log level ${LOG_LEVEL}; median of ${ROUNDS} rounds of ${SECONDS} s, interleaved; ${load}`,
      );
      for (const { target, rps, p99, ratio } of results) {
        const share = `${ratio.toFixed(2)}× bare`;
        const verdict = target.judged ? `  (target ≥ ${TARGET}: ${ratio >= TARGET ? 'met' : 'NOT MET'})` : '';
        console.log(
          `${target.name.padEnd(32)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(3)} ms  ${share}${verdict}`,
        );
      }
    } finally {
      child.disconnect();
      await new Promise((done) => child.once('exit', done));
    }
  } finally {
    await withAdmin(adminUrl, (client) => client.query(`drop database if exists ${name} with (force)`));
    rmSync(dataDir, { recursive: true, force: true });
    cluster?.stop();
  }
}

if (process.argv[2] === 'serve') {
  await serve(process.argv[3], process.argv[4]);
} else {
  await main();
}
