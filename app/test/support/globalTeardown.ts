/*
 * Stops the run's shared server, then removes its data folder and database.
 */
import { removeServerData } from './server';

export default async function globalTeardown(): Promise<void> {
  const server = globalThis.__quorviaServer;
  if (!server) return;
  await server.stop();
  await removeServerData(server);
}
