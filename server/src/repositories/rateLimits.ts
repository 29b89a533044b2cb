import { type SQL, sql } from 'drizzle-orm';
import { type Database, selectRows } from '../db/connection.ts';
import { leanStatements } from '../db/leanStatement.ts';
import { type Role, rateLimits, sessions } from '../db/schema.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';

export interface Hit {
  key: string;
  /** Requests counted in the key's window, this one included. */
  count: number;
  /** Seconds until the window ends. */
  secondsLeft: number;
}

const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<Database, number>();

// Ended windows are reset by their next hit; the rows of keys never seen again are removed now and then,
// passing over any row a request holds: the sweep never waits, so it never takes part in a deadlock.
function sweep(db: Database) {
  const now = Date.now();
  if (now - (lastSweep.get(db) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(db, now);
  db.delete(rateLimits)
    .where(
      sql`${rateLimits.expiresAt} < now() and ${rateLimits.key} in (select key from rate_limits
        where expires_at < now() for update skip locked)`,
    )
    .catch(() => undefined);
}

// Every statement that writes several counters takes their rows in this one order, byte by byte
// whatever the database's collation, so two of them never wait for each other's rows.
const LOCK_ORDER = sql.raw('key collate "C"');

/**
 * Counts one request against each key of `hits`, a query of rows (key, 1, end of the window), in lock
 * order: a key whose window has ended starts a new one. Gives each key's `count` and `seconds_left`; a
 * statement that counts its own request makes this one of its parts.
 */
export function hitsUpsert(hits: SQL): SQL {
  return sql`insert into rate_limits (key, count, expires_at)
      select key, count, expires_at from (${hits}) as hit (key, count, expires_at)
      order by ${LOCK_ORDER}
      on conflict (key) do update set
        count = case when rate_limits.expires_at <= now() then 1 else rate_limits.count + 1 end,
        expires_at = case when rate_limits.expires_at <= now() then excluded.expires_at
          else rate_limits.expires_at end
      returning key, count, ceil(extract(epoch from expires_at - now()))::int as seconds_left`;
}

type HitRow = { key: string; count: number; secondsLeft: number };

const hitsOf = (rows: HitRow[]) =>
  new Map(rows.map((row) => [row.key, { ...row, secondsLeft: Math.max(1, row.secondsLeft) }]));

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
  // A statement may write each row once.
  const values = [...new Set(keys)].map(
    (key) => sql`(${key}, 1, now() + make_interval(secs => ${windowSeconds}))`,
  );
  const rows = await selectRows<{ key: string; count: number; seconds_left: number }>(
    db,
    hitsUpsert(sql`values ${sql.join(values, sql`, `)}`),
  );
  return hitsOf(rows.map(({ key, count, seconds_left }) => ({ key, count, secondsLeft: seconds_left })));
}

/** What signing in needs of an account. */
export interface SignInAccount {
  id: string;
  role: Role;
  passwordHash: string;
}

/** The three keys a sign-in counts: e-mail address and client together, the address, the client. */
export type SignInKeys = [string, string, string];

// A sign-in runs these two statements around its password check on the busiest unauthenticated route:
// prepared once, they cost the database half of what the same statements cost planned every time.
function prepareSignIn(db: Database) {
  const window = sql`now() + make_interval(secs => ${sql.placeholder('windowSeconds')}::int)`;
  const hits = db
    .$with('hits', {
      key: sql<string>`key`.as('key'),
      count: sql<number>`count`.as('count'),
      secondsLeft: sql<number>`seconds_left`.as('seconds_left'),
    })
    .as(
      hitsUpsert(
        sql`values ${sql.join(
          [0, 1, 2].map((n) => sql`(${sql.placeholder(`key${n}`)}, 1, ${window})`),
          sql`, `,
        )}`,
      ),
    );
  const account = sql<SignInAccount | null>`(select row_to_json(account) from (
      select u.id, u.role, u.password_hash as "passwordHash" from users u
      where lower(u.email) = lower(${sql.placeholder('email')}) limit 1) account)`;
  // The other rows of the client's count as they were before this statement, which sees its own
  // row's new count in `hits`: read once for both their sum and their latest end.
  const others = db
    .$with('others', {
      count: sql<number>`count`.as('count'),
      secondsLeft: sql<number>`seconds_left`.as('seconds_left'),
    })
    .as(
      sql`select coalesce(sum(r.count), 0)::int as count,
          coalesce(max(ceil(extract(epoch from r.expires_at - now()))), 0)::int as seconds_left
        from rate_limits r where r.key = any(${sql.placeholder('shards')}::text[])
          and r.key not in (select key from hits) and r.expires_at > now()`,
    );
  // A success's three rows are locked in lock order first: the deletion and the update write only rows
  // that `locked` holds, so neither takes a row before it does.
  const locked = db.$with('locked', { key: sql<string>`key`.as('key') }).as(
    sql`select key from rate_limits
        where key in (${sql.placeholder('cleared')}, ${sql.placeholder('back0')}, ${sql.placeholder('back1')})
        order by ${LOCK_ORDER} for update`,
  );
  const cleared = db.$with('cleared', { key: sql<string>`key`.as('key') }).as(
    sql`delete from rate_limits where key = ${sql.placeholder('cleared')}
        and key in (select key from locked) returning key`,
  );
  const givenBack = db.$with('given_back', { key: sql<string>`key`.as('key') }).as(
    sql`update rate_limits set count = greatest(count - 1, 0)
        where key in (${sql.placeholder('back0')}, ${sql.placeholder('back1')}) and expires_at > now()
          and key in (select key from locked)
        returning key`,
  );
  return {
    count: db
      .with(hits, others)
      .select({
        key: hits.key,
        count: hits.count,
        secondsLeft: hits.secondsLeft,
        account,
        othersCount: sql<number>`(select count from others)`,
        othersSecondsLeft: sql<number>`(select seconds_left from others)`,
      })
      .from(hits)
      .prepare('count_sign_in'),
    forgive: db
      .with(locked, cleared, givenBack)
      .select({ cleared: sql<number>`(select count(*) from cleared)::int` })
      .from(sql`(select 1) as one`)
      .prepare('forgive_sign_in'),
    forgiveWithSession: db
      .with(locked, cleared, givenBack)
      .insert(sessions)
      .values({
        userId: sql.placeholder('userId'),
        tokenHash: sql.placeholder('tokenHash'),
        deviceId: sql.placeholder('deviceId'),
      })
      .prepare('forgive_sign_in_with_session'),
  };
}

const signIn = oncePerDatabase((db) => leanStatements(prepareSignIn(db)));

/** What a sign-in's count found: the hits of its three keys, the account, the client's other rows. */
export interface SignInCount {
  hits: Map<string, Hit>;
  account: SignInAccount | null;
  /** The live rows of `shards` other than the ones counted: their sum and the latest end of their windows. */
  others: { count: number; secondsLeft: number };
}

/**
 * `countHits` of a sign-in's keys, and in the same statement the account of `email`, if any, and the
 * counts of the other keys of `shards` (the rows one of the keys is counted among).
 */
export async function countSignIn(
  db: Database,
  keys: SignInKeys,
  windowSeconds: number,
  email: string,
  shards: string[],
): Promise<SignInCount> {
  sweep(db);
  const [key0, key1, key2] = keys;
  const rows = await signIn(db).count.execute({ key0, key1, key2, windowSeconds, email, shards });
  return {
    hits: hitsOf(rows),
    account: rows[0]?.account ?? null,
    others: { count: rows[0]?.othersCount ?? 0, secondsLeft: rows[0]?.othersSecondsLeft ?? 0 },
  };
}

/** A new session for the account that signed in, made in the same statement as `forgiveHit`. */
export interface NewSession {
  userId: string;
  tokenHash: string;
  deviceId: string;
}

/**
 * Forgets `cleared` and takes one request back from each of the two keys of `givenBack`, in one
 * statement; with `session`, creates that session in it too.
 */
export async function forgiveHit(
  db: Database,
  cleared: string,
  [back0, back1]: [string, string],
  session?: NewSession,
) {
  const statements = signIn(db);
  if (session) await statements.forgiveWithSession.execute({ cleared, back0, back1, ...session });
  else await statements.forgive.execute({ cleared, back0, back1 });
}
