import type { AuthUser } from './authenticate.ts';
import type { Config } from './config.ts';
import type { Database, DatabaseConnection } from './db/connection.ts';
import type { Mailer } from './services/mail.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** The Drizzle database; repositories take it as their first argument. */
    db: Database;
    database: DatabaseConnection;
    mailer: Mailer;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; null on routes that do not run it. */
    user: AuthUser | null;
  }
}
