import { inArray, type SQL, sql } from 'drizzle-orm';
import { type Database, selectRows } from '../db/connection.ts';
import { rateLimits } from '../db/schema.ts';

export interface Hit {
  key: string;
  /** Requests counted in the key's window, this one included. */
  count: number;
  /** Seconds until the window ends. */
  secondsLeft: number;
}

const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<Database, number>();

// Ended windows are reset by their next hit; the rows of keys never seen again are removed now and then.
function sweep(db: Database) {
  const now = Date.now();
  if (now - (lastSweep.get(db) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(db, now);
  db.delete(rateLimits)
    .where(sql`${rateLimits.expiresAt} < now()`)
    .catch(() => undefined);
}

// Counts one request against each key: a key whose window has ended starts a new one.
function hitsUpsert(keys: string[], windowSeconds: number): SQL {
  // One order for every statement, so two of them never wait on each other's rows.
  const ordered = [...new Set(keys)].sort();
  return sql`insert into rate_limits (key, count, expires_at)
      values ${sql.join(
        ordered.map((key) => sql`(${key}, 1, now() + make_interval(secs => ${windowSeconds}))`),
        sql`, `,
      )}
      on conflict (key) do update set
        count = case when rate_limits.expires_at <= now() then 1 else rate_limits.count + 1 end,
        expires_at = case when rate_limits.expires_at <= now() then excluded.expires_at
          else rate_limits.expires_at end
      returning key, count, ceil(extract(epoch from expires_at - now()))::int as seconds_left`;
}

type HitRow = { key: string; count: number; seconds_left: number };

const hitsOf = (rows: HitRow[]) =>
  new Map(
    rows.map((row) => [
      row.key,
      { key: row.key, count: row.count, secondsLeft: Math.max(1, row.seconds_left) },
    ]),
  );

/**
 * Counts one request against each key in one statement, so every server process shares the counts and
 * concurrent requests never read the same one.
 */
export async function countHits(
  db: Database,
  keys: string[],
  windowSeconds: number,
): Promise<Map<string, Hit>> {
  sweep(db);
  return hitsOf(await selectRows<HitRow>(db, hitsUpsert(keys, windowSeconds)));
}

/**
 * `countHits`, and in the same statement the one row (or none) that `alongside` selects, as the JSON
 * object of its columns: a sign-in counts its attempt and reads its account in one round trip.
 */
export async function countHitsWith<T>(
  db: Database,
  keys: string[],
  windowSeconds: number,
  alongside: SQL,
): Promise<{ hits: Map<string, Hit>; found: T | null }> {
  sweep(db);
  const rows = await selectRows<HitRow & { found: T | null }>(
    db,
    sql`with hits as (${hitsUpsert(keys, windowSeconds)}), found as (${alongside} limit 1)
      select hits.*, (select row_to_json(found) from found) as found from hits`,
  );
  return { hits: hitsOf(rows), found: rows[0]?.found ?? null };
}

/**
 * Forgets `cleared` and takes one request back from each of `givenBack`, in one statement; `alongside`,
 * a statement of its own, runs in the same one (a sign-in's new session).
 */
export async function forgiveHit(db: Database, cleared: string, givenBack: string[], alongside?: SQL) {
  await db.execute(
    sql`with cleared as (delete from rate_limits where key = ${cleared}),
      given_back as (update rate_limits set count = greatest(count - 1, 0)
        where ${inArray(rateLimits.key, givenBack)} and expires_at > now())
      ${alongside ?? sql`select 1`}`,
  );
}
