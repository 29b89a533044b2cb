import { and, eq, gt, isNull, ne, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { leanStatement } from '../db/leanStatement.ts';
import { type Role, sessions, users } from '../db/schema.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';

export interface ActiveSession {
  sessionId: string;
  userId: string;
  role: Role;
  /** True when the session's last use was noted more than an hour ago. */
  stale: boolean;
}

/**
 * Who a request claims to be: the hash of its bearer token, and how long a session lives unused. A
 * statement's values name these two fields one by one: spreading a bearer into a record with more
 * fields took the engine's slow path, several microseconds of the server's time on every request.
 */
export interface Bearer {
  tokenHash: string;
  idleDays: number;
}

export async function createSession(db: Database, userId: string, tokenHash: string, deviceId: string) {
  await db.insert(sessions).values({ userId, tokenHash, deviceId });
}

/** What a statement that resolves the bearer's session itself gives: the session and the route's data. */
export interface WithSession<T> {
  session: ActiveSession;
  data: T;
}

/**
 * The session as its statements give it: "sessionId userId role stale" in one text column, which the
 * driver passes as it is; as JSON its parsing showed on every signed-in request.
 */
export function sessionFromText(text: string): ActiveSession {
  const [sessionId, userId, role, stale] = text.split(' ');
  return { sessionId, userId, role: role as Role, stale: stale === '1' };
}

/**
 * The live session of the token hash given as the `tokenHash` placeholder, unused for less than
 * `idleDays` days, as the first part of a statement: the one rule for who is signed in, used alone by
 * `findActiveSession` and ahead of the data of the hottest routes, which then need a single round trip.
 */
export function activeSession(db: Database) {
  // The statement refers to these columns without the table's name, so none may be named like a column
  // of a table it joins. A token hash names one session at most (it is unique): no LIMIT, whose value as
  // a parameter made the database plan every statement that starts here on each call instead of
  // keeping one plan.
  return db.$with('active_session').as(
    db
      .select({
        session:
          sql<ActiveSession>`${sessions.id}::text || ' ' || ${users.id}::text || ' ' || ${users.role}::text
          || ' ' || (${sessions.lastUsedAt} < now() - interval '1 hour')::int`
            .mapWith(sessionFromText)
            .as('active_session'),
        userId: sql<string>`${users.id}`.as('session_user_id'),
      })
      .from(sessions)
      .innerJoin(users, eq(users.id, sessions.userId))
      .where(
        and(
          eq(sessions.tokenHash, sql.placeholder('tokenHash')),
          isNull(sessions.revokedAt),
          gt(sessions.lastUsedAt, sql`now() - make_interval(days => ${sql.placeholder('idleDays')}::int)`),
        ),
      ),
  );
}

const findStatement = oncePerDatabase((db) => {
  const active = activeSession(db);
  return leanStatement(
    db.with(active).select({ session: active.session }).from(active).prepare('find_active_session'),
  );
});

/** The live session a token hash belongs to; runs on every signed-in request, so it is prepared once. */
export async function findActiveSession(db: Database, bearer: Bearer): Promise<ActiveSession | null> {
  const [row] = await findStatement(db).execute({ tokenHash: bearer.tokenHash, idleDays: bearer.idleDays });
  return row?.session ?? null;
}

/** Notes that a session was used now; its idle time starts again. */
export async function touchSession(db: Database, sessionId: string) {
  await db.update(sessions).set({ lastUsedAt: sql`now()` }).where(eq(sessions.id, sessionId));
}

export async function revokeSession(db: Database, sessionId: string) {
  await db
    .update(sessions)
    .set({ revokedAt: sql`now()` })
    .where(and(eq(sessions.id, sessionId), isNull(sessions.revokedAt)));
}

export async function revokeOtherSessions(db: Database, userId: string, keepSessionId: string) {
  await db
    .update(sessions)
    .set({ revokedAt: sql`now()` })
    .where(and(eq(sessions.userId, userId), ne(sessions.id, keepSessionId), isNull(sessions.revokedAt)));
}

export async function revokeAllSessions(db: Database, userId: string) {
  await db
    .update(sessions)
    .set({ revokedAt: sql`now()` })
    .where(and(eq(sessions.userId, userId), isNull(sessions.revokedAt)));
}
