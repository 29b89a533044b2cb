import assert from 'node:assert/strict';
import { test } from 'node:test';
import { seedStorage, stackForFile } from '../support/stack.ts';
import { open } from '../support/ui.ts';

const stack = stackForFile();

test('a fresh start shows the login screen', async () => {
  const page = await stack.newPage();
  await open(page, '/');
  await page.getByText('Welcome Back').waitFor();
  assert.match(page.url(), /\/login$/);
  // The text is drawn at once and the app's typeface swapped in as it arrives.
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family.includes('EuclidCircular') && face.status === 'loaded'),
  );
});

test('a stored session token opens the signed-in branch without asking the server first', async () => {
  const page = await stack.newPage();
  // Every API request hangs: the gate must not wait for one before drawing the signed-in tree.
  await page.route('**/api/**', () => undefined);
  await seedStorage(page, { auth: { token: 'stored-token' } });
  await open(page, '/');
  await page.getByRole('button', { name: 'Menu' }).first().waitFor();
  assert.doesNotMatch(page.url(), /\/login$/);
  assert.equal(await page.getByText('Welcome Back', { exact: true }).count(), 0);
});

test('while the global loader is up, taps on the screen beneath do nothing', async () => {
  const page = await stack.newPage();
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/api/auth/login', async (route) => {
    await held;
    await route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"message":"Invalid credentials"}',
    });
  });
  await open(page, '/');
  await page.getByPlaceholder('Enter Email Address').fill('someone@example.com');
  await page.getByPlaceholder('Enter Password').fill('secret-password');
  await page.getByText('Log In', { exact: true }).click();
  await page.getByTestId('global-loader').waitFor();
  await page
    .getByText('Sign Up')
    .click({ force: true, timeout: 2000 })
    .catch(() => undefined);
  await page
    .getByText('Forgot Password?')
    .click({ force: true, timeout: 2000 })
    .catch(() => undefined);
  assert.match(page.url(), /\/login$/);
  release();
  await page.getByTestId('global-loader').waitFor({ state: 'detached' });
  assert.match(page.url(), /\/login$/);
});

test('the page describes itself to search engines and lets them crawl it', async () => {
  const page = await stack.newPage();
  await open(page, '/');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  assert.match(description ?? '', /service providers/);
  const robots = await fetch(`${stack.url}/robots.txt`);
  assert.equal(robots.status, 200);
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  assert.match(await robots.text(), /^User-agent: \*$/m);
});
