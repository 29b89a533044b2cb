import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chosenTargets, cpuBetween, type Target } from '../bench/support.ts';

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
  assert.deepEqual(cpuBetween(before, after), { server: 3_000, database: 300 + 100 + 250 });
});

test("the server loop's busy share is of the time between the readings, not since its start", () => {
  const reading = (active: number, idle: number) => ({
    server: 0,
    database: new Map(),
    loop: { active, idle },
  });
  assert.equal(cpuBetween(reading(1_000, 9_000), reading(1_300, 9_100)).loop, 0.75);
  assert.equal(cpuBetween({ server: 0, database: new Map() }, reading(1, 1)).loop, undefined);
});

test('a chosen target keeps the reference and the target it is measured against', () => {
  const target = (name: string, against?: string): Target => ({ name, url: '', against });
  const all = [target('bare'), target('users/me'), target('ceiling'), target('auth/login', 'ceiling')];
  const names = (only: RegExp) => chosenTargets(all, only).map((chosen) => chosen.name);
  assert.deepEqual(names(/login/), ['bare', 'ceiling', 'auth/login']);
  assert.deepEqual(names(/users/), ['bare', 'users/me']);
  assert.deepEqual(names(/nothing/), ['bare']);
});
