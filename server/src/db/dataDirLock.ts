import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  linkSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

/** The embedded database of a data folder is open in another live process (or elsewhere in this one). */
export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: number,
  ) {
    super(`the embedded database in ${dataDir} is in use by process ${holder}`);
  }
}

const LOCK_FILE = 'quorvia.lock';
// Folders this process holds: a second open from the same process is refused like one from another.
const heldHere = new Set<string>();
// Where the system describes its processes (Linux); elsewhere a process id alone names a holder.
const PROC = '/proc';

/** The process a lock names: its id, and its start time when the lock was written with one. */
interface Holder {
  pid: number;
  started: string | null;
}

interface ProcessState {
  /** False for a process that ended but whose parent has not yet collected it (a zombie). */
  running: boolean;
  /** When it started, in clock ticks since the machine booted: a reused id has another one. */
  started: string;
}

/** What the system tells of a process; null when there is none, undefined where it tells nothing. */
function stateOf(pid: number): ProcessState | null | undefined {
  if (!existsSync(join(PROC, 'self', 'stat'))) return undefined;
  let stat: string;
  try {
    stat = readFileSync(join(PROC, String(pid), 'stat'), 'utf8');
  } catch {
    return null;
  }
  // After the name in parentheses (which may hold spaces): the state (field 3) … the start time (field 22).
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { running: fields[0] !== 'Z' && fields[0] !== 'X', started: fields[19] };
}

function holderOf(file: string): Holder | null {
  try {
    const [pidText, started] = readFileSync(file, 'utf8').trim().split(/\s+/);
    const pid = Number.parseInt(pidText, 10);
    return Number.isInteger(pid) && pid > 0 ? { pid, started: started ?? null } : null;
  } catch {
    return null;
  }
}

/**
 * True while the process that wrote the lock runs: the same id and, where the system tells, the same
 * start time and not ended. A lock left by a killed server is free even while its id is reused by
 * another process, or while the ended process waits to be collected.
 */
function isHeld(holder: Holder): boolean {
  const state = stateOf(holder.pid);
  if (state === null) return false;
  if (state) return state.running && (holder.started === null || holder.started === state.started);
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// This process's own line of the lock file.
function ownLine(): string {
  const started = stateOf(process.pid)?.started;
  return started ? `${process.pid} ${started}\n` : `${process.pid}\n`;
}

function create(file: string): boolean {
  try {
    const fd = openSync(file, 'wx');
    try {
      writeSync(fd, ownLine());
    } finally {
      closeSync(fd);
    }
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Takes the data folder for this process: a lock file holding the process id and start time. A lock left
 * by a process that has died (killed, crashed, the machine restarted) is taken over; one of a live process is refused
 * with a DataDirInUseError. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = join(dataDir, LOCK_FILE);
  if (heldHere.has(file)) throw new DataDirInUseError(dataDir, process.pid);
  for (let tries = 0; !create(file); tries += 1) {
    const holder = holderOf(file);
    if (holder !== null && holder.pid !== process.pid && isHeld(holder)) {
      throw new DataDirInUseError(dataDir, holder.pid);
    }
    if (tries > 5) throw new Error(`the lock file ${file} cannot be taken over`);
    // Move the dead holder's lock aside and look at what was moved: when another starting process took
    // the folder over in between, the moved lock is that live one, and it goes back.
    const aside = `${file}.${randomBytes(6).toString('hex')}`;
    try {
      renameSync(file, aside);
    } catch {
      continue;
    }
    const moved = holderOf(aside);
    if (moved !== null && moved.pid !== holder?.pid && moved.pid !== process.pid && isHeld(moved)) {
      try {
        linkSync(aside, file);
      } catch {
        // Someone else holds it now; the loop looks again.
      }
      unlinkSync(aside);
      throw new DataDirInUseError(dataDir, moved.pid);
    }
    unlinkSync(aside);
  }
  heldHere.add(file);
  return () => {
    heldHere.delete(file);
    if (holderOf(file)?.pid === process.pid) unlinkSync(file);
  };
}
