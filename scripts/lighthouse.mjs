// Lighthouse's mobile defaults on a page of the web app, for a fresh visitor or a signed-in one, each run
// with a cold cache. Run alone:  node scripts/lighthouse.mjs <server url> [login|home|friends|conversation] [runs]
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, findChromium } from './chromium.mjs';

const run = promisify(execFile);
const { SAVED_RECORD_KEY: STORAGE_KEY } = await tsImport('../app/src/web/contract.ts', import.meta.url);
export const DEMO_CLIENT = { email: 'client@example.com', password: 'Demo@1234' };

// The person the demo client's conversation is with.
const DEMO_PEER = 'Demo Provider';

/**
 * What a visitor who has just signed in brings back on a later visit: the record the app saves, read
 * after a real sign-in, and (unless `conversation` is false) the address of the conversation with the
 * demo provider.
 */
export async function signedInVisit(url, { email, password } = DEMO_CLIENT, { conversation = true } = {}) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${url}/login`);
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
    const row = page.getByText(DEMO_PEER, { exact: true }).filter({ visible: true }).and(reachable);
    await row.first().click({ timeout: 60_000 });
    await page.waitForURL(/\/conversation\?/);
    const { pathname, search } = new URL(page.url());
    return { record, conversation: `${pathname}${search}` };
  } finally {
    await browser.close();
  }
}

/** The pages measured: where each opens and whether its visitor is signed in. */
export const PAGES = {
  login: { signedIn: false, path: () => '/' },
  home: { signedIn: true, path: () => '/' },
  friends: { signedIn: true, path: () => '/friends' },
  conversation: { signedIn: true, path: (visit) => visit.conversation },
};

// A failure is one short line in place of the page's figures.
const failure = (error) => ({ error: error.message.split('\n')[0] });

/**
 * Median figures of `runs` cold Lighthouse runs on each of `pages`, measured one page after another; a page
 * that cannot be measured has `error` instead, and the other pages are measured all the same.
 */
export async function measurePages(origin, pages, runs) {
  const needsVisit = pages.some((name) => PAGES[name].signedIn);
  const conversation = pages.includes('conversation');
  const visit = needsVisit ? await signedInVisit(origin, DEMO_CLIENT, { conversation }).catch(failure) : null;
  const summaries = {};
  for (const name of pages) {
    const { signedIn, path } = PAGES[name];
    summaries[name] =
      signedIn && visit.error
        ? visit
        : await lighthouseRuns(`${origin}${path(visit)}`, signedIn ? visit.record : null, runs).catch(
            failure,
          );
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

/** Runs one after another: Lighthouse's timings suffer when two share the machine. */
export async function lighthouseRuns(url, record, runs) {
  const reports = [];
  for (let i = 0; i < runs; i += 1) reports.push(await lighthouseRun(url, record));
  return summarize(reports);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [origin, which = 'login', count = '3'] = process.argv.slice(2);
  if (!PAGES[which]) throw new Error(`no page named ${which}: one of ${Object.keys(PAGES).join(', ')}`);
  const { [which]: summary } = await measurePages(origin, [which], Number(count));
  console.log(formatSummary(summary).join('\n'));
}
