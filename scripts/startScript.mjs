// The page's start scripts joined into one file.
import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>\n?/g;

/**
 * The page with its start scripts (Expo's runtime, the part the on-demand screens share, the main
 * script) joined into one (`script`: the files in their order, each ended as a statement), written as
 * the files of `parts`, which the page names in their place.
 * `scripts` maps each script's address to its content. A page with one start script is left as it is
 * (`script` is then null).
 */
export function joinScripts(page, scripts) {
  const tags = [...page.matchAll(START_SCRIPT)];
  if (tags.length < 2) return { page, script: null, joined: [] };
  const joined = tags.map(([, src]) => src);
  const code = joined.map((src) => `${scripts.get(src).trimEnd()}\n;\n`).join('');
  const main = joined.at(-1);
  const hash = createHash('md5').update(code).digest('hex');
  const src = main.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
  const parts = halves(code).map((part, i) => ({ src: src.replace(/\.js$/, `.${i + 1}.js`), code: part }));
  let first = true;
  const joinedPage = page.replace(START_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return parts.map((part) => `<script src="${part.src}" defer></script>\n`).join('');
  });
  return { page: joinedPage, script: { src, code }, parts, joined };
}

// Each module of the bundle is defined on a line of its own; the modules run once the last line has.
const MODULE_LINE = '\n__d(';

/**
 * The joined code cut in two at the module definition nearest its middle: a browser reads each file
 * in a task of its own, and one file of this size holds a slow phone's page for long.
 */
function halves(code) {
  const cut = code.indexOf(MODULE_LINE, Math.floor(code.length / 2));
  return cut < 0 ? [code] : [code.slice(0, cut + 1), code.slice(cut + 1)];
}

/**
 * Joins the start scripts of the build in `outDir` into one, written as two halves: the page asks for
 * two files of a size instead of three, and the browser reads each half in a task of its own.
 */
export async function joinStartScripts(outDir) {
  const pageFile = join(outDir, 'index.html');
  const page = await readFile(pageFile, 'utf8');
  const sources = [...page.matchAll(START_SCRIPT)].map(([, src]) => src);
  const scripts = new Map(
    await Promise.all(sources.map(async (src) => [src, await readFile(join(outDir, src), 'utf8')])),
  );
  const result = joinScripts(page, scripts);
  if (result.script === null) return;
  await Promise.all(result.parts.map((part) => writeFile(join(outDir, part.src), part.code)));
  await Promise.all(result.joined.map((src) => rm(join(outDir, src))));
  await writeFile(pageFile, result.page);
}
