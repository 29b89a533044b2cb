/*
 * Checks how the server's settings are read from environment variables. A table of bad values goes
 * straight to loadConfig, which must throw a ConfigError naming the setting. One case starts the
 * real entry point to show that such an error ends the process, and the last reads defaults and
 * parsed values off the returned object.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';

describe('settings', () => {
  // Each row holds the name the error must contain and the whole environment given to loadConfig.
  // The name can be that of an absent setting: a certificate without a key is reported as TLS_KEY.
  const bad: [string, Record<string, string>][] = [
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://localhost/db' }],
    ['DATABASE_URL', { DATABASE_URL: 'not a url' }],
    ['SMTP_URL', { SMTP_URL: 'http://mail.example.com' }],
    ['TLS_KEY', { TLS_CERT: import.meta.filename }],
    ['TLS_CERT', { TLS_CERT: '/no/such/cert.pem', TLS_KEY: import.meta.filename }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'https://ok.example.com,example.com/path' }],
    ['DEMO_DATA', { DEMO_DATA: 'maybe' }],
    ['DEMO_DATA', { DEMO_DATA: '1', NODE_ENV: 'production' }],
    ['MAIL_FROM', { MAIL_FROM: 'nobody' }],
    ['CONTACT_TO', { CONTACT_TO: 'a@b.c, d@e.f' }],
    ['RATE_LIMIT_LOGIN', { RATE_LIMIT_LOGIN: '0' }],
    ['RATE_LIMIT_MESSAGES', { RATE_LIMIT_MESSAGES: '0' }],
    ['RATE_LIMIT_FRIEND_REQUESTS', { RATE_LIMIT_FRIEND_REQUESTS: 'many' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://example.com' }],
    ['DATABASE_QUERY_TIMEOUT_MS', { DATABASE_QUERY_TIMEOUT_MS: 'soon' }],
    ['DATABASE_POOL_SIZE', { DATABASE_POOL_SIZE: '0' }],
    ['HEADERS_TIMEOUT_MS', { HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' }],
    ['MAX_CONNECTIONS', { MAX_CONNECTIONS: '0' }],
    ['SESSION_IDLE_DAYS', { SESSION_IDLE_DAYS: '0' }],
    ['RECOVERY_CODE_KEY', { RECOVERY_CODE_KEY: 'short' }],
  ];
  for (const [name, env] of bad) {
    // The environment is part of the title because several rows share a name, such as the two for
    // PORT.
    test(`a bad ${name} stops the start with its name (${JSON.stringify(env)})`, () => {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && error.message.includes(name),
      );
    });
  }

  test('the server process stops at once with the name of the bad setting', () => {
    // PORT comes after the spread of process.env, so the bad value wins over one set in the shell.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, PORT: 'eighty', DATA_DIR: join(tmpdir(), 'quorvia-never-created') },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /PORT/);
    // An exit status of 1 alone would not show that the failure came before the server began to
    // listen.
    assert.doesNotMatch(run.stdout, /listening/);
  });

  test('defaults and parsed values', () => {
    const config = loadConfig({
      PORT: '8080',
      CORS_ORIGINS: 'https://a.example.com/, http://localhost:8081',
      DEMO_DATA: 'yes',
    });
    assert.equal(config.port, 8080);
    assert.equal(config.databasePoolSize, 20);
    assert.equal(loadConfig({ DATABASE_POOL_SIZE: '4' }).databasePoolSize, 4);
    // The space after the comma and the slash at the end of the first origin are both gone from
    // the parsed list.
    assert.deepEqual(config.corsOrigins, ['https://a.example.com', 'http://localhost:8081']);
    assert.equal(config.demoData, true);
    assert.equal(config.production, false);
    assert.equal(loadConfig({}).port, 7081);
    assert.equal(loadConfig({}).databaseUrl, '');
    assert.equal(loadConfig({ NODE_ENV: 'production' }).production, true);
  });
});
