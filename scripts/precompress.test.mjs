/*
 * Runs precompress on a throwaway folder with a page, a nested script and a picture, then unpacks
 * the copies and compares them with the sources.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress.mjs';

test('every text file gets a Brotli and a gzip copy of the same bytes; pictures are left alone', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  try {
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    // 24 characters repeated 200 times make 4800, so the Brotli copy must stay under 480 bytes;
    // the accented letters would expose a wrong encoding.
    const script = 'console.log("ünïcode");\n'.repeat(200);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'index-abc.js'), script);
    // Files are chosen by extension alone, so these four bytes need not form a whole picture.
    writeFileSync(join(dir, 'picture.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await precompress(dir);
    const js = join(dir, '_expo', 'static', 'js', 'index-abc.js');
    assert.equal(brotliDecompressSync(readFileSync(`${js}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${js}.gz`)).toString(), script);
    assert.ok(readFileSync(`${js}.br`).length < script.length / 10);
    assert.equal(
      gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString(),
      '<!doctype html><title>x</title>',
    );
    // A picture.png.br or picture.png.gz would show up in this list.
    assert.deepEqual(
      readdirSync(dir).filter((name) => name.startsWith('picture')),
      ['picture.png'],
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
