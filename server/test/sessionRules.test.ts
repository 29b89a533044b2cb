import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { signedInClient } from './fixtures.ts';
import { callApi, routeTable, startTestServer, type TestServer } from './helpers.ts';

// What anyone may call without an account: signing in and up, recovering a password, the catalogue that
// sign-up shows, and the health check. Every other route under /api requires a session.
const PUBLIC = new Set([
  'GET /api/health',
  'POST /api/auth/login',
  'GET /api/openapi.json',
  'POST /api/users/register',
  'POST /api/users/serviceprovider/register',
  'POST /api/auth/forgot',
  'POST /api/auth/verifycode',
  'POST /api/auth/reset',
  'GET /api/category/getAllCategories',
  'GET /api/service/getAllServices',
  'GET /api/service/getAllServices/:categoryId',
  'GET /api/service/:id',
]);

// Sockets sign in with their first message, never in the address or a header: the live channel's own
// tests check that it refuses a missing, unknown and revoked token.
const SIGNED_IN_BY_FIRST_MESSAGE = new Set(['GET /api/live']);

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('every route under /api outside the public list refuses a missing, unknown and revoked token with 401', async () => {
  const { token: revoked } = await signedInClient(server);
  assert.equal((await callApi(server, 'GET', 'auth/logout', { token: revoked })).status, 200);
  const routes = routeTable(server).filter((route) => route.split(' ')[1].startsWith('/api/'));
  assert.ok(routes.includes('GET /api/users/me') && routes.includes('GET /api/health'), routes.join('\n'));
  const guarded = routes.filter((route) => !PUBLIC.has(route) && !SIGNED_IN_BY_FIRST_MESSAGE.has(route));
  for (const route of guarded) {
    const [method, path] = route.split(' ');
    const address = path.replace(/^\/api\//, '').replace(/:\w+/g, '0123456789abcdef01234567');
    for (const [who, token] of [
      ['no token', undefined],
      ['an unknown token', 'a'.repeat(43)],
      ['a revoked token', revoked],
    ] as const) {
      const reply = await callApi(server, method, address, { token });
      assert.equal(reply.status, 401, `${route} with ${who}`);
      assert.equal(typeof reply.body?.message, 'string', `${route} with ${who}`);
    }
  }
  // The public list names routes that exist.
  for (const route of PUBLIC) assert.ok(routes.includes(route), `${route} is not a route`);
});
