/*
 * Drives the app in a browser through what a user meets around sign-in: the first screen, the gate
 * on a stored token, the loader that covers the screen, the page's metadata and a button's ripple.
 * The tests share one stack, and each takes its own page from it. Routes and stored state go in
 * before the page is opened, because the app's start already depends on them.
 */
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
  // With the API silent, nothing can confirm or refuse this token, so the Menu button below can
  // come only from the stored state.
  await seedStorage(page, { auth: { token: 'stored-token' } });
  await open(page, '/');
  await page.getByRole('button', { name: 'Menu' }).first().waitFor();
  assert.doesNotMatch(page.url(), /\/login$/);
  assert.equal(await page.getByText('Welcome Back', { exact: true }).count(), 0);
});

test('while the global loader is up, taps on the screen beneath do nothing', async () => {
  const page = await stack.newPage();
  // The promise's executor runs at once, so release is the real resolver before any request
  // arrives; the empty function only gives it a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  // The answer is held back until release runs, which keeps the loader up while the taps below are
  // tried.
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
  // Forcing skips Playwright's check that the target receives the click, so it goes out even with
  // the loader on top. A failed or timed-out click is swallowed, as the address checked afterwards
  // decides the test.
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

test('a pressed button spreads its ripple from the touch point far enough to reach its farthest corner', async () => {
  const page = await stack.newPage();
  await open(page, '/');
  const surface = page.getByRole('button', { name: 'Log In', exact: true });
  const box = await surface.boundingBox();
  assert.ok(box && box.width > 0 && box.height > 0);
  for (const [across, down] of [
    [0.1, 0.2],
    [0.5, 0.5],
    [0.95, 0.9],
  ]) {
    const x = box.width * across;
    const y = box.height * down;
    await page.mouse.move(box.x + x, box.y + y);
    await page.mouse.down();
    // The ripple is the surface's absolutely placed grey disc; its laid-out width ignores the spreading scale.
    const element = await surface.elementHandle();
    // The wait repeats until the width is truthy, so a disc not yet in the page or not yet laid
    // out keeps it waiting. The mouse stays down until the width is read.
    const disc = await page.waitForFunction(
      (host) =>
        [...(host?.querySelectorAll('div') ?? [])].find((node) => {
          const style = getComputedStyle(node);
          return style.position === 'absolute' && style.backgroundColor === 'rgb(128, 128, 128)';
        })?.offsetWidth,
      element,
    );
    const diameter = Number(await disc.jsonValue());
    await page.mouse.up();
    // For a 200 by 50 button pressed at (20, 10), the farthest corner is 180 across and 40 down,
    // about 184.4 away, so the disc should measure about 369.
    const farthest = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    // Within a few pixels: the browser rounds the laid-out sizes.
    assert.ok(
      Math.abs(diameter - 2 * farthest) <= 0.03 * farthest,
      `diameter ${diameter} for a reach of ${farthest}`,
    );
    // Each press ends its own ripple before the next.
    await page.waitForTimeout(600);
  }
});
