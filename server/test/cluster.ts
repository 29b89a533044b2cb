// A throw-away PostgreSQL cluster of its own, for the tests, the fault suite and the benchmarks: on a
// free loopback port, trust authentication, fsync off, removed with its files at the end.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A cluster its owner may stop, start, freeze and thaw. */
export interface Cluster {
  /** URL of the cluster's administration database. */
  url: string;
  stop(): void;
  start(): void;
  /** Stops every process of the cluster from running (SIGSTOP): connections stay open, nothing answers. */
  freeze(): void;
  thaw(): void;
  /** Stops the cluster however it stands and deletes its files. */
  remove(): void;
}

export interface ClusterOptions {
  maxConnections?: number;
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The folder of initdb and pg_ctl: the newest Debian-style install, else the one on the PATH. */
function postgresBin(): string | null {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort() : [];
  for (const version of versions.reverse()) {
    const bin = join('/usr/lib/postgresql', version, 'bin');
    if (existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl'))) return bin;
  }
  try {
    const found = execFileSync('sh', ['-c', 'command -v initdb && command -v pg_ctl'], { encoding: 'utf8' });
    return join(found.split('\n')[0], '..');
  } catch {
    return null;
  }
}

/** True when the local PostgreSQL programs are at hand. */
export function haveCluster(): boolean {
  return postgresBin() !== null;
}

/** initdb refuses root, so the cluster runs as the postgres user then. */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin)
    throw new Error('PostgreSQL programs (initdb, pg_ctl) not found: install them or set DATABASE_URL');
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, program), ...args], { stdio: 'pipe' })
      : execFileSync(join(bin, program), args, { stdio: 'pipe' });
  if (asRoot) {
    const [uid, gid] = execFileSync('sh', ['-c', 'id -u postgres; id -g postgres'], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map(Number);
    chownSync(folder, uid, gid);
    chmodSync(folder, 0o700);
  }
  const port = await freePort();
  const data = join(folder, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres']);
  const settings = [
    'listen_addresses=127.0.0.1',
    `port=${port}`,
    `unix_socket_directories=${folder}`,
    'fsync=off',
    `max_connections=${options.maxConnections ?? 100}`,
  ];
  const flags = settings.map((setting) => `-c ${setting}`).join(' ');
  const start = () => run('pg_ctl', ['-D', data, '-l', join(folder, 'log'), '-o', flags, '-w', 'start']);
  const halt = (mode: 'fast' | 'immediate') => run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  const processes = () => {
    const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = readFileSync(`/proc/${postmaster}/task/${postmaster}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
    return [postmaster, ...children];
  };
  const signal = (name: NodeJS.Signals) => {
    for (const pid of processes()) {
      try {
        process.kill(pid, name);
      } catch {
        // A backend that ended meanwhile.
      }
    }
  };
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => halt('fast'),
    start,
    freeze: () => signal('SIGSTOP'),
    thaw: () => signal('SIGCONT'),
    remove() {
      try {
        signal('SIGCONT');
        halt('immediate');
      } catch {
        // Already stopped.
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
