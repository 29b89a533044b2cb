/*
 * Tests how the embedded database keeps its folder: data survives a restart, an unusable folder
 * stops the start, and a lock file keeps a second process out. The lock tests write the file by
 * hand, naming live, ended and uncollected processes, and then try to open the folder. The last
 * two run the server's scripts as separate processes, against a held embedded folder and against
 * PostgreSQL. Each test works in temporary folders and removes them at the end, along with its
 * helper processes.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'drizzle-orm';
import { openDatabase, selectRows } from '../src/db/connection.ts';
import { DataDirInUseError } from '../src/db/dataDirLock.ts';
import { callApi, startTestServer } from './helpers.ts';

/**
 * The child processes start here, so that the relative script paths resolve wherever the tests are
 * run from.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a server script (`src/main.ts`, `src/cli.ts …`) as its own process and waits for it to end. */
async function run(args: string[], env: Record<string, string>) {
  // The environment is built anew with just PATH taken over, so a DATABASE_URL of the test run
  // does not reach the script unless the caller passes it. The caller's values come last and win
  // over the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, LOG_LEVEL: 'silent', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const [code] = await once(child, 'exit');
  return { code: code as number, output };
}

/** The id of a process that has ended. */
async function deadPid(): Promise<number> {
  // An empty script ends at once. After the exit event the process has been collected, so its id
  // names nothing that runs.
  const child = spawn(process.execPath, ['-e', '']);
  await once(child, 'exit');
  return child.pid as number;
}

test('the embedded database keeps its data across restarts of the server', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-embedded-'));
  try {
    const first = await openDatabase({ databaseUrl: '', dataDir });
    await first.db.execute(sql`insert into categories (name, image) values ('Gardening', '')`);
    // Must come before the second open, which the lock would otherwise refuse.
    await first.close();
    const second = await openDatabase({ databaseUrl: '', dataDir });
    const rows = await selectRows<{ name: string }>(second.db, sql`select name from categories`);
    await second.close();
    assert.deepEqual(
      rows.map((row) => row.name),
      ['Gardening'],
    );
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('a data folder the database cannot use stops the start with the reason', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-embedded-'));
  try {
    // Files of another database version: the preparation must fail loudly, not hand back a broken one.
    await mkdir(join(dataDir, 'pglite'));
    // The version file alone is enough to make the folder look like an existing database of
    // another version.
    await writeFile(join(dataDir, 'pglite', 'PG_VERSION'), '9\n');
    await assert.rejects(
      openDatabase({ databaseUrl: '', dataDir }),
      /preparing the embedded database failed/,
    );
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test("one data folder is open in one process at a time; a dead holder's lock does not block", async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-embedded-'));
  // A live process other than this one, whose id can be written into the lock as a foreign holder.
  const sleeper = spawn('sleep', ['60']);
  try {
    const first = await openDatabase({ databaseUrl: '', dataDir });
    // The second open is refused even though the holder is this very process, so a lock with one's
    // own id is no permission.
    await assert.rejects(openDatabase({ databaseUrl: '', dataDir }), DataDirInUseError);
    await first.close();

    // A lock naming a live process of someone else refuses; one naming a dead process is taken over.
    await writeFile(join(dataDir, 'quorvia.lock'), `${sleeper.pid}\n`);
    // The error carries the holder's id, which lets a caller say which process to stop.
    await assert.rejects(
      openDatabase({ databaseUrl: '', dataDir }),
      (error) => error instanceof DataDirInUseError && error.holder === sleeper.pid,
    );
    await writeFile(join(dataDir, 'quorvia.lock'), `${await deadPid()}\n`);
    const again = await openDatabase({ databaseUrl: '', dataDir });
    await again.close();
  } finally {
    sleeper.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
});

/** A process's start time as the system gives it (field 22 of /proc/<pid>/stat). */
function startTime(pid: number): string {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The program name, field 2, stands in parentheses and may itself hold spaces or parentheses, so
  // the split starts after the last one. What remains begins with field 3, which puts field 22 at
  // index 19.
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

/** A process that has ended and is not collected: its parent, `sleep`, never waits for children. */
async function zombie(): Promise<{ pid: number; parent: ChildProcess }> {
  // The shell starts a short sleep, prints its id and then becomes the long sleep through exec,
  // keeping its own process id. The short one ends after 0.3 seconds with a parent that never
  // collects it.
  const parent = spawn('sh', ['-c', 'sleep 0.3 & echo $!; exec sleep 60']);
  const [line] = await once(parent.stdout, 'data');
  const pid = Number(String(line).trim());
  // The state letter follows the closing parenthesis, and Z marks a zombie. About 50 waits of 20
  // ms give it one second, well over the 0.3 the child needs.
  for (let tries = 0; !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z '); tries += 1) {
    if (tries > 50) throw new Error('no zombie');
    await new Promise((wait) => setTimeout(wait, 20));
  }
  return { pid, parent };
}

test('a lock holds only while the process that wrote it runs', {
  skip: !existsSync('/proc/self/stat'),
}, async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-embedded-'));
  const sleeper = spawn('sleep', ['60']);
  // Still listed under /proc with its start time, so looking only for the id would take it for a
  // live holder.
  const dead = await zombie();
  const sleeperPid = sleeper.pid as number;
  try {
    // The last value tells whether the lock must be respected. An id alone cannot show that it was
    // reused; the start time beside it can, as 12345 does not match the sleeper's real one.
    const cases: [string, string, boolean][] = [
      ['a live process with its start time', `${sleeperPid} ${startTime(sleeperPid)}`, true],
      ['a reused id: a live process started at another time', `${sleeperPid} 12345`, false],
      ['an ended process not yet collected', `${dead.pid} ${startTime(dead.pid)}`, false],
      ['an ended process, id alone', `${dead.pid}`, false],
    ];
    for (const [name, lock, held] of cases) {
      await writeFile(join(dataDir, 'quorvia.lock'), `${lock}\n`);
      if (held) {
        await assert.rejects(openDatabase({ databaseUrl: '', dataDir }), DataDirInUseError, name);
      } else {
        const opened = await openDatabase({ databaseUrl: '', dataDir });
        // Taking over rewrites the file: it must now name this process and its start time, with
        // nothing left of the old holder.
        const [pid, started] = readFileSync(join(dataDir, 'quorvia.lock'), 'utf8').trim().split(' ');
        assert.deepEqual([Number(pid), started], [process.pid, startTime(process.pid)], name);
        // Releases the folder, so that the next case meets only the lock it writes itself.
        await opened.close();
      }
    }
  } finally {
    sleeper.kill();
    dead.parent.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('while a server holds the embedded database, a second server and an operator command refuse and say why', async () => {
  // This server runs inside the test process, which is why the message below must name process.pid
  // as the holder.
  const server = await startTestServer({ database: 'embedded' });
  try {
    const env = { DATA_DIR: server.dataDir };
    const second = await run(['src/main.ts'], env);
    assert.equal(second.code, 1);
    assert.match(second.output, new RegExp(`in use by process ${process.pid}`));
    assert.match(second.output, /Stop that process first, or set DATABASE_URL/);

    // The command meets the same lock but gives advice of its own, suited to an operator and not
    // to a second server.
    const command = await run(['src/cli.ts', 'list-catalogue'], env);
    assert.equal(command.code, 1);
    assert.match(command.output, /Stop the server and run the command again, or use PostgreSQL/);
    // The two refused attempts must not have disturbed the server that holds the folder.
    assert.equal((await callApi(server, 'GET', 'health')).status, 200);
  } finally {
    await server.close();
  }
});

test('on PostgreSQL an operator command runs beside the server, which sees its effect', {
  skip: !process.env.DATABASE_URL,
}, async () => {
  const server = await startTestServer({ database: 'postgres' });
  const folder = await mkdtemp(join(tmpdir(), 'quorvia-catalogue-'));
  try {
    const file = join(folder, 'catalogue.json');
    await writeFile(
      file,
      JSON.stringify({ categories: [{ name: 'Gardening', services: [{ name: 'Hedges', type: 'free' }] }] }),
    );
    // The address of the test server's own database is passed on, so both processes work on the
    // same data.
    const command = await run(['src/cli.ts', 'import-catalogue', file], {
      DATABASE_URL: server.config.databaseUrl,
      DATA_DIR: folder,
    });
    // The script's output serves as the failure message, since its exit code alone would not tell
    // the reason.
    assert.equal(command.code, 0, command.output);
    const listed = await callApi(server, 'GET', 'category/getAllCategories');
    assert.deepEqual(
      listed.body.category.map((category: { name: string }) => category.name),
      ['Gardening'],
    );
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
});
