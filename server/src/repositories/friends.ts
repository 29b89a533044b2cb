import { and, desc, eq, or, type SQL, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { leanStatements } from '../db/leanStatement.ts';
import { chatFriends, friendCounts, friendRequests, friendships, users } from '../db/schema.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';
import { pageEnvelope } from './pageEnvelope.ts';
import { activeSession, type Bearer, type WithSession } from './sessions.ts';

/** A person as another person's friends list, requests and profile show them. */
const personFields = {
  _id: users.id,
  firstname: users.firstname,
  lastname: users.lastname,
  image: users.image,
};

/**
 * Every change to the friendship of two people runs in a transaction that first takes this lock on
 * the pair, in either order: two server processes asking, accepting or removing at the same moment
 * then act one after the other, so crossing requests or double accepts still give one friendship.
 */
async function lockPair(tx: Database, a: string, b: string) {
  const key = a < b ? `${a}:${b}` : `${b}:${a}`;
  await tx.execute(sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`);
}

async function areFriends(tx: Database, a: string, b: string): Promise<boolean> {
  const [row] = await tx
    .select({ friendId: friendships.friendId })
    .from(friendships)
    .where(and(eq(friendships.userId, a), eq(friendships.friendId, b)))
    .limit(1);
  return Boolean(row);
}

/** Makes two people friends and links them for chat, both directions of each; requests between them go. */
async function befriend(tx: Database, a: string, b: string) {
  await tx
    .delete(friendRequests)
    .where(
      or(
        and(eq(friendRequests.fromUserId, a), eq(friendRequests.toUserId, b)),
        and(eq(friendRequests.fromUserId, b), eq(friendRequests.toUserId, a)),
      ),
    );
  const pair = [
    { userId: a, friendId: b },
    { userId: b, friendId: a },
  ];
  await tx.insert(friendships).values(pair).onConflictDoNothing();
  await tx.insert(chatFriends).values(pair).onConflictDoNothing();
}

/**
 * Links two friends for chat in both directions, under the pair's lock so that a removal of their
 * friendship either comes first and nothing is linked, or comes after and removes the links too;
 * linking again leaves the rows as they are. False when they are not friends.
 */
export function linkForChat(db: Database, userId: string, friendId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    await lockPair(tx, userId, friendId);
    if (!(await areFriends(tx, userId, friendId))) return false;
    await tx
      .insert(chatFriends)
      .values([
        { userId, friendId },
        { userId: friendId, friendId: userId },
      ])
      .onConflictDoNothing();
    return true;
  });
}

export async function userExists(db: Database, id: string): Promise<boolean> {
  const [row] = await db.select({ id: users.id }).from(users).where(eq(users.id, id)).limit(1);
  return Boolean(row);
}

/**
 * What asking to be someone's friend did: `sent` a new request, found one `pending` already, found
 * them `friends` already, or `accepted` the request they had sent first.
 */
export type RequestOutcome = 'sent' | 'pending' | 'friends' | 'accepted';

/** A friend request from `fromId` to `toId`, both existing people, not the same. */
export function requestFriendship(db: Database, fromId: string, toId: string): Promise<RequestOutcome> {
  return db.transaction(async (tx) => {
    await lockPair(tx, fromId, toId);
    if (await areFriends(tx, fromId, toId)) return 'friends';
    const [crossing] = await tx
      .select({ id: friendRequests.id })
      .from(friendRequests)
      .where(and(eq(friendRequests.fromUserId, toId), eq(friendRequests.toUserId, fromId)))
      .limit(1);
    if (crossing) {
      await befriend(tx, fromId, toId);
      return 'accepted';
    }
    const inserted = await tx
      .insert(friendRequests)
      .values({ fromUserId: fromId, toUserId: toId })
      .onConflictDoNothing()
      .returning({ id: friendRequests.id });
    return inserted.length > 0 ? 'sent' : 'pending';
  });
}

/** Accepts the pending request of `requesterId` to `userId`; false when there is none. */
export function acceptFriendRequest(db: Database, requesterId: string, userId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    await lockPair(tx, requesterId, userId);
    const [request] = await tx
      .select({ id: friendRequests.id })
      .from(friendRequests)
      .where(and(eq(friendRequests.fromUserId, requesterId), eq(friendRequests.toUserId, userId)))
      .limit(1);
    if (!request) return false;
    await befriend(tx, requesterId, userId);
    return true;
  });
}

/** Ends the friendship of two people and their chat link; false when they were not friends. */
export function removeFriendship(db: Database, userId: string, friendId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    await lockPair(tx, userId, friendId);
    const eitherWay = <T extends typeof friendships | typeof chatFriends>(table: T) =>
      or(
        and(eq(table.userId, userId), eq(table.friendId, friendId)),
        and(eq(table.userId, friendId), eq(table.friendId, userId)),
      );
    const removed = await tx
      .delete(friendships)
      .where(eitherWay(friendships))
      .returning({ userId: friendships.userId });
    await tx.delete(chatFriends).where(eitherWay(chatFriends));
    return removed.length > 0;
  });
}

export interface PendingRequest {
  _id: string;
  created_at: string;
  user: { _id: string; firstname: string; lastname: string; image: string };
}

/** The requests waiting for `userId`'s answer, newest first, at most `limit`. */
export async function pendingRequests(
  db: Database,
  userId: string,
  limit: number,
): Promise<PendingRequest[]> {
  const rows = await db
    .select({ id: friendRequests.id, createdAt: friendRequests.createdAt, user: personFields })
    .from(friendRequests)
    .innerJoin(users, eq(users.id, friendRequests.fromUserId))
    .where(eq(friendRequests.toUserId, userId))
    .orderBy(desc(friendRequests.createdAt), desc(friendRequests.id))
    .limit(limit);
  return rows.map((row) => ({ _id: row.id, created_at: row.createdAt.toISOString(), user: row.user }));
}

/** Another person's public profile: no e-mail address, password hash or token. */
export interface PublicProfile {
  _id: string;
  firstname: string;
  lastname: string;
  fullname: string;
  profession: string;
  phone_no: string;
  address: string;
  bio: string;
  image: string;
  vesk_id: string;
  role: string;
}

export async function publicProfile(db: Database, id: string): Promise<PublicProfile | null> {
  const [row] = await db
    .select({
      ...personFields,
      fullname: sql<string>`btrim(${users.firstname} || ' ' || ${users.lastname})`,
      profession: users.profession,
      phone_no: users.phoneNo,
      address: users.address,
      bio: users.bio,
      vesk_id: users.veskId,
      role: users.role,
    })
    .from(users)
    .where(eq(users.id, id))
    .limit(1);
  return row ?? null;
}

// The friends page, session included, as one statement that the database answers with the reply's
// JSON text. The page walks the (user_id, created_at, friend_id, friend_name) index backwards from its
// start, newest friend first, and reads each friend of the page by key; the total is the count a trigger
// keeps. Its cost depends on the page and on the person's own friends, never on how many people or
// friendships there are. A search reads the person's rows once along the same index, comparing the name
// kept with each friendship in lower case, and counts the matches and picks the page's in that one pass:
// each match is numbered as it comes, in the page's order, and only those of the page are written. The
// text is a parameter, compared with strpos, so no character of it has a meaning of its own.
// The database keeps one plan for each statement instead of planning it on every call (planning cost more
// than running it): the page's size and start are read through sub-selects, which the planner never sees
// as numbers, so a plan for the values given is never cheaper than the kept one. Each friend of the page
// is read by a sub-select of its own, so that plan reads them by key whatever the tables' statistics. The
// search text is lowered in a sub-select too: in a kept plan, it would otherwise be lowered for every row.
function prepare(db: Database) {
  const active = activeSession(db);
  const me = active.userId;
  const entry = (friendId: SQL) => sql`(select json_build_object('friends', json_build_object('user',
    json_build_object('_id', u.id, 'firstname', u.firstname, 'lastname', u.lastname, 'image', u.image,
      'vesk_id', u.vesk_id))) from ${users} u where u.id = ${friendId})`;
  const limit = sql`(select ${sql.placeholder('limit')}::int)`;
  const offset = sql`(select ${sql.placeholder('offset')}::int)`;
  const newestFirst = sql`order by created_at desc, friend_id desc`;
  // `counted`: one row of the list's `total` and the page's `rows` as a JSON array.
  const reply = (counted: SQL) =>
    sql<string>`(select json_build_object('response', ${pageEnvelope(
      { data: 'rows', total: 'total', last_page: 'pages' },
      { rows: sql`counted.rows`, total: sql`counted.total` },
    )})::text from (${counted}) counted)`;
  const statement = (name: string, counted: SQL) =>
    db
      .with(active)
      .select({ session: active.session, reply: reply(counted) })
      .from(active)
      .prepare(name);
  return {
    all: statement(
      'friends_page',
      sql`select (select coalesce(max(total), 0) from ${friendCounts} where user_id = ${me}) as total,
        (select coalesce(json_agg(${entry(sql`page.friend_id`)} order by page.created_at desc, page.friend_id desc),
          '[]'::json)
        from (select friend_id, created_at from ${friendships} where user_id = ${me} ${newestFirst}
          limit ${limit} offset ${offset}) page) as rows`,
    ),
    search: statement(
      'friends_search',
      sql`select count(*)::int as total,
        coalesce(json_agg(${entry(sql`matched.friend_id`)} order by matched.n)
          filter (where matched.n > ${offset} and matched.n <= ${offset} + ${limit}), '[]'::json) as rows
        from (select friend_id, row_number() over (${newestFirst}) as n from ${friendships}
          where user_id = ${me}
            and strpos(friend_name, (select lower(${sql.placeholder('search')}::text))) > 0) matched`,
    ),
  };
}

const statements = oncePerDatabase((db) => leanStatements(prepare(db)));

export interface FriendsQuery {
  page: number;
  limit: number;
  /** Empty: every friend. */
  search: string;
}

/**
 * For the bearer, one page of their friends as the JSON text of `{ response: { data,
 * total, last_page } }`; null without a live session. `page` counts from 1.
 */
export async function friendsPageJson(
  db: Database,
  bearer: Bearer,
  { page, limit, search }: FriendsQuery,
): Promise<WithSession<string> | null> {
  const prepared = statements(db);
  const statement = search ? prepared.search : prepared.all;
  const values = {
    tokenHash: bearer.tokenHash,
    idleDays: bearer.idleDays,
    limit,
    offset: (page - 1) * limit,
    search,
  };
  const [row] = await statement.execute(values);
  return row ? { session: row.session, data: row.reply } : null;
}

/** Makes `userId` friends with each of `friendIds`, linked for chat, as accepting would: for sample data. */
export async function addFriendships(db: Database, userId: string, friendIds: string[]) {
  if (friendIds.length === 0) return;
  // A second apart, so the list's order is the order given, the first being the oldest friend; a month
  // back, so that conversations of sample data with later messages come first in the chat list.
  const start = Date.now() - 30 * 24 * 3600 * 1000 - friendIds.length * 1000;
  const rows = friendIds.flatMap((friendId, n) => {
    const createdAt = new Date(start + n * 1000);
    return [
      { userId, friendId, createdAt },
      { userId: friendId, friendId: userId, createdAt },
    ];
  });
  await db.insert(friendships).values(rows).onConflictDoNothing();
  await db
    .insert(chatFriends)
    .values(rows.map((row) => ({ ...row, activeAt: row.createdAt })))
    .onConflictDoNothing();
}

/** Pending requests to `toUserId` from each of `fromUserIds`: for sample data. */
export async function addFriendRequests(db: Database, toUserId: string, fromUserIds: string[]) {
  if (fromUserIds.length === 0) return;
  await db
    .insert(friendRequests)
    .values(fromUserIds.map((fromUserId) => ({ fromUserId, toUserId })))
    .onConflictDoNothing();
}
