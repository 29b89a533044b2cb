import { removeDataDir } from './server';

export default async function globalTeardown(): Promise<void> {
  const server = globalThis.__quorviaServer;
  if (!server) return;
  await server.stop();
  removeDataDir(server.dataDir);
}
