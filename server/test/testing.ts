// What tests outside the server use of it, as `@quorvia/server/testing`: a real server on a free port, requests
// to it, the mail it sends, and the demo data.

export { runCommand } from '../src/cli.ts';
export type { DatabaseConnection } from '../src/db/connection.ts';
export { DEMO_CLIENT_EMAIL, DEMO_PASSWORD, DEMO_PROVIDER_EMAIL, seedDemo } from '../src/seed/demo.ts';
export { type Cluster, haveCluster, startCluster } from './cluster.ts';
export { clientBody, PASSWORD } from './fixtures.ts';
export {
  type ApiReply,
  callApi,
  readRecoveryCode,
  startTestServer,
  type TestServerOptions,
} from './helpers.ts';
