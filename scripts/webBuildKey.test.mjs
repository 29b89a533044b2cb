import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { ensureWebBuild } from './webBuildKey.mjs';

// A checkout in miniature: a few of the files a web build is made from, and a stand-in build that
// counts its runs and writes a page as the real one does.
const root = mkdtempSync(join(tmpdir(), 'quorvia-build-key-'));
after(() => rmSync(root, { recursive: true, force: true }));
const outDir = join(root, 'app', 'dist');

function write(path, text) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

write('app/src/screens/Home.tsx', 'export default 1;');
write('app/src/screens/Home.test.tsx', 'test();');
write('app/app.config.ts', 'export default {};');
write('package-lock.json', '{}');
write('README.md', '# Quorvia');

let builds = 0;
const start = (env = { EXPO_PUBLIC_API_URL: '' }, build) =>
  ensureWebBuild({
    root,
    outDir,
    env,
    build:
      build ??
      (async () => {
        builds += 1;
        mkdirSync(outDir, { recursive: true });
        writeFileSync(join(outDir, 'index.html'), `<html>build ${builds}</html>`);
      }),
  });

test('the first start builds, and a second start on unchanged sources does not', async () => {
  assert.equal(await start(), true);
  assert.equal(await start(), false);
  assert.equal(builds, 1);
});

test('a changed input rebuilds once; a change outside the inputs does not', async () => {
  const cases = [
    ['an app source', () => write('app/src/screens/Home.tsx', 'export default 2;'), true],
    ['a new app source', () => write('app/src/screens/Chat.tsx', 'export default 3;'), true],
    ['the app settings', () => write('app/app.config.ts', 'export default { name: "Q" };'), true],
    ['the locked dependencies', () => write('package-lock.json', '{"lockfileVersion":3}'), true],
    ['a test beside the code', () => write('app/src/screens/Home.test.tsx', 'test(2);'), false],
    ['the README', () => write('README.md', '# Quorvia, again'), false],
  ];
  for (const [name, change, rebuilds] of cases) {
    const before = builds;
    change();
    assert.equal(await start(), rebuilds, name);
    assert.equal(await start(), false, `${name}, started again`);
    assert.equal(builds - before, rebuilds ? 1 : 0, name);
  }
});

test('another EXPO_PUBLIC_ setting rebuilds; other variables do not', async () => {
  const before = builds;
  assert.equal(await start({ EXPO_PUBLIC_API_URL: 'https://api.example.com' }), true);
  assert.equal(await start({ EXPO_PUBLIC_API_URL: 'https://api.example.com', PORT: '9000' }), false);
  assert.equal(await start(), true);
  assert.equal(builds - before, 2);
});

test('a removed build, or one that failed halfway, is built again', async () => {
  rmSync(join(outDir, 'index.html'));
  assert.equal(await start(), true);

  write('app/src/screens/Home.tsx', 'export default 4;');
  await assert.rejects(
    start(undefined, async () => {
      throw new Error('export failed');
    }),
    /export failed/,
  );
  // The page of the build before is still there, but its key went with the failed build.
  assert.equal(await start(), true);
  assert.equal(await start(), false);
});
