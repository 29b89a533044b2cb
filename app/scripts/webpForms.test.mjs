/*
 * Runs the asset plugin on hand-built asset objects and looks at what it hands back. The first
 * test converts a real catalogue picture and compares decoded pixels, so it needs that PNG on disk
 * and writes into the plugin's own cache folder. The second gives assets that must come back with
 * the same content.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const webpForms = require('./webpForms.js');
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

// An asset as Metro describes it to its plugins.
const asset = (folder, name, type) => ({
  __packager_asset: true,
  fileSystemLocation: folder,
  httpServerLocation: '/assets/src/assets/images/generalImages',
  files: [join(folder, `${name}.${type}`)],
  hash: 'hash',
  name,
  type,
  scales: [1],
});

/**
 * Decodes to raw RGBA, so two formats compare by picture alone; the added alpha channel gives both
 * four values per pixel even if one file stores no transparency.
 */
const pixels = (file) => sharp(file).ensureAlpha().raw().toBuffer();

test('a catalogue PNG is shipped as a smaller WebP of the very same pixels, made once', async () => {
  const folder = join(imagesDir, 'generalImages');
  const png = asset(folder, 'banner', 'png');
  const shipped = await webpForms(png);
  assert.equal(shipped.type, 'webp');
  assert.equal(shipped.name, 'banner');
  assert.equal(shipped.files.length, 1);
  const [form] = shipped.files;
  // A WebP file is a RIFF container: bytes 0 to 3 say RIFF, 4 to 7 hold the size and 8 to 11 say
  // WEBP, so this checks the content rather than the file's extension.
  assert.equal(readFileSync(form).subarray(8, 12).toString('latin1'), 'WEBP');
  assert.ok(statSync(form).size < statSync(png.files[0]).size / 2, 'well under half the bytes');
  assert.deepEqual(await pixels(form), await pixels(png.files[0]));
  // Making the form again would rename a newly written file over this one and change its
  // modification time.
  const made = statSync(form).mtimeMs;
  assert.deepEqual((await webpForms(png)).files, [form]);
  assert.equal(statSync(form).mtimeMs, made, 'taken from the cache the second time');
});

test('other pictures are shipped as they are', async () => {
  // The last case needs the separator the plugin adds before comparing: a folder ending in
  // "images-other" begins with the catalogue's path, but not with that path plus a separator.
  for (const [name, original] of [
    ['a JPEG of the catalogue', asset(join(imagesDir, 'generalImages'), 'placeholder', 'jpg')],
    ['a GIF of the catalogue', asset(join(imagesDir, 'generalImages'), 'success', 'gif')],
    ['a PNG of a library', asset(join(imagesDir, '..', '..', '..', 'node_modules', 'lib'), 'back', 'png')],
    ['a PNG beside the catalogue folder', asset(`${imagesDir}-other`, 'icon', 'png')],
  ]) {
    assert.deepEqual(await webpForms(original), original, name);
  }
});
