import { mkdirSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { hasWebBuild } from '../config.ts';
import { HttpError } from '../errors.ts';
import { addressPages } from '../pageScripts.ts';
import { sendStoredPicture, uploadsDir } from '../services/pictures.ts';

/** A regular file inside `root`, or null; links leading outside do not count. */
async function fileInside(root: string, relative: string): Promise<string | null> {
  try {
    const base = await realpath(root);
    const full = await realpath(join(base, relative));
    if (!full.startsWith(base + sep)) return null;
    return (await stat(full)).isFile() ? full.slice(base.length + 1) : null;
  } catch {
    return null;
  }
}

// The build names its bundles (under _expo/) and its pictures and fonts (under assets/, with the
// hash before any @2x-style density suffix) after their content: such a file never changes.
function isHashedBuildFile(file: string): boolean {
  return file.startsWith('_expo/') || (file.startsWith('assets/') && /\.[0-9a-f]{32}[.@][^/]*$/.test(file));
}

/**
 * Pictures first, then files of the web build, then the app's page for every other address: the page
 * the build wrote for that address, or else index.html.
 */
export const files = fp(async (app: FastifyInstance) => {
  const config = app.config;
  const pictures = uploadsDir(config);
  const web = hasWebBuild(config) ? config.webDir : null;
  // Looked up by the whole address, so an address only ever selects one of the build's own pages.
  const pages = web ? addressPages(web) : new Map<string, string>();
  mkdirSync(pictures, { recursive: true });
  // The web build holds a .br and a .gz copy of each text file (made at build time), sent as they are.
  await app.register(fastifyStatic, { serve: false, root: pictures, preCompressed: true });

  app.get('/*', async (request, reply) => {
    const rawPath = request.url.split('?')[0];
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      throw new HttpError(400, 'Invalid path');
    }
    if (path === '/api' || path.startsWith('/api/')) throw new HttpError(404, 'Not found');
    const segments = path.split('/').filter(Boolean);
    if (
      segments.some((part) => part === '..' || part === '.' || part.startsWith('.')) ||
      /[\0\\]/.test(path)
    ) {
      throw new HttpError(400, 'Invalid path');
    }
    const relative = segments.join('/');
    if (relative) {
      if (await sendStoredPicture(app.db, relative, request, reply)) return reply;
      // Pictures stored as files before they moved into the database keep their addresses.
      const picture = await fileInside(pictures, relative);
      if (picture) {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
        return reply.sendFile(picture, pictures, { maxAge: '1d' });
      }
      const file = web && (await fileInside(web, relative));
      if (web && file) {
        const cache = isHashedBuildFile(file) ? { maxAge: '365d', immutable: true } : { maxAge: 0 };
        return reply.sendFile(file, web, cache);
      }
    }
    if (!web) throw new HttpError(404, 'Not found');
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile(pages.get(rawPath) ?? 'index.html', web, { cacheControl: false });
  });
});
