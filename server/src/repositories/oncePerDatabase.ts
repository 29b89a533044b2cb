import type { Database } from '../db/connection.ts';
import { type Executable, leanStatement } from '../db/leanStatement.ts';

const isExecutable = (value: unknown): value is Executable =>
  typeof (value as Executable | null)?.execute === 'function';

/** The statement, or each statement of an object of them, run the lean way where it can be. */
function lean<T>(made: T): T {
  if (isExecutable(made)) return leanStatement(made) as T;
  if (made === null || typeof made !== 'object') return made;
  return Object.fromEntries(
    Object.entries(made).map(([name, value]) => [name, isExecutable(value) ? leanStatement(value) : value]),
  ) as T;
}

/**
 * `make` run once for each database and its result kept: prepared statements are built once and then
 * reused by every request on that database (tests open several databases in one process). The prepared
 * statements it gives, alone or as an object of them, are run straight on the driver (`leanStatement`).
 */
export function oncePerDatabase<T>(make: (db: Database) => T): (db: Database) => T {
  const made = new WeakMap<Database, T>();
  return (db) => {
    let found = made.get(db);
    if (found === undefined) {
      found = lean(make(db));
      made.set(db, found);
    }
    return found;
  };
}
