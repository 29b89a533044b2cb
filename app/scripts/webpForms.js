// Metro asset plugin: an exported build ships each PNG picture of the image catalogue as lossless WebP,
// the same pixels in about a third of the bytes, which browsers, Android and iOS all draw. The source
// tree keeps the PNG files; the WebP forms are made once per picture content and kept in a cache folder.
const { createHash } = require('node:crypto');
const { mkdir, readFile, rename, stat, writeFile } = require('node:fs/promises');
const { join, resolve, sep } = require('node:path');
const sharp = require('sharp');

const imagesDir = resolve(__dirname, '..', 'src', 'assets', 'images');
const cacheDir = resolve(__dirname, '..', 'node_modules', '.cache', 'webp-forms');

const exists = (path) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** The path of the WebP form of the PNG file at `path`, made when it is not in the cache yet. */
async function webpForm(path) {
  const png = await readFile(path);
  const form = join(cacheDir, `${createHash('md5').update(png).digest('hex')}.webp`);
  if (await exists(form)) return form;
  await mkdir(cacheDir, { recursive: true });
  // Several bundler workers may make the same form at once: each writes its own file, then renames.
  const partial = `${form}.${process.pid}.partial`;
  await writeFile(partial, await sharp(png).webp({ lossless: true, exact: true }).toBuffer());
  await rename(partial, form);
  return form;
}

module.exports = async function webpForms(asset) {
  if (asset.type !== 'png' || !(asset.fileSystemLocation + sep).startsWith(imagesDir + sep)) return asset;
  return { ...asset, type: 'webp', files: await Promise.all(asset.files.map(webpForm)) };
};
