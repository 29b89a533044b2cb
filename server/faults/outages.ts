import type { Account } from './accounts.ts';
import { call, sleep } from './http.ts';
import type { Cluster } from './postgres.ts';
import type { ServerProcess } from './servers.ts';

export interface OutageFigures {
  kind: 'stopped' | 'frozen';
  /** How long health took to answer once the database was gone, and with what. */
  healthMs: number;
  healthStatus: number;
  /** A signed-in read while the database was gone. */
  readStatus: number;
  readHasMessage: boolean;
  /** Replies to the background load while the database was gone. */
  during: { replies: number; unavailable: number; otherErrors: number; noReply: number };
  /** From the database's return to the first good signed-in read. */
  recoveryMs: number;
  sameProcess: boolean;
}

/**
 * Takes the database away under load (stopped, or frozen as a network partition looks), then gives it back:
 * the server must answer 503 quickly meanwhile and carry on by itself afterwards, without a restart.
 */
export async function outage(
  server: ServerProcess,
  cluster: Cluster,
  kind: OutageFigures['kind'],
  account: Account,
  holdMs: number,
): Promise<OutageFigures> {
  const pid = server.child.pid;
  let phase: 'before' | 'during' | 'after' = 'before';
  let loading = true;
  const during = { replies: 0, unavailable: 0, otherErrors: 0, noReply: 0 };
  const load = Array.from({ length: 8 }, async (_, n) => {
    while (loading) {
      const path = n % 2 ? '/api/health' : '/api/users/me';
      const started = phase;
      const reply = await call(server.url, path, { token: account.token, timeoutMs: 5000 });
      if (started !== 'during' || phase !== 'during') continue;
      during.replies += 1;
      if (reply.status === 0) during.noReply += 1;
      else if (reply.status === 503) during.unavailable += 1;
      else if (reply.status >= 500) during.otherErrors += 1;
    }
  });
  await sleep(500);
  if (kind === 'stopped') cluster.stop();
  else cluster.freeze();
  phase = 'during';
  await sleep(300);
  const [health, read] = await Promise.all([
    call(server.url, '/api/health', { timeoutMs: 5000 }),
    call(server.url, '/api/users/me', { token: account.token, timeoutMs: 5000 }),
  ]);
  await sleep(holdMs);
  phase = 'after';
  const back = Date.now();
  if (kind === 'stopped') cluster.start();
  else cluster.thaw();
  let recoveryMs = -1;
  while (Date.now() - back < 30_000) {
    const reply = await call(server.url, '/api/users/me', { token: account.token, timeoutMs: 2000 });
    if (reply.status === 200) {
      recoveryMs = Date.now() - back;
      break;
    }
    await sleep(100);
  }
  loading = false;
  await Promise.all(load);
  return {
    kind,
    healthMs: Math.round(health.ms),
    healthStatus: health.status,
    readStatus: read.status,
    readHasMessage: typeof read.body?.message === 'string',
    during,
    recoveryMs,
    sameProcess: server.alive() && server.child.pid === pid,
  };
}
