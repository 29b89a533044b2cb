import { newAccount, PNG, signInAs } from './accounts.ts';
import { call } from './http.ts';

export interface SharedFigures {
  /** Wrong passwords checked out of 20 sent to both processes from one client (the limit is 10). */
  wrongChecked: number;
  sessionElsewhere: number;
  afterSignOutElsewhere: number;
  pictureElsewhere: number;
}

/** Two server processes (or the workers behind one port, when `a` and `b` are the same): one state. */
export async function sharedState(a: string, b: string): Promise<SharedFigures> {
  const victim = await newAccount(a);
  let wrongChecked = 0;
  for (let n = 0; n < 20; n += 1) {
    const reply = await signInAs(n % 2 ? a : b, victim.email, 'not the password', '192.0.2.77');
    if (reply.status === 401) wrongChecked += 1;
  }

  const person = await newAccount(a);
  const elsewhere = await call(b, '/api/users/me', { token: person.token, fresh: true });
  const out = await call(b, '/api/auth/logout', { token: person.token, fresh: true });
  const checks = await Promise.all(
    Array.from({ length: 4 }, () => call(a, '/api/users/me', { token: person.token, fresh: true })),
  );
  // The highest status seen: 401 when every process knows the session has ended.
  const afterSignOutElsewhere =
    out.status === 200 ? Math.max(...checks.map((reply) => reply.status)) : out.status;

  const owner = await newAccount(a);
  const form = new FormData();
  for (const [key, value] of Object.entries({
    firstname: 'Fault',
    lastname: 'Finder',
    phone_no: '5551234567',
  })) {
    form.append(key, value);
  }
  form.append('user_image', new Blob([PNG]), 'me.png');
  const uploaded = await call(a, '/api/users/edit', { token: owner.token, form, fresh: true });
  const pictures = await Promise.all(
    Array.from({ length: 4 }, () =>
      fetch(`${b}/${uploaded.body.image}`, { headers: { Connection: 'close' } }),
    ),
  );
  // The upload is kept as it decodes, so the other process must serve the bytes this one does.
  const own = Buffer.from(await (await fetch(`${a}/${uploaded.body.image}`)).arrayBuffer());
  const same = await Promise.all(
    pictures.map(async (reply) => Buffer.from(await reply.arrayBuffer()).equals(own)),
  );
  return {
    wrongChecked,
    sessionElsewhere: elsewhere.status,
    afterSignOutElsewhere,
    pictureElsewhere: same.every(Boolean) ? 200 : Math.max(...pictures.map((reply) => reply.status)),
  };
}
