import { and, desc, eq, gt, isNull, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { recoveryCodes } from '../db/schema.ts';

export type RecoveryCodeRow = typeof recoveryCodes.$inferSelect;

/** Stores a new code and retires every earlier one of the person, so only the newest works. */
export async function replaceRecoveryCode(
  db: Database,
  userId: string,
  codeHash: string,
  lifetimeMs: number,
) {
  await db.transaction(async (tx) => {
    await tx
      .update(recoveryCodes)
      .set({ usedAt: sql`now()` })
      .where(and(eq(recoveryCodes.userId, userId), isNull(recoveryCodes.usedAt)));
    await tx.insert(recoveryCodes).values({
      userId,
      codeHash,
      expiresAt: sql`now() + make_interval(secs => ${lifetimeMs / 1000})`,
    });
  });
}

/** The person's newest code that is unused, unexpired and still has tries left. */
export async function findLiveRecoveryCode(
  db: Database,
  userId: string,
  maxAttempts: number,
): Promise<RecoveryCodeRow | null> {
  const [row] = await db
    .select()
    .from(recoveryCodes)
    .where(
      and(
        eq(recoveryCodes.userId, userId),
        isNull(recoveryCodes.usedAt),
        gt(recoveryCodes.expiresAt, sql`now()`),
        lt(recoveryCodes.attempts, maxAttempts),
      ),
    )
    .orderBy(desc(recoveryCodes.createdAt))
    .limit(1);
  return row ?? null;
}

export async function countWrongAttempt(db: Database, codeId: string) {
  await db
    .update(recoveryCodes)
    .set({ attempts: sql`${recoveryCodes.attempts} + 1` })
    .where(eq(recoveryCodes.id, codeId));
}

/** Marks the code used; false when another request used it first. */
export async function useRecoveryCode(db: Database, codeId: string): Promise<boolean> {
  const rows = await db
    .update(recoveryCodes)
    .set({ usedAt: sql`now()` })
    .where(and(eq(recoveryCodes.id, codeId), isNull(recoveryCodes.usedAt)))
    .returning({ id: recoveryCodes.id });
  return rows.length === 1;
}
