import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

// Replies below this size go as they are: compressing them costs the server more than the few bytes
// save the client. Files of the web build come compressed from the build (see the static files).
export const COMPRESS_MIN_BYTES = 8 * 1024;
// Above this size the work leaves the event loop for a stream.
const SYNC_MAX_BYTES = 64 * 1024;

/** Compresses the text replies that are worth it, for clients that take it; must come before the routes. */
export const compression = fp(async (app: FastifyInstance) => {
  // A HEAD reply has no body to compress.
  app.addHook('onRoute', (route) => {
    if (route.method === 'HEAD') route.compress = false;
  });
  await app.register(fastifyCompress, {
    threshold: COMPRESS_MIN_BYTES,
    syncThreshold: SYNC_MAX_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: /^(?:application\/(?:json|javascript)|text\/)/,
    // A fast level: most of the gain at a small part of the cost of the highest.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 4 },
    // Request bodies are taken as sent: none of the app's requests is compressed.
    globalDecompression: false,
  });
});
