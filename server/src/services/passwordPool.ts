import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

type Job = { kind: 'hash'; password: string } | { kind: 'verify'; password: string; passwordHash: string };

interface Pending {
  job: Job;
  done(value: unknown): void;
  fail(error: Error): void;
}

interface Reply {
  id: number;
  value?: unknown;
  error?: string;
}

// Jobs a thread holds at once: the next one waits in its port, so the thread starts it as it answers the
// last one instead of idling until a busy event loop reads the answer and sends another.
const JOBS_PER_THREAD = 2;

/**
 * Password hashing on its own threads, one per core: Node's shared pool has four threads, which also
 * compress replies and read files, so sign-ins would otherwise stop at four hashes at a time whatever
 * the machine.
 */
export class PasswordPool {
  private readonly queue: Pending[] = [];
  private readonly running = new Map<number, { worker: Worker; pending: Pending }>();
  /** Each live thread and the jobs it holds. */
  private readonly load = new Map<Worker, number>();
  private nextId = 0;

  constructor(private readonly size = availableParallelism()) {}

  run(job: Job): Promise<unknown> {
    return new Promise((done, fail) => {
      this.queue.push({ job, done, fail });
      this.dispatch();
    });
  }

  private dispatch() {
    while (this.queue.length > 0) {
      const worker = this.leastLoaded();
      if (!worker) return;
      const pending = this.queue.shift() as Pending;
      const id = this.nextId++;
      this.running.set(id, { worker, pending });
      this.load.set(worker, (this.load.get(worker) ?? 0) + 1);
      worker.ref();
      worker.postMessage({ id, ...pending.job });
    }
  }

  // An idle thread first, then a new one, then one with room in its port.
  private leastLoaded(): Worker | null {
    let best: Worker | null = null;
    let bestLoad = JOBS_PER_THREAD;
    for (const [worker, jobs] of this.load) {
      if (jobs === 0) return worker;
      if (jobs < bestLoad) [best, bestLoad] = [worker, jobs];
    }
    return this.load.size < this.size ? this.spawn() : best;
  }

  private spawn(): Worker {
    const worker = new Worker(new URL('./passwordWorker.mjs', import.meta.url), { execArgv: [] });
    worker.on('message', ({ id, value, error }: Reply) => {
      const entry = this.running.get(id);
      if (!entry) return;
      this.running.delete(id);
      if (error === undefined) entry.pending.done(value);
      else entry.pending.fail(new Error(error));
      this.release(worker);
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('password thread stopped')));
    this.load.set(worker, 0);
    return worker;
  }

  // An idle thread never keeps the process alive.
  private release(worker: Worker) {
    const jobs = (this.load.get(worker) ?? 1) - 1;
    this.load.set(worker, jobs);
    if (jobs === 0) worker.unref();
    this.dispatch();
  }

  // A thread that died fails its jobs; the next job starts a new thread.
  private lose(worker: Worker, error: Error) {
    if (!this.load.delete(worker)) return;
    for (const [id, entry] of this.running) {
      if (entry.worker !== worker) continue;
      this.running.delete(id);
      entry.pending.fail(error);
    }
    this.dispatch();
  }
}
