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

/**
 * Takes one try of the person's newest live code (unused, unexpired, tries left) and returns the code, or
 * null when there is none. Counting and checking the tries left are one statement: concurrent guesses
 * queue on the row, so no more than `maxAttempts` of them ever get the code, from any number of processes.
 */
export async function takeRecoveryTry(
  db: Database,
  userId: string,
  maxAttempts: number,
): Promise<RecoveryCodeRow | null> {
  const newest = db
    .select({ id: recoveryCodes.id })
    .from(recoveryCodes)
    .where(
      and(
        eq(recoveryCodes.userId, userId),
        isNull(recoveryCodes.usedAt),
        gt(recoveryCodes.expiresAt, sql`now()`),
      ),
    )
    .orderBy(desc(recoveryCodes.createdAt))
    .limit(1);
  const [row] = await db
    .update(recoveryCodes)
    .set({ attempts: sql`${recoveryCodes.attempts} + 1` })
    .where(
      and(
        eq(recoveryCodes.id, sql`(${newest})`),
        lt(recoveryCodes.attempts, maxAttempts),
        isNull(recoveryCodes.usedAt),
      ),
    )
    .returning();
  return row ?? null;
}

/** Gives back the try of a right guess: only wrong guesses use a code up. */
export async function giveBackRecoveryTry(db: Database, codeId: string) {
  await db
    .update(recoveryCodes)
    .set({ attempts: sql`greatest(${recoveryCodes.attempts} - 1, 0)` })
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
