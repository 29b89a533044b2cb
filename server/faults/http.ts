import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export const sleep = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

export interface Reply {
  /** 0 when no reply came: refused, reset or timed out. */
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: the suite reads whatever each endpoint answers
  body: any;
  headers: Headers;
  ms: number;
}

export interface CallOptions {
  method?: string;
  token?: string;
  json?: unknown;
  form?: FormData;
  /** Sent as it is, with its own content type. */
  raw?: { type: string; body: string };
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** A new connection for this request, so that several server processes on one port take turns. */
  fresh?: boolean;
}

/** One request; never throws: a missing reply is status 0. */
export async function call(base: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.fresh) headers.Connection = 'close';
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  } else if (options.raw) {
    headers['Content-Type'] = options.raw.type;
    body = options.raw.body;
  }
  const started = performance.now();
  try {
    const reply = await fetch(`${base}${path}`, {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
    });
    const text = await reply.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // Not JSON: kept as text.
    }
    return { status: reply.status, body: parsed, headers: reply.headers, ms: performance.now() - started };
  } catch {
    return { status: 0, body: null, headers: new Headers(), ms: performance.now() - started };
  }
}

/** Runs `task` for each item with at most `limit` at once. */
export async function inPool<T, R>(items: T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await task(items[index]);
      }
    }),
  );
  return results;
}
