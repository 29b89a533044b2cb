/*
 * Simulates many signed-in people using the API at once, then checks in the database that the
 * acknowledged writes are there. Sign-up comes first, the timed mix of reads and writes follows,
 * and the comparison runs once all clients have stopped. The clients share one figures object, a
 * map of last edits and a list of contact subjects. With nothing lost, found equals acknowledged.
 */
import { randomBytes } from 'node:crypto';
import { newAccount } from './accounts.ts';
import { call, inPool } from './http.ts';
import { query } from './postgres.ts';

export interface LoadFigures {
  clients: number;
  seconds: number;
  requests: number;
  errors: number;
  errorSamples: string[];
  acknowledged: number;
  found: number;
}

/**
 * `clients` people at once for `seconds`, each signing up and then reading and writing as the app does.
 * Every write the server acknowledged must be in the database afterwards.
 */
export async function mixedLoad(base: string, databaseUrl: string, clients: number, seconds: number) {
  const figures: LoadFigures = {
    clients,
    seconds,
    requests: 0,
    errors: 0,
    errorSamples: [],
    acknowledged: 0,
    found: 0,
  };
  // Every failure is counted, but only the first five descriptions are kept.
  const fail = (what: string) => {
    figures.errors += 1;
    if (figures.errorSamples.length < 5) figures.errorSamples.push(what);
  };
  // Sign-ups run at most 50 at a time. A failed one becomes null, so that it costs one client and
  // not the whole run.
  const people = await inPool(
    Array.from({ length: clients }, (_, n) => n),
    50,
    async () => {
      try {
        return await newAccount(base);
      } catch (error) {
        fail(String(error));
        return null;
      }
    },
  );
  const accounts = people.filter((account) => account !== null);
  // Each sign-up counts as two requests, the registration and the sign-in.
  figures.requests += clients * 2;
  figures.acknowledged = accounts.length;
  // Holds one bio per person, because an edit replaces the one before it. Ten acknowledged edits
  // by one person therefore add 1 to acknowledged, while ten contact messages add 10.
  const lastBio = new Map<string, string>();
  const subjects: string[] = [];
  // The clock starts after the sign-ups, so these do not use up the load time. A request under way
  // at the deadline is still awaited and counted.
  const deadline = Date.now() + seconds * 1000;
  await Promise.all(
    accounts.map(async (account) => {
      for (let n = 0; Date.now() < deadline; n += 1) {
        // The draw sets the mix: 20% profile edits, 10% contact messages, 30% own profile, 25%
        // home data and 15% categories.
        const pick = Math.random();
        figures.requests += 1;
        if (pick < 0.2) {
          // The random part makes each bio distinct, so an older edit left in the database cannot
          // pass for the last one.
          const bio = `bio ${n} ${randomBytes(4).toString('hex')}`;
          const form = new FormData();
          for (const [key, value] of Object.entries({
            firstname: 'Fault',
            lastname: 'Finder',
            phone_no: '5551234567',
            bio,
          })) {
            form.append(key, value);
          }
          const reply = await call(base, '/api/users/edit', { token: account.token, form });
          // A person's edits come one after another, so the last acknowledged one is what must be stored.
          if (reply.status === 200) lastBio.set(account.email, bio);
          else fail(`edit → ${reply.status}`);
        } else if (pick < 0.3) {
          const subject = `subject ${randomBytes(6).toString('hex')}`;
          const reply = await call(base, '/api/contact/create', {
            token: account.token,
            json: { firstname: 'Fault', lastname: 'Finder', email: account.email, subject, message: 'Hello' },
          });
          if (reply.status === 201) subjects.push(subject);
          else fail(`contact → ${reply.status}`);
        } else {
          const path =
            pick < 0.6
              ? '/api/users/me'
              : pick < 0.85
                ? '/api/users/homeData'
                : '/api/category/getAllCategories';
          const reply = await call(base, path, { token: account.token });
          if (reply.status !== 200) fail(`${path} → ${reply.status}`);
        }
      }
    }),
  );
  // With 100 accounts, 60 of them with an acknowledged edit, and 40 messages, acknowledged is 200.
  figures.acknowledged += lastBio.size + subjects.length;
  const emails = accounts.map((account) => account.email);
  const rows = await query<{ email: string; bio: string }>(
    databaseUrl,
    'select email, bio from users where email = any($1)',
    [emails],
  );
  const bios = new Map(rows.map((row) => [row.email, row.bio]));
  figures.found += rows.length;
  // A bio counts only if it equals the last acknowledged one; a stored older value leaves found
  // short by one.
  for (const [email, bio] of lastBio) if (bios.get(email) === bio) figures.found += 1;
  // Subjects are random, so rows from other runs do not enter this count.
  const [contacts] = await query<{ count: number }>(
    databaseUrl,
    'select count(*)::int as count from contact_messages where subject = any($1)',
    [subjects],
  );
  figures.found += contacts.count;
  return figures;
}
