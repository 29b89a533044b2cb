/*
 * Writes contact messages to the database and reads them back for listing, each joined to the
 * account of its sender if there is one.
 */
import { desc, eq } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { contactMessages, users } from '../db/schema.ts';

/**
 * Derived from the table definition, so a column added there without a default becomes required of
 * callers here.
 */
export type NewContactMessage = typeof contactMessages.$inferInsert;

export async function insertContactMessage(db: Database, message: NewContactMessage) {
  // One row goes in, so one comes back; a failed insert rejects instead of returning undefined.
  const [row] = await db.insert(contactMessages).values(message).returning({ id: contactMessages.id });
  return row;
}

export interface StoredContactMessage {
  id: string;
  createdAt: Date;
  firstname: string;
  lastname: string;
  email: string;
  subject: string;
  message: string;
  /** The sender's account e-mail; null once the account is gone. */
  accountEmail: string | null;
}

/** The newest `limit` contact messages, newest first (along the created_at index). */
export async function listContactMessages(db: Database, limit: number): Promise<StoredContactMessage[]> {
  // The left join keeps messages whose userId matches no user, which an inner join would drop; the
  // id settles the order of equal times.
  return db
    .select({
      id: contactMessages.id,
      createdAt: contactMessages.createdAt,
      firstname: contactMessages.firstname,
      lastname: contactMessages.lastname,
      email: contactMessages.email,
      subject: contactMessages.subject,
      message: contactMessages.message,
      accountEmail: users.email,
    })
    .from(contactMessages)
    .leftJoin(users, eq(users.id, contactMessages.userId))
    .orderBy(desc(contactMessages.createdAt), desc(contactMessages.id))
    .limit(limit);
}
