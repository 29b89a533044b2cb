/*
 * Writes a small web build into a temporary directory, starts a real server on it and checks
 * status, headers and bodies over HTTP. The first suite has a single index.html beside static
 * files; the second adds a pages.json that maps addresses to their own pages. In both, `before`
 * writes the files and then starts the server, and `after` closes it before removing the
 * directory. The tests only read from that shared server, so they do not depend on each other's
 * order.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from './helpers.ts';

describe('web build', () => {
  let server: TestServer;
  let webDir: string;
  // 4016 bytes, nearly all one repeated letter, so the compressed copies are far shorter and a
  // content-length tells which form was sent.
  const bundle = `console.log("${'x'.repeat(4000)}");`;
  // Shared by the page written below and the policy test that hashes it. The two must match to the
  // character, since one extra space gives another SHA-256.
  const pageScript = 'document.documentElement.classList.add("ready")';
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'quorvia-web-'));
    await mkdir(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(
      join(webDir, 'index.html'),
      `<!DOCTYPE html><html><body><script>${pageScript}</script><div id="root"></div>` +
        '<script src="/_expo/static/js/entry-abc123.js" defer></script></body></html>',
    );
    await writeFile(join(webDir, '_expo', 'static', 'js', 'entry-abc123.js'), bundle);
    // Both compressed copies come from the same text as the plain file, so whichever one is sent
    // must decode to `bundle`.
    await writeFile(join(webDir, '_expo', 'static', 'js', 'entry-abc123.js.br'), brotliCompressSync(bundle));
    await writeFile(join(webDir, '_expo', 'static', 'js', 'entry-abc123.js.gz'), gzipSync(bundle));
    await writeFile(join(webDir, 'favicon.ico'), 'icon');
    await mkdir(join(webDir, 'assets', 'fonts'), { recursive: true });
    for (const name of [
      'Inter.0123456789abcdef0123456789abcdef.ttf',
      'close.0123456789abcdef0123456789abcdef@2x.png',
      'notes.txt',
    ]) {
      await writeFile(join(webDir, 'assets', 'fonts', name), name);
    }
    server = await startTestServer({ database: 'embedded', webDir });
  });
  after(async () => {
    // Closing comes first so that the server is done with the directory before it is deleted.
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test('hashed bundles are cached for a year and compressed', async () => {
    // `fetch` decodes the body but leaves the content-encoding header readable, so both the
    // encoding and the decoded text can be checked.
    const reply = await fetch(`${server.url}/_expo/static/js/entry-abc123.js`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('cache-control') ?? '', /max-age=31536000/);
    assert.match(reply.headers.get('cache-control') ?? '', /immutable/);
    assert.equal(reply.headers.get('content-encoding'), 'gzip');
    assert.equal(await reply.text(), bundle);
  });

  test('a copy compressed at build time is sent as it is to a client that takes it', async () => {
    const path = `${server.url}/_expo/static/js/entry-abc123.js`;
    // Compressing the same input with the same default settings gives the same bytes as the stored
    // .br file, so its length is the one expected on the wire.
    const prebuilt = brotliCompressSync(bundle);
    // gzip is offered before br with equal weight, yet br is expected: the order in the header
    // must not decide.
    const br = await fetch(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } });
    assert.equal(br.headers.get('content-encoding'), 'br');
    assert.equal(Number(br.headers.get('content-length')), prebuilt.length);
    // Without Vary, a shared cache could hand the brotli bytes to a client that cannot decode
    // them.
    assert.match(br.headers.get('vary') ?? '', /accept-encoding/i);
    assert.equal(await br.text(), bundle);
    // `identity` is spelled out because `fetch` adds its own Accept-Encoding when none is given,
    // and the reply might then be compressed.
    const plain = await fetch(path, { headers: { 'Accept-Encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(await plain.text(), bundle);
  });

  test('pictures and fonts named after their content are cached for a year, other files not', async () => {
    // The patterns for unhashed files are anchored at both ends, so an added `immutable` or a
    // longer max-age would fail there.
    const cases: [string, RegExp][] = [
      ['assets/fonts/Inter.0123456789abcdef0123456789abcdef.ttf', /max-age=31536000, immutable/],
      ['assets/fonts/close.0123456789abcdef0123456789abcdef@2x.png', /max-age=31536000, immutable/],
      ['assets/fonts/notes.txt', /^public, max-age=0$/],
      ['favicon.ico', /^public, max-age=0$/],
    ];
    for (const [path, cache] of cases) {
      const reply = await fetch(`${server.url}/${path}`);
      assert.equal(reply.status, 200, path);
      assert.match(reply.headers.get('cache-control') ?? '', cache, path);
    }
  });

  test('every other page address gets the app page, never cached', async () => {
    for (const path of ['/', '/LoginScreen', '/deep/route/here?x=1']) {
      const reply = await fetch(`${server.url}${path}`);
      assert.equal(reply.status, 200, path);
      assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
      // `no-cache` lets a browser keep a copy but makes it ask the server before using it, so a
      // new build's page is picked up.
      assert.equal(reply.headers.get('cache-control'), 'no-cache');
      assert.match(await reply.text(), /<div id="root">/);
    }
  });

  test("the page's own inline script may run, and no other", async () => {
    const policy = (await fetch(`${server.url}/login`)).headers.get('content-security-policy') ?? '';
    // Takes the text up to the next semicolon. The space after `script-src` keeps
    // `script-src-attr` from matching, and a missing directive gives undefined, which fails the
    // comparison below.
    const scriptSources = /script-src ([^;]*)/.exec(policy)?.[1].split(' ');
    const hash = createHash('sha256').update(pageScript).digest('base64');
    // The order counts here. `'self'` covers the bundle loaded by `src`, and the single hash
    // covers the inline script; an extra source such as `'unsafe-inline'` would fail.
    assert.deepEqual(scriptSources, ["'self'", `'sha256-${hash}'`]);
  });

  test("API replies carry the API's security headers, the page and its files helmet's", async () => {
    // null means the header must be absent, because `headers.get` returns null for a header that
    // was not sent.
    const api = {
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-permitted-cross-domain-policies': null,
    };
    const page = {
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-permitted-cross-domain-policies': 'none',
    };
    // `/api/unknown` shows that a miss keeps the API headers, while `/apiary` shows that sharing
    // the first letters with `/api` is not enough to count as API.
    const cases: [string, Record<string, string | null>][] = [
      ['/api/health', api],
      ['/api/unknown', api],
      ['/maps/api/geocode/json?address=Berlin&key=k', api],
      ['/login', page],
      ['/favicon.ico', page],
      ['/apiary', page],
    ];
    for (const [path, expected] of cases) {
      const reply = await fetch(`${server.url}${path}`);
      for (const [name, value] of Object.entries(expected)) {
        assert.equal(reply.headers.get(name), value, `${path} ${name}`);
      }
    }
    // The page's policy is matched by pattern rather than put in the table, since its full text
    // includes a script hash.
    const pagePolicy = (await fetch(`${server.url}/login`)).headers.get('content-security-policy') ?? '';
    assert.match(pagePolicy, /default-src 'self'/);
  });

  test('plain files of the build are served as they are, API misses stay JSON', async () => {
    assert.equal(await (await fetch(`${server.url}/favicon.ico`)).text(), 'icon');
    // An unknown API address must not fall through to the app page: HTML here would make `json()`
    // throw.
    const api = await fetch(`${server.url}/api/unknown`);
    assert.equal(api.status, 404);
    assert.equal(typeof (await api.json()).message, 'string');
  });
});

describe('web build with a page per address', () => {
  let server: TestServer;
  let webDir: string;
  // Each name yields a different script and so a different hash, which lets the last test tell the
  // pages apart. `JSON.stringify` turns the name into a valid string literal.
  const script = (name: string) => `document.title = ${JSON.stringify(name)}`;
  const page = (name: string) =>
    `<!DOCTYPE html><html><head><script>${script(name)}</script></head><body>${name}<div id="root"></div></body></html>`;
  // Hashes just what `page` puts between the script tags, and adds the single quotes a policy
  // source needs.
  const hash = (name: string) => `'sha256-${createHash('sha256').update(script(name)).digest('base64')}'`;
  // The ten-character name is repeated 200 times, in the script and again in the body, so the page
  // exceeds 4000 characters and compresses well. Its hash must be computed from the same repeated
  // name.
  const about = page('about page'.repeat(200));
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'quorvia-web-'));
    await mkdir(join(webDir, 'pages'), { recursive: true });
    await writeFile(join(webDir, 'index.html'), page('every drawing'));
    await writeFile(join(webDir, 'pages', 'fixed-0.html'), about);
    await writeFile(join(webDir, 'pages', 'fixed-0.html.br'), brotliCompressSync(about));
    await writeFile(join(webDir, 'pages', 'fixed-0.html.gz'), gzipSync(about));
    await writeFile(join(webDir, 'pages', 'frame-0.html'), page('frame page'));
    // Two addresses share frame-0.html, so the mapping is from address to file and not one to one.
    await writeFile(
      join(webDir, 'pages.json'),
      JSON.stringify({
        '/about': 'pages/fixed-0.html',
        '/friends': 'pages/frame-0.html',
        '/chat': 'pages/frame-0.html',
      }),
    );
    server = await startTestServer({ database: 'embedded', webDir });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test('an address listed by the build gets its own page, any other index.html, each never cached', async () => {
    // The query is ignored when an address is looked up, but a trailing slash is not:
    // `/about?tab=1` gets the about page and `/about/` gets index.html.
    const cases: [string, string][] = [
      ['/about', 'about page'],
      ['/about?tab=1', 'about page'],
      ['/friends', 'frame page'],
      ['/chat', 'frame page'],
      ['/', 'every drawing'],
      ['/about/', 'every drawing'],
      // The page's script reads the address as the browser sent it: this one is not "/about" there.
      ['/%61bout', 'every drawing'],
      ['/pages.json/x', 'every drawing'],
      ['/deep/route/here', 'every drawing'],
    ];
    for (const [path, body] of cases) {
      const reply = await fetch(`${server.url}${path}`);
      assert.equal(reply.status, 200, path);
      assert.match(reply.headers.get('content-type') ?? '', /text\/html/, path);
      assert.equal(reply.headers.get('cache-control'), 'no-cache', path);
      // The space after `'self'` requires at least one more source to follow it.
      assert.match(reply.headers.get('content-security-policy') ?? '', /script-src 'self' /, path);
      // Including `<body>` ties the match to the start of the body, as the name also occurs in the
      // page's script.
      assert.ok((await reply.text()).includes(`<body>${body}`), `${path}: ${body}`);
    }
  });

  test("an address's page is sent as compressed at build time", async () => {
    const reply = await fetch(`${server.url}/about`, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(reply.headers.get('content-encoding'), 'br');
    assert.equal(Number(reply.headers.get('content-length')), brotliCompressSync(about).length);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
    assert.equal(await reply.text(), about);
  });

  test('the inline scripts of every page the server may send may run, and no other', async () => {
    // One policy serves all pages: the reply for `/friends` must also list the hashes of
    // index.html and the about page.
    const policy = (await fetch(`${server.url}/friends`)).headers.get('content-security-policy') ?? '';
    const scriptSources = /script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    // Compared as sets, so neither the order of the hashes nor a repeated one matters, but a
    // missing or additional source fails.
    assert.deepEqual(
      new Set(scriptSources),
      new Set(["'self'", hash('every drawing'), hash('about page'.repeat(200)), hash('frame page')]),
    );
  });
});
