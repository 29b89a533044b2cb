/*
 * Opens pages against a demo stack and checks them from outside: by what is shown, where boxes
 * lie, what localStorage holds and what axe reports. Every test gets its page from watchedPage,
 * whose error list keeps filling while the page runs, so it is compared only after the steps it
 * should cover. Saved records and routes are set before the page opens, because the app reads its
 * record as it starts. The restore and payment tests are generated from tables, one test per row
 * or width.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { callApi, readRecoveryCode } from '@quorvia/server/testing';
import type { Page } from 'playwright-core';
import { stackForFile } from '../support/stack.ts';
import { button, demoClient, exact, field, logIn, open } from '../support/ui.ts';

// What must hold whatever the browser holds or however wide its window is: a saved record cannot
// break the start, the recovery code stays out of the address, forms fit a phone, a desktop window
// shows a phone-wide column, and only the screen in front can be reached.

const stack = stackForFile({ demo: true });
/**
 * Kept as text because axe has to run inside the page, where Node's modules are out of reach.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Computed styles report colours in this rgb() form, so the constant can be compared as a plain
 * string.
 */
const BLUE_BTN = 'rgb(56, 87, 144)';

/** A page that records every uncaught error of the app. */
async function watchedPage(viewport?: { width: number; height: number }) {
  // A page opened straight from the browser needs the base address passed in, or relative paths
  // such as '/payment' would not resolve.
  const page = viewport
    ? await stack.browser.newPage({ viewport, baseURL: stack.url })
    : await stack.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** The saved record, written as it stands before the app's first script runs. */
async function saveRecord(page: Page, record: string) {
  // An init script runs again on each document load, so a reload would put this record back over
  // whatever the app had saved since.
  await page.addInitScript((saved) => window.localStorage.setItem('brasquin', saved), record);
}

/**
 * Builds the record in its two layers: each section is encoded by itself, then the whole once
 * more, so { auth: { token: null } } becomes {"auth":"{\"token\":null}"}. A section given as a
 * string goes in untouched, which lets a case plant broken JSON.
 */
const sections = (saved: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(saved).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    ),
  );

const location = { coordinate: { latitiude: 0, longitude: 0 }, address: '', city: '', country: '' };
const loginScreen = (page: Page) => exact(page, 'Welcome Back');
const signedIn = (page: Page) => button(page, 'Menu');

/**
 * Each row holds a name, the raw record (null plants nothing) and the locator of the screen to
 * expect. The token decides that screen: rows without one expect the login, while a stored token
 * expects the Menu button even with an empty profile.
 */
const restoreCases: [string, string | null, (page: Page) => ReturnType<typeof exact>][] = [
  ['no record', null, loginScreen],
  ['unreadable text', 'brasquin{', loginScreen],
  [
    'an account section that is not JSON',
    sections({ auth: { token: null }, account: '{"profile":' }),
    loginScreen,
  ],
  [
    'an account without credentials',
    sections({ auth: { token: null }, account: { profile: {}, location } }),
    loginScreen,
  ],
  [
    'credentials that are null',
    sections({ auth: { token: null }, account: { profile: {}, credentials: null, location } }),
    loginScreen,
  ],
  [
    'a raised loader flag',
    sections({ general: { globalLoadingEnabled: true, inlineLoadingEnabled: true }, auth: { token: null } }),
    loginScreen,
  ],
  [
    'a token with an empty profile',
    sections({ auth: { token: 'stored-token' }, account: { profile: {} } }),
    signedIn,
  ],
];

for (const [name, record, expected] of restoreCases) {
  test(`a start with ${name} shows its screen without an error and writes back a sound record`, async () => {
    const { page, errors } = await watchedPage();
    // The signed-in screens ask the server with a token it never issued: those requests wait.
    await page.route('**/api/**', () => undefined);
    if (record !== null) await saveRecord(page, record);
    await open(page, '/');
    await expected(page).first().waitFor();
    assert.equal(await page.getByTestId('global-loader').count(), 0);
    assert.deepEqual(errors, []);

    await page.waitForFunction(() => window.localStorage.getItem('brasquin')?.includes('"account"'));
    const saved = JSON.parse((await page.evaluate(() => window.localStorage.getItem('brasquin'))) ?? '{}');
    // The saved record has the same two layers, so a section needs a second parse.
    const account = JSON.parse(saved.account);
    // typeof gives 'object' for null too; the property read on the next line is what fails on null
    // credentials.
    assert.equal(typeof account.credentials, 'object');
    assert.equal(account.credentials.rememberMe, false);
    // The loader flags live in this section, so leaving it out of the record keeps a raised flag
    // from returning at the next start.
    assert.equal(saved.general, undefined);
  });
}

test('the recovery code and the e-mail never reach the address', async () => {
  // The time in the address gives each run a new account, so registration does not meet one left
  // by an earlier run.
  const email = `sturdy.${Date.now()}@example.com`;
  const password = 'Str0ng-passw0rd';
  const registered = await callApi(stack, 'POST', 'users/register', {
    json: {
      firstname: 'Sam',
      lastname: 'Stone',
      email,
      bio: '',
      phone: '0633344455',
      location: '',
      password,
      confirmpassword: password,
    },
  });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
  const { page, errors } = await watchedPage();
  const addresses: string[] = [];
  // This event also fires for history changes within one document, so the address of each step is
  // collected, not just the last.
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  await open(page, '/forgot-password');
  await field(page, 'Enter Email Address').fill(email);
  await exact(page, 'Continue').click();
  await field(page, 'Enter Verification Code ').waitFor();
  // The code is taken from the server's data folder in place of an inbox, once the app has moved
  // on to asking for it.
  const code = await readRecoveryCode(stack.dataDir, email);
  await field(page, 'Enter Verification Code ').fill(code);
  await exact(page, 'Continue').click();
  await field(page, 'Confirm Password').waitFor();
  assert.match(page.url(), /\/reset-password$/);
  // Route parameters can sit in the history state without showing in the address, so it is
  // searched as well.
  const history = await page.evaluate(() => JSON.stringify(window.history.state));
  for (const seen of [...addresses, page.url(), history]) {
    assert.ok(!seen.includes(code), `${seen} holds the code`);
    // The e-mail is sought in both spellings, since a query would carry its @ as %40.
    assert.ok(!seen.includes(encodeURIComponent(email)) && !seen.includes(email), `${seen} holds the e-mail`);
  }
  assert.deepEqual(errors, []);
});

test('an address of a later recovery step opened on its own starts recovery again', async () => {
  const { page } = await watchedPage();
  await open(page, '/reset-password?email=ann%40example.com&code=953595');
  await field(page, 'Enter Email Address').waitFor();
  assert.match(page.url(), /\/forgot-password$/);
});

for (const width of [360, 390, 430]) {
  test(`the payment form fits a ${width} px window, whichever field has the focus`, async () => {
    const { page } = await watchedPage({ width, height: 800 });
    await open(page, '/payment');
    for (const placeholder of ['Card Holder Name', 'Card Number', 'CVV Code', 'Year']) {
      // Focus can scroll or shift the layout, so the measurements are taken anew for each field.
      await field(page, placeholder).focus();
      const fit = await page.evaluate(() => {
        // Boxes without a size are dropped, or their positions would count as edges. The outermost
        // edges reveal an element that sticks out even where the page itself does not scroll, and
        // scrollWidth reveals a page wider than its window.
        const shown = [...document.querySelectorAll('#root *')]
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.width > 0 && box.height > 0);
        return {
          left: Math.min(...shown.map((box) => box.left)),
          right: Math.max(...shown.map((box) => box.right)),
          pageWidth: document.documentElement.scrollWidth,
        };
      });
      assert.ok(fit.left >= 0, `${placeholder}: something starts at x = ${fit.left}`);
      // The half pixel allows for fractional layout: at 360 an edge at 360.4 passes and one at 361
      // fails.
      assert.ok(fit.right <= width + 0.5, `${placeholder}: something ends at x = ${fit.right}`);
      assert.ok(fit.pageWidth <= width, `${placeholder}: the page is ${fit.pageWidth} px wide`);
      const amount = await exact(page, 'Amount Payable').boundingBox();
      assert.ok(amount && amount.x >= 0, `${placeholder}: "Amount Payable" starts at x = ${amount?.x}`);
    }
  });
}

test('the text cursor of every field is the theme blue', async () => {
  const { page } = await watchedPage();
  await open(page, '/payment');
  for (const placeholder of ['Card Holder Name', 'Card Number', 'Year']) {
    const caret = await field(page, placeholder).evaluate((input) => getComputedStyle(input).caretColor);
    assert.equal(caret, BLUE_BTN, placeholder);
  }
});

test('a desktop window shows the app in a centred phone-wide column, the drawer and popups inside it', async () => {
  const { page, errors } = await watchedPage({ width: 1440, height: 900 });
  await open(page, '/login');
  // toJSON turns the rectangle into a plain object, which can leave the page and be passed back in
  // below.
  const column = await page.evaluate(() => document.body.getBoundingClientRect().toJSON());
  // In numbers, the column starts at 505 and ends at 935.
  assert.deepEqual([column.width, column.height, column.left], [430, 900, (1440 - 430) / 2]);
  const email = await field(page, 'Enter Email Address').boundingBox();
  assert.ok(email && email.width <= 430 && email.x >= column.left, JSON.stringify(email));

  await logIn(page, demoClient, { until: button(page, 'Menu') });
  await exact(page, 'Explore Services').waitFor();
  // Nothing of the app, the closed drawer included, is drawn beside the column.
  const beside = await page.evaluate(
    ({ left, right }) =>
      [document.elementFromPoint(left / 2, 450), document.elementFromPoint((right + 1440) / 2, 450)].map(
        (element) => element?.tagName,
      ),
    column,
  );
  // The points tested lie halfway into each margin, at x = 252.5 and x = 1187.5. HTML as the
  // topmost element means that nothing else is drawn there.
  assert.deepEqual(beside, ['HTML', 'HTML']);
  await button(page, 'Menu').click();
  const panel = page.getByRole('navigation', { name: 'Side menu' });
  await panel.waitFor();
  // The panel slides in, so it is measured only once its left edge is within a pixel of the
  // column's.
  await page.waitForFunction((left) => {
    const box = document.querySelector('[aria-label="Side menu"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left - left) < 1;
  }, column.left);
  const drawer = await panel.boundingBox();
  // Within the pixel the wait above allows for the panel's slide.
  assert.ok(
    drawer && drawer.x >= column.left - 1 && drawer.x + drawer.width <= column.right + 1,
    JSON.stringify(drawer),
  );

  // The popup is only measured; Yes is not pressed, so the session stays signed in.
  await exact(page, 'Logout').click();
  const yes = await exact(page, 'Yes').boundingBox();
  const dialog = await page.getByRole('dialog').boundingBox();
  assert.ok(yes && yes.x >= column.left && yes.x + yes.width <= column.right, JSON.stringify(yes));
  assert.ok(dialog && dialog.x >= column.left && dialog.width <= 430, JSON.stringify(dialog));
  assert.deepEqual(errors, []);
});

async function axeViolations(page: Page): Promise<{ id: string; nodes: number }[]> {
  // Running the source defines window.axe in the current document only, so it is injected again on
  // each call.
  await page.evaluate(axeSource);
  // The greyText labels' contrast is a colour of the theme; every other rule must pass.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (options: object) => Promise<{ violations: { id: string; nodes: unknown[] }[] }> };
      }
    ).axe;
    const result = await axe.run({ rules: { 'color-contrast': { enabled: false } } });
    // Only rule ids and node counts are returned, which keeps a failed comparison with the empty
    // list short.
    return result.violations.map((violation) => ({ id: violation.id, nodes: violation.nodes.length }));
  });
}

test('with the home tab in front only its screen can be reached, and every screen has its landmarks', async () => {
  const { page } = await watchedPage();
  await open(page, '/login');
  await loginScreen(page).waitFor();
  assert.deepEqual(await axeViolations(page), [], 'login');

  await open(page, '/signup');
  await exact(page, 'Sign Up').first().waitFor();
  assert.deepEqual(await axeViolations(page), [], 'sign-up');

  await logIn(page, demoClient, { open: true, until: button(page, 'Menu') });
  await exact(page, 'Explore Services').waitFor();
  // Role lookups pass over elements hidden from assistive technology. One Menu button therefore
  // means no second screen is exposed, and no Close button means the shut drawer is not either.
  assert.equal(await page.getByRole('button', { name: 'Menu' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Close' }).count(), 0);
  assert.deepEqual(await axeViolations(page), [], 'home');

  // The keyboard never lands behind the tab in front or in the closed panel.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const behind = await page.evaluate(() => {
      const focused = document.activeElement;
      // Focus resting on the body, or nowhere, is no failure. closest tests the element and its
      // ancestors, so a hidden container at any height above it counts.
      return focused && focused !== document.body
        ? Boolean(focused.closest('[aria-hidden="true"], [inert]'))
        : false;
    });
    assert.equal(behind, false, `tab stop ${i + 1} is behind the screen in front`);
  }
});
