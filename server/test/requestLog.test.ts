import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify, { LogController } from 'fastify';
import pino from 'pino';
import { loggerOptions, PINO_VERSION_READ, requestLog } from '../src/plugins/logging.ts';
import { installedVersion } from './helpers.ts';

// The request line is written straight to pino's stream, through pino's internal symbols: an upgrade
// must be checked against them first.
test('the installed pino is the version whose internals are read', async () => {
  assert.equal(await installedVersion('pino'), PINO_VERSION_READ);
});

/** The request line of one request, with a stream that takes whole lines or one that asks pino for details. */
async function requestLine(wantsDetails: boolean): Promise<Record<string, unknown>> {
  const lines: string[] = [];
  const stream = {
    write: (line: string) => lines.push(line),
    [pino.symbols.needsMetadataGsym]: wantsDetails,
  };
  const app = Fastify({
    logger: loggerOptions({ logLevel: 'info' }, stream),
    logController: new LogController({ disableRequestLogging: true }),
  });
  await app.register(requestLog);
  app.get('/api/thing', async () => ({ ok: true }));
  try {
    await app.inject({ url: '/api/thing?q=%C3%A9t%C3%A9&token=secret', headers: { host: 'example.test' } });
  } finally {
    await app.close();
  }
  const line = lines.find((text) => text.includes('request completed')) as string;
  assert.ok(line.endsWith('\n'));
  return JSON.parse(line);
}

test('the request line written straight to the stream is the line pino writes for it', async () => {
  const [straight, throughPino] = await Promise.all([requestLine(false), requestLine(true)]);
  for (const line of [straight, throughPino]) {
    assert.equal(typeof line.time, 'number');
    assert.equal(typeof line.responseTime, 'number');
    line.time = 0;
    line.responseTime = 0;
  }
  assert.deepEqual(Object.keys(straight), Object.keys(throughPino));
  assert.deepEqual(straight, throughPino);
  assert.deepEqual(straight.req, {
    method: 'GET',
    url: '/api/thing?q=%C3%A9t%C3%A9&token=[redacted]',
    host: 'example.test',
    remoteAddress: '127.0.0.1',
  });
});

test('requests answered together each get their whole line, once, by the time the server has closed', async () => {
  const writes: string[] = [];
  const app = Fastify({
    logger: loggerOptions({ logLevel: 'info' }, { write: (text: string) => writes.push(text) }),
    logController: new LogController({ disableRequestLogging: true }),
  });
  await app.register(requestLog);
  app.get('/api/thing/:n', async () => ({ ok: true }));
  const asked = Array.from({ length: 20 }, (_, n) => `/api/thing/${n}`);
  await Promise.all(asked.map((url) => app.inject({ url })));
  // The last ones may still wait for the turn of the event loop: closing writes them.
  await app.close();
  const lines = writes.join('').split('\n');
  assert.equal(lines.pop(), '');
  const urls = lines
    .map((line) => JSON.parse(line))
    .filter((record) => record.msg === 'request completed')
    .map((record) => record.req.url);
  assert.deepEqual(urls.sort(), [...asked].sort());
});
