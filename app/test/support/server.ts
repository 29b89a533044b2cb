import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';

const repoRoot = resolve(__dirname, '..', '..', '..');
const START_TIMEOUT_MS = 90_000;

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  /** The PostgreSQL database of this server when DATABASE_URL is set; the embedded one otherwise. */
  databaseUrl?: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  dataDir?: string;
  port?: number;
  /** A database to start on again; by default a new one on the DATABASE_URL server. */
  databaseUrl?: string;
}

// Runs one statement on the PostgreSQL server that DATABASE_URL names, as its administrator.
async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new empty database beside the one DATABASE_URL names: each run starts from nothing, as CI does. */
async function freshDatabase(): Promise<string | undefined> {
  if (!process.env.DATABASE_URL) return undefined;
  const name = `quorvia_app_${randomBytes(6).toString('hex')}`;
  await onPostgres(`create database ${name}`);
  const url = new URL(process.env.DATABASE_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}

function healthy(url: string): Promise<boolean> {
  return new Promise((answer) => {
    const probe = http.get(`${url}/api/health`, (res) => {
      res.resume();
      answer(res.statusCode === 200);
    });
    probe.on('error', () => answer(false));
    probe.setTimeout(2000, () => probe.destroy());
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

// The real API server as `npm start` runs it, on a free port with its own data folder. DATABASE_URL,
// when set, passes through, so the same tests run against PostgreSQL.
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvia-app-'));
  const port = options.port ?? (await freePort());
  const databaseUrl = options.databaseUrl ?? (await freshDatabase());
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      // The catalogue a provider picks from at sign-up.
      DEMO_DATA: '1',
      LOG_LEVEL: 'warn',
      // Every test call comes from one client address.
      RATE_LIMIT_LOGIN_CLIENT: '10000',
      RATE_LIMIT_RECOVERY_CLIENT: '10000',
      RATE_LIMIT_REGISTER: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited(child);
      clearTimeout(killer);
    }
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await healthy(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the API server did not start:\n${output}`);
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  return { url, port, dataDir, databaseUrl, stop };
}

/** Removes what a stopped server kept: its data folder and its database. */
export async function removeServerData(server: TestServer): Promise<void> {
  rmSync(server.dataDir, { recursive: true, force: true });
  if (server.databaseUrl) {
    await onPostgres(`drop database if exists ${new URL(server.databaseUrl).pathname.slice(1)} with (force)`);
  }
}
