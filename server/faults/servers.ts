/*
 * Runs the server as a child process and hands back a handle to reach, kill or stop it.
 * `startServer` picks a port, merges the environment, spawns the process and polls its health
 * address until it answers 200 or the wait ends in an error. Output goes two ways: into the
 * process's own text, for error messages, and line by line into the shared `logLines`, which
 * `scanLogs` searches.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, freePort, sleep } from './http.ts';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every line any server process of the run wrote, for the search for secrets. */
export const logLines: string[] = [];

export interface ServerProcess {
  url: string;
  port: number;
  dataDir: string;
  env: Record<string, string>;
  child: ChildProcess;
  /** What this process wrote, for a failure's explanation. */
  output(): string;
  alive(): boolean;
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

// Generous limits: the load checks come from one address; the limit checks set their own.
const BASE_ENV: Record<string, string> = {
  HOST: '127.0.0.1',
  LOG_LEVEL: 'info',
  TRUST_PROXY: '1',
  RATE_LIMIT_LOGIN_CLIENT: '100000',
  RATE_LIMIT_RECOVERY: '100000',
  RATE_LIMIT_RECOVERY_CLIENT: '100000',
  RATE_LIMIT_REGISTER: '100000',
  RATE_LIMIT_MESSAGES: '1000000',
  RATE_LIMIT_FRIEND_REQUESTS: '100000',
};

/**
 * The exit fields are checked first because `exit` fires once: a listener added after the process
 * has gone would wait for ever. A process ended by a signal has a null `exitCode`, hence the
 * second field.
 */
function ended(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

/** Starts `npm start`'s server as its own process and waits until its health check answers 200. */
export async function startServer(
  dataDir: string,
  env: Record<string, string> = {},
  port?: number,
): Promise<ServerProcess> {
  const chosen = port ?? (await freePort());
  // Later entries win: the caller may override the base limits, but not the data folder or port,
  // which must match the handle.
  const fullEnv = { ...BASE_ENV, ...env, DATA_DIR: dataDir, PORT: String(chosen) };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', ...fullEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let partial = '';
  const collect = (chunk: Buffer) => {
    output += chunk;
    // A chunk can end in mid-line, so the tail waits for the next one: `ab\ncd` pushes `ab` and
    // keeps `cd`.
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    logLines.push(...lines);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const url = `http://127.0.0.1:${chosen}`;
  const alive = () => child.exitCode === null && child.signalCode === null;
  const server: ServerProcess = {
    url,
    port: chosen,
    dataDir,
    env,
    child,
    output: () => output,
    alive,
    async kill9() {
      child.kill('SIGKILL');
      await ended(child);
    },
    async stop() {
      if (!alive()) return;
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await ended(child);
      clearTimeout(killer);
    },
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if ((await call(url, '/api/health', { timeoutMs: 2000 })).status === 200) return server;
    if (!alive() || Date.now() > deadline) {
      // Stopping comes before the throw, so a server that is running but never healthy is not left
      // behind.
      await server.stop();
      throw new Error(`the server did not start:\n${output}`);
    }
    await sleep(100);
  }
}
