import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Config, readWebPage } from './config.ts';

// An opening tag with no src attribute starts a script written into the page itself.
const INLINE_SCRIPT = /<script(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The Content-Security-Policy sources (`'sha256-…'`) that let exactly a page's inline scripts run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, body] of html.matchAll(INLINE_SCRIPT)) {
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

// Where the web build (scripts/prerender.mjs) lists, per app address, the page it wrote for that address.
const PAGES_MANIFEST = 'pages.json';
// The only names the build gives those pages.
const PAGE_FILE = /^pages\/[\w.-]+\.html$/;

/**
 * Per app address (a path as the browser sends it, without its query), the web build's page for it, as
 * a file of `webDir`. Empty for a build that lists none; a list naming anything but such a page of the
 * build stops the server's start.
 */
export function addressPages(webDir: string): Map<string, string> {
  const manifest = join(webDir, PAGES_MANIFEST);
  if (!existsSync(manifest)) return new Map();
  let listed: unknown;
  try {
    listed = JSON.parse(readFileSync(manifest, 'utf8'));
  } catch (error) {
    throw new Error(`${manifest} cannot be read: ${(error as Error).message}`);
  }
  if (typeof listed !== 'object' || listed === null || Array.isArray(listed)) {
    throw new Error(`${manifest} is not a list of addresses and pages`);
  }
  const pages = new Map<string, string>();
  for (const [address, file] of Object.entries(listed)) {
    const valid = address.startsWith('/') && typeof file === 'string' && PAGE_FILE.test(file);
    if (!valid || !existsSync(join(webDir, file))) {
      throw new Error(`${manifest}: the page of ${address} is not a page of the build`);
    }
    pages.set(address, file);
  }
  return pages;
}

/** The sources that let the inline scripts of every page the server may send run: index.html's and each address's. */
export function webPageScripts(config: Config): string[] {
  const pages = [...new Set(addressPages(config.webDir).values())];
  const html = [readWebPage(config), ...pages.map((file) => readFileSync(join(config.webDir, file), 'utf8'))];
  return [...new Set(html.flatMap(inlineScriptHashes))];
}
