import { logLines } from './servers.ts';

/** Passwords, tokens and codes the run has used or been given: none may appear in a log line. */
const known = new Set<string>();

export function remember(...values: (string | undefined | null)[]) {
  for (const value of values) if (value && value.length >= 6) known.add(value);
}

// Stored forms: password hashes, and the hex digests under which tokens and codes are kept.
const HASHES = /\$argon2(?:id|i|d)\$|\b[0-9a-f]{64}\b/;

const isDigit = (char: string | undefined) => char !== undefined && /[0-9.]/.test(char);

// Where the secret stands on its own: a six-digit code inside a longer number (a time stamp) is no leak.
function findWhole(line: string, secret: string): number {
  for (let at = line.indexOf(secret); at >= 0; at = line.indexOf(secret, at + 1)) {
    if (!/^\d+$/.test(secret) || (!isDigit(line[at - 1]) && !isDigit(line[at + secret.length]))) return at;
  }
  return -1;
}

/** Log lines holding a secret of the run or a hash; with the secret's kind, not its value. */
export function scanLogs(): { lines: number; leaks: string[] } {
  const leaks: string[] = [];
  for (const line of logLines) {
    if (HASHES.test(line)) leaks.push(`a hash in: ${line.slice(0, 160)}`);
    for (const secret of known) {
      const at = findWhole(line, secret);
      if (at < 0) continue;
      const around = `${line.slice(Math.max(0, at - 60), at)}[secret]${line.slice(at + secret.length, at + secret.length + 30)}`;
      leaks.push(`a secret of ${secret.length} characters in: …${around}…`);
    }
  }
  // The kinds differ in cause: secrets in their own right first, stored forms after.
  leaks.sort((a, b) => Number(b.startsWith('a secret')) - Number(a.startsWith('a secret')));
  return { lines: logLines.length, leaks };
}
