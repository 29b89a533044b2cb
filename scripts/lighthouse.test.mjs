/*
 * Checks how run figures are summed up and printed, using hand-made reports, so no browser or
 * Lighthouse is started.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatSummary, summarize } from './lighthouse.mjs';

/**
 * formatSummary reads the timings and bytes unguarded, so each must be here; the other scores may
 * be absent.
 */
const run = (performance, lcp, failed = []) => ({
  performance,
  lcp,
  tbt: 100,
  fcp: 900,
  tti: 3000,
  si: 1200,
  bytes: 1024 * 1024,
  failed,
});

test('runs are summed up as the median and range of each figure, failed audits once each', () => {
  // The lcp values sort to 2000, 3000, 4000, and index floor(3 / 2) = 1 picks 3000.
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
