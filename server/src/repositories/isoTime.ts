import { sql } from 'drizzle-orm';

/** A column's instant in UTC, to the millisecond, as ISO 8601 text (as `Date.toISOString` writes it). */
export const isoTime = (column: string) =>
  sql.raw(`to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`);
