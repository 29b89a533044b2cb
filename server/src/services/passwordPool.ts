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

/**
 * Password hashing on its own threads, one per core: Node's shared pool has four threads, which also
 * compress replies and read files, so sign-ins would otherwise stop at four hashes at a time whatever
 * the machine.
 */
export class PasswordPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Pending[] = [];
  private readonly running = new Map<number, { worker: Worker; pending: Pending }>();
  private readonly live = new Set<Worker>();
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
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const pending = this.queue.shift() as Pending;
      const id = this.nextId++;
      this.running.set(id, { worker, pending });
      worker.ref();
      worker.postMessage({ id, ...pending.job });
    }
  }

  private spawn(): Worker | null {
    if (this.live.size >= this.size) return null;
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
    this.live.add(worker);
    return worker;
  }

  // An idle thread never keeps the process alive.
  private release(worker: Worker) {
    worker.unref();
    this.idle.push(worker);
    this.dispatch();
  }

  // A thread that died fails its job; the next job starts a new thread.
  private lose(worker: Worker, error: Error) {
    if (!this.live.delete(worker)) return;
    const index = this.idle.indexOf(worker);
    if (index >= 0) this.idle.splice(index, 1);
    for (const [id, entry] of this.running) {
      if (entry.worker !== worker) continue;
      this.running.delete(id);
      entry.pending.fail(error);
    }
    this.dispatch();
  }
}
