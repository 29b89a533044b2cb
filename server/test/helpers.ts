import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { z } from 'zod';
import { buildApp } from '../src/app.ts';
import { type Config, loadConfig } from '../src/config.ts';
import { type RouteContract, routeContracts } from '../src/contracts/index.ts';
import { failureReply } from '../src/contracts/replies.ts';
import type { Database } from '../src/db/connection.ts';

export type DatabaseKind = 'embedded' | 'postgres';

/** The databases the server tests run on: always the embedded one, PostgreSQL too when DATABASE_URL is set. */
export const testDatabases: DatabaseKind[] = process.env.DATABASE_URL
  ? ['embedded', 'postgres']
  : ['embedded'];

export interface TestServerOptions extends Partial<Omit<Config, 'rateLimits'>> {
  /** Default: PostgreSQL when DATABASE_URL is set, else embedded. */
  database?: DatabaseKind;
  rateLimits?: Partial<Config['rateLimits']>;
}

export interface TestServer {
  /** Origin of the listening server, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  app: FastifyInstance;
  config: Config;
  db: Database;
  dataDir: string;
  close(): Promise<void>;
}

export async function createPostgresDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `quorvia_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * Starts the real server on a free port, with a fresh temporary data folder and a fresh database
 * (a uniquely named PostgreSQL database when that kind is chosen, dropped at close).
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { database, rateLimits, ...overrides } = options;
  const kind = database ?? (process.env.DATABASE_URL ? 'postgres' : 'embedded');
  if (kind === 'postgres' && !process.env.DATABASE_URL) throw new Error('DATABASE_URL is not set');
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-test-'));
  const postgres = kind === 'postgres' ? await createPostgresDatabase(process.env.DATABASE_URL!) : null;
  const defaults = loadConfig({ DATA_DIR: dataDir });
  const config: Config = {
    ...defaults,
    port: 0,
    host: '127.0.0.1',
    databaseUrl: postgres?.url ?? '',
    webDir: join(dataDir, 'web'),
    logLevel: 'silent',
    ...overrides,
    // Tests create many accounts from one address; the limit tests lower these again.
    rateLimits: {
      ...defaults.rateLimits,
      loginPerPair: 1000,
      loginPerEmail: 1000,
      loginPerClient: 1000,
      recoveryPerEmail: 1000,
      recoveryPerClient: 1000,
      registerPerClient: 1000,
      ...rateLimits,
    },
  };
  let app: FastifyInstance;
  const outsideContract: string[] = [];
  try {
    app = await buildApp(config);
    app.addHook('onSend', (request, reply, payload, done) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (request.url.startsWith('/api/') && typeof payload === 'string' && type.includes('json')) {
        try {
          checkReply(request.method, request.url, reply.statusCode, JSON.parse(payload));
        } catch (error) {
          outsideContract.push((error as Error).message);
        }
      }
      done(null, payload);
    });
    await app.listen({ port: 0, host: config.host });
  } catch (error) {
    await postgres?.drop();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    config,
    db: app.db,
    dataDir,
    async close() {
      await app.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
      if (outsideContract.length > 0) throw new Error(outsideContract.join('\n'));
    },
  };
}

export interface MailQuery {
  /** Wait for the nth mail to the address (1 = the first) instead of taking the newest one there is. */
  nth?: number;
  timeoutMs?: number;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits for a mail to `to` in the server's outbox (mail is sent in the background) and returns its raw text. */
export async function readMail(dataDir: string, to: string, query: MailQuery = {}): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  const addressed = new RegExp(`^To: .*${escapeRegExp(to)}`, 'im');
  const wanted = query.nth ?? 1;
  const deadline = Date.now() + (query.timeoutMs ?? 5000);
  for (;;) {
    const names = (await readdir(outbox).catch(() => [] as string[])).sort();
    const mails: string[] = [];
    for (const name of names) {
      const text = await readFile(join(outbox, name), 'utf8');
      if (addressed.test(text)) mails.push(text);
    }
    if (mails.length >= wanted) return query.nth ? mails[wanted - 1] : mails[mails.length - 1];
    if (Date.now() > deadline) throw new Error(`no mail number ${wanted} to ${to} in ${outbox}`);
    await new Promise((wait) => setTimeout(wait, 25));
  }
}

/** The 6-digit recovery code of a mail to `to` (the newest, or the nth). */
export async function readRecoveryCode(dataDir: string, to: string, query: MailQuery = {}): Promise<string> {
  const code = /\b(\d{6})\b/.exec(await readMail(dataDir, to, query))?.[1];
  if (!code) throw new Error(`no code in the mail to ${to}`);
  return code;
}

export interface ApiReply {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever fields each endpoint answers with
  body: any;
}

export interface ApiOptions {
  token?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as multipart; a Blob becomes a file part. */
  form?: Record<string, string | Blob>;
}

/** One request to `/api/<path>` of a test server; the reply body parsed as JSON. */
export async function callApi(
  server: Pick<TestServer, 'url'>,
  method: string,
  path: string,
  options: ApiOptions = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    const form = new FormData();
    for (const [key, value] of Object.entries(options.form)) {
      if (value instanceof Blob) form.append(key, value, 'upload.bin');
      else form.append(key, value);
    }
    body = form;
  }
  const reply = await fetch(`${server.url}/api/${path}`, { method, headers, body });
  const text = await reply.text();
  return { status: reply.status, headers: reply.headers, body: text ? JSON.parse(text) : null };
}

// Each route's contract with a pattern of the addresses it answers; routes with fewer parameters first,
// so that a fixed address wins over one with a parameter in its place.
const contracts = Object.entries(routeContracts as Record<string, RouteContract>)
  .map(([key, contract]) => {
    const [method, url] = key.split(' ');
    const pattern = url
      .replaceAll('.', '\\.')
      .replace(/\/:\w+\?$/, '(?:/[^/]*)?')
      .replace(/:\w+/g, '[^/]+');
    return { method, contract, address: new RegExp(`^${pattern}$`), parameters: url.split(':').length };
  })
  .sort((a, b) => a.parameters - b.parameters);

/**
 * Fails when a reply of the API has not the shape its route's contract gives: a success the shape of
 * its status, a refusal `{ message, errors? }`. Every JSON reply of a test server is checked as it is
 * sent; the server's `close` fails with each reply that was not.
 */
export function checkReply(method: string, url: string, status: number, body: unknown) {
  const address = url.split('?')[0];
  const route = contracts.find((entry) => entry.method === method && entry.address.test(address));
  if (!route && status !== 404) throw new Error(`${method} ${address} has no contract`);
  if (body === null) return;
  const schema = status >= 300 ? failureReply : route?.contract.replies[status];
  if (!schema) throw new Error(`${method} ${address} answered ${status}, which its contract does not name`);
  const checked = schema.safeParse(body);
  if (!checked.success) {
    throw new Error(
      `${method} ${address} answered ${status} outside its contract: ${z.prettifyError(checked.error)}`,
    );
  }
}

/**
 * How often each named statement has been planned for its values and how often its kept plan ran, as
 * [name, custom, generic] in name order: on the database connection the test's own calls went through.
 */
export async function planCounts(server: TestServer, names: string[]): Promise<[string, number, number][]> {
  const found = (await server.db.execute(
    sql`select name, custom_plans::int as custom, generic_plans::int as generic
      from pg_prepared_statements where name in ${names} order by name`,
  )) as unknown as { rows: { name: string; custom: number; generic: number }[] };
  return found.rows.map((row) => [row.name, row.custom, row.generic]);
}

/** A step of a plan as PostgreSQL's EXPLAIN (FORMAT JSON) writes it. */
export interface PlanStep {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PlanStep[];
}

/**
 * Every step of the plan that the database keeps for a named statement, whatever values it is given (the
 * plan it makes without them), in the order EXPLAIN lists them: read on the database connection the
 * test's own calls went through, where the statement lives. Empty when that connection has no such
 * statement.
 */
export async function keptPlan(server: TestServer, name: string): Promise<PlanStep[]> {
  const steps: PlanStep[] = [];
  await server.db.transaction(async (tx) => {
    const [found] = (
      (await tx.execute(
        sql`select statement, cardinality(parameter_types)::int as n from pg_prepared_statements where name = ${name}`,
      )) as unknown as { rows: { statement: string; n: number }[] }
    ).rows;
    if (!found) return;
    await tx.execute(sql.raw(`prepare plan_probe as ${found.statement}`));
    await tx.execute(sql`set local plan_cache_mode = force_generic_plan`);
    const nulls = Array.from({ length: found.n }, () => 'null').join(', ');
    const explained = (await tx.execute(
      sql.raw(`explain (format json) execute plan_probe${found.n > 0 ? `(${nulls})` : ''}`),
    )) as unknown as { rows: { 'QUERY PLAN': [{ Plan: PlanStep }] }[] };
    await tx.execute(sql`deallocate plan_probe`);
    const walk = (step: PlanStep) => {
      steps.push(step);
      for (const inner of step.Plans ?? []) walk(inner);
    };
    walk(explained.rows[0]['QUERY PLAN'][0].Plan);
  });
  return steps;
}

/** A plan's steps as "Node Type on relation (index)", for assertions that read like the plan. */
export const planSteps = (steps: PlanStep[]) =>
  steps.map((step) =>
    [
      step['Node Type'],
      step['Relation Name'] && `on ${step['Relation Name']}`,
      step['Index Name'] && `(${step['Index Name']})`,
    ]
      .filter(Boolean)
      .join(' '),
  );

/** The version of an installed package, read from its package.json beside its main module. */
export async function installedVersion(name: string): Promise<string> {
  let folder = dirname(fileURLToPath(import.meta.resolve(name)));
  while (basename(folder) !== name.split('/').pop()) folder = dirname(folder);
  return JSON.parse(await readFile(join(folder, 'package.json'), 'utf8')).version;
}

/** Every route of the server as "METHOD /path", from its route tree (HEAD and OPTIONS left out). */
export function routeTable(server: Pick<TestServer, 'app'>): string[] {
  const routes: string[] = [];
  const parents: { depth: number; path: string }[] = [];
  for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const found = /^([│ ]*)[├└]── (.*) \(([A-Z, ]+)\)$/.exec(line);
    if (!found) continue;
    const depth = found[1].length / 4;
    while (parents.length > depth) parents.pop();
    const path = `${parents.at(-1)?.path ?? ''}${found[2]}`;
    parents.push({ depth, path });
    for (const method of found[3].split(', ')) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${path}`);
    }
  }
  return routes;
}
