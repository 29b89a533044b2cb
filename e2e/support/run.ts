import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildWeb } from '../../scripts/buildWeb.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

// Browser test entry: check for a browser first (fail fast with the fix), build the web app
// once, then run every test file against it, each with its own fresh server.
async function main(): Promise<number> {
  try {
    findChromium();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const reuse = process.env.E2E_WEB_DIR;
  const webDir =
    reuse && existsSync(join(reuse, 'index.html')) ? reuse : mkdtempSync(join(tmpdir(), 'quorvia-web-'));
  if (webDir !== reuse) {
    console.log('Building the web app…');
    // No API setting: the app talks to whichever origin serves it.
    await buildWeb(webDir, { env: { EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_MAPS_URL: '' } });
  }
  const testsDir = resolve(import.meta.dirname, '..', 'tests');
  const files = readdirSync(testsDir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(testsDir, f));
  const filter = process.argv.slice(2);
  const chosen = filter.length ? files.filter((f) => filter.some((name) => f.includes(name))) : files;
  const code = await new Promise<number>((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...chosen], {
      stdio: 'inherit',
      env: { ...process.env, E2E_WEB_DIR: webDir },
    });
    child.on('exit', (c) => done(c ?? 1));
  });
  if (webDir !== reuse) rmSync(webDir, { recursive: true, force: true });
  return code;
}

main().then((code) => process.exit(code));
