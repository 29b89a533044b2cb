/*
 * Plays badly behaved clients over raw sockets, which can send half a request and then stall as no
 * ordinary HTTP client would. One embedded server with timeouts of a second or less serves all the
 * tests. A test opens a socket, starts collecting its output, writes by hand, and then waits for
 * the server to close the connection.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

function open(server: TestServer): Promise<Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => done(socket));
    // This listener stays after the connection is made. A later error then calls `fail` on a
    // settled promise, which has no effect.
    socket.once('error', fail);
  });
}

/** Resolves with what the server wrote once it closes the connection. */
function closed(socket: Socket): Promise<string> {
  let text = '';
  socket.on('data', (chunk) => {
    text += chunk;
  });
  // An error event without a listener would be thrown and end the run. After an error the socket
  // still emits `close`, so the promise resolves with the text received so far.
  socket.on('error', () => {});
  return new Promise((done) => socket.once('close', () => done(text)));
}

describe('slow and idle clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      database: 'embedded',
      connections: {
        headersTimeoutMs: 500,
        requestTimeoutMs: 1000,
        keepAliveTimeoutMs: 500,
        maxConnections: 400,
      },
    });
  });
  after(() => server.close());

  test('a client that sends its headers too slowly is answered 408 and closed', {
    timeout: 10_000,
  }, async () => {
    const socket = await open(server);
    const ended = closed(socket);
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
    // A line every 200 ms keeps the connection busy without ever ending the header block. Only a
    // limit on the headers as a whole, here 500 ms, can stop it.
    const timer = setInterval(() => socket.write('X-Slow: 1\r\n'), 200);
    try {
      assert.match(await ended, /^HTTP\/1\.1 408/);
    } finally {
      clearInterval(timer);
    }
  });

  test('a client that sends its body a byte at a time is closed', { timeout: 10_000 }, async () => {
    const socket = await open(server);
    const ended = closed(socket);
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    // At one byte per 200 ms the announced 1000 bytes would take 200 seconds, far beyond the
    // request limit of 1000 ms.
    const timer = setInterval(() => socket.write('{'), 200);
    try {
      // The text may be empty, which passes too. The proof of closing is that `ended` resolves
      // before the test's own timeout.
      assert.doesNotMatch(await ended, /^HTTP\/1\.1 200/);
    } finally {
      clearInterval(timer);
    }
  });

  test('an idle kept-alive connection is closed', { timeout: 10_000 }, async () => {
    const socket = await open(server);
    const ended = closed(socket);
    // This request is complete and the client never hangs up, so `ended` can resolve only when the
    // server closes the connection.
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.match(await ended, /^HTTP\/1\.1 200/);
  });

  test('health answers while many slow connections are open; over the maximum they are refused', {
    timeout: 30_000,
  }, async () => {
    // 300 connections stay under the maximum of 400, leaving room for the health request. The 150
    // opened later would bring the total to 450.
    const slow = await Promise.all(Array.from({ length: 300 }, () => open(server)));
    for (const socket of slow) {
      socket.on('error', () => {});
      socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
    }
    try {
      const reply = await fetch(`${server.url}/api/health`, { signal: AbortSignal.timeout(5000) });
      assert.equal(reply.status, 200);

      // Past the maximum, a new connection is closed at once instead of taking a descriptor for long.
      const more = await Promise.all(Array.from({ length: 150 }, () => open(server).catch(() => null)));
      // A failed connect counts as refused, and so does a socket that errors or closes within 300
      // ms. The slow connections may time out meanwhile and free places, so the check asks for at
      // least one refusal, not an exact number.
      const refused = await Promise.all(
        more.map((socket) =>
          socket
            ? new Promise<boolean>((done) => {
                socket.on('error', () => done(true));
                socket.once('close', () => done(true));
                setTimeout(() => done(false), 300);
              })
            : true,
        ),
      );
      assert.ok(refused.filter(Boolean).length > 0, 'no connection over the maximum was refused');
      for (const socket of more) socket?.destroy();
    } finally {
      for (const socket of slow) socket.destroy();
    }
    // The slow ones gone, the server answers again.
    await new Promise((wait) => setTimeout(wait, 200));
    const reply = await fetch(`${server.url}/api/health`, { signal: AbortSignal.timeout(5000) });
    assert.equal(reply.status, 200);
  });
});
