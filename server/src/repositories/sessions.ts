import { and, eq, isNull, ne, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { type Role, sessions, users } from '../db/schema.ts';

export interface ActiveSession {
  sessionId: string;
  userId: string;
  role: Role;
}

export async function createSession(db: Database, userId: string, tokenHash: string, deviceId: string) {
  await db.insert(sessions).values({ userId, tokenHash, deviceId });
}

const findStatements = new WeakMap<Database, ReturnType<typeof prepareFind>>();

function prepareFind(db: Database) {
  return db
    .select({ sessionId: sessions.id, userId: users.id, role: users.role })
    .from(sessions)
    .innerJoin(users, eq(users.id, sessions.userId))
    .where(and(eq(sessions.tokenHash, sql.placeholder('tokenHash')), isNull(sessions.revokedAt)))
    .limit(1)
    .prepare('find_active_session');
}

/** The live session a token hash belongs to; runs on every signed-in request, so it is prepared once. */
export async function findActiveSession(db: Database, tokenHash: string): Promise<ActiveSession | null> {
  let statement = findStatements.get(db);
  if (!statement) {
    statement = prepareFind(db);
    findStatements.set(db, statement);
  }
  const [row] = await statement.execute({ tokenHash });
  return row ?? null;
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
