/*
 * Drives a running test server over raw TCP sockets to check its limits on time, on open
 * connections and on requests per client. Raw sockets are needed because the tests send unfinished
 * requests, which an ordinary HTTP client would not. Each describe block starts its own server
 * with limits small enough to reach and closes it at the end. The helpers open a socket, collect
 * what the server writes until it closes, or report whether it closes soon. Tests that hold
 * sockets destroy them in a finally block, since leftovers would count against the limits of later
 * requests.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { TOO_MANY_CONNECTIONS } from '../src/plugins/clientConnections.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/** A connection to the server, from `localAddress` (any of loopback's 127.0.0.0/8) when given. */
function open(server: TestServer, localAddress?: string): Promise<Socket> {
  // The URL carries the port the server is listening on; the port comes out as a string, hence the
  // Number below.
  const { hostname, port } = new URL(server.url);
  return new Promise((done, fail) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () => done(socket));
    // Stays attached after the connection is made. A later error then rejects a promise that is
    // already settled, which does nothing, but it absorbs just one error, so callers add a
    // listener of their own.
    socket.once('error', fail);
  });
}

/** True when the server closes the connection within a moment. */
function closedSoon(socket: Socket, ms = 500): Promise<boolean> {
  // The first outcome wins, as later calls of done change nothing. An error counts as closed,
  // because a refused connection may be reset instead of ended in order.
  return new Promise((done) => {
    // A socket already destroyed may have emitted its close event before this call, and waiting
    // for another would wrongly end in false.
    if (socket.destroyed) done(true);
    socket.on('error', () => done(true));
    socket.once('close', () => done(true));
    setTimeout(() => done(false), ms);
  });
}

/** The status line of a GET of health sent on a fresh connection from `localAddress`; '' when none came. */
async function healthFrom(server: TestServer, localAddress: string, headers = ''): Promise<string> {
  // A failed connect becomes null and then '', the same result as a connection dropped without a
  // reply.
  const socket = await open(server, localAddress).catch(() => null);
  if (!socket) return '';
  // Listens before the request is written, so that neither data nor an early close can be missed.
  const ended = closed(socket);
  // Extra headers must each end in \r\n, because the \r\n after them is the blank line that ends
  // the head. Connection: close makes the server hang up after replying, which is what the wait
  // below needs.
  socket.write(`GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}\r\n`);
  return (await ended).split('\r\n')[0];
}

/** Resolves with what the server wrote once it closes the connection. */
function closed(socket: Socket): Promise<string> {
  let text = '';
  socket.on('data', (chunk) => {
    text += chunk;
  });
  // An error event without a listener would throw and end the test process. The close event
  // follows an error, so the promise still resolves with the text received so far.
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
        // This block's clients all come from one address; the limit per address has its own tests.
        maxConnectionsPerClient: 1000,
      },
    });
  });
  after(() => server.close());

  test('a client that sends its headers too slowly is answered 408 and closed', {
    timeout: 10_000,
  }, async () => {
    const socket = await open(server);
    const ended = closed(socket);
    // No blank line follows, so the head stays unfinished. The extra header every 200 ms keeps the
    // connection busy: the 500 ms limit has to count the whole head, not the silence between two
    // pieces.
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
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
    // At one byte each 200 ms the 1000 declared bytes would take 200 seconds, far beyond the 1000
    // ms request limit. The check below also accepts a close without any reply.
    const timer = setInterval(() => socket.write('{'), 200);
    try {
      assert.doesNotMatch(await ended, /^HTTP\/1\.1 200/);
    } finally {
      clearInterval(timer);
    }
  });

  test('an idle kept-alive connection is closed', { timeout: 10_000 }, async () => {
    const socket = await open(server);
    const ended = closed(socket);
    // Without Connection: close the connection is kept alive, so the wait ends only once the
    // server drops it as idle. If it never did, the test would run into its own timeout.
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.match(await ended, /^HTTP\/1\.1 200/);
  });

  test('health answers while many slow connections are open; over the maximum they are refused', {
    timeout: 30_000,
  }, async () => {
    // 300 unfinished requests stay under the maximum of 400, so the health request still finds a
    // place. The 150 connections added later make 450, which is over it.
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
      // Null, a connect that failed, counts as refused, and so does a socket closed within 300 ms.
      // The check asks for at least one refusal and no exact number, because the 500 ms header
      // limit may be freeing places meanwhile.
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

describe('connections per client address', () => {
  const PER_CLIENT = 40;
  let server: TestServer;
  before(async () => {
    // The total of 400 is far above the 70 connections opened below, so the limit per address is
    // the one that is reached.
    server = await startTestServer({
      database: 'embedded',
      connections: {
        ...loadConfig({}).connections,
        maxConnections: 400,
        maxConnectionsPerClient: PER_CLIENT,
      },
    });
  });
  after(() => server.close());

  test('one address flooding is held to its share; another address is still served', {
    timeout: 30_000,
  }, async () => {
    const flood = await Promise.all(
      Array.from({ length: PER_CLIENT + 30 }, () => open(server).catch(() => null)),
    );
    try {
      for (const socket of flood) socket?.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
      const closedAtOnce = await Promise.all(flood.map((socket) => (socket ? closedSoon(socket) : true)));
      // 70 connections against a share of 40 leave exactly 30 closed. The other 40 must still be
      // open after the 500 ms wait, although their requests are unfinished.
      assert.equal(closedAtOnce.filter(Boolean).length, 30);
      // The empty string means that no status line came: over its share, a connection is dropped
      // without an HTTP answer.
      assert.equal(await healthFrom(server, '127.0.0.1'), '');
      assert.equal(await healthFrom(server, '127.0.0.2'), 'HTTP/1.1 200 OK');
    } finally {
      for (const socket of flood) socket?.destroy();
    }
    // Its connections closed, the flooding address is served again.
    await new Promise((wait) => setTimeout(wait, 200));
    assert.equal(await healthFrom(server, '127.0.0.1'), 'HTTP/1.1 200 OK');
  });
});

describe('requests per forwarded client address behind a load balancer', () => {
  const PER_CLIENT = 3;
  let server: TestServer;
  before(async () => {
    // With trustProxy the client is the address in X-Forwarded-For. All sockets here come from the
    // same loopback address, so counting by socket would also turn away the second forwarded
    // client.
    server = await startTestServer({
      database: 'embedded',
      trustProxy: true,
      connections: { ...loadConfig({}).connections, maxConnectionsPerClient: PER_CLIENT },
    });
  });
  after(() => server.close());

  test('one forwarded address holding its share of requests gets 429; another is served', {
    timeout: 30_000,
  }, async () => {
    const from = (address: string) => `X-Forwarded-For: ${address}\r\n`;
    // Requests whose bodies never come: each stays in flight.
    const held = await Promise.all(Array.from({ length: PER_CLIENT }, () => open(server)));
    for (const socket of held) {
      socket.on('error', () => {});
      // Declares 100 bytes and sends one, so the request is unfinished and keeps its place in the
      // share of 3.
      socket.write(
        `POST /api/auth/login HTTP/1.1\r\nHost: x\r\n${from('203.0.113.5')}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      );
    }
    try {
      // Gives the server time to read the three heads; a request sent earlier might be counted
      // before them and be served.
      await new Promise((wait) => setTimeout(wait, 200));
      const socket = await open(server);
      const ended = closed(socket);
      socket.write(`GET /api/health HTTP/1.1\r\nHost: x\r\n${from('203.0.113.5')}\r\n`);
      const refused = await ended;
      assert.match(refused, /^HTTP\/1\.1 429/);
      // Here the client gets an HTTP reply with the reason, unlike the silent close for too many
      // direct connections.
      assert.ok(refused.includes(TOO_MANY_CONNECTIONS));
      assert.equal(await healthFrom(server, '127.0.0.1', from('203.0.113.6')), 'HTTP/1.1 200 OK');
    } finally {
      for (const socket of held) socket.destroy();
    }
    // The server needs a moment to notice the destroyed sockets and give their places back.
    await new Promise((wait) => setTimeout(wait, 200));
    assert.equal(await healthFrom(server, '127.0.0.1', from('203.0.113.5')), 'HTTP/1.1 200 OK');
  });
});
