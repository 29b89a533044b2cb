/*
 * Measures whether acknowledged registrations survive a sudden kill of the server. Each round
 * starts a server on the same data folder, lets parallel writers register users, kills the process
 * and then counts the acknowledged addresses in storage. An empty database URL selects the
 * embedded database, which can be opened directly because the server is dead by then.
 */
import { randomBytes } from 'node:crypto';
import { sql } from 'drizzle-orm';
import { openDatabase, selectRows } from '../src/db/connection.ts';
import { call, sleep } from './http.ts';
import { query } from './postgres.ts';
import { remember } from './secrets.ts';
import { startServer } from './servers.ts';

export interface CrashFigures {
  database: string;
  kills: number;
  acknowledged: number;
  /**
   * Acknowledged registrations not found after the kill, summed over all rounds: 200 acknowledged
   * and 198 stored add 2.
   */
  lost: number;
}

const WRITERS = 16;

async function stored(databaseUrl: string, dataDir: string, emails: string[]): Promise<number> {
  if (databaseUrl) {
    const [row] = await query<{ count: number }>(
      databaseUrl,
      'select count(*)::int as count from users where email = any($1)',
      [emails],
    );
    return row.count;
  }
  // The killed server's lock is left behind: opening the folder takes it over.
  const database = await openDatabase({ databaseUrl: '', dataDir });
  try {
    // The addresses travel as one array literal such as {a,b}. They need no quoting because they
    // contain only letters, digits, dots and an @; an empty list becomes {} and counts 0.
    const [row] = await selectRows<{ count: number }>(
      database.db,
      sql`select count(*)::int as count from users where email = any(${`{${emails.join(',')}}`}::text[])`,
    );
    return row.count;
  } finally {
    await database.close();
  }
}

/**
 * Registrations from many clients at once, then kill -9 of the server, `kills` times over one data folder
 * (and one database): every registration acknowledged before a kill must be there afterwards.
 */
export async function killUnderWrites(dataDir: string, databaseUrl: string, kills: number, writeMs: number) {
  const figures: CrashFigures = {
    database: databaseUrl ? 'PostgreSQL' : 'embedded',
    kills,
    acknowledged: 0,
    lost: 0,
  };
  const password = `pw-${randomBytes(9).toString('base64url')}`;
  remember(password);
  for (let round = 0; round < kills; round += 1) {
    const server = await startServer(dataDir, databaseUrl ? { DATABASE_URL: databaseUrl } : {});
    const acknowledged: string[] = [];
    let writing = true;
    const writers = Array.from({ length: WRITERS }, async () => {
      while (writing) {
        const email = `crash.${randomBytes(6).toString('hex')}@example.com`;
        const reply = await call(server.url, '/api/users/register', {
          json: {
            firstname: 'Crash',
            lastname: 'Test',
            email,
            phone: '5551234567',
            password,
            confirmpassword: password,
          },
          timeoutMs: 5000,
        });
        // Only a 201 is a promise to check. A request cut off by the kill may or may not have been
        // stored, so it is left out. The short pause keeps writers from spinning while nothing
        // answers.
        if (reply.status === 201) acknowledged.push(email);
        else if (reply.status === 0) await sleep(20);
      }
    });
    await sleep(writeMs);
    await server.kill9();
    // Cleared only after the kill, so that the writers are still sending when the process dies.
    writing = false;
    // Replies that arrived before the kill may still be waiting to be recorded, so the count has
    // to wait for every writer.
    await Promise.all(writers);
    figures.acknowledged += acknowledged.length;
    figures.lost += acknowledged.length - (await stored(databaseUrl, dataDir, acknowledged));
  }
  return figures;
}
