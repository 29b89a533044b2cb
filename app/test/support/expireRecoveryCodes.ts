import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export function expireRecoveryCodes(dataDir: string, email: string): void {
  execFileSync(process.execPath, [join(__dirname, 'expire-recovery-codes.mjs'), dataDir, email], {
    stdio: 'pipe',
  });
}
