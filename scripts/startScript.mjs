// The page's start scripts joined into one file.
import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>\n?/g;

/**
 * The page with its start scripts (Expo's runtime, the part the on-demand screens share, the main
 * script) replaced by one, and that one's content: the files in their order, each ended as a statement.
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
  let first = true;
  const joinedPage = page.replace(START_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return `<script src="${src}" defer></script>\n`;
  });
  return { page: joinedPage, script: { src, code }, joined };
}

/**
 * Joins the start scripts of the build in `outDir` into one file: a visitor then waits for one file
 * instead of three before the app starts, and a page whose script cannot arrive fails once.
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
  await writeFile(join(outDir, result.script.src), result.script.code);
  await Promise.all(result.joined.map((src) => rm(join(outDir, src))));
  await writeFile(pageFile, result.page);
}
