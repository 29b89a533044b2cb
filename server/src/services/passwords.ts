import { hash, verify } from '@node-rs/argon2';

// argon2id with the library's defaults; hashing runs off the event loop.
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

// Checked against when the e-mail is unknown, so a miss costs as long as a wrong password.
const decoy = hash('decoy password that matches nothing');

/** False for a null hash too, after the same amount of work. */
export async function verifyPassword(passwordHash: string | null, password: string): Promise<boolean> {
  try {
    const matches = await verify(passwordHash ?? (await decoy), password);
    return passwordHash !== null && matches;
  } catch {
    return false;
  }
}
