import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { LOAD_FAILED } from '../../scripts/prerender.mjs';
import { seedStorage, stackForFile } from '../support/stack.ts';
import { open } from '../support/ui.ts';

const stack = stackForFile();
const copy = (page: Page) => page.locator('#prerender');

// The page as a visitor sees it while the app's script is still on its way (here: it never arrives).
async function beforeTheScript(page: Page, path: string): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.route('**/_expo/static/js/**', () => undefined);
  await page.goto(path, { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
  return refused;
}

// Where each picture and each piece of text sits inside `scope`.
function layout(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const leaves = [...document.querySelectorAll(`${selector} *`)].filter(
      (element) =>
        element.children.length === 0 &&
        (element.textContent?.trim() || getComputedStyle(element).backgroundImage !== 'none'),
    );
    return leaves.map((element) => {
      const box = element.getBoundingClientRect();
      const place = [box.x, box.y, box.width, box.height].map(Math.round).join(',');
      return `${element.textContent?.trim() || getComputedStyle(element).backgroundImage} @ ${place}`;
    });
  }, scope);
}

test('before the script has run, a fresh visitor sees the first screen, and it takes no input', async () => {
  const page = await stack.newPage();
  const refused = await beforeTheScript(page, '/');
  await copy(page).getByText('Welcome Back').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#prerender img')].every((img) => img.naturalWidth > 0),
  );
  assert.ok((await page.locator('#prerender img').count()) > 0, 'the pictures are drawn');
  await copy(page)
    .getByText('Sign Up')
    .click({ timeout: 1000 })
    .catch(() => undefined);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(refused, [], 'the page runs its own inline script under its policy');
});

test('the copy stands down where the app would not open on it', async () => {
  const served = await (await fetch(stack.url)).text();
  const template = served.slice(served.indexOf('<template'), served.indexOf('</template>'));
  const copyPictures = new Set([...template.matchAll(/\/assets\/[^"&)]+/g)].map(([path]) => path));
  assert.ok(copyPictures.size > 0, "the copy's pictures are known");
  const cases: [string, string, Record<string, unknown> | string | null][] = [
    ['another address', '/signup', null],
    ['a stored session', '/', { auth: { token: 'stored-token' } }],
    ['a remembered e-mail', '/login', { account: { credentials: { email: 'remy@example.com' } } }],
    ['an unreadable stored record', '/', 'not json'],
  ];
  for (const [name, path, stored] of cases) {
    const page = await stack.newPage();
    if (typeof stored === 'string') {
      await page.addInitScript((text) => window.localStorage.setItem('brasquin', text), stored);
    } else if (stored) {
      await seedStorage(page, stored);
    }
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await beforeTheScript(page, path);
    assert.equal(await copy(page).count(), 0, name);
    assert.equal(await page.locator('#prerender-template').count(), 0, name);
    const ofTheCopy = pictures.filter((picture) => copyPictures.has(picture));
    assert.deepEqual(ofTheCopy, [], `${name}: none of the copy's pictures is downloaded`);
  }
  const wide = await stack.newPage();
  await wide.setViewportSize({ width: 1280, height: 720 });
  await beforeTheScript(wide, '/');
  assert.equal(await copy(wide).isVisible(), false, 'a window wider than a phone');
});

test('in windows of other sizes the copy lays out its pictures and text where the app does', async () => {
  for (const viewport of [
    { width: 412, height: 823 },
    // The widest window drawn like a phone; a wider one shows a phone-wide column instead.
    { width: 500, height: 720 },
  ]) {
    const drawn = await stack.newPage();
    await drawn.setViewportSize(viewport);
    await beforeTheScript(drawn, '/');
    await copy(drawn).getByText('Welcome Back').waitFor();
    await drawn.evaluate(() => document.fonts.ready);

    const live = await stack.newPage();
    await live.setViewportSize(viewport);
    await open(live, '/');
    await live.waitForLoadState('networkidle');
    await live.evaluate(() => document.fonts.ready);

    const expected = await layout(live, '#root');
    assert.ok(expected.length > 10, 'the app draws its login screen');
    assert.deepEqual(await layout(drawn, '#prerender'), expected, `${viewport.width}x${viewport.height}`);
  }
});

test('a visitor with a saved session asks at once for what the home needs, before the script has run', async () => {
  const cases: [string, Record<string, unknown> | null, boolean][] = [
    ['a saved session', { auth: { token: 'stored-token' } }, true],
    ['nothing saved', null, false],
    ['a remembered e-mail only', { account: { credentials: { email: 'remy@example.com' } } }, false],
    ['an empty token', { auth: { token: '' } }, false],
  ];
  for (const [name, stored, expected] of cases) {
    const page = await stack.newPage();
    if (stored) await seedStorage(page, stored);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const bannerArrived = page
      .waitForResponse((response) => /\/banner\.[0-9a-f]+\.webp$/.test(response.url()), { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    await beforeTheScript(page, '/');
    const preloads = await page.$$eval('link[rel="preload"]', (links) =>
      links.map((link) => `${link.getAttribute('as')} ${new URL((link as HTMLLinkElement).href).pathname}`),
    );
    if (!expected) {
      assert.deepEqual(preloads, [], name);
      await page.close();
      continue;
    }
    const kinds = preloads.map((preload) => preload.split(' ')[0]);
    assert.deepEqual(kinds, ['script', 'font', 'font', 'font', 'font', 'image'], name);
    assert.match(preloads[0], /\/startSignedIn-[0-9a-f]+\.js$/);
    assert.match(preloads[5], /\/banner\.[0-9a-f]+\.webp$/);
    // Asked for although the main script, which would ask for the signed-in part, never ran.
    assert.ok(await bannerArrived, `${name}: the banner arrives`);
    for (const preload of preloads) assert.ok(asked.includes(preload.split(' ')[1]), `${name}: ${preload}`);
  }
});

test('when the app cannot be loaded the page says so', async () => {
  const page = await stack.newPage();
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await page.getByRole('alert').filter({ hasText: LOAD_FAILED }).waitFor();
});

test("once the app has drawn its own screen the copy is gone and the app's screen answers", async () => {
  const page = await stack.newPage();
  await open(page, '/');
  assert.equal(await page.getByText('Welcome Back', { exact: true }).count(), 1);
  await page.getByPlaceholder('Enter Email Address').fill('someone@example.com');
  await page.getByText('Sign Up', { exact: true }).click();
  await page.waitForURL(/\/signup$/);
});
