import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';

export type PasswordJob =
  { kind: 'hash'; password: string } | { kind: 'verify'; password: string; passwordHash: string };

type PoolOptions = NonNullable<ConstructorParameters<typeof Piscina>[0]>;
type Balancer = NonNullable<PoolOptions['loadBalancer']>;

// Jobs a thread holds at once: the next one waits in its port, so the thread starts it as it answers the
// last one instead of idling until a busy event loop reads the answer and sends another.
const JOBS_PER_THREAD = 2;
// A thread with nothing to do ends after this long, so a burst of sign-ins leaves no memory behind.
export const PASSWORD_THREAD_IDLE_MS = 10_000;

// An idle thread first, then a new one (none is chosen while the pool may still grow), then the thread
// with room for one more job.
function idleThenNewThenLeastBusy(maxThreads: number): Balancer {
  return (_task, workers) => {
    let best: (typeof workers)[number] | null = null;
    for (const worker of workers) {
      if (worker.currentUsage === 0) return worker;
      if (worker.currentUsage < (best?.currentUsage ?? JOBS_PER_THREAD)) best = worker;
    }
    return workers.length < maxThreads ? null : best;
  };
}

/**
 * Password hashing on its own threads, one per core at most: Node's shared pool has four threads, which
 * also compress replies and read files, so sign-ins would otherwise stop at four hashes at a time
 * whatever the machine. No thread runs until a password is hashed; an idle thread never keeps the
 * process alive.
 */
export class PasswordPool extends Piscina<PasswordJob, unknown> {
  constructor(maxThreads = availableParallelism(), idleTimeout = PASSWORD_THREAD_IDLE_MS) {
    super({
      filename: new URL('./passwordWorker.mjs', import.meta.url).href,
      // Plain JavaScript: no loader or test-runner flags of the parent.
      execArgv: [],
      minThreads: 0,
      maxThreads,
      idleTimeout,
      concurrentTasksPerWorker: JOBS_PER_THREAD,
      loadBalancer: idleThenNewThenLeastBusy(maxThreads),
    });
  }
}
