import { randomBytes } from 'node:crypto';
import { closeSync, linkSync, openSync, readFileSync, renameSync, unlinkSync, writeSync } from 'node:fs';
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

function holderOf(file: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(file, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function create(file: string): boolean {
  try {
    const fd = openSync(file, 'wx');
    try {
      writeSync(fd, `${process.pid}\n`);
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
 * Takes the data folder for this process: a lock file holding the process id. A lock left by a process
 * that has died (killed, crashed, the machine restarted) is taken over; one of a live process is refused
 * with a DataDirInUseError. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = join(dataDir, LOCK_FILE);
  if (heldHere.has(file)) throw new DataDirInUseError(dataDir, process.pid);
  for (let tries = 0; !create(file); tries += 1) {
    const holder = holderOf(file);
    if (holder !== null && holder !== process.pid && isAlive(holder)) {
      throw new DataDirInUseError(dataDir, holder);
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
    if (moved !== null && moved !== holder && moved !== process.pid && isAlive(moved)) {
      try {
        linkSync(aside, file);
      } catch {
        // Someone else holds it now; the loop looks again.
      }
      unlinkSync(aside);
      throw new DataDirInUseError(dataDir, moved);
    }
    unlinkSync(aside);
  }
  heldHere.add(file);
  return () => {
    heldHere.delete(file);
    if (holderOf(file) === process.pid) unlinkSync(file);
  };
}
