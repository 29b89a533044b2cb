// `npm run bench -w server`: the signed-in screens as real clients ask for them, on PostgreSQL, at 50
// connections: many people each with their own session, several services and a deep page, the headers a
// browser sends, the production log level with the log lines written to a file; and signing in, against
// what every core can hash. Each endpoint beside its raw endpoint (bench/raw.ts) in the same run: the
// same session lookup and the same reply, written by PostgreSQL in one prepared statement; the two
// replies are compared before the runs. The tables are analyzed after the fill, as autovacuum leaves them.
//
// BENCH_USERS sets the sizes, comma-separated (10000,100000,1000000: a fifth of the people are providers,
// each with two services; a million takes a few minutes to fill). Uses DATABASE_URL (a server where it may
// create and drop databases); without it, starts a throw-away PostgreSQL cluster. BENCH_SECONDS (5),
// BENCH_ROUNDS (5), BENCH_LOG_LEVEL (info) and BENCH_IDLE_SECONDS (30) set the runs; BENCH_ONLY (a pattern
// of target names) runs some targets alone, and BENCH_SERVER_FLAGS passes Node flags to the server
// process (`--cpu-prof --cpu-prof-dir=/tmp/prof` profiles it). Each figure shows the server's and the
// database's CPU time per request beside its throughput. Targets: each endpoint at least 0.8 times its
// raw endpoint's throughput with at most twice its p99, and at the largest size within 1.2 times of its
// throughput at the smallest; the server's memory a minute after the sign-ins within 1.2 times of idle.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../src/db/connection.ts';
import { HOME_SERVICES } from '../src/routes/marketplace.ts';
import { DEMO_CATALOGUE, importCatalogue } from '../src/seed/catalogue.ts';
import { PasswordPool } from '../src/services/passwordPool.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { hashSecret, newToken } from '../src/services/tokens.ts';
import { iso, type RawRoute, SIGNED_IN, startRaw, type Values } from './raw.ts';
import {
  announce,
  atLeast,
  CONNECTIONS,
  checkSameReplies,
  type Figure,
  LOG_LEVEL,
  loadAverages,
  measure,
  meterOf,
  nearRaw,
  portOf,
  ROUNDS,
  type Run,
  report,
  reportGrowth,
  SECONDS,
  startApp,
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
/** Subscriptions of each person with a session, and of everybody else. */
const SUBSCRIPTIONS = 25;
const OTHER_SUBSCRIPTIONS = 2;
/** First names in turn, none a part of another or of a last name: each is the name of a sixth of the people. */
const FIRST_NAMES = ['Mia', 'Noah', 'Lena', 'Omar', 'Sara', 'Yuki'];
const SEARCH = FIRST_NAMES[0];
const GROWTH = 1.2;
/** How long after a burst of sign-ins the memory is measured again, and how near idle it must be by then. */
const SETTLE_SECONDS = 60;
const SETTLED_MEMORY = 1.2;

interface Data {
  tokens: string[];
  socialTokens: string[];
  emails: string[];
  /** The busiest services first. */
  services: { id: string; providers: number }[];
}

/**
 * The catalogue, the people, their services, sessions, friends and subscriptions, loaded as a bulk import
 * would be: the rank and count triggers off (ranks and counts written in the same pass); then vacuumed and
 * analyzed, as autovacuum leaves the tables soon after such a load.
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
       select case when g <= $2 then 'SERVICE_PROVIDER' else 'USER' end, ($4::text[])[g % 6 + 1] || g, 'Last' || g,
         'user' || g || '@bench.example.com', $3, gen_random_uuid()::text, md5(random()::text) || g,
         'Berlin, Germany', case when g <= $2 then 'demo/portrait-' || (g % 12) || '.png' else '' end,
         case when g <= $2 then 'Cleaner' else '' end
       from generate_series(1, $1) g`,
      [size, size / PROVIDER_SHARE, passwordHash, FIRST_NAMES],
    );
    await client.query(
      `create temporary table people as
         select id, role, email, substr(email, 5, strpos(email, '@') - 5)::int as k from users`,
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
    // A month each, the newest first; SUBSCRIPTIONS for each person with a session, a few for the others.
    await client.query(
      `insert into subscriptions (user_id, subscription_type, price, subscribed_on, expires_on)
       select p.id, 'Monthly', '$9.99', now() - n * interval '30 days', now() - (n - 1) * interval '30 days'
       from people p
       cross join lateral generate_series(1, case when p.id = any($1::uuid[]) then $2::int else $3::int end) n
       where p.role = 'USER'`,
      [clients.rows.map((row) => row.id), SUBSCRIPTIONS, OTHER_SUBSCRIPTIONS],
    );
    const found = await client.query(
      'select id, provider_count as providers from services order by provider_count desc, id',
    );
    await client.query('set session_replication_role = origin');
    // Autovacuum visits a table within a minute of a million inserted rows, and analyzes it: the figures
    // are those of the database from then on (with the statistics, and index-only scans that need not
    // visit the rows), not of that first minute.
    await client.query('vacuum analyze');
    return {
      tokens,
      socialTokens: tokens.slice(0, SOCIAL_PEOPLE),
      emails: clients.rows.map((row) => row.email as string),
      services: found.rows as Data['services'],
    };
  });
}

const page = (given: Values) => Number(given.page ?? 1);
const limit = (given: Values) => Number(given.limit ?? PAGE);
const offset = (given: Values) => (page(given) - 1) * limit(given);

const FRIEND = `json_build_object('friends', json_build_object('user', json_build_object('_id', u.id,
  'firstname', u.firstname, 'lastname', u.lastname, 'image', u.image, 'vesk_id', u.vesk_id)))`;

/** The raw endpoint of each figure, answering as the app does. */
const RAW_ROUTES: RawRoute[] = [
  {
    name: 'me',
    text: `with ${SIGNED_IN} select json_build_object('_id', id, 'role', role, 'firstname', firstname,
      'lastname', lastname, 'fullname', btrim(firstname || ' ' || lastname), 'email', email,
      'phone_no', phone_no, 'address', address,
      'location', case when location_lat is not null and location_lng is not null
        then json_build_object('type', 'Point', 'coords', json_build_array(location_lat, location_lng),
          'address', location_address)
        else json_build_object('type', 'Point', 'address', location_address) end,
      'bio', bio, 'image', image, 'profession', profession, 'experience', experience,
      'services', (select coalesce(json_agg(json_build_object('_id', v.id, 'name', v.name)
          order by p.position, v.name), '[]')
        from provider_services p join services v on v.id = p.service_id where p.user_id = me.id),
      'vesk_token', vesk_token, 'vesk_id', vesk_id, 'created_at', ${iso('created_at')})::text from me`,
    values: () => [],
  },
  {
    name: 'home',
    text: `with ${SIGNED_IN} select json_build_object(
      'user', json_build_object('_id', id, 'role', role, 'firstname', firstname, 'lastname', lastname,
        'fullname', btrim(firstname || ' ' || lastname), 'image', image, 'address', address),
      'categories', (select coalesce(json_agg(json_build_object('_id', c.id, 'name', c.name, 'image', c.image)
        order by c.position, c.id), '[]') from categories c),
      'services', (select coalesce(json_agg(json_build_object('_id', s.id, 'name', s.name, 'image', s.image,
          'desc', s.description, 'category', s.category_id, 'service_type', json_build_object('name', s.service_type))
          order by s.provider_count desc, s.position, s.id), '[]')
        from (select * from services order by provider_count desc, position, id limit (select $3::int)) s))::text
      from me`,
    values: () => [HOME_SERVICES],
  },
  {
    name: 'providers',
    text: `with ${SIGNED_IN} select json_build_object(
      'docs', (select coalesce(json_agg(p), '[]') from (select u.id as "_id", u.firstname, u.lastname,
          btrim(u.firstname || ' ' || u.lastname) as fullname, u.image, u.profession
        from provider_services ps join users u on u.id = ps.user_id
        where ps.service_id = v.id and ps.rank > (select $4::int) and ps.rank <= (select $4::int + $5::int)
        order by ps.rank) p),
      'totalDocs', v.provider_count, 'page', $6::int,
      'totalPages', ceil(v.provider_count / $5::int::numeric)::int, 'limit', $5::int)::text
      from me, services v where v.id = (select $3::uuid)`,
    values: (given) => [given.service, offset(given), limit(given), page(given)],
  },
  {
    name: 'friends',
    text: `with ${SIGNED_IN} select json_build_object('response', json_build_object(
      'data', (select coalesce(json_agg(${FRIEND} order by f.created_at desc, f.friend_id desc), '[]')
        from (select friend_id, created_at from friendships where user_id = me.id
          order by created_at desc, friend_id desc limit (select $3::int) offset (select $4::int)) f
        join users u on u.id = f.friend_id),
      'total', coalesce(k.total, 0),
      'last_page', greatest(1, ceil(coalesce(k.total, 0) / $3::int::numeric))::int))::text
      from me left join friend_counts k on k.user_id = me.id`,
    values: (given) => [limit(given), offset(given)],
  },
  {
    name: 'friends-search',
    text: `with ${SIGNED_IN} select (select json_build_object('response', json_build_object(
        'data', coalesce(json_agg((select ${FRIEND} from users u where u.id = m.friend_id) order by m.n)
          filter (where m.n > (select $4::int) and m.n <= (select $4::int + $3::int)), '[]'),
        'total', count(*), 'last_page', greatest(1, ceil(count(*) / $3::int::numeric))::int))::text
      from (select friend_id, row_number() over (order by created_at desc, friend_id desc) as n
        from friendships where user_id = me.id and strpos(friend_name, (select lower($5::text))) > 0) m)
      from me`,
    values: (given) => [limit(given), offset(given), given.searchString],
  },
  {
    name: 'subscriptions',
    text: `with ${SIGNED_IN} select json_build_object(
      'docs', (select coalesce(json_agg(json_build_object('_id', p.id, 'subscriptiontype', p.subscription_type,
          'subscribeOn', ${iso('p.subscribed_on')}, 'expiryDate', ${iso('p.expires_on')},
          'subscriptionprice', p.price) order by p.subscribed_on desc, p.id desc), '[]')
        from (select * from subscriptions where user_id = me.id order by subscribed_on desc, id desc
          limit (select $3::int) offset (select $4::int)) p),
      'totalDocs', t.n, 'page', $5::int, 'totalPages', greatest(1, ceil(t.n / $3::int::numeric))::int,
      'limit', $3::int)::text
      from me, lateral (select count(*)::int as n from subscriptions where user_id = me.id) t`,
    values: (given) => [limit(given), offset(given), page(given)],
  },
];

/** Child process: the real server and the raw endpoints, side by side. */
async function serve(url: string, dataDir: string) {
  const app = await startApp(url, dataDir);
  const raw = await startRaw(url, RAW_ROUTES, LOG_LEVEL);
  announce({ app: portOf(app.server), raw: portOf(raw.raw.server) }, () =>
    Promise.all([app.close(), raw.close()]),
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

function targets(api: string, raw: string, data: Data): Target[] {
  const bearer = (tokens: string[], n: number) => ({ Authorization: `Bearer ${tokens[n % tokens.length]}` });
  const [big] = data.services;
  const inTurn = data.services.slice(0, SERVICES_IN_TURN);
  // Page 1000 where the service has it; the last full page of a smaller one.
  const deep = Math.max(1, Math.min(DEEP_PAGE, Math.floor(big.providers / PAGE)));
  // Each endpoint and its raw endpoint, asked the same in the same order: `path` is the app's, under
  // /api/, and `rawName` the raw endpoint's, each given the same query.
  const pair = (
    name: string,
    path: string,
    rawName: string,
    query: (n: number) => string,
    tokens = data.tokens,
  ): Target[] => {
    const each = (prefix: string) => (n: number) => ({
      path: `${prefix}?${query(n)}`,
      headers: bearer(tokens, n),
    });
    return [
      { name: `raw: ${name}`, url: `${raw}/raw/${rawName}`, each: each(`/raw/${rawName}`) },
      { name, url: `${api}/${path}`, each: each(`/api/${path}`), against: `raw: ${name}`, goal: nearRaw },
    ];
  };
  const providers = (service: (n: number) => string, page: number) => (n: number) =>
    `page=${page}&limit=${PAGE}&service=${service(n)}`;
  return [
    ...pair('users/me', 'users/me', 'me', () => ''),
    ...pair('users/homeData', 'users/homeData', 'home', () => ''),
    ...pair(
      `providers page 1 of ${inTurn.length} services`,
      'users/serviceProviders',
      'providers',
      providers((n) => inTurn[n % inTurn.length].id, 1),
    ),
    ...pair(
      `providers page ${deep} of ${big.providers}`,
      'users/serviceProviders',
      'providers',
      providers(() => big.id, deep),
    ),
    ...pair(
      `friends page 1 of ${FRIENDS}`,
      'friend/getFriends',
      'friends',
      () => `page=1&limit=${PAGE}`,
      data.socialTokens,
    ),
    ...pair(
      `friends page ${FRIENDS_DEEP_PAGE} of ${FRIENDS}`,
      'friend/getFriends',
      'friends',
      () => `page=${FRIENDS_DEEP_PAGE}&limit=${PAGE}`,
      data.socialTokens,
    ),
    ...pair(
      `friends search "${SEARCH}" (a sixth of ${FRIENDS})`,
      'friend/getFriends',
      'friends-search',
      () => `page=1&limit=${PAGE}&searchString=${SEARCH}`,
      data.socialTokens,
    ),
    ...pair(
      `subscription logs page 1 of ${SUBSCRIPTIONS}`,
      'subscription/logs',
      'subscriptions',
      () => `page=1&limit=${PAGE}`,
    ),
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
      writes: true,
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
    console.log(`Filled in ${Math.round((Date.now() - filling) / 1000)} s, then vacuumed and analyzed`);
    const logFile = join(dataDir, 'server.log');
    const server = await startServer(fileURLToPath(import.meta.url), [url, dataDir], logFile);
    try {
      const idle = await server.idleMemory();
      const before = loadAverages();
      const watcher = new pg.Client({ connectionString: url });
      await watcher.connect();
      try {
        const all = targets(
          `http://127.0.0.1:${server.ports.app}/api`,
          `http://127.0.0.1:${server.ports.raw}`,
          data,
        );
        await checkSameReplies(all);
        figures = await measure(all, meterOf(server, watcher));
      } finally {
        await watcher.end();
      }
      console.log(
        `\n${size.toLocaleString('en')} users: ${CONNECTIONS} connections, loopback, PostgreSQL, server log level ${LOG_LEVEL} to a file, ` +
          `${data.tokens.length} sessions in turn; median of ${ROUNDS} rounds of ${SECONDS} s, interleaved; ` +
          `load average ${before} before, ${loadAverages()} after`,
      );
      report(figures);
      console.log(`server memory: ${idle}; ${await server.peakMemory()}`);
      // The hash threads of the sign-ins (the last runs of each round) end once idle, and their memory with them.
      console.log(`server memory: ${await server.settledMemory(SETTLE_SECONDS, SETTLED_MEMORY)}`);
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
      GROWTH,
    );
  }
}

if (process.argv[2] === 'serve') {
  await serve(process.argv[3], process.argv[4]);
} else {
  await main();
}
