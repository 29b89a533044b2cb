/*
 * Reads and writes user rows and the links between providers and their services through Drizzle.
 * The exported functions take the database handle as their first argument, so a caller can pass an
 * open transaction and have several calls commit or roll back together. Lookups answer null, false
 * or an empty collection when nothing matches, and leave it to the caller to make an error of it.
 * Account creation does not look for the e-mail beforehand: it inserts and turns the unique
 * index's refusal into EmailTakenError.
 */
import { asc, eq, inArray, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { categories, providerServices, type Role, services, users } from '../db/schema.ts';

export type UserRow = typeof users.$inferSelect;
export type NewUser = typeof users.$inferInsert;

export interface ServiceRef {
  id: string;
  name: string;
}

/** Case-insensitive, like the unique index. */
export async function findUserByEmail(db: Database, email: string): Promise<UserRow | null> {
  // The database lowers both sides, so `ANN` finds a stored `Ann`. The address is a bound
  // parameter of the template and never becomes part of the SQL text.
  const [row] = await db.select().from(users).where(sql`lower(${users.email}) = lower(${email})`).limit(1);
  return row ?? null;
}

export async function findUserById(db: Database, id: string): Promise<UserRow | null> {
  const [row] = await db.select().from(users).where(eq(users.id, id)).limit(1);
  return row ?? null;
}

/** The services a provider offers, in the order they were chosen. */
export async function listUserServices(db: Database, userId: string): Promise<ServiceRef[]> {
  // Position is the index createUser stored; the name only settles ties, which keeps the order
  // stable.
  return db
    .select({ id: services.id, name: services.name })
    .from(providerServices)
    .innerJoin(services, eq(services.id, providerServices.serviceId))
    .where(eq(providerServices.userId, userId))
    .orderBy(asc(providerServices.position), asc(services.name));
}

export async function categoryExists(db: Database, id: string): Promise<boolean> {
  const [row] = await db.select({ id: categories.id }).from(categories).where(eq(categories.id, id)).limit(1);
  return Boolean(row);
}

/** Which of these service identifiers exist. */
export async function existingServiceIds(db: Database, ids: string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db.select({ id: services.id }).from(services).where(inArray(services.id, ids));
  return new Set(rows.map((row) => row.id));
}

export class EmailTakenError extends Error {}

function isUniqueViolation(error: unknown): boolean {
  // The database error may be wrapped in others, so the chain of causes is followed until one
  // carries PostgreSQL's unique violation code or the chain ends.
  for (let cause = error; cause; cause = (cause as { cause?: unknown }).cause) {
    if ((cause as { code?: unknown }).code === '23505') return true;
  }
  return false;
}

/** Creates the user and a provider's services together; a taken e-mail throws EmailTakenError. */
export async function createUser(db: Database, user: NewUser & { role: Role }, serviceIds: string[] = []) {
  try {
    return await db.transaction(async (tx) => {
      const [created] = await tx.insert(users).values(user).returning();
      // Drizzle refuses an insert without rows. For ['b', 'a'] the rows get positions 0 for b and
      // 1 for a.
      if (serviceIds.length > 0) {
        await tx
          .insert(providerServices)
          .values(serviceIds.map((serviceId, position) => ({ userId: created.id, serviceId, position })));
      }
      return created;
    });
  } catch (error) {
    // The transaction has already rolled back here, so no user row is left behind without its
    // services.
    if (isUniqueViolation(error)) throw new EmailTakenError();
    throw error;
  }
}

export type ProfileChanges = Partial<
  Pick<
    NewUser,
    | 'firstname'
    | 'lastname'
    | 'phoneNo'
    | 'bio'
    | 'address'
    | 'profession'
    | 'experience'
    | 'image'
    | 'locationLat'
    | 'locationLng'
    | 'locationAddress'
  >
>;

export async function updateUser(db: Database, id: string, changes: ProfileChanges): Promise<UserRow | null> {
  // An UPDATE needs at least one column, so without changes the row is just read. Keys are
  // counted, not values: { bio: undefined } counts as a change, so callers drop undefined entries
  // first.
  if (Object.keys(changes).length === 0) return findUserById(db, id);
  const [row] = await db.update(users).set(changes).where(eq(users.id, id)).returning();
  return row ?? null;
}

export async function setPasswordHash(db: Database, id: string, passwordHash: string) {
  await db.update(users).set({ passwordHash }).where(eq(users.id, id));
}

/** The person's picture path, with the row locked until the transaction ends. */
export async function lockUserImage(db: Database, id: string): Promise<string | null> {
  // The lock only helps inside a transaction that also does the update; outside one it ends with
  // this statement.
  const [row] = await db.select({ image: users.image }).from(users).where(eq(users.id, id)).for('update');
  return row?.image || null;
}
