import type http from 'node:http';

declare global {
  var __ownListener: http.Server | undefined;
}

/** The test file's own listening server, whose address the build settings hold (nodeFetchEnvironment.js). */
export function ownListener(): http.Server {
  const listener = globalThis.__ownListener;
  if (!listener) throw new Error('run this test in test/support/nodeFetchEnvironment.js');
  return listener;
}

/** Closes the file's own server and hands over its port, for a server started there instead. */
export async function releaseOwnPort(): Promise<number> {
  const listener = ownListener();
  const address = listener.address();
  if (address === null || typeof address === 'string') throw new Error('the own server is not listening');
  await new Promise<void>((resolve) => listener.close(() => resolve()));
  return address.port;
}
