import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { buildServer } from './build.mjs';

// The compiled server runs on Node alone: its imports resolve to JavaScript, and the files it reads
// beside its code (worker scripts, the demo catalogue's pictures) came along.

const serverDir = join(import.meta.dirname, '..', 'server');
const out = mkdtempSync(join(serverDir, '.dist-test-'));
const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-compiled-'));
let child;
after(() => {
  child?.kill('SIGKILL');
  rmSync(out, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

const freePort = () =>
  new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

test('the compiled server starts without a TypeScript loader, seeds the demo and signs a person in', async () => {
  buildServer(out);
  const port = await freePort();
  child = spawn(process.execPath, [join(out, 'main.js')], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_DATA: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; !/Demo accounts/.test(output); tries += 1) {
    assert.ok(tries < 240 && child.exitCode === null, `the server did not start:\n${output}`);
    await new Promise((wait) => setTimeout(wait, 250));
  }
  const health = await fetch(`${origin}/api/health`);
  assert.equal(health.status, 200);
  const [, email, password] = /client (\S+),.* password (\S+)/.exec(output);
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, role: 'USER' }),
  });
  assert.equal(login.status, 200, await login.text());
  const home = await fetch(`${origin}/api/category/getAllCategories`);
  const { category } = await home.json();
  const picture = await fetch(`${origin}/${category[0].image}`);
  assert.equal(picture.status, 200);
});
