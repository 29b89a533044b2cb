/*
 * Checks over real HTTP how the server treats bearer tokens: how the scheme is matched, that a
 * login reply is marked as not to be cached, and that chat routes turn away unusable tokens early.
 * For the last, `answerBeforeBody` holds back most of a request's body and watches whether a
 * status arrives anyway.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, signedInClient } from './fixtures.ts';
import { callApi, startTestServer, type TestServer } from './helpers.ts';

/**
 * Sends a request's headers and the first bytes of a 60 KB body, then waits: the status the server
 * answers without the rest, or null when it waits for it.
 */
function answerBeforeBody(server: TestServer, path: string, headers: Record<string, string>) {
  return new Promise<number | null>((done) => {
    const sent = request(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': 60_000, ...headers },
    });
    // Two seconds without an answer count as waiting for the body. Each `null` result therefore
    // costs the test that long, here once per route.
    const timer = setTimeout(() => {
      sent.destroy();
      done(null);
    }, 2000);
    sent.on('response', (reply) => {
      clearTimeout(timer);
      reply.resume();
      sent.destroy();
      done(reply.statusCode ?? 0);
    });
    // Destroying the request midway can raise an error, which would end the process if nobody
    // listened. The promise is left alone: if no response came, the timer still settles it with
    // null.
    sent.on('error', () => undefined);
    // Sends the headers and 10 of the 60,000 announced bytes; `end` is never called, so the server
    // cannot take the body as complete.
    sent.write('{"token":"');
  });
}

describe('bearer tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the scheme is matched in any case; a reply carrying a token is never cached', async () => {
    const { token, email } = await signedInClient(server);
    for (const scheme of ['Bearer', 'bearer', 'BEARER', 'bEaReR']) {
      const reply = await fetch(`${server.url}/api/users/me`, {
        headers: { Authorization: `${scheme} ${token}` },
      });
      assert.equal(reply.status, 200, scheme);
    }
    const login = await callApi(server, 'POST', 'auth/login', {
      json: { email, password: PASSWORD, role: 'USER' },
    });
    assert.equal(login.status, 200);
    assert.equal(typeof login.body.token, 'string');
    assert.equal(login.headers.get('cache-control'), 'no-store');
  });

  test('a chat request without a usable bearer token is answered 401 before its body is read', async () => {
    const { token } = await signedInClient(server);
    const routes = ['make-friend', 'get-friends', 'get-messages', 'send-message'];
    for (const route of routes) {
      const path = `/api/chat/user/${route}`;
      const refused: Record<string, string>[] = [
        {},
        { Authorization: 'Basic abc' },
        { Authorization: 'Bearer short' },
      ];
      for (const headers of refused) {
        assert.equal(
          await answerBeforeBody(server, path, headers),
          401,
          `${route} ${JSON.stringify(headers)}`,
        );
      }
      // A well-formed token is looked up with the route's data, so its body is read first.
      assert.equal(await answerBeforeBody(server, path, { Authorization: `Bearer ${token}` }), null, route);
    }
  });
});
