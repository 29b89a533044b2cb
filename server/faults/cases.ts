/*
 * Runs targeted scenarios against a running server and returns counts for the caller to judge; no
 * scenario decides by itself whether the server passed. Those that need a user create a new
 * account first, so their limits and codes do not mix. Some steps run in parallel to provoke
 * races, while others run strictly in sequence because the order of the attempts matters.
 */
import { connect, type Socket } from 'node:net';
import { newAccount, recoveryCode, signInAs } from './accounts.ts';
import { call, sleep } from './http.ts';
import { query } from './postgres.ts';
import type { ServerProcess } from './servers.ts';

/** Texts holding a NUL byte, one per kind of form: each must get 400 naming the field. */
export async function nulBytes(server: ServerProcess) {
  const account = await newAccount(server.url);
  const nul = 'Ann\u0000Lee';
  const form = new FormData();
  for (const [key, value] of Object.entries({
    firstname: 'Fault',
    lastname: 'Finder',
    phone_no: '5551234567',
    bio: nul,
  })) {
    form.append(key, value);
  }
  // The calls are already under way as the array is built; Promise.all only gathers the replies.
  // None of them rejects, since call reports a lost connection as status 0, which is counted with
  // the server errors below.
  const attempts = [
    call(server.url, '/api/users/register', {
      json: {
        firstname: nul,
        lastname: 'Lee',
        email: 'nul@example.com',
        phone: '5551234567',
        password: 'abcdefgh',
        confirmpassword: 'abcdefgh',
      },
    }),
    call(server.url, '/api/auth/login', {
      json: { email: account.email, password: nul, role: 'USER' },
    }),
    call(server.url, '/api/auth/forgot', { json: { email: `a\u0000@example.com` } }),
    call(server.url, '/api/contact/create', {
      token: account.token,
      json: { firstname: 'Ann', lastname: 'Lee', email: account.email, subject: 'Hi', message: nul },
    }),
    call(server.url, '/api/users/edit', { token: account.token, form }),
  ];
  const replies = await Promise.all(attempts);
  return {
    sent: replies.length,
    refused: replies.filter((reply) => reply.status === 400 && reply.body?.errors).length,
    serverErrors: replies.filter((reply) => reply.status >= 500 || reply.status === 0).length,
  };
}

/**
 * Strangers fail to sign in as someone, from one address past its limit and from many addresses past the
 * address's loose limit: the owner, from their own address, still signs in. Successes never count.
 */
export async function lockout(server: ServerProcess, loosePerEmail: number) {
  const owner = await newAccount(server.url);
  // Twelve correct sign-ins come before any wrong guess, so a refusal among them cannot stem from
  // earlier failures.
  const successes = [];
  for (let n = 0; n < 12; n += 1)
    successes.push((await signInAs(server.url, owner.email, owner.password, '192.0.2.11')).status);
  // These guesses go one after another from one address, so that each sees the failures counted
  // before it.
  const fromOne = [];
  for (let n = 0; n < 15; n += 1)
    fromOne.push((await signInAs(server.url, owner.email, 'guess', '198.51.100.9')).status);
  const spread = await Promise.all(
    Array.from({ length: loosePerEmail + 5 }, (_, n) =>
      signInAs(server.url, owner.email, `guess ${n}`, `198.18.${Math.floor(n / 250)}.${(n % 250) + 1}`),
    ),
  );
  // The owner returns only after all the guesses have been answered, from an address not used
  // earlier in this scenario.
  const ownerReply = await signInAs(server.url, owner.email, owner.password, '192.0.2.10');
  return {
    strangerRefused: fromOne.filter((status) => status === 429).length,
    spreadChecked: spread.filter((reply) => reply.status === 401).length,
    ownerStatus: ownerReply.status,
    ownerMs: Math.round(ownerReply.ms),
    successesAccepted: successes.filter((status) => status === 200).length,
  };
}

/** Thirty wrong guesses of one recovery code at once: no more than five may be checked. */
export async function recoveryRace(server: ServerProcess, databaseUrl: string) {
  const account = await newAccount(server.url);
  await call(server.url, '/api/auth/forgot', { json: { email: account.email } });
  const code = await recoveryCode(server.dataDir, account.email);
  // The guess must differ from the real code, so a real code of 000000 switches it to 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  const replies = await Promise.all(
    Array.from({ length: 30 }, () =>
      call(server.url, '/api/auth/verifycode', { json: { email: account.email, code: wrong } }),
    ),
  );
  // The attempts are read from the database because the replies alone do not show how many guesses
  // were compared. Without a row, checked becomes -1.
  const [row] = await query<{ attempts: number }>(
    databaseUrl,
    'select attempts from recovery_codes r join users u on u.id = r.user_id where lower(u.email) = lower($1) order by r.created_at desc limit 1',
    [account.email],
  );
  // Sent after the counter has been read, so this attempt is not part of checked.
  const right = await call(server.url, '/api/auth/verifycode', { json: { email: account.email, code } });
  return {
    guesses: replies.length,
    checked: row?.attempts ?? -1,
    refused: replies.filter((reply) => reply.status === 400).length,
    rightAfterwards: right.status,
  };
}

/**
 * Connections that send a request one byte at a time: the server must go on answering others and close
 * the slow ones by itself.
 */
export async function slowClients(server: ServerProcess, connections: number, waitMs: number) {
  const sockets: Socket[] = [];
  let closed = 0;
  let failed = 0;
  const port = server.port;
  for (let n = 0; n < connections; n += 1) {
    const socket = connect({ host: '127.0.0.1', port });
    // Node throws an error event that has no listener, which would end the whole run. A close
    // event follows the error, so a failed connection raises both counters.
    socket.on('error', () => {
      failed += 1;
    });
    socket.on('close', () => {
      closed += 1;
    });
    // The headers announce 1000 body bytes but only one is sent, which leaves the request
    // incomplete.
    socket.on('connect', () =>
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      ),
    );
    sockets.push(socket);
    // Pauses after every 500th socket, so that the connections do not all open in one burst.
    if (n % 500 === 499) await sleep(50);
  }
  // At one byte every two seconds, the missing 999 bytes would take about 33 minutes.
  const trickle = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, 2000);
  let slowestHealthMs = 0;
  let healthFailures = 0;
  const started = Date.now();
  // Ends early once every socket has closed. The time is checked only between probes, so the wait
  // can overrun waitMs by one probe and its pause.
  while (Date.now() - started < waitMs && closed < connections) {
    const health = await call(server.url, '/api/health', { timeoutMs: 5000, fresh: true });
    slowestHealthMs = Math.max(slowestHealthMs, Math.round(health.ms));
    if (health.status !== 200) healthFailures += 1;
    await sleep(500);
  }
  clearInterval(trickle);
  // Taken before the remaining sockets are destroyed here, because their close events raise the
  // same counter.
  const closedByServer = closed;
  for (const socket of sockets) socket.destroy();
  return {
    connections,
    closedByServer,
    failed,
    slowestHealthMs,
    healthFailures,
    waitedMs: Date.now() - started,
  };
}
