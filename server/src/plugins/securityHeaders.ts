import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

// Helmet's headers for these settings are the same for every reply, so they are worked out once per server:
// letting helmet compute them per request cost the busiest endpoints a noticeable share of throughput.
// `pageScripts` are the hashes of the inline scripts the web build wrote into its page; only those may run.
function headersFor(pageScripts: string[]) {
  const probe = new ServerResponse(new IncomingMessage(new Socket()));
  helmet({
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...pageScripts],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // The web picture picker hands over the chosen file as a blob: address, which the upload reads.
        connectSrc: ["'self'", 'https:', 'blob:'],
        upgradeInsecureRequests: null,
      },
    },
  })(probe.req, probe, () => {});
  return probe.getHeaders();
}

// What a reply of the API needs, which a browser never shows as a page: no content of its own may be
// run or framed, its type is not guessed, and it is reached over HTTPS only. The page headers besides
// these concern documents, and on the API's busiest replies they were a third of the bytes sent.
export const API_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

/** Paths answered by the API (and the maps stand-in), whose replies are data, never a page. */
export const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/maps/api/');

/** Security headers on every reply: helmet's for the page and its files, the API's own for its replies. */
export const securityHeaders = fp(async (app: FastifyInstance, options: { pageScripts: string[] }) => {
  const headers = headersFor(options.pageScripts);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiPath(request.url) ? API_HEADERS : headers);
    done();
  });
});
