// `npm run bench -w server`: the signed-in screens as real clients ask for them, on PostgreSQL, at 50
// connections: many people each with their own session, several services and a deep page, the headers a
// browser sends, the production log level; and signing in, against what every core can hash. Each figure
// beside a bare endpoint that runs one prepared SELECT of a page of providers through pg, in the same run.
//
// BENCH_USERS sets the sizes, comma-separated (10000,100000,1000000: a fifth of the people are providers,
// each with two services; a million takes a few minutes to fill). Uses DATABASE_URL (a server where it may
// create and drop databases); without it, starts a throw-away PostgreSQL cluster. BENCH_SECONDS (5),
// BENCH_ROUNDS (5), BENCH_LOG_LEVEL (info) and BENCH_IDLE_SECONDS (30) set the runs; BENCH_ONLY (a pattern
// of target names) runs some targets alone, and BENCH_SERVER_FLAGS passes Node flags to the server
// process (`--cpu-prof --cpu-prof-dir=/tmp/prof` profiles it). Each figure shows the server's and the
// database's CPU time per request beside its throughput.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../src/db/connection.ts';
import { DEMO_CATALOGUE, importCatalogue } from '../src/seed/catalogue.ts';
import { PasswordPool } from '../src/services/passwordPool.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { hashSecret, newToken } from '../src/services/tokens.ts';
import {
  announce,
  atLeast,
  CONNECTIONS,
  type Figure,
  LOG_LEVEL,
  loadAverages,
  measure,
  meterOf,
  portOf,
  ROUNDS,
  type Run,
  report,
  reportGrowth,
  SECONDS,
  startApp,
  startBare,
  startServer,
  type Target,
  withAdmin,
  withBenchDatabase,
} from './support.ts';

const SIZES = (process.env.BENCH_USERS || '10000,100000,1000000').split(',').map(Number);
const PROVIDER_SHARE = 5;
const SERVICES_PER_PROVIDER = 2;
/** Sessions the clients take turns with. */
const SESSIONS = 10_000;
/** People with FRIENDS friends each, taking turns on the friends list: a million friendship rows. */
const SOCIAL_PEOPLE = 500;
const FRIENDS = 1_000;
const PAGE = 10;
const DEEP_PAGE = 1_000;
const FRIENDS_DEEP_PAGE = 50;
const SERVICES_IN_TURN = 6;
const PASSWORD = 'bench password 1';
const SEARCH = 'First1';
// A page of a service's providers as the providers endpoint finds it, written out by hand.
const RAW_PAGE = `select u.id, u.firstname, u.lastname, u.image, u.profession
  from provider_services ps join users u on u.id = ps.user_id
  where ps.service_id = $1 and ps.rank > $2::int and ps.rank <= $2::int + 10 order by ps.rank`;

interface Data {
  tokens: string[];
  socialTokens: string[];
  emails: string[];
  /** The busiest services first. */
  services: { id: string; providers: number }[];
}

/**
 * The catalogue, the people, their services, sessions and friends, loaded as a bulk import would be: the
 * rank and count triggers off (ranks and counts written in the same pass) and no ANALYZE afterwards; the
 * friendships vacuumed, as autovacuum does soon after such a load.
 */
async function fill(url: string, dataDir: string, size: number): Promise<Data> {
  const connection = await openDatabase({ databaseUrl: url, dataDir });
  try {
    await importCatalogue(connection.db, DEMO_CATALOGUE);
  } finally {
    await connection.close();
  }
  // Everybody has the same real password hash, so that any of them can sign in.
  const passwordHash = await hashPassword(PASSWORD);
  return withAdmin(url, async (client) => {
    await client.query('set session_replication_role = replica');
    await client.query(
      `insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token, address, image, profession)
       select case when g <= $2 then 'SERVICE_PROVIDER' else 'USER' end, 'First' || g, 'Last' || g,
         'user' || g || '@bench.example.com', $3, gen_random_uuid()::text, md5(random()::text) || g,
         'Berlin, Germany', case when g <= $2 then 'demo/portrait-' || (g % 12) || '.png' else '' end,
         case when g <= $2 then 'Cleaner' else '' end
       from generate_series(1, $1) g`,
      [size, size / PROVIDER_SHARE, passwordHash],
    );
    await client.query(
      'create temporary table people as select id, role, email, substr(firstname, 6)::int as k from users',
    );
    // Each provider offers SERVICES_PER_PROVIDER services, spread over the catalogue so that some are busier.
    await client.query(
      `with p as (select id, row_number() over (order by id) - 1 as n from people where role = 'SERVICE_PROVIDER'),
            s as (select id, row_number() over (order by id) - 1 as n, count(*) over () as total from services),
            chosen as (select p.id as user_id, s.id as service_id, k as position
              from p, generate_series(0, $1 - 1) k, s where s.n = (p.n * 7 + k * 5) % s.total)
       insert into provider_services (user_id, service_id, position, rank)
       select user_id, service_id, position, row_number() over (partition by service_id order by user_id)
       from chosen`,
      [SERVICES_PER_PROVIDER],
    );
    await client.query(
      `update services s set provider_count = (select count(*) from provider_services ps where ps.service_id = s.id)`,
    );
    const clients = await client.query(
      `select id, email from people where role = 'USER' order by k limit ${SESSIONS}`,
    );
    const tokens = clients.rows.map(() => newToken());
    await client.query(
      `insert into sessions (user_id, token_hash, device_id) select * from unnest($1::uuid[], $2::text[], $3::text[])`,
      [clients.rows.map((row) => row.id), tokens.map(hashSecret), tokens.map(() => 'bench')],
    );
    // The first SOCIAL_PEOPLE clients have FRIENDS friends each, one row per direction, each row with
    // its friend's name and each person with their count, as the triggers would keep them.
    await client.query(
      `with social as (select id, k from people where role = 'USER' order by k limit $1),
            pairs as (select s.id as a, o.id as b, now() - random() * interval '365 days' as at
              from social s cross join generate_series(0, $2 - 1) j
              join people o on o.k = $4 + $1 + 1 + (s.k * 37 + j) % ($3 - $1)),
            rows as (select a as user_id, b as friend_id, at from pairs union all select b, a, at from pairs)
       insert into friendships (user_id, friend_id, created_at, friend_name)
       select r.user_id, r.friend_id, r.at, friend_name_of(u.firstname, u.lastname)
       from rows r join users u on u.id = r.friend_id`,
      [SOCIAL_PEOPLE, FRIENDS, size - size / PROVIDER_SHARE, size / PROVIDER_SHARE],
    );
    await client.query(
      'insert into friend_counts (user_id, total) select user_id, count(*) from friendships group by user_id',
    );
    const found = await client.query(
      'select id, provider_count as providers from services order by provider_count desc, id',
    );
    await client.query('set session_replication_role = origin');
    // Autovacuum visits a table within a minute of a million inserted rows; the friends pages are
    // measured as they run from then on (their index answers without visiting the rows), not in that
    // first minute. No ANALYZE: the other tables keep a fresh import's missing statistics.
    await client.query('vacuum friendships, friend_counts');
    return {
      tokens,
      socialTokens: tokens.slice(0, SOCIAL_PEOPLE),
      emails: clients.rows.map((row) => row.email as string),
      services: found.rows as Data['services'],
    };
  });
}

/** Child process: the real server and the bare endpoint, side by side. */
async function serve(url: string, dataDir: string) {
  const app = await startApp(url, dataDir);
  const bare = await startBare(url, RAW_PAGE, (query) => [query.service, Number(query.offset ?? 0)]);
  announce({ app: portOf(app.server), bare: portOf(bare.bare.server) }, () =>
    Promise.all([app.close(), bare.close()]),
  );
}

/** What all cores hash per second: the login's ceiling, on threads of the benchmark's own process. */
const ceilingPool = new PasswordPool(availableParallelism());

async function hashCeiling(seconds: number): Promise<Run> {
  const passwordHash = await hashPassword(PASSWORD);
  const ends = Date.now() + seconds * 1000;
  const latencies: number[] = [];
  const worker = async () => {
    while (Date.now() < ends) {
      const started = Date.now();
      await ceilingPool.run({ kind: 'verify', password: PASSWORD, passwordHash });
      latencies.push(Date.now() - started);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] };
}

function targets(api: string, bare: string, data: Data): Target[] {
  const bearer = (tokens: string[], n: number) => ({ Authorization: `Bearer ${tokens[n % tokens.length]}` });
  const [big] = data.services;
  const inTurn = data.services.slice(0, SERVICES_IN_TURN);
  // Page 1000 where the service has it; the last full page of a smaller one.
  const deep = Math.max(1, Math.min(DEEP_PAGE, Math.floor(big.providers / PAGE)));
  const providers = (n: number, service: string, page: number) => ({
    path: `/api/users/serviceProviders?page=${page}&limit=${PAGE}&service=${service}`,
    headers: bearer(data.tokens, n),
  });
  const friends = (query: string) => (n: number) => ({
    path: `/api/friend/getFriends?${query}`,
    headers: bearer(data.socialTokens, n),
  });
  const signedIn = (path: string) => (n: number) => ({ path, headers: bearer(data.tokens, n) });
  return [
    {
      name: 'bare: one prepared SELECT of a page',
      url: `${bare}/page`,
      each: (n) => ({ path: `/page?service=${inTurn[n % inTurn.length].id}&offset=0` }),
    },
    {
      name: 'users/me',
      url: `${api}/users/me`,
      each: signedIn('/api/users/me'),
      goal: (figure, reference) => ({
        text: `≥ 0.8×, p99 ≤ 2× bare's ${reference.p99} ms`,
        met: figure.ratio >= 0.8 && figure.p99 <= 2 * reference.p99,
      }),
    },
    {
      name: 'users/homeData',
      url: `${api}/users/homeData`,
      each: signedIn('/api/users/homeData'),
      goal: atLeast(0.8),
    },
    {
      name: `providers page 1 of ${inTurn.length} services`,
      url: `${api}/users/serviceProviders`,
      each: (n) => providers(n, inTurn[n % inTurn.length].id, 1),
      goal: atLeast(0.8),
    },
    {
      name: `providers page ${deep} of ${big.providers}`,
      url: `${api}/users/serviceProviders`,
      each: (n) => providers(n, big.id, deep),
      goal: atLeast(0.6),
    },
    {
      name: `friends page 1 of ${FRIENDS}`,
      url: `${api}/friend/getFriends`,
      each: friends(`page=1&limit=${PAGE}`),
      goal: atLeast(0.7),
    },
    {
      name: `friends page ${FRIENDS_DEEP_PAGE} of ${FRIENDS}`,
      url: `${api}/friend/getFriends`,
      each: friends(`page=${FRIENDS_DEEP_PAGE}&limit=${PAGE}`),
      goal: atLeast(0.7),
    },
    {
      name: `friends search "${SEARCH}"`,
      url: `${api}/friend/getFriends`,
      each: friends(`page=1&limit=${PAGE}&searchString=${SEARCH}`),
      goal: atLeast(0.7),
    },
    {
      name: `ceiling: argon2 on ${availableParallelism()} threads`,
      url: '',
      run: hashCeiling,
    },
    {
      name: 'auth/login',
      url: `${api}/auth/login`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      each: (n) => ({
        body: JSON.stringify({
          email: data.emails[n % data.emails.length],
          password: PASSWORD,
          role: 'USER',
        }),
      }),
      against: `ceiling: argon2 on ${availableParallelism()} threads`,
      goal: atLeast(0.8),
    },
  ];
}

async function benchSize(size: number): Promise<Figure[]> {
  let figures: Figure[] = [];
  await withBenchDatabase(async (url, dataDir) => {
    const filling = Date.now();
    console.log(
      `\nFilling with ${size.toLocaleString('en')} users, ${(size / PROVIDER_SHARE).toLocaleString('en')} of them providers…`,
    );
    const data = await fill(url, dataDir, size);
    console.log(
      `Filled in ${Math.round((Date.now() - filling) / 1000)} s (no ANALYZE since: a fresh import)`,
    );
    const server = await startServer(fileURLToPath(import.meta.url), [url, dataDir]);
    try {
      const idle = await server.idleMemory();
      const before = loadAverages();
      const watcher = new pg.Client({ connectionString: url });
      await watcher.connect();
      try {
        figures = await measure(
          targets(`http://127.0.0.1:${server.ports.app}/api`, `http://127.0.0.1:${server.ports.bare}`, data),
          meterOf(server, watcher),
        );
      } finally {
        await watcher.end();
      }
      console.log(
        `\n${size.toLocaleString('en')} users: ${CONNECTIONS} connections, loopback, PostgreSQL, server log level ${LOG_LEVEL}, ` +
          `${data.tokens.length} sessions in turn; median of ${ROUNDS} rounds of ${SECONDS} s, interleaved; ` +
          `load average ${before} before, ${loadAverages()} after`,
      );
      report(figures);
      console.log(`server memory: ${idle}; ${await server.peakMemory()}`);
    } finally {
      await server.stop();
    }
  });
  return figures;
}

async function main() {
  const results: Figure[][] = [];
  for (const size of SIZES) results.push(await benchSize(size));
  for (let index = 1; index < SIZES.length; index += 1) {
    reportGrowth(
      `At ${SIZES[index].toLocaleString('en')} users against ${SIZES[0].toLocaleString('en')}:`,
      results[0],
      results[index],
    );
  }
}

if (process.argv[2] === 'serve') {
  await serve(process.argv[3], process.argv[4]);
} else {
  await main();
}
