// Run as a short child process: creates the embedded database's files and applies the migrations,
// then exits, so the memory this takes goes back to the system instead of staying with the server.
import { PGlite } from '@electric-sql/pglite';
import { drizzle } from 'drizzle-orm/pglite';
import { migrate } from 'drizzle-orm/pglite/migrator';

process.once('message', async ({ folder, settings, migrationsFolder }) => {
  const client = await PGlite.create(folder, settings);
  try {
    await migrate(drizzle({ client }), { migrationsFolder });
  } finally {
    await client.close();
  }
  process.exit(0);
});
