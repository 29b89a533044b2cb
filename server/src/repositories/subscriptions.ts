import { desc, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { leanStatement } from '../db/leanStatement.ts';
import { subscriptions } from '../db/schema.ts';
import { isoTime } from './isoTime.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';
import { pageEnvelope } from './pageEnvelope.ts';
import { activeSession, type Bearer, type WithSession } from './sessions.ts';

export type NewSubscription = typeof subscriptions.$inferInsert;

/** One subscription as the logs list it. */
export interface SubscriptionEntry {
  _id: string;
  subscriptiontype: string;
  subscribeOn: string;
  expiryDate: string;
  subscriptionprice: string;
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

// The logs page, session included, as one statement that the database answers with the reply's JSON
// text, as the friends list does. The page and the count read the person's rows of the same index, so
// both cost what that person has bought; the count is made once, for the total and the pages alike. The
// page's size and start are read through sub-selects, so that the database keeps one plan for the
// statement instead of planning it on every call.
function prepare(db: Database) {
  const active = activeSession(db);
  const page = sql`select id, subscription_type, subscribed_on, expires_on, price from ${subscriptions}
    where user_id = ${active.userId} order by subscribed_on desc, id desc
    limit (select ${sql.placeholder('limit')}::int) offset (select ${sql.placeholder('offset')}::int)`;
  const rows = sql`(select coalesce(json_agg(json_build_object('_id', page.id,
      'subscriptiontype', page.subscription_type, 'subscribeOn', ${isoTime('page.subscribed_on')},
      'expiryDate', ${isoTime('page.expires_on')}, 'subscriptionprice', page.price)
    order by page.subscribed_on desc, page.id desc), '[]'::json) from (${page}) page)`;
  const reply = sql<string>`(select ${pageEnvelope(
    { docs: 'rows', totalDocs: 'total', page: 'page', totalPages: 'pages', limit: 'limit' },
    { rows, total: sql`counted.total` },
  )}::text from (select count(*)::int as total from ${subscriptions} where user_id = ${active.userId}) counted)`;
  return db.with(active).select({ session: active.session, reply }).from(active).prepare('subscription_logs');
}

const statement = oncePerDatabase((db) => leanStatement(prepare(db)));

/**
 * For the bearer, one page of their subscriptions, newest first, as the JSON text of `{ docs,
 * totalDocs, page, totalPages, limit }`; null without a live session. `page` counts from 1.
 */
export async function subscriptionPageJson(
  db: Database,
  bearer: Bearer,
  page: number,
  limit: number,
): Promise<WithSession<string> | null> {
  const [row] = await statement(db).execute({
    tokenHash: bearer.tokenHash,
    idleDays: bearer.idleDays,
    page,
    limit,
    offset: (page - 1) * limit,
  });
  return row ? { session: row.session, data: row.reply } : null;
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
