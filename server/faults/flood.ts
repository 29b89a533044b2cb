import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { sleep } from './http.ts';
import type { ServerProcess } from './servers.ts';

/** Health asked on a connection of its own from `localAddress`: its status, 0 when none came in time. */
function healthFrom(server: ServerProcess, localAddress: string, timeoutMs: number): Promise<number> {
  return new Promise((done) => {
    const asked = get(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/api/health',
        localAddress,
        agent: false,
        timeout: timeoutMs,
      },
      (reply) => {
        reply.resume();
        done(reply.statusCode ?? 0);
      },
    );
    asked.on('timeout', () => asked.destroy());
    asked.on('error', () => done(0));
  });
}

/**
 * One client address (127.0.0.1) opens `connections` connections that send their bodies a byte at a
 * time, as fast as it can, and keeps at it for `holdMs`; meanwhile health is asked every half second
 * from another address (127.0.0.2), which must keep being answered.
 */
export async function oneAddressFlood(server: ServerProcess, connections: number, holdMs: number) {
  const sockets: Socket[] = [];
  for (let n = 0; n < connections; n += 1) {
    const socket = connect({ host: '127.0.0.1', port: server.port });
    socket.on('error', () => {});
    socket.on('connect', () =>
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      ),
    );
    sockets.push(socket);
    if (n % 500 === 499) await sleep(20);
  }
  const trickle = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, 1000);
  let asked = 0;
  let answered = 0;
  const started = Date.now();
  while (Date.now() - started < holdMs) {
    asked += 1;
    if ((await healthFrom(server, '127.0.0.2', 1000)) === 200) answered += 1;
    await sleep(500);
  }
  clearInterval(trickle);
  const held = sockets.filter((socket) => !socket.destroyed).length;
  for (const socket of sockets) socket.destroy();
  return { connections, closedByServer: connections - held, held, asked, answered };
}
