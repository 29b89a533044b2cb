/*
 * Registers throwaway client accounts over HTTP, signs them in and fetches recovery codes from a
 * server's outbox folder. Registration and sign-in may go to different base URLs, so an account
 * made through one server process can be used through another. Passwords, tokens and codes go to
 * remember as soon as they are known, before a caller sees them.
 */
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { call, sleep } from './http.ts';
import { remember } from './secrets.ts';

let made = 0;

export interface Account {
  email: string;
  password: string;
  token: string;
}

/** A new client account, registered and signed in through `base`. */
export async function newAccount(base: string, signIn: string = base): Promise<Account> {
  // The counter keeps addresses distinct within this process, and the random part keeps them
  // distinct between runs on the same database.
  made += 1;
  const email = `faults${made}.${randomBytes(4).toString('hex')}@example.com`;
  const password = `pw-${randomBytes(9).toString('base64url')}`;
  remember(password);
  const registered = await call(base, '/api/users/register', {
    json: {
      firstname: 'Fault',
      lastname: 'Finder',
      email,
      phone: '5551234567',
      password,
      confirmpassword: password,
      address: 'Berlin, Germany',
    },
  });
  if (registered.status !== 201) throw new Error(`registration failed: ${registered.status}`);
  const login = await signInAs(signIn, email, password);
  if (login.status !== 200) throw new Error(`sign-in failed: ${login.status}`);
  return { email, password, token: login.body.token };
}

/**
 * Failed sign-ins are returned, not thrown, so callers can count 401 and 429 replies.
 */
export async function signInAs(base: string, email: string, password: string, client?: string) {
  const reply = await call(base, '/api/auth/login', {
    json: { email, password, role: 'USER', deviceId: 1 },
    headers: client ? { 'X-Forwarded-For': client } : {},
    fresh: true,
  });
  if (reply.status === 200) remember(reply.body.token);
  return reply;
}

/** The recovery code of the newest mail to `email` in a server's outbox. */
export async function recoveryCode(dataDir: string, email: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // Reverse name order puts the newest mail first as long as names sort by time. A folder that
    // does not exist yet reads as empty, so polling goes on until the deadline.
    const names = (await readdir(outbox).catch(() => [] as string[])).sort().reverse();
    for (const name of names) {
      const text = await readFile(join(outbox, name), 'utf8');
      // The word boundaries demand exactly six digits standing alone, so a ten-digit phone number
      // does not match.
      const code = text.includes(email) ? /\b(\d{6})\b/.exec(text)?.[1] : undefined;
      if (code) {
        remember(code);
        return code;
      }
    }
    await sleep(50);
  }
  throw new Error(`no recovery mail to ${email}`);
}

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);
