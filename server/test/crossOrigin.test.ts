/*
 * Checks which cross-origin headers the server sends for different lists of allowed origins. Each
 * case starts its own embedded server, since the list is fixed at the start, and injects a
 * preflight and then a plain read. Both must name the same allowed origin or none.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startTestServer } from './helpers.ts';

const ASKING = 'https://app.example.com';
/**
 * Origin together with Access-Control-Request-Method is what makes an OPTIONS request a preflight.
 */
const preflight = {
  method: 'OPTIONS' as const,
  url: '/api/users/me',
  headers: { origin: ASKING, 'access-control-request-method': 'GET' },
};
const read = { method: 'GET' as const, url: '/api/health', headers: { origin: ASKING } };

describe('requests from another origin', () => {
  // allowed origins → preflight status, the origin a reply allows
  const cases: [string, string[], number, string | undefined][] = [
    ['none configured', [], 404, undefined],
    ['the asking origin listed', [ASKING, 'https://other.example.com'], 204, ASKING],
    ['only another origin listed', ['https://other.example.com'], 204, undefined],
    // Any origin: the asking one is named back.
    ['any origin', ['*'], 204, ASKING],
  ];
  for (const [name, corsOrigins, preflightStatus, allowed] of cases) {
    test(name, async () => {
      const server = await startTestServer({ database: 'embedded', corsOrigins });
      try {
        const asked = await server.app.inject(preflight);
        assert.equal(asked.statusCode, preflightStatus);
        // For an unlisted origin the preflight still answers 204; the missing header is what makes
        // a browser refuse.
        assert.equal(asked.headers['access-control-allow-origin'], allowed);
        const answered = await server.app.inject(read);
        // The read itself succeeds for every origin: the list decides what a browser may show to a
        // page, not whether the server answers.
        assert.equal(answered.statusCode, 200);
        assert.equal(answered.headers['access-control-allow-origin'], allowed);
      } finally {
        await server.close();
      }
    });
  }
});
