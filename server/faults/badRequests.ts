/*
 * Fires reproducible malformed requests at a server and tallies how it answers. The route list
 * comes from an app instance built for that purpose, and a seeded generator then picks the path,
 * query, headers and body of each request. All requests are generated before the first one is
 * sent, so the order in which replies arrive cannot change what a seed produces. Sending runs
 * through a pool of twenty, whose tasks share one figures object.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Account } from './accounts.ts';
import { call, inPool } from './http.ts';

export interface Route {
  method: string;
  path: string;
}

/** Every route the server answers, read from the server itself so that new endpoints are covered too. */
export async function listRoutes(databaseUrl: string): Promise<Route[]> {
  // This app only has its route table printed and is not told to listen here. It gets a temporary
  // folder, which the finally block removes after the app has closed.
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-faults-routes-'));
  const app = await buildApp({
    ...loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl }),
    logLevel: 'silent',
  });
  try {
    await app.ready();
    const routes: Route[] = [];
    const parents: string[] = [];
    // Lines such as "│   └── /:categoryId (GET, HEAD)": the depth is the indent, nested paths extend their parent.
    for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
      const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
      if (!match) continue;
      // The tree indents by four characters per level, so a line with "│   " before its branch has
      // depth 1.
      const depth = match[1].length / 4;
      // Shortening the list drops the paths of deeper branches already passed. Going from depth 2
      // back to depth 1 leaves just parents[0], which is the parent of the new line.
      parents.length = depth;
      const path = (parents[depth - 1] ?? '') + match[2];
      parents[depth] = path;
      // A line without a method list is just a path segment: it adds no route, but its path was
      // stored above for its children.
      for (const method of (match[3] ?? '').split(', ').filter(Boolean)) {
        if (method !== 'OPTIONS' && path !== '*') routes.push({ method, path });
      }
    }
    return routes;
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A small seeded generator, so that a failing run can be repeated. */
function generator(seed: number) {
  // The state is held as an unsigned 32-bit number, so the same seed gives the same sequence.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps the index in pick within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return { next, pick };
}

/**
 * Strings that are awkward to parse, store or convert, among them NUL characters, a bare percent
 * sign, a lone surrogate and 70,000 letters. Items are picked by index, so adding or reordering
 * entries here, in VALUES or in FIELDS changes the requests an old seed generates.
 */
const TEXTS = [
  '',
  ' ',
  'x',
  '\u0000',
  'a\u0000b',
  'é✓😀\u202e',
  '%00',
  '%',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  "' or 1=1 --",
  'x'.repeat(70_000),
  '-1',
  '0',
  '1e999',
  'NaN',
  'null',
  '00000000-0000-0000-0000-000000000000',
  '7f000001-aaaa-4bbb-8ccc-123456789abc',
  'a@b',
  'USER',
  'SERVICE_PROVIDER',
  '\ud800',
];
const VALUES: unknown[] = [
  ...TEXTS,
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  [],
  ['x', 1, null],
  {},
  { a: { b: { c: { d: {} } } } },
  { type: 'Point', coords: ['north', 1e9] },
];
const FIELDS = [
  'email',
  'password',
  'confirmpassword',
  'confirm_password',
  'currentpassword',
  'newpassword',
  'role',
  'deviceId',
  'code',
  'firstname',
  'lastname',
  'phone',
  'phone_no',
  'bio',
  'address',
  'location',
  'category',
  'services',
  'services[0]',
  'profession',
  'experience',
  'subject',
  'message',
  'page',
  'limit',
  'id',
  'toid',
  'token',
  'search',
  'input',
  'latlng',
  'place_id',
  'location[coords][0]',
  'location[address]',
  'user_image',
  '__proto__',
  'constructor',
];

type Random = ReturnType<typeof generator>;

function body(random: Random) {
  // One draw chooses the kind of body by cumulative thresholds: 45% a JSON object, 10% a bare JSON
  // value, 7% broken JSON, 6% another content type, 6% cut-off multipart, 18% a form and the
  // remaining 8% no body.
  const kind = random.next();
  const fields = () => {
    const record: Record<string, unknown> = {};
    // Draws zero to six fields. A name drawn twice keeps its later value, so the record can end up
    // smaller.
    for (let n = Math.floor(random.next() * 7); n > 0; n -= 1)
      record[random.pick(FIELDS)] = random.pick(VALUES);
    return record;
  };
  if (kind < 0.45) return { json: fields() };
  if (kind < 0.55) return { json: random.pick(VALUES) };
  if (kind < 0.62)
    return { raw: { type: 'application/json', body: random.pick(['{"email":', '[', '{}}', '\u0000', '']) } };
  if (kind < 0.68)
    return { raw: { type: random.pick(['text/plain', 'application/xml', 'image/png']), body: 'x' } };
  // The multipart text stops inside its first part, without the closing boundary, so a parser
  // meets the end of the input too early.
  if (kind < 0.74) {
    return {
      raw: {
        type: 'multipart/form-data; boundary=zz',
        body: '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
      },
    };
  }
  if (kind < 0.92) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields())) {
      // About one field in seven is sent as a file instead of text, whatever its name.
      if (random.next() < 0.15) form.append(key, new Blob([String(value)]), 'x.png');
      else form.append(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    return { form };
  }
  return {};
}

// A lone surrogate has no UTF-8 form: its place takes the bytes of one, which no decoder accepts.
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

function address(route: Route, random: Random): string {
  // Optional parameters must be replaced first, together with their slash. The second pattern
  // would otherwise consume the name and leave a stray "?", which would start the query string
  // early.
  const path = route.path
    .replace(/\/:[A-Za-z]+\?/g, () =>
      random.next() < 0.3 ? '' : `/${encode(random.pick(TEXTS).slice(0, 300))}`,
    )
    .replace(/:[A-Za-z]+/g, () => encode(random.pick(TEXTS).slice(0, 300)));
  const query = Array.from({ length: Math.floor(random.next() * 4) }, () => {
    const value = random.pick(VALUES);
    return `${encode(random.pick(FIELDS))}=${encode(typeof value === 'string' ? value.slice(0, 2000) : JSON.stringify(value))}`;
  });
  return query.length ? `${path}?${query.join('&')}` : path;
}

export interface BadRequestFigures {
  sent: number;
  routes: number;
  /**
   * Keyed by the first digit of the status, such as "4xx" for 404, with "none" for a missing
   * reply.
   */
  byClass: Record<string, number>;
  serverErrors: string[];
  noReply: number;
}

/** `count` generated bad requests spread over every route; any 5xx or missing reply is a fault. */
export async function badRequests(
  base: string,
  routes: Route[],
  account: Account,
  count: number,
  seed: number,
) {
  const random = generator(seed);
  const requests = Array.from({ length: count }, (_, n) => {
    // Routes are taken in turn, so their shares differ by at most one request: 7 requests over 3
    // routes give 3, 2 and 2.
    const route = routes[n % routes.length];
    // One draw settles authentication: below 0.5 the real token, above 0.8 a malformed header, and
    // in between neither. The ranges must not overlap, because call overwrites Authorization when
    // it is given a token.
    const auth = random.next();
    // Signing out would end the session the other requests use.
    const token = auth < 0.5 && !route.path.endsWith('/logout') ? account.token : undefined;
    const headers: Record<string, string> = {
      'X-Forwarded-For': `203.0.113.${Math.floor(random.next() * 250)}`,
    };
    if (auth > 0.8)
      headers.Authorization = random.pick(['Bearer', 'Bearer x', `Bearer ${'a'.repeat(5000)}`, 'Basic Zm9v']);
    const method = random.next() < 0.05 ? random.pick(['PUT', 'DELETE', 'PATCH']) : route.method;
    // The check uses the final method, after a possible swap. fetch rejects a GET or HEAD that has
    // a body, and call would turn that into status 0, counted as a missing reply.
    const withBody = method === 'GET' || method === 'HEAD' ? {} : body(random);
    return { method, path: address(route, random), token, headers, ...withBody };
  });
  const figures: BadRequestFigures = {
    sent: count,
    routes: routes.length,
    byClass: {},
    serverErrors: [],
    noReply: 0,
  };
  await inPool(requests, 20, async (request) => {
    const reply = await call(base, request.path, { ...request, timeoutMs: 20_000 });
    const type = reply.status === 0 ? 'none' : `${String(reply.status)[0]}xx`;
    figures.byClass[type] = (figures.byClass[type] ?? 0) + 1;
    if (reply.status === 0) figures.noReply += 1;
    if (reply.status >= 500) {
      figures.serverErrors.push(`${request.method} ${request.path.slice(0, 80)} → ${reply.status}`);
    }
  });
  return figures;
}
