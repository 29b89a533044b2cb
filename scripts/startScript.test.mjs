/*
 * Exercises joinScripts on pages and scripts held in memory, then joinStartScripts on a temporary
 * build folder. Besides comparing names and page text, the tests run the joined code in a vm
 * context whose order array records what ran, so a join that breaks the syntax or the sequence
 * fails. Parts of one join share a context, as scripts of one page share their globals.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { joinScripts, joinStartScripts } from './startScript.mjs';

const dir = '/_expo/static/js/web';
/**
 * Must keep the exact form joinScripts searches for, defer included; a tag written otherwise would
 * not be joined.
 */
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
  const {
    page: joined,
    script,
    parts,
  } = joinScripts(page('__expo-metro-runtime-aa11', '__common-bb22', 'index-cc33'), files);
  assert.match(script.src, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  // No line of these files starts with __d(, so there is nowhere to cut: one part holds all the
  // code and is still named .1.js.
  assert.deepEqual(parts, [{ src: script.src.replace(/\.js$/, '.1.js'), code: script.code }]);
  assert.equal(
    joined,
    `<html><head><script>gate()</script>\n<script src="${parts[0].src}" defer></script>\n</head><body></body></html>`,
  );
  const order = [];
  // Without the semicolon between files, the parenthesis opening the second would call the result
  // of the runtime's push and throw.
  runInNewContext(script.code, { order });
  assert.deepEqual(order, ['runtime', 'shared', 'main']);
});

test('joined modules are cut in two files at the module line nearest the middle, read in their order', () => {
  const modules = new Map([
    [`${dir}/__expo-metro-runtime-aa11.js`, 'var defined={};function __d(f,id){defined[id]=f}'],
    [`${dir}/__common-bb22.js`, '__d(function(){order.push("a")},1);\n__d(function(){order.push("b")},2);'],
    [
      `${dir}/index-cc33.js`,
      '__d(function(){order.push("c")},3);\n__d(function(){order.push("d")},4);\n[1,2,3,4].forEach(function(id){defined[id]()})',
    ],
  ]);
  const {
    page: joined,
    script,
    parts,
  } = joinScripts(page('__expo-metro-runtime-aa11', '__common-bb22', 'index-cc33'), modules);
  assert.equal(parts.length, 2);
  assert.equal(parts.map((part) => part.code).join(''), script.code, 'nothing is lost or repeated');
  assert.ok(parts[1].code.startsWith('__d('), 'the second file starts with a module');
  const middle = script.code.length / 2;
  // The code has 246 characters, so the search starts at 123 and finds the newline before module 3
  // at 124. That newline stays in the first part, giving 125 and 121 characters.
  assert.ok(parts[0].code.length >= middle, 'the cut comes at or after the middle');
  const tags = [...joined.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => src);
  assert.deepEqual(
    tags,
    parts.map((part) => part.src),
  );
  const order = [];
  const context = { order };
  // The second file uses __d and defined from the first, so both need the same context and this
  // order.
  for (const part of parts) runInNewContext(part.code, context);
  assert.deepEqual(order, ['a', 'b', 'c', 'd']);
});

test('the joined file is named by its content', () => {
  const names = ['__expo-metro-runtime-aa11', '__common-bb22', 'index-cc33'];
  const first = joinScripts(page(...names), files).script.src;
  // Changes a copy of the map, so files still has the first content for the last check.
  const changed = new Map(files).set(`${dir}/index-cc33.js`, 'order.push("other main")');
  assert.notEqual(joinScripts(page(...names), changed).script.src, first);
  assert.equal(joinScripts(page(...names), files).script.src, first);
});

test('a page with a single start script is left as it is', () => {
  const single = page('index-cc33');
  // The strict comparison also rules out a parts key in this result.
  assert.deepEqual(joinScripts(single, files), { page: single, script: null, joined: [] });
});

test('in a build folder the joined file replaces the three, and the page names it', async () => {
  const out = mkdtempSync(join(tmpdir(), 'start-script-'));
  try {
    mkdirSync(join(out, dir), { recursive: true });
    // The addresses start with a slash, yet join keeps them below out.
    for (const [src, code] of files) writeFileSync(join(out, src), code);
    writeFileSync(join(out, 'index.html'), page('__expo-metro-runtime-aa11', '__common-bb22', 'index-cc33'));
    await joinStartScripts(out);
    const written = readFileSync(join(out, 'index.html'), 'utf8');
    const sources = [...written.matchAll(/<script src="([^"]+)" defer>/g)].map(([, src]) => src);
    for (const old of files.keys()) assert.equal(existsSync(join(out, old)), false, old);
    const order = [];
    const context = { order };
    for (const src of sources) runInNewContext(readFileSync(join(out, src), 'utf8'), context);
    assert.deepEqual(order, ['runtime', 'shared', 'main']);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
