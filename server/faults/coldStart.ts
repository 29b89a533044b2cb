/*
 * Measures how a server copes when its database is missing at launch, and returns figures for the
 * caller to judge. Two polls of health follow each other, each at most 30 s long: one waits for
 * the first 503, the other, after the cluster is started again, for the first 200. A poll that
 * runs out of time or finds the process dead leaves its figure at -1.
 */
import { DEMO_CLIENT_EMAIL, DEMO_PASSWORD } from '../src/seed/demo.ts';
import { call, sleep } from './http.ts';
import type { Cluster } from './postgres.ts';
import { launchServer } from './servers.ts';

/**
 * Starts `WORKERS=2` with the demo data while PostgreSQL is stopped: every process must listen and
 * answer 503 meanwhile, and 200 (the demo client signed in) soon after the database is back.
 */
export async function workersWithoutDatabase(dataDir: string, databaseUrl: string, cluster: Cluster) {
  cluster.stop();
  const server = await launchServer(dataDir, {
    DATABASE_URL: databaseUrl,
    WORKERS: '2',
    DEMO_DATA: '1',
    DATABASE_CONNECT_TIMEOUT_MS: '500',
  });
  try {
    const launched = Date.now();
    let firstUnavailableMs = -1;
    while (Date.now() - launched < 30_000 && server.alive()) {
      if ((await call(server.url, '/api/health', { timeoutMs: 2000, fresh: true })).status === 503) {
        firstUnavailableMs = Date.now() - launched;
        break;
      }
      await sleep(100);
    }
    // Ten fresh connections, so that the probes can reach both workers; one reply would speak for
    // a single process only.
    const probes = await Promise.all(
      Array.from({ length: 10 }, () => call(server.url, '/api/health', { timeoutMs: 2000, fresh: true })),
    );
    const unavailable = probes.filter((reply) => reply.status === 503).length;

    cluster.start();
    const back = Date.now();
    let recoveryMs = -1;
    while (Date.now() - back < 30_000 && server.alive()) {
      if ((await call(server.url, '/api/health', { timeoutMs: 2000, fresh: true })).status === 200) {
        recoveryMs = Date.now() - back;
        break;
      }
      await sleep(100);
    }
    const login = await call(server.url, '/api/auth/login', {
      json: { email: DEMO_CLIENT_EMAIL, password: DEMO_PASSWORD, role: 'USER' },
      fresh: true,
    });
    // Counted over the whole output: two workers each printing the line would give 2.
    const demoLines = server.output().match(/Demo accounts/g)?.length ?? 0;
    return {
      firstUnavailableMs,
      unavailable,
      probes: probes.length,
      recoveryMs,
      login: login.status,
      demoLines,
    };
  } finally {
    await server.stop();
  }
}
