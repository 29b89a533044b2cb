import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app.ts';
import { type Config, ConfigError, loadConfig } from './config.ts';
import { DataDirInUseError } from './db/dataDirLock.ts';
import { seedDemo } from './seed/demo.ts';

const SHUTDOWN_GRACE_MS = 10_000;
// A worker that dies sooner than this after its start is replaced after a pause, not at once.
const QUICK_DEATH_MS = 5_000;

function printDemo(demo: Awaited<ReturnType<typeof seedDemo>>) {
  if (demo) {
    console.log(`Demo accounts: client ${demo.client}, provider ${demo.provider}, password ${demo.password}`);
  }
}

function address(config: Config, port: number): string {
  const scheme = config.tlsCert ? 'https' : 'http';
  const listening = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const host = listening.includes(':') ? `[${listening}]` : listening;
  return `${scheme}://${host}:${port}`;
}

/**
 * The primary of several server processes on one port: keeps `config.workers` workers running, replacing
 * any that dies, until told to stop. It never opens the database: each worker does, so every one listens
 * at once, also while PostgreSQL cannot be reached yet.
 */
function supervise(config: Config) {
  let stopping = false;
  const started = new Map<Worker, number>();
  const start = () => {
    const worker = cluster.fork();
    started.set(worker, Date.now());
  };
  let listening = 0;
  const listened = new WeakSet<Worker>();
  cluster.on('listening', (worker, where) => {
    listening += 1;
    listened.add(worker);
    if (listening === config.workers) {
      console.log(
        `Quorvia server listening on ${address(config, where.port)} with ${config.workers} processes`,
      );
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0;
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(stopCode);
      return;
    }
    // A worker that gave up before listening met a setting or a database it cannot work with (it said
    // which): another would only meet it again.
    if (!listened.has(worker) && signal === null) {
      console.error('Quorvia server not started: a server process could not start');
      stop(1);
      return;
    }
    console.error(
      `Server process ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`,
    );
    setTimeout(start, Date.now() - since < QUICK_DEATH_MS ? 1000 : 0);
  });
  let stopCode = 0;
  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    stopCode = code;
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS + 1000).unref();
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
    if (started.size === 0) process.exit(stopCode);
  };
  process.on('SIGTERM', () => stop());
  process.on('SIGINT', () => stop());
  for (let n = 0; n < config.workers; n += 1) start();
}

async function serve(config: Config) {
  // The demo data is loaded once the database first answers, so the server listens before PostgreSQL
  // can be reached. Every worker asks; the first loads it (the others find it there) and prints it.
  const app = await buildApp(config, {
    whenReady: config.demoData ? async (db) => printDemo(await seedDemo(db, config)) : undefined,
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Requests in flight may finish; a stuck one must not keep the process alive for ever.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) {
    const where = app.server.address();
    const port = typeof where === 'object' && where ? where.port : config.port;
    console.log(`Quorvia server listening on ${address(config, port)}`);
  }
}

async function main() {
  const config = loadConfig(process.env);
  if (config.workers > 1 && cluster.isPrimary) supervise(config);
  else await serve(config);
}

main().catch((error) => {
  if (error instanceof ConfigError) {
    console.error(`Setting error: ${error.message}`);
  } else if (error instanceof DataDirInUseError) {
    console.error(
      `Quorvia server not started: the embedded database in ${error.dataDir} is in use by process ` +
        `${error.holder} (another server or an operator command), and it serves one process at a time. ` +
        'Stop that process first, or set DATABASE_URL to run several processes on PostgreSQL.',
    );
  } else {
    console.error('Quorvia server failed to start:', error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
