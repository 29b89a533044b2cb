import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { joinScripts, joinStartScripts } from './startScript.mjs';

const dir = '/_expo/static/js/web';
const tag = (name) => `<script src="${dir}/${name}.js" defer></script>\n`;
const page = (...names) =>
  `<html><head><script>gate()</script>\n${names.map(tag).join('')}</head><body></body></html>`;

// Like Expo's: the runtime ends without a semicolon, the next file starts with a parenthesis, the
// last ends in a line comment.
const files = new Map([
  [`${dir}/__expo-metro-runtime-aa11.js`, 'order.push("runtime")'],
  [`${dir}/__common-bb22.js`, '(function(){order.push("shared")})()'],
  [`${dir}/index-cc33.js`, 'order.push("main")\n//# debugId=1'],
]);

test('the start scripts become one, in their order, where the first stood; inline scripts stay', () => {
  const { page: joined, script } = joinScripts(
    page('__expo-metro-runtime-aa11', '__common-bb22', 'index-cc33'),
    files,
  );
  assert.match(script.src, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  assert.equal(
    joined,
    `<html><head><script>gate()</script>\n<script src="${script.src}" defer></script>\n</head><body></body></html>`,
  );
  const order = [];
  runInNewContext(script.code, { order });
  assert.deepEqual(order, ['runtime', 'shared', 'main']);
});

test('the joined file is named by its content', () => {
  const names = ['__expo-metro-runtime-aa11', '__common-bb22', 'index-cc33'];
  const first = joinScripts(page(...names), files).script.src;
  const changed = new Map(files).set(`${dir}/index-cc33.js`, 'order.push("other main")');
  assert.notEqual(joinScripts(page(...names), changed).script.src, first);
  assert.equal(joinScripts(page(...names), files).script.src, first);
});

test('a page with a single start script is left as it is', () => {
  const single = page('index-cc33');
  assert.deepEqual(joinScripts(single, files), { page: single, script: null, joined: [] });
});

test('in a build folder the joined file replaces the three, and the page names it', async () => {
  const out = mkdtempSync(join(tmpdir(), 'start-script-'));
  try {
    mkdirSync(join(out, dir), { recursive: true });
    for (const [src, code] of files) writeFileSync(join(out, src), code);
    writeFileSync(join(out, 'index.html'), page('__expo-metro-runtime-aa11', '__common-bb22', 'index-cc33'));
    await joinStartScripts(out);
    const written = readFileSync(join(out, 'index.html'), 'utf8');
    const [, src] = /<script src="([^"]+)" defer>/.exec(written);
    for (const old of files.keys()) assert.equal(existsSync(join(out, old)), false, old);
    const order = [];
    runInNewContext(readFileSync(join(out, src), 'utf8'), { order });
    assert.deepEqual(order, ['runtime', 'shared', 'main']);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
