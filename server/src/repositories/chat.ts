import { and, eq, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { Database } from '../db/connection.ts';
import { leanStatements } from '../db/leanStatement.ts';
import { chatFriends, conversations, friendships, messages, users } from '../db/schema.ts';
import { isoTime } from './isoTime.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';
import { pageEnvelope } from './pageEnvelope.ts';
import { hitsUpsert } from './rateLimits.ts';
import {
  type ActiveSession,
  activeSession,
  type Bearer,
  sessionFromText,
  type WithSession,
} from './sessions.ts';

/** The notification channel on which every stored message is announced, by its ids, on commit. */
export const CHAT_EVENTS_CHANNEL = 'chat_events';

/** People listed per page of a person's conversations. */
export const CONVERSATIONS_PAGE = 20;

/** What reading or writing a conversation needs, for the bearer's session. */
export interface ConversationAccess {
  /** The body's chat token is the bearer's own. */
  tokenOk: boolean;
  /** The two are linked for chat (so the chat id names someone). */
  linked: boolean;
}

/** What linking two people for chat checks. */
export interface ChatAccess extends ConversationAccess {
  /** The person the chat id names, or null when nobody has it. */
  otherId: string | null;
  /** The two are friends. */
  friends: boolean;
}

/** The access checks and, when they pass, the reply the database wrote as JSON text. */
export interface ChatRead {
  access: ConversationAccess;
  json: string | null;
}

const me = alias(users, 'me');
const other = alias(users, 'other');
const pair = alias(conversations, 'pair');

const tokenOk = sql<boolean>`coalesce(${me.veskToken} = ${sql.placeholder('token')}, false)`;
// The two's link and friendship, each found by both columns of its key in a sub-select: joined, the
// database read every link or friendship of the bearer to find this one.
const linked = sql<boolean>`exists (select from chat_friends l where l.user_id = ${me.id} and l.friend_id = ${other.id})`;
const friends = sql<boolean>`exists (select from friendships f where f.user_id = ${me.id} and f.friend_id = ${other.id})`;
const allowed = sql`${tokenOk} and ${linked}`;

// How long ago the latest message was written, in words that read the same in every time zone; older
// than a day, its date (with the year when it is not this one).
export const agoText = (column: string) =>
  sql.raw(`case
    when ${column} is null then ''
    when now() - ${column} < interval '1 minute' then 'now'
    when now() - ${column} < interval '1 hour' then floor(extract(epoch from now() - ${column}) / 60)::int || ' min'
    when now() - ${column} < interval '1 day' then floor(extract(epoch from now() - ${column}) / 3600)::int || ' h'
    when date_trunc('year', ${column} at time zone 'UTC') = date_trunc('year', now() at time zone 'UTC')
      then to_char(${column} at time zone 'UTC', 'Mon FMDD')
    else to_char(${column} at time zone 'UTC', 'Mon FMDD, YYYY')
  end`);

// A constant of the statement, not a parameter: its type is then known wherever it stands.
const pageSize = sql.raw(String(CONVERSATIONS_PAGE));

function prepare(db: Database) {
  const active = activeSession(db);
  // The statements start from the bearer's session and the person the body's chat id names, so that the
  // access rules and the data cost one round trip.
  const access = db
    .with(active)
    .select({
      session: active.session,
      tokenOk,
      otherId: other.id,
      friends,
      linked,
    })
    .from(active)
    .innerJoin(me, eq(me.id, active.userId))
    .leftJoin(other, eq(other.veskId, sql.placeholder('toid')))
    .prepare('chat_access');

  // A page of a conversation, newest first: the messages' places in their conversation that the page
  // covers follow from the count the conversation keeps, so the page is one short range of the index on
  // (conversation_id, seq) however deep it lies. Every message is written by one of the two, so its
  // sender comes from the two rows read already. The total is that count.
  const messagesPage = db
    .with(active)
    .select({
      session: active.session,
      tokenOk,
      linked,
      json: sql<string | null>`case when ${allowed} then json_build_object('messages', ${pageEnvelope(
        { data: 'rows', total: 'total', current_page: 'page', per_page: 'limit', last_page: 'pages' },
        {
          rows: sql`(
            select coalesce(json_agg(json_build_object('_id', m.id::text, 'fromid', s.vesk_id,
              'image', s.image, 'username', s.username, 'content', m.content,
              'created_at_server', ${isoTime('m.created_at')}) order by m.seq desc), '[]'::json)
            from messages m
            join (values
              (${me.id}, ${me.veskId}, ${me.image}, btrim(${me.firstname} || ' ' || ${me.lastname})),
              (${other.id}, ${other.veskId}, ${other.image}, btrim(${other.firstname} || ' ' || ${other.lastname}))
            ) s (id, vesk_id, image, username) on s.id = m.sender_id
            where m.conversation_id = ${pair.id}
              and m.seq > ${pair.messageCount} - ${sql.placeholder('offset')}::int - ${sql.placeholder('limit')}::int
              and m.seq <= ${pair.messageCount} - ${sql.placeholder('offset')}::int)`,
          total: sql`coalesce(${pair.messageCount}, 0)`,
        },
      )})::text end`,
    })
    .from(active)
    .innerJoin(me, eq(me.id, active.userId))
    .leftJoin(other, eq(other.veskId, sql.placeholder('toid')))
    .leftJoin(
      pair,
      and(
        eq(pair.userLow, sql`least(${me.id}, ${other.id})`),
        eq(pair.userHigh, sql`greatest(${me.id}, ${other.id})`),
      ),
    )
    .prepare('chat_messages_page');

  // A page of the bearer's chat links, most recently active first along the (user_id, active_at) index;
  // each row's latest message comes from its conversation, never from the messages, and the total is the
  // count kept for the person, as counting their links would visit every one.
  const conversationsPage = db
    .with(active)
    .select({
      session: active.session,
      tokenOk,
      json: sql<string>`case when ${tokenOk} then ${pageEnvelope(
        { friends: 'rows', page: 'page', per_page: 'limit', total: 'total' },
        {
          rows: sql`(
            select coalesce(json_agg(json_build_object('_id', f.id, 'vesk_id', f.vesk_id,
              'name', btrim(f.firstname || ' ' || f.lastname), 'image', f.image,
              'message', coalesce(c.last_content, ''), 'time', ${agoText('c.last_at')})
              order by l.active_at desc, l.friend_id desc), '[]'::json)
            from (select friend_id, active_at from chat_friends
              where user_id = ${me.id}
              order by active_at desc, friend_id desc
              limit ${pageSize} offset ${sql.placeholder('offset')}) l
            join users f on f.id = l.friend_id
            left join conversations c on c.user_low = least(${me.id}, l.friend_id)
              and c.user_high = greatest(${me.id}, l.friend_id))`,
          total: sql`coalesce((select total from chat_link_counts where user_id = ${me.id}), 0)`,
          limit: pageSize,
        },
      )}::text end`,
    })
    .from(active)
    .innerJoin(me, eq(me.id, active.userId))
    .prepare('chat_conversations_page');

  // Sending: the access checks as a table of one row, then the writes, each only when the one before
  // it wrote. Sends into one conversation take turns on the lock of the pair that every change to their
  // friendship takes too, before any row is written: their writes cannot deadlock, and each message's
  // place and time follow the order in which they got the lock. Updating the links then finds them as
  // the last removal left them, so a removal waits for the message or wins outright.
  // The message is counted against the sender's limit first, as every limit counts a request, in the
  // same statement: a send costs one round trip however many rows it writes.
  const counted = db
    .$with('counted', {
      count: sql<number>`count`.as('count'),
      secondsLeft: sql<number>`seconds_left`.as('seconds_left'),
    })
    .as(
      hitsUpsert(sql`select 'message:' || ${active.userId}, 1,
        now() + make_interval(secs => ${sql.placeholder('windowSeconds')}::int) from ${active}`),
    );
  const withinLimit = sql`${counted.count} <= ${sql.placeholder('maxMessages')}::int`;
  const pairKey = sql`least(${me.id}, ${other.id})::text || ':' || greatest(${me.id}, ${other.id})::text`;
  const sender = db.$with('sender').as(
    db
      .select({
        session: sql<ActiveSession>`${active.session}`.mapWith(sessionFromText).as('sender_session'),
        tokenOk: tokenOk.as('token_ok'),
        meId: sql<string>`${me.id}`.as('me_id'),
        otherId: sql<string | null>`${other.id}`.as('other_id'),
        linked: sql<boolean>`${linked}`.as('linked'),
        withinLimit: sql<boolean>`${withinLimit}`.as('within_limit'),
        limitSecondsLeft: sql<number>`${counted.secondsLeft}`.as('limit_seconds_left'),
        paired: sql<boolean>`case when ${withinLimit} and ${tokenOk} and ${other.id} is not null
          then pg_advisory_xact_lock(hashtextextended(${pairKey}, 0)) is not null
          else false end`.as('paired'),
      })
      .from(active)
      .innerJoin(counted, sql`true`)
      .innerJoin(me, eq(me.id, active.userId))
      .leftJoin(other, eq(other.veskId, sql.placeholder('toid'))),
  );
  const touched = db.$with('touched', {}).as(
    sql`update chat_friends set active_at = now() from sender
      where sender.paired
        and ((chat_friends.user_id = sender.me_id and chat_friends.friend_id = sender.other_id)
          or (chat_friends.user_id = sender.other_id and chat_friends.friend_id = sender.me_id))
      returning chat_friends.user_id, chat_friends.friend_id`,
  );
  const conversation = db.$with('conversation', {}).as(
    sql`insert into conversations (user_low, user_high, last_content, last_sender_id, last_at, message_count)
      select least(me_id, other_id), greatest(me_id, other_id), ${sql.placeholder('content')}::text, me_id, clock_timestamp(), 1
      from sender where exists (select 1 from touched where touched.user_id = sender.me_id)
      on conflict (user_low, user_high) do update set
        last_content = excluded.last_content, last_sender_id = excluded.last_sender_id,
        last_at = excluded.last_at, message_count = conversations.message_count + 1
      returning id, last_at, message_count`,
  );
  const stored = db.$with('stored', {}).as(
    sql`insert into messages (conversation_id, seq, sender_id, content, client_created_at, created_at)
      select conversation.id, conversation.message_count, sender.me_id, ${sql.placeholder('content')}::text,
        ${sql.placeholder('clientCreatedAt')}::text, conversation.last_at
      from conversation, sender
      returning id, conversation_id, content, client_created_at, created_at`,
  );
  // Every process listening on the channel learns of the stored message once its transaction commits.
  // Only the ids travel, as a message may be longer than a notification can carry.
  const messageEvent = sql`'{"kind":"message","messageId":"' || stored.id::text
    || '","conversationId":"' || stored.conversation_id::text
    || '","senderId":"' || s.id::text || '","receiverId":"' || r.id::text || '"}'`;
  const send = db
    .with(active, counted, sender, touched, conversation, stored)
    .select({
      session: sender.session,
      withinLimit: sender.withinLimit,
      limitSecondsLeft: sender.limitSecondsLeft,
      tokenOk: sender.tokenOk,
      linked: sender.linked,
      json: sql<string | null>`(select json_build_object('_id', stored.id::text, 'fromid', s.vesk_id,
        'toid', r.vesk_id, 'image', s.image, 'username', btrim(s.firstname || ' ' || s.lastname),
        'content', stored.content, 'createdAt', stored.client_created_at,
        'created_at_server', ${isoTime('stored.created_at')})::text
        from stored join users s on s.id = ${sender.meId} join users r on r.id = ${sender.otherId}
        cross join lateral (select pg_notify(${sql.raw(`'${CHAT_EVENTS_CHANNEL}'`)}, ${messageEvent})) notified)`,
    })
    .from(sender)
    .prepare('chat_send_message');

  return { access, messagesPage, conversationsPage, send };
}

const prepared = oncePerDatabase((db) => leanStatements(prepare(db)));

/** For the bearer: whether `token` is theirs and how they stand with the owner of `toid`. */
export async function chatAccess(
  db: Database,
  bearer: Bearer,
  token: string,
  toid: string,
): Promise<WithSession<ChatAccess> | null> {
  const [row] = await prepared(db).access.execute({
    tokenHash: bearer.tokenHash,
    idleDays: bearer.idleDays,
    token,
    toid,
  });
  if (!row) return null;
  const { tokenOk, otherId, friends, linked } = row;
  return { session: row.session, data: { tokenOk, otherId, friends, linked } };
}

/**
 * One page of the conversation of the bearer with the owner of `toid`, newest message first, as
 * `{ messages: { data, total, current_page, per_page, last_page } }` JSON text; null JSON when the
 * access checks fail. `page` counts from 1.
 */
export async function messagesPageJson(
  db: Database,
  bearer: Bearer,
  token: string,
  toid: string,
  page: number,
  limit: number,
): Promise<WithSession<ChatRead> | null> {
  const [row] = await prepared(db).messagesPage.execute({
    tokenHash: bearer.tokenHash,
    idleDays: bearer.idleDays,
    token,
    toid,
    page,
    limit,
    offset: (page - 1) * limit,
  });
  if (!row) return null;
  return {
    session: row.session,
    data: { access: { tokenOk: row.tokenOk, linked: row.linked }, json: row.json },
  };
}

/** One page of the bearer's conversations as `{ friends, page, per_page, total }` JSON text. */
export async function conversationsPageJson(
  db: Database,
  bearer: Bearer,
  token: string,
  page: number,
): Promise<WithSession<{ tokenOk: boolean; json: string | null }> | null> {
  const [row] = await prepared(db).conversationsPage.execute({
    tokenHash: bearer.tokenHash,
    idleDays: bearer.idleDays,
    token,
    page,
    offset: (page - 1) * CONVERSATIONS_PAGE,
  });
  if (!row) return null;
  return { session: row.session, data: { tokenOk: row.tokenOk, json: row.tokenOk ? row.json : null } };
}

export interface NewMessage {
  token: string;
  toid: string;
  content: string;
  clientCreatedAt: string;
}

/** How many messages a person may send in one window of the rate limits. */
export interface MessageLimit {
  max: number;
  windowSeconds: number;
}

/** What a send did: as a read, and when the sender is over their limit, the seconds until it ends. */
export interface SendOutcome extends ChatRead {
  overLimitSeconds: number | null;
}

/**
 * Stores a message from the bearer to the owner of `toid` with the server's time, in the one statement
 * that also checks the access rules: the pair's chat links become the most recently active first, and
 * only when both links are still there when the write locks them does the pair's conversation (created
 * with the first message) take the message as its latest and count it. A link removed meanwhile leaves
 * nothing written and null JSON. Every send counts against the sender's `limit`; beyond it, nothing is
 * written.
 */
export async function sendMessage(
  db: Database,
  bearer: Bearer,
  message: NewMessage,
  limit: MessageLimit,
): Promise<WithSession<SendOutcome> | null> {
  const [row] = await prepared(db).send.execute({
    tokenHash: bearer.tokenHash,
    idleDays: bearer.idleDays,
    token: message.token,
    toid: message.toid,
    content: message.content,
    clientCreatedAt: message.clientCreatedAt,
    maxMessages: limit.max,
    windowSeconds: limit.windowSeconds,
  });
  if (!row) return null;
  return {
    session: row.session,
    data: {
      access: { tokenOk: row.tokenOk, linked: row.linked },
      json: row.json,
      overLimitSeconds: row.withinLimit ? null : Math.max(1, row.limitSecondsLeft),
    },
  };
}

export interface PastMessage {
  senderId: string;
  content: string;
  at: Date;
}

/**
 * Makes two people friends linked for chat who have already written `past` (oldest first): for demo
 * data. Friendships and links that exist already are kept.
 */
export async function seedConversation(db: Database, a: string, b: string, past: PastMessage[]) {
  const both = [
    { userId: a, friendId: b },
    { userId: b, friendId: a },
  ];
  await db.insert(friendships).values(both).onConflictDoNothing();
  const last = past[past.length - 1];
  await db
    .insert(chatFriends)
    .values(both.map((row) => ({ ...row, activeAt: last?.at })))
    .onConflictDoUpdate({
      target: [chatFriends.userId, chatFriends.friendId],
      set: { activeAt: sql`excluded.active_at` },
    });
  if (!last) return;
  const [conversation] = await db
    .insert(conversations)
    .values({
      userLow: a < b ? a : b,
      userHigh: a < b ? b : a,
      lastContent: last.content,
      lastSenderId: last.senderId,
      lastAt: last.at,
      messageCount: past.length,
    })
    .returning({ id: conversations.id });
  await db.insert(messages).values(
    past.map((message, index) => ({
      conversationId: conversation.id,
      seq: index + 1,
      senderId: message.senderId,
      content: message.content,
      clientCreatedAt: message.at.toISOString().slice(0, 10),
      createdAt: message.at,
    })),
  );
}
