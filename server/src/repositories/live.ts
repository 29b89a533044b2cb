import { sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { leanStatements } from '../db/leanStatement.ts';
import { agoText } from './chat.ts';
import { isoTime } from './isoTime.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';

/** A stored message as each of its two people may be told of it live. */
export interface LiveMessage {
  messageId: string;
  senderId: string;
  receiverId: string;
  /** The sender is asked for and may still read the conversation (their chat link to the receiver exists). */
  senderReads: boolean;
  /** The receiver is asked for and may still read the conversation (their chat link to the sender exists). */
  receiverReads: boolean;
  /** The message as a conversation page has it, as JSON text. */
  message: string;
  /** The conversation's row of the sender's list (the receiver's name and picture), as JSON text. */
  senderRow: string | null;
  /** The conversation's row of the receiver's list (the sender's name and picture), as JSON text. */
  receiverRow: string | null;
}

/** A message to read, and for which of its people: those of the two that the reading process holds. */
export interface WantedMessage {
  id: string;
  forSender: boolean;
  forReceiver: boolean;
}

/** A session that is still live and how long it stays so without use. */
export interface LiveSession {
  id: string;
  remainingMs: number;
}

// The row of a person's conversation list, as the list endpoint builds it, for the conversation with
// `peer`.
const listRow = (peer: string) =>
  sql.raw(`json_build_object('_id', ${peer}.id, 'vesk_id', ${peer}.vesk_id,
    'name', btrim(${peer}.firstname || ' ' || ${peer}.lastname), 'image', ${peer}.image,
    'message', m.content, 'time', `);

const linked = (from: string, to: string) =>
  sql.raw(`exists (select 1 from chat_friends where user_id = ${from}.id and friend_id = ${to}.id)`);

function prepare(db: Database) {
  // The other person is the conversation's, not whatever the announcement said; each side learns of the
  // message only while its chat link stands, which is what reading the conversation requires. A side the
  // process does not hold is neither checked nor written.
  const found = sql`select m.id::text as message_id, s.id as sender_id, r.id as receiver_id,
      wanted.for_sender and ${linked('s', 'r')} as sender_reads,
      wanted.for_receiver and ${linked('r', 's')} as receiver_reads,
      json_build_object('_id', m.id::text, 'fromid', s.vesk_id, 'image', s.image,
        'username', btrim(s.firstname || ' ' || s.lastname), 'content', m.content,
        'created_at_server', ${isoTime('m.created_at')})::text as message,
      case when wanted.for_sender then ${listRow('r')}${agoText('m.created_at')})::text end as sender_row,
      case when wanted.for_receiver then ${listRow('s')}${agoText('m.created_at')})::text end as receiver_row
    from messages m
      join conversations c on c.id = m.conversation_id
      join users s on s.id = m.sender_id
      join users r on r.id = case when c.user_low = m.sender_id then c.user_high else c.user_low end
    where m.id = wanted.id
    offset 0`;
  // Each id is looked up on its own, by the keys of the rows it joins, however many the list holds: the
  // subquery is kept apart (offset 0) rather than merged into a join costed for a guessed length. The list
  // arrives through a sub-select, so that a plan made for given values costs what the kept plan costs and
  // PostgreSQL keeps one; given the list directly, it planned the statement anew on every call, which
  // took several times longer than reading the rows.
  const message = db
    .select({
      messageId: sql<string>`found.message_id`,
      senderId: sql<string>`found.sender_id`,
      receiverId: sql<string>`found.receiver_id`,
      senderReads: sql<boolean>`found.sender_reads`,
      receiverReads: sql<boolean>`found.receiver_reads`,
      message: sql<string>`found.message`,
      senderRow: sql<string | null>`found.sender_row`,
      receiverRow: sql<string | null>`found.receiver_row`,
    })
    .from(
      sql`unnest((select ${sql.placeholder('ids')}::bigint[])::bigint[],
          (select ${sql.placeholder('forSender')}::boolean[])::boolean[],
          (select ${sql.placeholder('forReceiver')}::boolean[])::boolean[]) wanted(id, for_sender, for_receiver)
        cross join lateral (${found}) found`,
    )
    .prepare('live_messages');

  const sessions = db
    .select({
      id: sql<string>`s.id::text`,
      remainingMs: sql<number>`(extract(epoch from s.last_used_at
        + make_interval(days => ${sql.placeholder('idleDays')}::int) - now()) * 1000)::float8`,
    })
    .from(sql`sessions s`)
    .where(
      sql`s.id = any(${sql.placeholder('ids')}::uuid[]) and s.revoked_at is null
        and s.last_used_at > now() - make_interval(days => ${sql.placeholder('idleDays')}::int)`,
    )
    .prepare('live_sessions');

  return { message, sessions };
}

const prepared = oncePerDatabase((db) => leanStatements(prepare(db)));

/** The stored messages wanted, with their two people and what each asked for may see; those gone are left out. */
export async function liveMessages(db: Database, wanted: WantedMessage[]): Promise<LiveMessage[]> {
  return prepared(db).message.execute({
    ids: wanted.map((message) => message.id),
    forSender: wanted.map((message) => message.forSender),
    forReceiver: wanted.map((message) => message.forReceiver),
  });
}

/** Those of the sessions `ids` that are still live: not revoked, not deleted, used within `idleDays`. */
export async function liveSessions(db: Database, ids: string[], idleDays: number): Promise<LiveSession[]> {
  if (ids.length === 0) return [];
  return prepared(db).sessions.execute({ ids, idleDays });
}
