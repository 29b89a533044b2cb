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
  /** The sender may still read the conversation (their chat link to the receiver exists). */
  senderReads: boolean;
  /** The receiver may still read the conversation (their chat link to the sender exists). */
  receiverReads: boolean;
  /** The message as a conversation page has it, as JSON text. */
  message: string;
  /** The conversation's row of the sender's list (the receiver's name and picture), as JSON text. */
  senderRow: string;
  /** The conversation's row of the receiver's list (the sender's name and picture), as JSON text. */
  receiverRow: string;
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
  // message only while its chat link stands, which is what reading the conversation requires.
  // One message a call: PostgreSQL keeps one plan for a single id, while a statement given a list of them
  // was planned anew on every call (its kept plan is costed for ten rows), which took several times longer
  // than reading the rows.
  const message = db
    .select({
      messageId: sql<string>`m.id::text`,
      senderId: sql<string>`s.id`,
      receiverId: sql<string>`r.id`,
      senderReads: sql<boolean>`${linked('s', 'r')}`,
      receiverReads: sql<boolean>`${linked('r', 's')}`,
      message: sql<string>`json_build_object('_id', m.id::text, 'fromid', s.vesk_id, 'image', s.image,
        'username', btrim(s.firstname || ' ' || s.lastname), 'content', m.content,
        'created_at_server', ${isoTime('m.created_at')})::text`,
      senderRow: sql<string>`${listRow('r')}${agoText('m.created_at')})::text`,
      receiverRow: sql<string>`${listRow('s')}${agoText('m.created_at')})::text`,
    })
    .from(
      sql`messages m
      join conversations c on c.id = m.conversation_id
      join users s on s.id = m.sender_id
      join users r on r.id = case when c.user_low = m.sender_id then c.user_high else c.user_low end`,
    )
    .where(sql`m.id = ${sql.placeholder('id')}::bigint`)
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

/** The stored messages of `ids` with their two people and what each may see; those gone are left out. */
export async function liveMessages(db: Database, ids: string[]): Promise<LiveMessage[]> {
  const { message } = prepared(db);
  const found = await Promise.all(ids.map((id) => message.execute({ id })));
  return found.flat();
}

/** Those of the sessions `ids` that are still live: not revoked, not deleted, used within `idleDays`. */
export async function liveSessions(db: Database, ids: string[], idleDays: number): Promise<LiveSession[]> {
  if (ids.length === 0) return [];
  return prepared(db).sessions.execute({ ids, idleDays });
}
