import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { TestServer } from './server';

/** On a stopped server's own database: every recovery code of `email` as if 15 minutes had passed. */
export function expireRecoveryCodes(server: TestServer, email: string): void {
  execFileSync(process.execPath, [join(__dirname, 'expire-recovery-codes.mjs'), server.dataDir, email], {
    stdio: 'pipe',
    env: { ...process.env, DATABASE_URL: server.databaseUrl ?? '' },
  });
}
