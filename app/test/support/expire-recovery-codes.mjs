// Moves every recovery code of one person 15 minutes and more into the past, as if time had passed.
// Usage: node expire-recovery-codes.mjs <data folder> <email>; DATABASE_URL names PostgreSQL when set.
// The embedded database is a folder one process at a time: stop the server first.
import { join } from 'node:path';

const [dataDir, email] = process.argv.slice(2);
const statement =
  "update recovery_codes set expires_at = now() - interval '1 minute' where user_id in (select id from users where lower(email) = lower($1))";

if (process.env.DATABASE_URL) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  await client.query(statement, [email]);
  await client.end();
} else {
  const { PGlite } = await import('@electric-sql/pglite');
  const db = await PGlite.create(join(dataDir, 'pglite'));
  await db.query(statement, [email]);
  await db.close();
}
