import { count, desc, eq } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { subscriptions } from '../db/schema.ts';

export type NewSubscription = typeof subscriptions.$inferInsert;

/** One subscription as the logs list it. */
export interface SubscriptionEntry {
  _id: string;
  subscriptiontype: string;
  subscribeOn: string;
  expiryDate: string;
  subscriptionprice: string;
}

export interface SubscriptionPage {
  docs: SubscriptionEntry[];
  totalDocs: number;
  page: number;
  totalPages: number;
  limit: number;
}

// Newest first, along the (user_id, subscribed_on, id) index read backwards: a page costs what the
// pages before it hold, never what other people have.
const newestFirst = [desc(subscriptions.subscribedOn), desc(subscriptions.id)];

const mine = (userId: string) => eq(subscriptions.userId, userId);

function entry(row: typeof subscriptions.$inferSelect): SubscriptionEntry {
  return {
    _id: row.id,
    subscriptiontype: row.subscriptionType,
    subscribeOn: row.subscribedOn.toISOString(),
    expiryDate: row.expiresOn.toISOString(),
    subscriptionprice: row.price,
  };
}

/** One page of a person's subscriptions, newest first; `page` counts from 1. */
export async function subscriptionPage(
  db: Database,
  userId: string,
  page: number,
  limit: number,
): Promise<SubscriptionPage> {
  const [rows, [total]] = await Promise.all([
    db
      .select()
      .from(subscriptions)
      .where(mine(userId))
      .orderBy(...newestFirst)
      .limit(limit)
      .offset((page - 1) * limit),
    db.select({ value: count() }).from(subscriptions).where(mine(userId)),
  ]);
  const totalDocs = Number(total?.value ?? 0);
  return {
    docs: rows.map(entry),
    totalDocs,
    page,
    totalPages: Math.max(1, Math.ceil(totalDocs / limit)),
    limit,
  };
}

/** Every subscription of a person, newest first. */
export async function listSubscriptions(db: Database, userId: string): Promise<SubscriptionEntry[]> {
  const rows = await db
    .select()
    .from(subscriptions)
    .where(mine(userId))
    .orderBy(...newestFirst);
  return rows.map(entry);
}

export async function insertSubscriptions(
  db: Database,
  rows: NewSubscription[],
): Promise<SubscriptionEntry[]> {
  if (rows.length === 0) return [];
  return (await db.insert(subscriptions).values(rows).returning()).map(entry);
}
