import { logLines } from './servers.ts';

/** Passwords, tokens and codes the run has used or been given: none may appear in a log line. */
const known = new Set<string>();

export function remember(...values: (string | undefined | null)[]) {
  for (const value of values) if (value && value.length >= 6) known.add(value);
}

// Stored forms: password hashes, and the hex digests under which tokens and codes are kept.
const HASHES = /\$argon2(?:id|i|d)\$|\b[0-9a-f]{64}\b/;

/** Log lines holding a secret of the run or a hash; with the secret's kind, not its value. */
export function scanLogs(): { lines: number; leaks: string[] } {
  const leaks: string[] = [];
  for (const line of logLines) {
    if (HASHES.test(line)) leaks.push(`a hash in: ${line.slice(0, 160)}`);
    for (const secret of known) {
      if (line.includes(secret))
        leaks.push(`a secret of ${secret.length} characters in: ${line.slice(0, 80)}…`);
    }
  }
  return { lines: logLines.length, leaks };
}
