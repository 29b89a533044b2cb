import type pg from 'pg';

// A statement that lost a deadlock or a serialisation race to another one changed nothing, and run again
// it usually passes: it is tried this many times in all before its failure is the caller's.
const ATTEMPTS = 4;
const LOST_RACE = new Set(['40P01', '40001']);

function lostRace(error: unknown): boolean {
  for (
    let current = error as { code?: unknown; cause?: unknown } | undefined, depth = 0;
    current && depth < 3;
    depth += 1
  ) {
    if (typeof current.code === 'string' && LOST_RACE.has(current.code)) return true;
    current = current.cause as typeof current;
  }
  return false;
}

// A short pause that differs between the statements that lost, so they do not meet again at once.
const pause = (attempt: number) => new Promise((resume) => setTimeout(resume, Math.random() * 5 * attempt));

type PoolQuery = (...args: unknown[]) => unknown;

/**
 * Runs again, a few times at most, every statement of the pool that lost a deadlock or a serialisation
 * race. A statement the pool runs alone is a transaction of its own, so it can run again; statements of a
 * transaction go through a client taken from the pool and are left alone, as their transaction has failed.
 * Calls with a callback (none of ours) are passed through as they are.
 */
export function retryLostRaces(pool: pg.Pool): void {
  const query = pool.query.bind(pool) as PoolQuery;
  const run = (args: unknown[], attempt: number): Promise<unknown> =>
    (query(...args) as Promise<unknown>).catch((error: unknown) => {
      if (attempt >= ATTEMPTS || !lostRace(error)) throw error;
      return pause(attempt).then(() => run(args, attempt + 1));
    });
  const retrying: PoolQuery = (...args) =>
    typeof args[args.length - 1] === 'function' ? query(...args) : run(args, 1);
  Object.assign(pool, { query: retrying });
}
