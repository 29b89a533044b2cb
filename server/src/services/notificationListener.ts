import type { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import type { Config } from '../config.ts';
import type { DatabaseConnection, DatabaseLog } from '../db/connection.ts';

/** What to do with the payloads of each channel listened on. */
export type ChannelHandlers = Record<string, (payload: string) => void>;

export interface ListenerOptions {
  config: Pick<Config, 'databaseUrl' | 'databaseTimeouts'>;
  database: DatabaseConnection;
  channels: ChannelHandlers;
  /** Called when listening starts again after a time without it: notifications may have been missed. */
  onResumed: () => void;
  log: DatabaseLog;
}

export interface NotificationListener {
  close(): Promise<void>;
}

// Waits between attempts to listen again grow from the first to the longest, each with a random part, so
// that the processes of a restarted database do not all come back in the same instant.
const FIRST_RETRY_MS = 200;
const LONGEST_RETRY_MS = 5000;
// A database that stopped answering leaves the connection open: it is asked a question this often.
const CHECK_MS = 5000;

const channelName = /^[a-z_]+$/;

/**
 * Listens for the channels' notifications on one connection of its own, outside the pool (a pooled
 * connection would be handed to other statements and its listening lost). On PostgreSQL a lost or
 * silent connection is replaced; the first attempt is awaited, so that a server that starts with its
 * database listens before it answers.
 */
export async function listenForNotifications(options: ListenerOptions): Promise<NotificationListener> {
  const names = Object.keys(options.channels);
  for (const name of names) if (!channelName.test(name)) throw new Error(`bad channel name ${name}`);
  const deliver = (channel: string, payload: string) => {
    try {
      options.channels[channel]?.(payload);
    } catch (error) {
      options.log.warn({ err: error, channel }, 'notification not handled');
    }
  };

  if (options.database.embedded) {
    // The embedded database runs in this process: listening cannot be lost.
    const client = (options.database.db as unknown as { $client: PGlite }).$client;
    const stops = await Promise.all(
      names.map((name) => client.listen(name, (payload) => deliver(name, payload))),
    );
    return { close: async () => void (await Promise.all(stops.map((stop) => stop()))) };
  }

  const { connectTimeoutMs, queryTimeoutMs } = options.config.databaseTimeouts;
  let current: pg.Client | null = null;
  let closed = false;
  let missed = false;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;

  const later = () => {
    if (closed) return;
    const wait = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures);
    failures += 1;
    retry = setTimeout(connect, wait / 2 + Math.random() * (wait / 2));
  };

  const drop = (client: pg.Client) => {
    if (current !== client) return;
    current = null;
    missed = true;
    options.log.warn({}, 'listening connection lost; listening again');
    client.end().catch(() => undefined);
    later();
  };

  async function connect() {
    const client = new pg.Client({
      connectionString: options.config.databaseUrl,
      connectionTimeoutMillis: connectTimeoutMs,
      query_timeout: queryTimeoutMs,
      keepAlive: true,
      // Named, so that an operator can tell it among the server's connections.
      application_name: 'quorvia-listener',
    });
    client.on('error', () => drop(client));
    client.on('end', () => drop(client));
    client.on('notification', (note) => deliver(note.channel, note.payload ?? ''));
    try {
      await client.connect();
      for (const name of names) await client.query(`listen ${name}`);
    } catch {
      client.end().catch(() => undefined);
      missed = true;
      later();
      return;
    }
    if (closed) {
      await client.end().catch(() => undefined);
      return;
    }
    current = client;
    failures = 0;
    if (missed) {
      missed = false;
      options.onResumed();
    }
  }

  const check = setInterval(() => {
    const client = current;
    client?.query('select 1').catch(() => drop(client));
  }, CHECK_MS);
  check.unref();

  await connect();
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(check);
      const client = current;
      current = null;
      await client?.end().catch(() => undefined);
    },
  };
}
