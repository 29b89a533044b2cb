import type { Database } from '../db/connection.ts';

/**
 * `make` run once for each database and its result kept: prepared statements are built once and then
 * reused by every request on that database (tests open several databases in one process).
 */
export function oncePerDatabase<T>(make: (db: Database) => T): (db: Database) => T {
  const made = new WeakMap<Database, T>();
  return (db) => {
    let found = made.get(db);
    if (found === undefined) {
      found = make(db);
      made.set(db, found);
    }
    return found;
  };
}
