// `npm run bench -w server`: chat on PostgreSQL with 100,000 users, first with 10,000 messages, then with
// 1,000,000: pages 1 and 50 of a 5,000-message conversation, the conversation list of a person with 200
// conversations, and sending, at 50 connections with the headers a browser sends, each beside its raw
// endpoint (bench/raw.ts): the same session lookup and the same reply, written by PostgreSQL in one
// prepared statement (the replies of the reads are compared before the runs). Sending is measured
// against one statement that makes the same writes. Targets: each at least 0.8 times its raw endpoint's
// throughput with at most twice its p99, and at a million messages within 1.2 times of its figure at ten
// thousand.
//
// Settings as for the marketplace benchmark (DATABASE_URL, BENCH_SECONDS, BENCH_ROUNDS, BENCH_LOG_LEVEL,
// BENCH_IDLE_SECONDS).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../src/db/connection.ts';
import { CHAT_EVENTS_CHANNEL, CONVERSATIONS_PAGE } from '../src/repositories/chat.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { hashSecret, newToken } from '../src/services/tokens.ts';
import { iso, type RawRoute, SIGNED_IN, startRaw, type Values } from './raw.ts';
import {
  announce,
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
  report,
  reportGrowth,
  SECONDS,
  startApp,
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
interface Person {
  token: string;
  veskId: string;
  veskToken: string;
}

/**
 * The users; person 1 has 200 conversations, the one with person 2 holding 5,000 messages, the others 5.
 * Returns person 1's session token, chat token and chat id, and each partner's chat id, session token and
 * chat token.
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
      type Row = { id: string; vesk_id: string; vesk_token: string };
      const one = await client.query<Row>(
        'select u.id, u.vesk_id, u.vesk_token from bench_people p join users u on u.id = p.id where p.k = 1',
      );
      const partners = await client.query<Row>(
        'select o.id, o.vesk_id, o.vesk_token from bench_plan b join users o on o.id = b.b order by b.n desc',
      );
      return [...one.rows, ...partners.rows];
    });
    const [one, ...others] = await Promise.all(
      rows.map(async (row) => {
        const token = newToken();
        await createSession(connection.db, row.id, hashSecret(token), 'bench');
        return { token, veskId: row.vesk_id, veskToken: row.vesk_token };
      }),
    );
    return { ...one, partners: others };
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

// The other person of a conversation, by the chat id given as $4, as a WITH clause of its own: left to
// the planner, the person was found among all of `me`'s links, one read per link.
const OTHER = 'other as materialized (select * from users where vesk_id = $4::text)';

// The other person and their link with `me`, for a statement with `me` and OTHER whose third value is
// the chat token of `me`.
const PAIR = `from me join other on true
  join chat_friends l on l.user_id = me.id and l.friend_id = other.id
  where me.vesk_token = $3::text`;

/** The raw endpoint of each figure, answering as the app does. */
const RAW_ROUTES: RawRoute[] = [
  {
    name: 'messages',
    method: 'POST',
    text: `with ${SIGNED_IN}, ${OTHER} select json_build_object('messages', json_build_object(
      'data', (select coalesce(json_agg(json_build_object('_id', m.id::text, 'fromid', s.vesk_id,
          'image', s.image, 'username', s.username, 'content', m.content,
          'created_at_server', ${iso('m.created_at')}) order by m.seq desc), '[]')
        from messages m
        join (values (me.id, me.vesk_id, me.image, btrim(me.firstname || ' ' || me.lastname)),
          (other.id, other.vesk_id, other.image, btrim(other.firstname || ' ' || other.lastname))
        ) s (id, vesk_id, image, username) on s.id = m.sender_id
        where m.conversation_id = c.id and m.seq > c.message_count - $5::int - $6::int
          and m.seq <= c.message_count - $5::int),
      'total', coalesce(c.message_count, 0), 'current_page', $7::int, 'per_page', $6::int,
      'last_page', greatest(1, ceil(coalesce(c.message_count, 0) / $6::int::numeric))::int))::text
      ${PAIR.replace(
        'where',
        `left join conversations c on c.user_low = least(me.id, other.id)
        and c.user_high = greatest(me.id, other.id) where`,
      )}`,
    values: (given: Values) => {
      const limit = Number(given.limit);
      return [given.token, given.toid, (Number(given.page) - 1) * limit, limit, Number(given.page)];
    },
  },
  {
    name: 'conversations',
    method: 'POST',
    text: `with ${SIGNED_IN} select json_build_object(
      'friends', (select coalesce(json_agg(json_build_object('_id', f.id, 'vesk_id', f.vesk_id,
          'name', btrim(f.firstname || ' ' || f.lastname), 'image', f.image,
          'message', coalesce(c.last_content, ''), 'time', case
            when c.last_at is null then ''
            when now() - c.last_at < interval '1 minute' then 'now'
            when now() - c.last_at < interval '1 hour' then floor(extract(epoch from now() - c.last_at) / 60)::int || ' min'
            when now() - c.last_at < interval '1 day' then floor(extract(epoch from now() - c.last_at) / 3600)::int || ' h'
            when date_trunc('year', c.last_at at time zone 'UTC') = date_trunc('year', now() at time zone 'UTC')
              then to_char(c.last_at at time zone 'UTC', 'Mon FMDD')
            else to_char(c.last_at at time zone 'UTC', 'Mon FMDD, YYYY') end)
          order by l.active_at desc, l.friend_id desc), '[]')
        from (select friend_id, active_at from chat_friends where user_id = me.id
          order by active_at desc, friend_id desc limit ${CONVERSATIONS_PAGE} offset $4::int) l
        join users f on f.id = l.friend_id
        left join conversations c on c.user_low = least(me.id, l.friend_id) and c.user_high = greatest(me.id, l.friend_id)),
      'page', $5::int, 'per_page', ${CONVERSATIONS_PAGE},
      'total', coalesce((select total from chat_link_counts where user_id = me.id), 0))::text
      from me where me.vesk_token = $3::text`,
    values: (given: Values) => [
      given.token,
      (Number(given.page) - 1) * CONVERSATIONS_PAGE,
      Number(given.page),
    ],
  },
  {
    // The same writes as sending: the sender's count against their limit, both links' activity, the
    // conversation's latest message and count, the message, and its announcement to the live channel.
    name: 'send',
    method: 'POST',
    text: `with ${SIGNED_IN}, ${OTHER}, pair as (select me.id as me_id, other.id as other_id, other.vesk_id as to_id ${PAIR}),
      counted as (insert into rate_limits (key, count, expires_at)
        select 'message:' || me_id, 1, now() + interval '1 minute' from pair
        on conflict (key) do update set
          count = case when rate_limits.expires_at <= now() then 1 else rate_limits.count + 1 end,
          expires_at = case when rate_limits.expires_at <= now() then excluded.expires_at
            else rate_limits.expires_at end
        returning count),
      touched as (update chat_friends set active_at = now() from pair
        where (user_id, friend_id) in ((pair.me_id, pair.other_id), (pair.other_id, pair.me_id)) returning 1),
      conversation as (insert into conversations (user_low, user_high, last_content, last_sender_id, last_at, message_count)
        select least(me_id, other_id), greatest(me_id, other_id), $5::text, me_id, now(), 1 from pair
        on conflict (user_low, user_high) do update set last_content = excluded.last_content,
          last_sender_id = excluded.last_sender_id, last_at = excluded.last_at,
          message_count = conversations.message_count + 1
        returning id, last_at, message_count),
      stored as (insert into messages (conversation_id, seq, sender_id, content, client_created_at, created_at)
        select conversation.id, conversation.message_count, pair.me_id, $5::text, $6::text, conversation.last_at
        from conversation, pair, counted returning id, conversation_id, content, client_created_at, created_at)
      select json_build_object('_id', stored.id::text, 'fromid', me.vesk_id, 'toid', pair.to_id,
        'image', me.image, 'username', btrim(me.firstname || ' ' || me.lastname), 'content', stored.content,
        'createdAt', stored.client_created_at, 'created_at_server', ${iso('stored.created_at')})::text
      from stored, pair, me, lateral (select pg_notify('${CHAT_EVENTS_CHANNEL}', '{"kind":"message","messageId":"'
        || stored.id::text || '","conversationId":"' || stored.conversation_id::text || '","senderId":"'
        || pair.me_id::text || '","receiverId":"' || pair.other_id::text || '"}')) announced`,
    values: (given: Values) => [given.token, given.toid, given.content, given.createdAt],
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

const BOUNDARY = 'quorvia-bench-boundary';

/** A multipart body of text fields, as the app sends it. */
function multipart(fields: Record<string, string>): { body: string; type: string } {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return { body: `${parts.join('')}--${BOUNDARY}--\r\n`, type: `multipart/form-data; boundary=${BOUNDARY}` };
}

function targets(api: string, raw: string, me: Person, partners: Person[]): Target[] {
  const { token, veskToken } = me;
  const auth = { Authorization: `Bearer ${token}` };
  // Both are sent the multipart form the app's clients send.
  const read = (name: string, path: string, rawName: string, fields: Record<string, string>): Target[] => {
    const form = multipart(fields);
    return [
      {
        name: `raw: ${name}`,
        url: `${raw}/raw/${rawName}`,
        method: 'POST',
        headers: { ...auth, 'Content-Type': form.type },
        body: form.body,
      },
      {
        name,
        url: `${api}/${path}`,
        method: 'POST',
        headers: { ...auth, 'Content-Type': form.type },
        body: form.body,
        against: `raw: ${name}`,
        goal: nearRaw,
      },
    ];
  };
  const page = (n: number) =>
    read(`chat/user/get-messages page ${n}`, 'chat/user/get-messages', 'messages', {
      page: String(n),
      limit: '10',
      token: veskToken,
      toid: partners[0].veskId,
    });
  const today = new Date().toISOString().slice(0, 10);
  // Each of person 1's 200 partners writes to them in turn: a person sends a few messages a minute, so the
  // sends of a busy server come from many people, each counted against their own limit.
  const message = (n: number) => {
    const from = partners[n % partners.length];
    return {
      headers: { Authorization: `Bearer ${from.token}` },
      body: JSON.stringify({
        content: `bench ${n}`,
        toid: me.veskId,
        token: from.veskToken,
        createdAt: today,
      }),
    };
  };
  const send = { method: 'POST', headers: { 'Content-Type': 'application/json' }, each: message };
  return [
    ...page(1),
    ...page(50),
    ...read('chat/user/get-friends page 1', 'chat/user/get-friends', 'conversations', {
      token: veskToken,
      page: '1',
    }),
    { name: 'raw: chat/user/send-message', url: `${raw}/raw/send`, ...send },
    {
      name: 'chat/user/send-message',
      url: `${api}/chat/user/send-message`,
      ...send,
      against: 'raw: chat/user/send-message',
      goal: nearRaw,
      writes: true,
    },
  ];
}

async function main() {
  await withBenchDatabase(async (url, dataDir) => {
    console.log(`Filling with ${USERS} users and ${SMALL} messages…`);
    const people = await fillPeople(url, dataDir);
    await withAdmin(url, (client) => materialize(client, 0));
    await fillTo(url, SMALL, 1);
    const figures: Figure[][] = [];
    for (const [label, total, stage] of [
      ['10,000', SMALL, 1],
      ['1,000,000', LARGE, 2],
    ] as const) {
      if (stage === 2) {
        console.log(`Adding messages up to ${label}…`);
        await fillTo(url, total, stage);
      }
      const server = await startServer(
        fileURLToPath(import.meta.url),
        [url, dataDir],
        join(dataDir, 'server.log'),
      );
      try {
        const api = `http://127.0.0.1:${server.ports.app}/api`;
        const raw = `http://127.0.0.1:${server.ports.raw}`;
        const idle = await server.idleMemory();
        const before = loadAverages();
        const watcher = new pg.Client({ connectionString: url });
        await watcher.connect();
        try {
          const all = targets(api, raw, people, people.partners);
          await checkSameReplies(all);
          figures.push(await measure(all, meterOf(server, watcher)));
        } finally {
          await watcher.end();
        }
        console.log(
          `\n${label} messages: ${CONNECTIONS} connections, loopback, PostgreSQL, server log level ${LOG_LEVEL} to a file; median of ${ROUNDS} rounds of ${SECONDS} s; load average ${before} before, ${loadAverages()} after`,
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
  await serve(process.argv[3], process.argv[4]);
} else {
  await main();
}
