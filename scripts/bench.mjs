// `npm run bench`: size and speed figures, each the median of several runs.
// Targets: main bundle ≤ 0.7 MB gzipped, login visible ≤ 1 s, start ≤ 60 s, idle RSS ≤ 400 MB;
// Lighthouse mobile (each run with a cold cache): the login page interactive ≤ 3 s with SEO and best
// practices 1.0; every screen with a web address, for the fresh visitor, the demo client and the demo
// provider, performance ≥ 0.9, LCP ≤ 2.5 s, TBT ≤ 200 ms and CLS ≤ 0.05 (BENCH_SCREENS=short measures only
// the login, the client's home, friends list and conversation).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildWeb } from './buildWeb.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { EVERY_SCREEN, formatSummary, formatTable, measurePages } from './lighthouse.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const runs = Number(process.env.BENCH_RUNS || 5);
// Each of 48 screens three times takes about 40 minutes; the login and the home keep five runs.
const screenRuns = Number(process.env.BENCH_SCREEN_RUNS || 3);
const SHORT = ['login', 'home', 'friends', 'conversation'];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function freePort() {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function mainBundleGzip(webDir) {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  // The start script is written in parts (index-<hash>.1.js, .2.js).
  const parts = readdirSync(jsDir).filter((f) => f.startsWith('index-') && f.endsWith('.js'));
  return parts.reduce((total, part) => total + gzipSync(readFileSync(join(jsDir, part))).length, 0);
}

async function startServer(webDir, dataDir) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      DATABASE_URL: '',
      // As `npm start` runs it: demo data loaded into the empty folder.
      DEMO_DATA: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (;;) {
    const ok = await fetch(`${url}/api/health`)
      .then((r) => r.ok)
      .catch(() => false);
    if (ok) break;
    if (performance.now() - started > 120_000) throw new Error('server did not become healthy');
    await new Promise((r) => setTimeout(r, 50));
  }
  return { url, child, startMs: performance.now() - started };
}

function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

async function timeToLogin(url) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const drawn = [];
  const live = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url);
    // First the screen as drawn into the page, then the app's own once its script has run.
    await page.getByText('Log In', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
    drawn.push(performance.now() - started);
    await page.locator('#prerender').waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('#root').getByText('Log In', { exact: true }).waitFor({ state: 'visible' });
    live.push(performance.now() - started);
    await context.close();
  }
  await browser.close();
  return { drawn: median(drawn), live: median(live) };
}

async function main() {
  const webDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-web-'));
  await buildWeb(webDir, { log: () => {} });
  const bundle = mainBundleGzip(webDir);
  const starts = [];
  const rss = [];
  let login = { drawn: 0, live: 0 };
  let lighthouse = {};
  let screenTable = {};
  for (let i = 0; i < Math.min(runs, 3); i += 1) {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-data-'));
    const server = await startServer(webDir, dataDir);
    starts.push(server.startMs);
    await new Promise((r) => setTimeout(r, 3000));
    rss.push(rssMb(server.child.pid));
    if (i === 0) {
      login = await timeToLogin(server.url);
      // Lighthouse's simulated phone varies by several points from run to run: medians and ranges.
      lighthouse = await measurePages(server.url, ['login', 'home'], runs);
      const screens = process.env.BENCH_SCREENS === 'short' ? SHORT.slice(2) : EVERY_SCREEN;
      screenTable = await measurePages(server.url, screens, screenRuns);
    }
    server.child.kill('SIGTERM');
    await new Promise((r) => server.child.on('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
  rmSync(webDir, { recursive: true, force: true });
  console.log(`main bundle, gzipped:        ${(bundle / 1e6).toFixed(3)} MB (target ≤ 0.7)`);
  console.log(`open page → login visible:   ${(login.drawn / 1000).toFixed(2)} s (target ≤ 1)`);
  console.log(`open page → app's own login: ${(login.live / 1000).toFixed(2)} s`);
  console.log(`server start → healthy:      ${(median(starts) / 1000).toFixed(2)} s (target ≤ 60)`);
  console.log(`server RSS at idle:          ${median(rss).toFixed(0)} MB (target ≤ 400)`);
  const titles = { login: 'login page', home: 'signed-in home' };
  for (const [name, summary] of Object.entries(lighthouse)) {
    console.log(`lighthouse mobile, ${titles[name]}, median (range) of ${runs}:`);
    for (const line of formatSummary(summary)) console.log(`  ${line}`);
  }
  console.log(`lighthouse mobile, every screen, median (range) of ${screenRuns}; ! marks a missed target:`);
  for (const line of formatTable(screenTable)) console.log(line);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
