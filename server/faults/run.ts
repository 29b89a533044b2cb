// The fault suite: real server processes on a real PostgreSQL (a throwaway cluster of its own, so that it
// may be stopped and frozen) and on the embedded database, under bad input, load, kills and outages.
// `npm run faults` runs the short form (about a minute, part of `npm test`); `-- --long` the long one.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newAccount } from './accounts.ts';
import { badRequests, listRoutes } from './badRequests.ts';
import { lockout, nulBytes, recoveryRace, slowClients } from './cases.ts';
import { busyConversation, linksAfterUnfriending, signInBurst } from './chatRaces.ts';
import { killUnderWrites } from './crashes.ts';
import { mixedLoad } from './load.ts';
import { outage } from './outages.ts';
import { type Cluster, createDatabase, haveCluster, startCluster } from './postgres.ts';
import { scanLogs } from './secrets.ts';
import { type ServerProcess, startServer } from './servers.ts';
import { sharedState } from './shared.ts';

const long = process.argv.includes('--long');
/**
 * Both forms carry the same keys, so the checks below never ask which one runs. slowWaitMs has to
 * stay above the 8000 ms REQUEST_TIMEOUT_MS given to the main server, or the slow clients would be
 * counted before their time-out is due.
 */
const plan = long
  ? {
      badRequests: 10_000,
      clients: 200,
      seconds: 60,
      kills: 5,
      writeMs: 3000,
      holdMs: 5000,
      slow: 5000,
      slowWaitMs: 60_000,
      unfriendTrials: 60,
      busyRounds: 10,
      burstPeople: 100,
      burstTimes: 8,
    }
  : {
      badRequests: 400,
      clients: 20,
      seconds: 6,
      kills: 1,
      writeMs: 1500,
      holdMs: 2500,
      slow: 200,
      slowWaitMs: 20_000,
      unfriendTrials: 10,
      busyRounds: 1,
      burstPeople: 25,
      burstTimes: 8,
    };
// The server's default loose limit of failed sign-ins per e-mail address.
const LOOSE_PER_EMAIL = 50;

interface Check {
  name: string;
  figure: string;
  ok: boolean;
}
const checks: Check[] = [];
/**
 * Shared by all checks: the seconds printed are those since the previous record, not the length of
 * one call. Of the three records after an outage, the first therefore carries the whole outage and
 * the other two show about 0.0 s.
 */
let lastMark = Date.now();
function record(name: string, figure: string, ok: boolean) {
  checks.push({ name, figure, ok });
  const seconds = ((Date.now() - lastMark) / 1000).toFixed(1);
  lastMark = Date.now();
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${name}: ${figure}  (${seconds} s)`);
}

/**
 * Runs the checks one after another and resolves to the exit code. A check that misses its target
 * is only recorded and the next one goes on, while an exception skips the remaining checks and the
 * summary, though the clean-up in the finally block still runs.
 */
async function main(): Promise<number> {
  const started = Date.now();
  const work = await mkdtemp(join(tmpdir(), 'quorvia-faults-'));
  const servers: ServerProcess[] = [];
  // Every server started here goes on the list that the clean-up stops, and gets a data directory
  // under `work`, so names must differ between servers.
  const serve = async (name: string, env: Record<string, string>) => {
    const server = await startServer(join(work, name), env);
    servers.push(server);
    return server;
  };
  let cluster: Cluster | null = null;
  try {
    // Without the cluster tools the suite falls back on DATABASE_URL, and `cluster` stays null,
    // which later skips the outages: a server that is not the suite's own must not be stopped.
    cluster = haveCluster() ? await startCluster({ maxConnections: 400 }) : null;
    const adminUrl = cluster?.url ?? process.env.DATABASE_URL;
    if (!adminUrl) {
      console.error('The fault suite needs PostgreSQL: install it (initdb, pg_ctl) or set DATABASE_URL.');
      return 1;
    }
    console.log(
      `Fault suite, ${long ? 'long' : 'short'} form, on ${cluster ? 'a PostgreSQL cluster of its own' : 'DATABASE_URL'}`,
    );
    // createDatabase first drops a database of the same name, so the random suffix keeps two runs
    // on one server from dropping each other's. Being hex, it also fits the unquoted name in that
    // SQL.
    const suffix = randomBytes(4).toString('hex');
    const [mainDb, sharedDb, crashDb] = await Promise.all(
      ['main', 'shared', 'crash'].map((name) => createDatabase(adminUrl, `quorvia_faults_${name}_${suffix}`)),
    );

    // Time-outs shorter than the defaults, so that trickling clients are closed within the check's wait.
    const main = await serve('main', {
      DATABASE_URL: mainDb,
      HEADERS_TIMEOUT_MS: '4000',
      REQUEST_TIMEOUT_MS: '8000',
    });
    const routes = await listRoutes(mainDb);
    // The seed is printed with the result; setting FAULTS_SEED to it passes the same seed again.
    const seed = Number.parseInt(process.env.FAULTS_SEED ?? String(Date.now() % 100_000), 10);
    const bad = await badRequests(main.url, routes, await newAccount(main.url), plan.badRequests, seed);
    record(
      'bad requests',
      `${bad.sent} over ${bad.routes} routes (seed ${seed}): ${JSON.stringify(bad.byClass)}; 5xx ${bad.serverErrors.length}, no reply ${bad.noReply}` +
        (bad.serverErrors.length ? `; first: ${bad.serverErrors.slice(0, 3).join('; ')}` : ''),
      bad.serverErrors.length === 0 && bad.noReply === 0,
    );

    const nul = await nulBytes(main);
    record(
      'NUL bytes',
      `${nul.refused} of ${nul.sent} refused with 400 and a field, 5xx ${nul.serverErrors}`,
      nul.refused === nul.sent,
    );
    const locked = await lockout(main, LOOSE_PER_EMAIL);
    // Of the stranger's 15 attempts exactly 5 must be refused, so fewer refusals fail as well as
    // more. The count of spread guesses is shown but does not decide the result.
    record(
      'lockout by strangers',
      `one stranger refused ${locked.strangerRefused} of 15; ${locked.spreadChecked} of ${LOOSE_PER_EMAIL + 5} spread guesses checked (slowed); ` +
        `owner ${locked.ownerStatus} in ${locked.ownerMs} ms; ${locked.successesAccepted} of 12 successes accepted`,
      locked.strangerRefused === 5 && locked.ownerStatus === 200 && locked.successesAccepted === 12,
    );
    const race = await recoveryRace(main, mainDb);
    // Every wrong guess has to be refused, yet only 5 may be checked at all. The 400 for the right
    // code shows that it no longer works once those are used up.
    record(
      'recovery race',
      `${race.guesses} concurrent wrong guesses: ${race.checked} checked, ${race.refused} refused; the right code afterwards ${race.rightAfterwards}`,
      race.checked === 5 && race.refused === race.guesses && race.rightAfterwards === 400,
    );
    const unfriended = await linksAfterUnfriending(main.url, mainDb, plan.unfriendTrials);
    // linksLeft counts pairs and chatsAllowed counts replies, a send and a read for each pair: 10
    // trials can give at most 10 and 20.
    record(
      'links left after unfriending',
      `${unfriended.linksLeft} of ${unfriended.trials} pairs (20 make-friend calls racing one removal); ` +
        `sends and reads allowed afterwards ${unfriended.chatsAllowed}, 5xx ${unfriended.serverErrors}`,
      unfriended.linksLeft === 0 && unfriended.chatsAllowed === 0 && unfriended.serverErrors === 0,
    );
    const busy = await busyConversation(main.url, mainDb, plan.busyRounds);
    // Comparing acknowledged with sends also catches refusals that are not 5xx: in the short form
    // one 429 among 100 sends leaves 99 acknowledged and fails the check.
    record(
      '5xx with 100 concurrent sends into one conversation',
      `${busy.serverErrors} of ${busy.sends} (${JSON.stringify(busy.statuses)}); acknowledged ${busy.acknowledged}, ` +
        `lost ${busy.lost}, stored in order ${busy.inOrder}`,
      busy.serverErrors === 0 && busy.acknowledged === busy.sends && busy.lost === 0 && busy.inOrder,
    );
    const burst = await signInBurst(main.url, plan.burstPeople, plan.burstTimes);
    // Refusals by the sign-in limits are expected here and pass; only 5xx and missing replies
    // count. The short form makes 25 × 8 = 200 sign-ins.
    record(
      '5xx in a sign-in burst',
      `${burst.serverErrors} of ${burst.signIns} (${plan.burstTimes} at once for each of ${plan.burstPeople} people): ` +
        JSON.stringify(burst.statuses),
      burst.serverErrors === 0,
    );
    const slow = await slowClients(main, plan.slow, plan.slowWaitMs);
    record(
      'slow clients',
      `${slow.connections} trickling connections: ${slow.closedByServer} closed by the server in ${slow.waitedMs} ms, ` +
        `health slowest ${slow.slowestHealthMs} ms, health failures ${slow.healthFailures}`,
      slow.closedByServer === slow.connections && slow.healthFailures === 0,
    );

    // All three use one database, separate from the main server's, so whatever they share has to
    // go through it or be lost between processes.
    const [a, b, workers] = await Promise.all([
      serve('a', { DATABASE_URL: sharedDb }),
      serve('b', { DATABASE_URL: sharedDb }),
      serve('workers', { DATABASE_URL: sharedDb, WORKERS: '2' }),
    ]);
    // The second row gives one address twice, because both workers listen on the same port.
    for (const [name, first, second] of [
      ['two processes', a.url, b.url],
      ['WORKERS=2', workers.url, workers.url],
    ] as const) {
      const shared = await sharedState(first, second);
      record(
        `${name} share limits, sessions, pictures`,
        `wrong passwords checked ${shared.wrongChecked} of 20 (limit 10); session elsewhere ${shared.sessionElsewhere}; ` +
          `after sign-out elsewhere ${shared.afterSignOutElsewhere}; picture elsewhere ${shared.pictureElsewhere}`,
        shared.wrongChecked === 10 &&
          shared.sessionElsewhere === 200 &&
          shared.afterSignOutElsewhere === 401 &&
          shared.pictureElsewhere === 200,
      );
    }
    const load = await mixedLoad(workers.url, sharedDb, plan.clients, plan.seconds);
    record(
      'mixed clients (WORKERS=2)',
      `${load.clients} clients for ${load.seconds} s: ${load.requests} requests, errors ${load.errors}` +
        `${load.errorSamples.length ? ` (${load.errorSamples.join('; ')})` : ''}; acknowledged writes ${load.acknowledged}, found ${load.found}`,
      load.errors === 0 && load.found === load.acknowledged,
    );
    // These stay on the `servers` list and are stopped again further down, so stop() has to accept
    // a server that has already ended.
    await Promise.all([a.stop(), b.stop(), workers.stop()]);

    for (const [dataDir, url] of [
      [join(work, 'crash-embedded'), ''],
      [join(work, 'crash-postgres'), crashDb],
    ]) {
      const crash = await killUnderWrites(dataDir, url, plan.kills, plan.writeMs);
      // Requiring at least one acknowledged registration keeps a run without any writes from
      // passing as 0 lost of 0.
      record(
        `kill -9 under writes, ${crash.database}`,
        `${crash.kills} kills, ${crash.acknowledged} acknowledged registrations, lost ${crash.lost}`,
        crash.lost === 0 && crash.acknowledged > 0,
      );
    }

    if (cluster) {
      // Registered before the first outage, since that needs the database; both outages use the
      // same account and the same main server, which must survive the first to pass the second.
      const account = await newAccount(main.url);
      for (const kind of ['stopped', 'frozen'] as const) {
        const down = await outage(main, cluster, kind, account, plan.holdMs);
        // The request itself may take 5000 ms, so a correct 503 after 2500 ms is still recorded as
        // a failure.
        const quick = down.healthStatus === 503 && down.healthMs <= 2000;
        record(`PostgreSQL ${kind} under load: health`, `${down.healthStatus} in ${down.healthMs} ms`, quick);
        record(
          `PostgreSQL ${kind} under load: requests`,
          `a signed-in read ${down.readStatus}${down.readHasMessage ? ' with a message' : ''}; load meanwhile ${JSON.stringify(down.during)}`,
          down.readStatus === 503 &&
            down.readHasMessage &&
            down.during.otherErrors === 0 &&
            down.during.noReply === 0,
        );
        // recoveryMs is -1 when no read succeeded within 30 s, which the upper bound alone would
        // let through.
        record(
          `PostgreSQL ${kind} under load: recovery`,
          `${down.recoveryMs} ms after its return, same process ${down.sameProcess}`,
          down.recoveryMs >= 0 && down.recoveryMs <= 5000 && down.sameProcess,
        );
      }
    } else {
      console.log('  (PostgreSQL stopped and frozen: skipped, no cluster of its own without initdb)');
    }
    // No server may still be writing while the log is searched.
    await Promise.all(servers.map((server) => server.stop()));

    const logs = scanLogs();
    record(
      'secrets in the log',
      `${logs.lines} lines searched, ${logs.leaks.length} with a password, token, code or hash` +
        (logs.leaks.length ? `: ${logs.leaks.slice(0, 3).join(' | ')}` : ''),
      logs.leaks.length === 0,
    );
  } finally {
    // Reached on every way out, including the early return. Servers stop before their database is
    // removed, and the work directory goes last because their data directories lie in it.
    await Promise.all(servers.map((server) => server.stop()));
    cluster?.remove();
    await rm(work, { recursive: true, force: true });
  }
  const failed = checks.filter((check) => !check.ok).length;
  console.log(`Fault suite took ${Math.round((Date.now() - started) / 1000)} s`);
  console.log(`faults: ${checks.length - failed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

// The explicit exit ends the process even if a socket or timer is still open. Code 1 stands both
// for failed checks and for a suite that broke off.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error('The fault suite could not run:', error);
    process.exit(1);
  },
);
