// A web build is made again only when something it is made from has changed: the key is a digest of
// the app's sources and settings, the build scripts, the locked dependency versions and the build's
// EXPO_PUBLIC_* settings, written beside a finished build and compared before the next one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** What a web build is made from, as paths inside the repository: folders are read whole. */
export const WEB_BUILD_INPUTS = [
  'app/src',
  'app/public',
  'app/assets',
  'app/index.ts',
  'app/app.config.ts',
  'app/app.json',
  'app/babel.config.js',
  'app/tsconfig.json',
  'app/package.json',
  'package-lock.json',
  'scripts/buildWeb.mjs',
  'scripts/startScript.mjs',
  'scripts/prerender.mjs',
  'scripts/precompress.mjs',
  'scripts/chromium.mjs',
  'scripts/webBuildKey.mjs',
];

// Tests sit beside the code they test; no build includes them.
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

const KEY_FILE = '.build-key';

function inputFiles(root) {
  const files = [];
  for (const path of WEB_BUILD_INPUTS) {
    const full = join(root, path);
    if (!existsSync(full)) continue;
    if (!statSync(full).isDirectory()) {
      files.push(path);
      continue;
    }
    for (const entry of readdirSync(full, { withFileTypes: true, recursive: true })) {
      if (!entry.isFile() || isTest(entry.name)) continue;
      files.push(relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
    }
  }
  return files.sort();
}

/** The key of the build that `root`'s files and these settings make. */
export function webBuildKey(root, env = process.env) {
  const hash = createHash('sha256');
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(`${settings.join('\n')}\n`);
  for (const file of inputFiles(root)) {
    hash.update(`${file}\n`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\n');
  }
  return hash.digest('hex');
}

/**
 * Builds the web app into `outDir` with `build` unless the build there was made from the same inputs.
 * Returns whether it built. A build that fails leaves no key, so the next call builds again.
 */
export async function ensureWebBuild({ root, outDir, env = process.env, build }) {
  const key = webBuildKey(root, env);
  const keyFile = join(outDir, KEY_FILE);
  const kept = existsSync(join(outDir, 'index.html')) && existsSync(keyFile) && readFileSync(keyFile, 'utf8');
  if (kept === key) return false;
  rmSync(keyFile, { force: true });
  await build();
  writeFileSync(keyFile, key);
  return true;
}
