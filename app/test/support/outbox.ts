/*
 * Polls the outbox folder every 100 ms until it holds more than `after` codes for the address,
 * then returns the last one, or throws once the time is up.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The newest verification code mailed to `email`, read from the server's outbox of .eml files.
export async function codeMailedTo(
  dataDir: string,
  email: string,
  after = 0,
  timeoutMs = 10_000,
): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let names: string[] = [];
    try {
      names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
    } catch {
      // A folder that cannot be read counts as empty, so polling goes on.
      names = [];
    }
    const codes = names
      .sort()
      .map((name) => readFileSync(join(outbox, name), 'utf8'))
      .filter((mail) => new RegExp(`^To: .*${email.replace(/[.+]/g, '\\$&')}`, 'im').test(mail))
      .map((mail) => /verification code is (\d{6})/.exec(mail)?.[1])
      .filter((code): code is string => code !== undefined);
    // Last by file name, as sorted above; with `after` 1, a single code keeps it waiting.
    if (codes.length > after) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`no code mailed to ${email}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}
