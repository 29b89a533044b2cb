import { startServer, type TestServer } from './server';

declare global {
  var __quorviaServer: TestServer | undefined;
}

// One server for the whole run; the workers inherit its address as the build's API setting.
export default async function globalSetup(): Promise<void> {
  const server = await startServer();
  globalThis.__quorviaServer = server;
  process.env.EXPO_PUBLIC_API_URL = server.url;
  process.env.QUORVIA_TEST_DATA_DIR = server.dataDir;
}
