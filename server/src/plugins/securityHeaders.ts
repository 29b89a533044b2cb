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

/** Helmet's security headers on every reply. */
export const securityHeaders = fp(async (app: FastifyInstance, options: { pageScripts: string[] }) => {
  const headers = headersFor(options.pageScripts);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
});
