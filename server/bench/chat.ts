// `npm run bench -w server`: chat on PostgreSQL with 100,000 users, first with 10,000 messages, then with
// 1,000,000: pages 1 and 50 of a 5,000-message conversation, the conversation list of a person with 200
// conversations, and sending, at 50 connections with the headers a browser sends, beside a bare endpoint
// that runs one prepared SELECT of a page of messages through pg. Targets: each at least 0.7 times the
// bare endpoint's throughput, and at a million messages within 1.2 times of its figure at ten thousand.
//
// Settings as for the marketplace benchmark (DATABASE_URL, BENCH_SECONDS, BENCH_ROUNDS, BENCH_LOG_LEVEL,
// BENCH_IDLE_SECONDS).
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../src/db/connection.ts';
import { createSession } from '../src/repositories/sessions.ts';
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

const USERS = 100_000;
const LONG_CONVERSATION = 5_000;
const CONVERSATIONS_OF_ONE = 200;
const SHORT_CONVERSATION = 5;
const FILLER_CONVERSATION = 10;
const SMALL = 10_000;
const LARGE = 1_000_000;
const SLOWDOWN = 1.2;
const RAW_PAGE = `select m.id, m.content, m.created_at, u.vesk_id, u.image
  from messages m join users u on u.id = m.sender_id
  where m.conversation_id = $1 order by m.seq desc limit 10`;

/**
 * The users; person 1 has 200 conversations, the one with person 2 holding 5,000 messages, the others 5.
 * Returns person 1's session token, chat token and the chat ids of their partners.
 */
async function fillPeople(url: string, dataDir: string) {
  const connection = await openDatabase({ databaseUrl: url, dataDir });
  try {
    await withAdmin(url, async (client) => {
      await client.query(
        `insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token)
         select 'USER', 'First' || g, 'Last' || g, 'user' || g || '@bench.example.com', 'not a hash',
           gen_random_uuid()::text, md5(random()::text) || g
         from generate_series(1, $1) g`,
        [USERS],
      );
      await client.query(
        `create table bench_people as select id, row_number() over (order by id)::int as k from users`,
      );
      await client.query('create table bench_plan (a uuid, b uuid, n int, stage int)');
      await client.query(
        `insert into bench_plan select h.id, o.id, case when o.k = 2 then $1::int else $2::int end, 0
         from bench_people h, bench_people o where h.k = 1 and o.k between 2 and $3::int + 1`,
        [LONG_CONVERSATION, SHORT_CONVERSATION, CONVERSATIONS_OF_ONE],
      );
    });
    const rows = await withAdmin(url, async (client) => {
      const found = await client.query(
        `select p.id, u.vesk_token,
           array(select o.vesk_id from bench_plan b join users o on o.id = b.b order by b.n desc) as partners
         from bench_people p join users u on u.id = p.id where p.k = 1`,
      );
      return found.rows as { id: string; vesk_token: string; partners: string[] }[];
    });
    const token = newToken();
    await createSession(connection.db, rows[0].id, hashSecret(token), 'bench');
    return { token, veskToken: rows[0].vesk_token, partners: rows[0].partners };
  } finally {
    await connection.close();
  }
}

/** Conversations of `stage` in the plan: their links, their rows and their messages, oldest first. */
async function materialize(client: pg.Client, stage: number) {
  await client.query(
    `insert into chat_friends (user_id, friend_id, active_at)
     select x, y, now() - random() * interval '30 days'
     from bench_plan, lateral (values (a, b), (b, a)) pair(x, y) where stage = $1`,
    [stage],
  );
  await client.query(
    `insert into conversations (user_low, user_high, last_content, last_sender_id, last_at, message_count)
     select least(a, b), greatest(a, b), 'message ' || n, least(a, b), now(), n from bench_plan where stage = $1`,
    [stage],
  );
  await client.query(
    `insert into messages (conversation_id, seq, sender_id, content, created_at)
     select c.id, g, case when g % 2 = 0 then c.user_low else c.user_high end, 'message ' || g,
       now() - (c.message_count - g) * interval '1 second'
     from bench_plan p
     join conversations c on c.user_low = least(p.a, p.b) and c.user_high = greatest(p.a, p.b)
     cross join lateral generate_series(1, c.message_count) g
     where p.stage = $1`,
    [stage],
  );
  // As autovacuum leaves tables soon after such a load: statistics, and pages marked all-visible so that
  // index-only scans need not visit the rows.
  await client.query('vacuum analyze');
}

/** Adds conversations of ten messages between neighbours until the database holds `total` messages. */
async function fillTo(url: string, total: number, stage: number) {
  await withAdmin(url, async (client) => {
    const { rows } = await client.query('select count(*)::int as n from messages');
    const pairs = Math.floor((total - rows[0].n) / FILLER_CONVERSATION);
    const last = await client.query(
      'select coalesce(max(k), 0)::int as k from bench_people p join bench_plan b on b.a = p.id',
    );
    const from = last.rows[0].k;
    const start = Math.max(from + 1, CONVERSATIONS_OF_ONE + 2);
    await client.query(
      `insert into bench_plan select a.id, b.id, $1::int, $2::int
       from bench_people a join bench_people b on b.k = a.k + 1 where a.k >= $3::int and a.k < $3::int + $4::int`,
      [FILLER_CONVERSATION, stage, start, pairs],
    );
    await materialize(client, stage);
  });
}

/** Child process: the real server and the bare endpoint, side by side. */
async function serve(url: string, dataDir: string, conversation: string) {
  const app = await startApp(url, dataDir);
  const bare = await startBare(url, RAW_PAGE, () => [conversation]);
  announce({ app: portOf(app.server), bare: portOf(bare.bare.server) }, () =>
    Promise.all([app.close(), bare.close()]),
  );
}

const BOUNDARY = 'quorvia-bench-boundary';

/** A multipart body of text fields, as the app sends it. */
function multipart(fields: Record<string, string>): { body: string; type: string } {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return { body: `${parts.join('')}--${BOUNDARY}--\r\n`, type: `multipart/form-data; boundary=${BOUNDARY}` };
}

function targets(api: string, bare: string, token: string, veskToken: string, partners: string[]): Target[] {
  const auth = { Authorization: `Bearer ${token}` };
  const page = (n: number) => {
    const form = multipart({ page: String(n), limit: '10', token: veskToken, toid: partners[0] });
    return {
      name: `chat/user/get-messages page ${n}`,
      url: `${api}/chat/user/get-messages`,
      method: 'POST',
      headers: { ...auth, 'Content-Type': form.type },
      body: form.body,
      goal: atLeast(0.7),
    };
  };
  const list = multipart({ token: veskToken, page: '1' });
  const today = new Date().toISOString().slice(0, 10);
  return [
    { name: 'bare: one prepared SELECT of a page', url: `${bare}/page` },
    page(1),
    page(50),
    {
      name: 'chat/user/get-friends page 1',
      url: `${api}/chat/user/get-friends`,
      method: 'POST',
      headers: { ...auth, 'Content-Type': list.type },
      body: list.body,
      goal: atLeast(0.7),
    },
    {
      // Each send goes to one of the person's 200 conversations in turn.
      name: 'chat/user/send-message',
      url: `${api}/chat/user/send-message`,
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      goal: atLeast(0.7),
      each: (n) => {
        const message = {
          content: `bench ${n}`,
          toid: partners[n % partners.length],
          token: veskToken,
          createdAt: today,
        };
        return { body: JSON.stringify(message) };
      },
    },
  ];
}

async function main() {
  await withBenchDatabase(async (url, dataDir) => {
    console.log(`Filling with ${USERS} users and ${SMALL} messages…`);
    const people = await fillPeople(url, dataDir);
    await withAdmin(url, (client) => materialize(client, 0));
    await fillTo(url, SMALL, 1);
    const [conversation] = await withAdmin(url, async (client) => {
      const found = await client.query('select id from conversations where message_count = $1', [
        LONG_CONVERSATION,
      ]);
      return found.rows.map((row) => row.id as string);
    });

    const figures: Figure[][] = [];
    for (const [label, total, stage] of [
      ['10,000', SMALL, 1],
      ['1,000,000', LARGE, 2],
    ] as const) {
      if (stage === 2) {
        console.log(`Adding messages up to ${label}…`);
        await fillTo(url, total, stage);
      }
      const server = await startServer(fileURLToPath(import.meta.url), [url, dataDir, conversation]);
      try {
        const api = `http://127.0.0.1:${server.ports.app}/api`;
        const bare = `http://127.0.0.1:${server.ports.bare}`;
        const idle = await server.idleMemory();
        const before = loadAverages();
        const watcher = new pg.Client({ connectionString: url });
        await watcher.connect();
        try {
          figures.push(
            await measure(
              targets(api, bare, people.token, people.veskToken, people.partners),
              meterOf(server, watcher),
            ),
          );
        } finally {
          await watcher.end();
        }
        console.log(
          `\n${label} messages: ${CONNECTIONS} connections, loopback, PostgreSQL, server log level ${LOG_LEVEL}; median of ${ROUNDS} rounds of ${SECONDS} s; load average ${before} before, ${loadAverages()} after`,
        );
        report(figures[figures.length - 1]);
        console.log(`server memory: ${idle}; ${await server.peakMemory()}`);
      } finally {
        await server.stop();
      }
    }
    reportGrowth('At 1,000,000 messages against 10,000:', figures[0], figures[1], SLOWDOWN);
  });
}

if (process.argv[2] === 'serve') {
  await serve(process.argv[3], process.argv[4], process.argv[5]);
} else {
  await main();
}
