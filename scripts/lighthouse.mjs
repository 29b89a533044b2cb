// Lighthouse's mobile defaults on a screen of the web app, for a fresh visitor or a signed-in client or
// provider, each run with a cold cache. Run alone:
//   node scripts/lighthouse.mjs <server url> [screen] [runs]
// where screen is a name of PAGES (login, home, friends, conversation, client:<address>, provider:<address>,
// guest:<address>) or `all` for every screen with a web address.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromiumArgs, findChromium } from './chromium.mjs';

const run = promisify(execFile);
const STORAGE_KEY = 'brasquin';
// Each demo account with the person its measured conversation is with.
export const DEMO_CLIENT = {
  email: 'client@example.com',
  password: 'Demo@1234',
  role: 'User',
  peer: 'Demo Provider',
};
export const DEMO_PROVIDER = {
  email: 'provider@example.com',
  password: 'Demo@1234',
  role: 'Service Provider',
  peer: 'Demo Client',
};

/**
 * What a visitor who has just signed in brings back on a later visit: the record the app saves, read
 * after a real sign-in, and (unless `conversation` is false) the address of the account's conversation
 * with its peer.
 */
export async function signedInVisit(url, account = DEMO_CLIENT, { conversation = true } = {}) {
  const { email, password, role = 'User', peer } = account;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${url}/login`);
    if (role !== 'User') {
      await page.getByText('User', { exact: true }).first().click();
      await page.getByText(role, { exact: true }).last().click();
    }
    await page.getByPlaceholder('Enter Email Address').fill(email);
    await page.getByPlaceholder('Enter Password').fill(password);
    await page.getByText('Log In', { exact: true }).click();
    await page.getByRole('button', { name: 'Menu' }).first().waitFor({ timeout: 60_000 });
    // The store writes its record a moment after it changes.
    await page.waitForFunction((key) => localStorage.getItem(key)?.includes('token'), STORAGE_KEY);
    const record = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);
    if (!conversation) return { record };
    await page.getByRole('button', { name: 'Chat', exact: true }).filter({ visible: true }).click();
    // The friends list behind the chat tab names the same people, hidden from assistive technology.
    const reachable = page.locator(':not([aria-hidden="true"] *)');
    const row = page.getByText(peer, { exact: true }).filter({ visible: true }).and(reachable);
    await row.first().click({ timeout: 60_000 });
    await page.waitForURL(/\/conversation\?/);
    const { pathname, search } = new URL(page.url());
    return { record, conversation: `${pathname}${search}` };
  } finally {
    await browser.close();
  }
}

/**
 * The ids a screen's address carries (a service, a category, a provider, a friend), read from the API
 * as the demo client sees the demo data.
 */
export async function demoIds(url, account = DEMO_CLIENT) {
  const api = `${url}/api/`;
  const login = await fetch(`${api}auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, role: 'USER', deviceId: 1 }),
  }).then((reply) => reply.json());
  const get = (path) =>
    fetch(`${api}${path}`, { headers: { authorization: `Bearer ${login.token}` } }).then((reply) =>
      reply.json(),
    );
  const home = await get('users/homeData');
  const service = home.services[0];
  const category = home.categories[0];
  const providers = await get(`users/serviceProviders?service=${service._id}&page=1&limit=2`);
  const friends = await get('friend/getFriends');
  const friend = friends.response.data[0].friends.user;
  return { service, category, provider: providers.docs[0], friend };
}

const query = (values) => `?${new URLSearchParams(values)}`;

// Every screen with a web address, by who opens it: a fresh visitor, the demo client or the demo
// provider. A screen's address is what the app itself puts in the address bar when it opens it.
const SCREENS = {
  guest: {
    login: () => '/',
    signup: () => '/signup',
    'forgot-password': () => '/forgot-password',
    'subscription-plans': () => '/subscription-plans',
    payment: () => '/payment',
    'payment-success': () => '/payment-success',
  },
  client: {
    home: () => '/',
    friends: () => '/friends',
    'friend-requests': () => '/friend-requests',
    chat: () => '/chat',
    conversation: (visit) => visit.conversation,
    notifications: () => '/notifications',
    'new-chat': () => '/new-chat',
    filter: () => '/filter',
    services: ({ ids }) => `/services${query({ id: ids.service._id, service: ids.service.name })}`,
    'service-provider': ({ ids }) => `/service-provider${query({ id: ids.provider._id })}`,
    'user-profile': ({ ids }) => `/user-profile${query({ id: ids.friend._id, friend: 'true' })}`,
    'service-types': ({ ids }) => `/service-types${query({ id: ids.provider._id })}`,
    categories: () => '/categories',
    category: ({ ids }) =>
      `/categories${query({ categoryId: ids.category._id, categoryName: ids.category.name })}`,
    'service-details': ({ ids }) => `/service-details${query({ service: ids.service._id })}`,
    'service-payment': () => '/service-payment',
    'service-request': () => '/service-request',
    about: () => '/about',
    contact: () => '/contact',
    'privacy-policy': () => '/privacy-policy',
    'subscription-logs': () => '/subscription-logs',
    profile: () => '/profile',
    'edit-profile': () => '/edit-profile',
    'change-password': () => '/change-password',
    'my-bookings': () => '/my-bookings',
    'booking-details': () => `/booking-details${query({ status: 'Completed' })}`,
    'pending-logs': () => '/pending-logs',
    'booking-logs': () => '/booking-logs',
  },
  provider: {
    home: () => '/',
    friends: () => '/friends',
    'friend-requests': () => '/friend-requests',
    chat: () => '/chat',
    conversation: (visit) => visit.conversation,
    notifications: () => '/notifications',
    'user-profile': ({ ids }) => `/user-profile${query({ id: ids.friend._id })}`,
    about: () => '/about',
    contact: () => '/contact',
    'privacy-policy': () => '/privacy-policy',
    terms: () => '/terms',
    profile: () => '/provider-profile',
    'edit-profile': () => '/provider-edit-profile',
    'change-password': () => '/change-password',
    bookings: () => '/provider-bookings',
    'booking-details': () => `/provider-booking-details${query({ status: 'Completed' })}`,
    'appointment-requests': () => '/appointment-requests',
  },
};

const VISITORS = { client: DEMO_CLIENT, provider: DEMO_PROVIDER };

/**
 * The pages measured, by name: `who:screen` for every screen of SCREENS, and the four short names the
 * benchmark has always printed (login, home, friends, conversation: the fresh visitor's login and the
 * demo client's screens).
 */
export const PAGES = Object.fromEntries([
  ...Object.entries(SCREENS).flatMap(([who, screens]) =>
    Object.entries(screens).map(([screen, path]) => [`${who}:${screen}`, { who, path }]),
  ),
  ['login', { who: 'guest', path: SCREENS.guest.login }],
  ...['home', 'friends', 'conversation'].map((screen) => [
    screen,
    { who: 'client', path: SCREENS.client[screen] },
  ]),
]);

/** Every screen with a web address, once each. */
export const EVERY_SCREEN = Object.keys(PAGES).filter((name) => name.includes(':'));

// A failure is one short line in place of the page's figures.
const failure = (error) => ({ error: error.message.split('\n')[0] });

/**
 * Median figures of `runs` cold Lighthouse runs on each of `pages`, measured one page after another; a page
 * that cannot be measured has `error` instead, and the other pages are measured all the same.
 */
export async function measurePages(origin, pages, runs, { onPage } = {}) {
  const ids = pages.some((name) => PAGES[name].who !== 'guest') ? await demoIds(origin).catch(failure) : null;
  const visits = { guest: { record: null } };
  for (const who of Object.keys(VISITORS)) {
    if (!pages.some((name) => PAGES[name].who === who)) continue;
    const conversation = pages.some((name) => PAGES[name].who === who && name.endsWith('conversation'));
    visits[who] = await signedInVisit(origin, VISITORS[who], { conversation }).catch(failure);
  }
  const summaries = {};
  for (const name of pages) {
    const { who, path } = PAGES[name];
    const visit = visits[who];
    const broken = visit.error ? visit : ids?.error ? ids : null;
    summaries[name] = broken
      ? broken
      : await lighthouseRuns(`${origin}${path({ ...visit, ids })}`, visit.record, runs).catch(failure);
    onPage?.(name, summaries[name]);
  }
  return summaries;
}

// A browser profile whose only content is the saved record: no cached file, so the run starts cold.
async function seededProfile(url, record) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-lighthouse-'));
  if (record === null) return dir;
  const { chromium } = await import('playwright-core');
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  try {
    const page = await context.newPage();
    // An empty page of the app's origin, answered here so nothing of the app is fetched or cached.
    await page.route(`${url}/seed`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    );
    await page.goto(`${url}/seed`);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORAGE_KEY, record]);
  } finally {
    await context.close();
  }
  return dir;
}

const METRICS = {
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  fcp: 'first-contentful-paint',
  tti: 'interactive',
  si: 'speed-index',
  bytes: 'total-byte-weight',
  cls: 'cumulative-layout-shift',
};

// Lighthouse's own trace of a page load now and then comes back unreadable (NO_NAVSTART and the like): such
// a run is made again, a few times at most.
const ATTEMPTS = 3;

async function lighthouseReport(url, args) {
  for (let attempt = 1; ; attempt += 1) {
    const outcome = await run('npx', ['-y', 'lighthouse@12.2.3', url, ...args], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      env: { ...process.env, CHROME_PATH: findChromium() },
    }).catch((error) => error);
    let report = null;
    try {
      report = JSON.parse(outcome.stdout);
    } catch {
      // No report at all: the message below says what happened.
    }
    if (report && !report.runtimeError) {
      // LIGHTHOUSE_REPORTS names a folder that keeps each whole report, for reading its waterfall later.
      const kept = process.env.LIGHTHOUSE_REPORTS;
      if (kept) {
        mkdirSync(kept, { recursive: true });
        writeFileSync(join(kept, `${Date.now()}.json`), outcome.stdout);
      }
      return report;
    }
    const reason = report?.runtimeError?.code ?? (outcome.stderr || outcome.message || '').split('\n')[0];
    if (attempt === ATTEMPTS) throw new Error(`Lighthouse failed ${ATTEMPTS} times on ${url}: ${reason}`);
  }
}

/** One Lighthouse run; `record` (or null) is what the visitor's storage holds beforehand. */
export async function lighthouseRun(url, record = null) {
  const profile = await seededProfile(new URL(url).origin, record);
  try {
    const report = await lighthouseReport(url, [
      '--quiet',
      '--output=json',
      // The seeded record must survive; the profile is new, so the cache is empty all the same.
      ...(record === null ? [] : ['--disable-storage-reset']),
      '--only-categories=performance,accessibility,best-practices,seo',
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --user-data-dir=${profile}`,
    ]);
    const result = {};
    for (const [name, category] of Object.entries(report.categories)) result[name] = category.score;
    for (const [name, audit] of Object.entries(METRICS)) result[name] = report.audits[audit].numericValue;
    result.failed = Object.values(report.audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    return result;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median and range of each figure over the runs. */
export function summarize(reports) {
  const summary = {};
  for (const name of Object.keys(reports[0]).filter((key) => typeof reports[0][key] === 'number')) {
    const values = reports.map((report) => report[name]);
    summary[name] = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
  }
  summary.failed = [...new Set(reports.flatMap((report) => report.failed))];
  return summary;
}

const SCORES = ['performance', 'accessibility', 'best-practices', 'seo'];
const SECONDS = ['lcp', 'tti', 'fcp', 'si'];

/** One line per figure: median, then the range. */
export function formatSummary(summary) {
  if (summary.error) return [`Lighthouse failed: ${summary.error}`];
  const range = ({ median: m, min, max }, show) => `${show(m)} (${show(min)}–${show(max)})`;
  const lines = [];
  for (const name of SCORES) if (summary[name]) lines.push(`${name} ${range(summary[name], String)}`);
  for (const name of SECONDS)
    lines.push(`${name} ${range(summary[name], (v) => `${(v / 1000).toFixed(2)} s`)}`);
  lines.push(`tbt ${range(summary.tbt, (v) => `${Math.round(v)} ms`)}`);
  lines.push(`bytes ${range(summary.bytes, (v) => `${(v / 1024 / 1024).toFixed(2)} MiB`)}`);
  if (summary.failed.length > 0) lines.push(`failed audits: ${summary.failed.join(', ')}`);
  return lines;
}

/** What each screen must reach: a failed target is marked in the table. */
export const TARGETS = {
  performance: (value) => value >= 0.9,
  lcp: (value) => value <= 2500,
  tbt: (value) => value <= 200,
  cls: (value) => value <= 0.05,
};

const COLUMNS = [
  ['performance', 'performance', (v) => v.toFixed(2)],
  ['lcp', 'LCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['tbt', 'TBT', (v) => `${Math.round(v)} ms`],
  ['cls', 'CLS', (v) => v.toFixed(3)],
  ['accessibility', 'accessibility', (v) => v.toFixed(2)],
];

/**
 * One Markdown table row per page: each figure's median and range, a `!` after a median that misses its
 * target; a page that could not be measured says why.
 */
export function formatTable(summaries) {
  const lines = [
    `| screen | ${COLUMNS.map(([, title]) => title).join(' | ')} |`,
    `|---|${COLUMNS.map(() => '---|').join('')}`,
  ];
  for (const [name, summary] of Object.entries(summaries)) {
    if (summary.error) {
      lines.push(`| ${name} | failed: ${summary.error} |`);
      continue;
    }
    const cells = COLUMNS.map(([key, , show]) => {
      const figure = summary[key];
      if (!figure) return '';
      const missed = TARGETS[key] && !TARGETS[key](figure.median) ? ' !' : '';
      return `${show(figure.median)}${missed} (${show(figure.min)}–${show(figure.max)})`;
    });
    lines.push(`| ${name} | ${cells.join(' | ')} |`);
  }
  return lines;
}

/** Runs one after another: Lighthouse's timings suffer when two share the machine. */
export async function lighthouseRuns(url, record, runs) {
  const reports = [];
  for (let i = 0; i < runs; i += 1) reports.push(await lighthouseRun(url, record));
  return summarize(reports);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [origin, which = 'login', count = '3'] = process.argv.slice(2);
  const pages = which === 'all' ? EVERY_SCREEN : [which];
  for (const name of pages)
    if (!PAGES[name]) throw new Error(`no page named ${name}: one of all, ${Object.keys(PAGES).join(', ')}`);
  await measurePages(origin, pages, Number(count), {
    onPage: (name, summary) =>
      console.log([name, ...formatSummary(summary).map((line) => `  ${line}`)].join('\n')),
  });
}
