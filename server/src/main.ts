import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { DataDirInUseError } from './db/dataDirLock.ts';
import { seedDemo } from './seed/demo.ts';

const SHUTDOWN_GRACE_MS = 10_000;

async function main() {
  const config = loadConfig(process.env);
  const app = await buildApp(config);
  const demo = await seedDemo(app.db, config);
  if (demo) {
    console.log(`Demo accounts: client ${demo.client}, provider ${demo.provider}, password ${demo.password}`);
  }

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
  const scheme = config.tlsCert ? 'https' : 'http';
  const listening = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const host = listening.includes(':') ? `[${listening}]` : listening;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Quorvia server listening on ${scheme}://${host}:${port}`);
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
