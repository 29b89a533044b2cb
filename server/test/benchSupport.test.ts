/*
 * Checks the benchmark's helper functions with small cases worked out by hand: the CPU spent
 * between two readings, the choice of targets by pattern, the comparison of an endpoint's reply
 * with that of its raw counterpart, and the verdict on how near the two are in speed. The reply
 * comparison needs real HTTP answers, so it starts its own Fastify server on the loopback address
 * and closes it again; the other tests only pass in plain figures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { checkSameReplies, chosenTargets, cpuBetween, nearRaw, type Target } from '../bench/support.ts';

test('CPU between two readings counts database processes that started in between from zero', () => {
  const before = {
    server: 1_000,
    database: new Map([
      [10, 500],
      [11, 700],
      [12, 900],
    ]),
  };
  // Process 11 ended (its time is gone from the reading), 13 started; 10 and 12 went on.
  const after = {
    server: 4_000,
    database: new Map([
      [10, 800],
      [12, 1_000],
      [13, 250],
    ]),
  };
  // Processes are matched by id: 10 adds 800 - 500, 12 adds 1,000 - 900 and 13 counts in full.
  // Subtracting the plain sums instead would give 2,050 - 2,100, a negative time, because process
  // 11 took its 700 with it.
  assert.deepEqual(cpuBetween(before, after), { server: 3_000, database: 300 + 100 + 250 });
});

test("the server loop's busy share is of the time between the readings, not since its start", () => {
  const reading = (active: number, idle: number) => ({
    server: 0,
    database: new Map(),
    loop: { active, idle },
  });
  // Between the readings the loop was active for 300 and idle for 100, so 300 / 400 = 0.75. Taken
  // since the start it would be 1,300 / 10,400 = 0.125.
  assert.equal(cpuBetween(reading(1_000, 9_000), reading(1_300, 9_100)).loop, 0.75);
  // With no loop figures in the first reading there is nothing to subtract from, so the share is
  // left undefined.
  assert.equal(cpuBetween({ server: 0, database: new Map() }, reading(1, 1)).loop, undefined);
});

test('a chosen target keeps the reference and the target it is measured against', () => {
  const target = (name: string, against?: string): Target => ({ name, url: '', against });
  const all = [target('bare'), target('users/me'), target('ceiling'), target('auth/login', 'ceiling')];
  const names = (only: RegExp) => chosenTargets(all, only).map((chosen) => chosen.name);
  // The pattern matches only auth/login; ceiling comes along through its against field and bare as
  // the reference. The result keeps the order of the full list.
  assert.deepEqual(names(/login/), ['bare', 'ceiling', 'auth/login']);
  assert.deepEqual(names(/users/), ['bare', 'users/me']);
  assert.deepEqual(names(/nothing/), ['bare']);
});

test('an endpoint whose reply differs from its raw endpoint stops the benchmark before any run', async () => {
  const server = Fastify();
  server.get('/app', async () => ({ a: 1, list: [1, 2] }));
  server.get('/raw/same', async () => ({ list: [1, 2], a: 1 }));
  server.get('/raw/less', async () => ({ a: 1, list: [1] }));
  server.get('/raw/refused', async (_request, reply) => reply.code(401).send({ message: 'no' }));
  await server.listen({ port: 0, host: '127.0.0.1' });
  try {
    const origin = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
    const pair = (raw: string, extra: Partial<Target> = {}): Target[] => [
      { name: `raw: ${raw}`, url: `${origin}/raw/${raw}` },
      { name: raw, url: `${origin}/app`, against: `raw: ${raw}`, ...extra },
    ];
    // The two replies hold the same values with their keys in a different order, so key order must
    // not count as a difference.
    await checkSameReplies(pair('same'));
    await assert.rejects(checkSameReplies(pair('less')), /less and its raw endpoint differ/);
    await assert.rejects(checkSameReplies(pair('refused')), /answered 200, its raw endpoint 401/);
    // A write answers anew each time: only reads are compared.
    await checkSameReplies(pair('less', { writes: true }));
  } finally {
    await server.close();
  }
});

test('an endpoint near its raw endpoint has 0.8 of its throughput and at most twice its p99', () => {
  const figure = (ratio: number, p99: number) => ({ target: { name: '', url: '' }, rps: 0, ratio, p99 });
  const cases: [number, number, boolean][] = [
    [0.8, 20, true],
    [1.3, 5, true],
    [0.79, 10, false],
    [0.9, 21, false],
  ];
  for (const [ratio, p99, met] of cases) {
    // The raw figure has a p99 of 10 ms, so the limit is 20 ms, and both bounds are inclusive.
    // Each failing case misses just one of them: 0.79 in throughput, 21 ms in p99.
    assert.equal(nearRaw(figure(ratio, p99), figure(1, 10)).met, met, `${ratio}× at ${p99} ms`);
  }
});
