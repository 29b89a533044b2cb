/*
 * Checks the pure parts of the Lighthouse script, so no browser, server or network is needed.
 * Made-up run reports go through summarize, and its summaries feed formatSummary and formatTable,
 * whose lines are compared as exact text. The last test calls the path functions in PAGES with
 * made-up ids.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EVERY_SCREEN, formatSummary, formatTable, PAGES, summarize } from './lighthouse.mjs';

/**
 * Every figure formatSummary reads without a check (the four times, tbt and bytes) must be here,
 * or it throws; missing scores are skipped.
 */
const run = (performance, lcp, failed = []) => ({
  performance,
  lcp,
  tbt: 100,
  fcp: 900,
  tti: 3000,
  si: 1200,
  bytes: 1024 * 1024,
  cls: 0.01,
  accessibility: 1,
  failed,
});

test('runs are summed up as the median and range of each figure, failed audits once each', () => {
  // Sorted, the performances are 0.6, 0.7, 0.9, and index floor(3 / 2) = 1 gives the median 0.7.
  const summary = summarize([run(0.6, 4000, ['a']), run(0.9, 2000, ['a', 'b']), run(0.7, 3000)]);
  assert.deepEqual(summary.performance, { median: 0.7, min: 0.6, max: 0.9 });
  assert.deepEqual(summary.lcp, { median: 3000, min: 2000, max: 4000 });
  assert.deepEqual(summary.failed, ['a', 'b']);
  const lines = formatSummary(summary);
  assert.ok(lines.includes('performance 0.7 (0.6–0.9)'));
  assert.ok(lines.includes('lcp 3.00 s (2.00 s–4.00 s)'));
  assert.ok(lines.includes('bytes 1.00 MiB (1.00 MiB–1.00 MiB)'));
  assert.ok(lines.includes('failed audits: a, b'));
});

test('a Lighthouse that failed prints one line that says so', () => {
  assert.deepEqual(formatSummary({ error: 'no Chromium' }), ['Lighthouse failed: no Chromium']);
});

test('the table marks each median that misses its target and names a page that failed', () => {
  const good = summarize([run(0.95, 2000), run(0.93, 2400), run(0.97, 1900)]);
  // Only the median counts against a target: 0.85 misses 0.9 although the best run reaches it.
  const slow = summarize([run(0.8, 3000), run(0.85, 2600), run(0.9, 2800)]);
  // The two skipped lines are the table's title row and separator.
  const [, , first, second, third] = formatTable({
    'client:home': good,
    'provider:chat': slow,
    x: { error: 'boom' },
  });
  assert.equal(
    first,
    '| client:home | 0.95 (0.93–0.97) | 2.00 s (1.90 s–2.40 s) | 100 ms (100 ms–100 ms) | 0.010 (0.010–0.010) | 1.00 (1.00–1.00) |',
  );
  assert.match(second, /^\| provider:chat \| 0\.85 ! \(0\.80–0\.90\) \| 2\.80 s ! /);
  assert.equal(third, '| x | failed: boom |');
});

test('every screen is measured for its visitor, and the short names stay the same screens', () => {
  // The ampersand and spaces in the service name show that query values are encoded.
  const ids = {
    service: { _id: 's1', name: 'Home & Garden' },
    category: { _id: 'c1', name: 'Cleaning' },
    provider: { _id: 'p1' },
    friend: { _id: 'f1' },
  };
  const paths = Object.fromEntries(
    EVERY_SCREEN.map((name) => [name, PAGES[name].path({ ids, conversation: '/conversation?id=v' })]),
  );
  assert.equal(paths['client:services'], '/services?id=s1&service=Home+%26+Garden');
  assert.equal(paths['provider:profile'], '/provider-profile');
  assert.equal(paths['client:conversation'], '/conversation?id=v');
  assert.ok(EVERY_SCREEN.every((name) => ['guest', 'client', 'provider'].includes(PAGES[name].who)));
  // Compares the functions themselves, not the addresses they return.
  for (const short of ['home', 'friends', 'conversation'])
    assert.equal(PAGES[short].path, PAGES[`client:${short}`].path);
  assert.equal(PAGES.login.who, 'guest');
});
