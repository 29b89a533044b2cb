import { PasswordPool } from './passwordPool.ts';

const pool = new PasswordPool();

// argon2id with the library's defaults, on the password threads.
export async function hashPassword(password: string): Promise<string> {
  return (await pool.run({ kind: 'hash', password })) as string;
}

// Checked against when the e-mail is unknown, so a miss costs as long as a wrong password.
let decoy: Promise<string> | undefined;

/** False for a null hash too, after the same amount of work. */
export async function verifyPassword(passwordHash: string | null, password: string): Promise<boolean> {
  try {
    decoy ??= hashPassword('decoy password that matches nothing');
    const matches = await pool.run({ kind: 'verify', passwordHash: passwordHash ?? (await decoy), password });
    return passwordHash !== null && matches === true;
  } catch {
    return false;
  }
}
