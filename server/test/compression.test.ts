/*
 * Checks when the compression plugin encodes a reply and with what. Two tests each build a bare
 * Fastify app, register the plugin before the routes and send requests through inject, so no port
 * is opened. The first runs a table of Accept-Encoding values against one route just over the size
 * threshold. The second decodes the raw payloads and compares them with what the routes returned,
 * then covers replies that must stay unencoded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { COMPRESS_MIN_BYTES, compression } from '../src/plugins/compression.ts';

test('the encoding chosen from Accept-Encoding', async () => {
  const app = Fastify();
  await app.register(compression);
  // The text alone is as long as the threshold, and the JSON around it adds a few bytes, so size
  // cannot be why a case goes uncompressed.
  app.get('/big', async () => ({ text: 'x'.repeat(COMPRESS_MIN_BYTES) }));
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    // The library takes "any" as gzip, which every client decodes.
    ['*', 'gzip'],
    ['*;q=0', undefined],
    ['deflate', undefined],
  ];
  try {
    for (const [header, expected] of cases) {
      // An undefined case sends no header at all, which is a different request from the empty
      // header of the next case.
      const reply = await app.inject({
        url: '/big',
        headers: header === undefined ? {} : { 'accept-encoding': header },
      });
      assert.equal(reply.headers['content-encoding'], expected, String(header));
    }
  } finally {
    await app.close();
  }
});

test('large text replies are compressed for clients that take it, small ones and HEAD go as they are', async () => {
  const app = Fastify();
  await app.register(compression);
  const big = { rows: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `person ${i}` })) };
  app.get('/big', async () => big);
  app.get('/small', async () => ({ ok: true }));
  app.get('/huge', async (_request, reply) => reply.type('text/plain').send('x'.repeat(200_000)));
  try {
    const br = await app.inject({ url: '/big', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(br.headers.vary, 'accept-encoding');
    assert.deepEqual(JSON.parse(brotliDecompressSync(br.rawPayload).toString()), big);
    assert.ok(br.rawPayload.length < JSON.stringify(big).length / 4);

    const gz = await app.inject({ url: '/huge', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), 'x'.repeat(200_000));

    const none = await app.inject({ url: '/big' });
    assert.equal(none.headers['content-encoding'], undefined);
    assert.deepEqual(none.json(), big);

    const small = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br' } });
    // Guards the fixture: the body is 11 characters, and if the threshold fell that low the next
    // assertion would no longer test a small reply.
    assert.ok(JSON.stringify({ ok: true }).length < COMPRESS_MIN_BYTES);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(small.json(), { ok: true });

    const head = await app.inject({ method: 'HEAD', url: '/big', headers: { 'accept-encoding': 'br' } });
    assert.equal(head.headers['content-encoding'], undefined);
  } finally {
    await app.close();
  }
});
