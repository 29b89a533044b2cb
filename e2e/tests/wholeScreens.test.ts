/*
 * Checks that the drawing served inside a page stands in for a screen until the app's scripts draw
 * the same screen under #root. One table of visitors, addresses and texts drives the first and
 * third tests; the others look closely at the values written into drawings and at typing during
 * the handover. Playwright routes hold back the script requests to freeze a page in its drawn
 * state, and letting them through starts the handover. The tests share one stack, and each closes
 * the browser contexts it opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { PAGE_IDS } from '../../app/src/web/contract.ts';
import { seedStorage, stackForFile } from '../support/stack.ts';
import { type Account, demoClient, demoProvider, exact, field, returningVisitors } from '../support/ui.ts';

const stack = stackForFile({ demo: true });
/**
 * A locator is looked up again at each use, so this can be called before the drawing exists and
 * counts 0 once the app has removed it.
 */
const copy = (page: Page) => page.locator(`#${PAGE_IDS.prerendered}`);
const returning = returningVisitors(stack);
/**
 * Routes on this pattern are set before goto, because a request sent earlier would get through and
 * start the app.
 */
const APP_SCRIPTS = '**/_expo/static/js/**';

// Each case: who opens the address (nobody saved, or a demo account), and a text of the screen.
const cases: [string, Account | null, string, string][] = [
  ['a new visitor', null, '/signup', 'Already have an account?'],
  ['a new visitor', null, '/forgot-password', 'Enter your Email to recover your password'],
  ['a new visitor', null, '/subscription-plans', 'Yearly'],
  ['a new visitor', null, '/payment', 'Amount Payable'],
  ['a new visitor', null, '/payment-success', 'Payment Successfull'],
  ['a client', demoClient, '/about', 'Quorvia™ connects service providers'],
  ['a provider', demoProvider, '/privacy-policy', 'Our privacy policy is published'],
  ['a client', demoClient, '/terms', 'These terms and conditions govern'],
  ['a provider', demoProvider, '/contact', 'Send'],
  ['a client', demoClient, '/change-password', 'Change Passord'],
];

const visit = (account: Account | null) => (account ? returning(account) : stack.newPage());

// Where each piece of text (with the words written into it: spans inside) and each picture that a
// person can see in the window sits inside `scope`.
function layout(page: Page, scope: string): Promise<string[]> {
  // No function is named inside: the test runner's compiler would wrap it in a helper the page lacks.
  return page.evaluate((selector) => {
    // A leaf is a non-span element with nothing but spans inside, so a div holding "Pay" and a
    // span "now" gives one entry, while a div around another div gives none of its own. Empty
    // inputs count through their placeholder, pictures through their background image. Only
    // aria-hidden elements below the scope exclude their content; the attribute on the scope
    // element itself does not.
    const leaves = [...document.querySelectorAll(`${selector} *`)].filter(
      (element) =>
        element.tagName !== 'SPAN' &&
        [...element.children].every((child) => child.tagName === 'SPAN') &&
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.closest(`${selector} [aria-hidden="true"]`) &&
        (element.textContent?.trim() ||
          (element as HTMLInputElement).placeholder ||
          getComputedStyle(element).backgroundImage !== 'none'),
    );
    // A box partly inside the window stays in; one that merely touches an edge, such as bottom =
    // 0, is left out.
    const inWindow = leaves.filter((element) => {
      const box = element.getBoundingClientRect();
      return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
    });
    return inWindow.map((element) => {
      const box = element.getBoundingClientRect();
      // Rounding to whole pixels hides sub-pixel differences between the two renderings: x 15.6, y
      // 100.2, width 200, height 20.4 becomes "16,100,200,20".
      const place = [box.x, box.y, box.width, box.height].map(Math.round).join(',');
      const what =
        element.textContent?.trim() ||
        (element as HTMLInputElement).placeholder ||
        getComputedStyle(element).backgroundImage.replace(/^url\("https?:\/\/[^/]+/, 'url("');
      return `${what} @ ${place}`;
    });
  }, scope);
}

test('before the script has run, the screen at the address is drawn whole with its own text', async () => {
  for (const [who, account, path, text] of cases) {
    const name = `${who} at ${path}`;
    const page = await visit(account);
    // The handler neither answers nor continues the request, so the scripts stay pending and the
    // app cannot start. That is also why goto waits for 'commit' only: the load event could be
    // held up by the pending scripts.
    await page.route(APP_SCRIPTS, () => undefined);
    await page.goto(path, { waitUntil: 'commit' });
    await copy(page).getByText(text).first().waitFor({ timeout: 10_000 });
    assert.ok(await copy(page).getByText(text).first().isVisible(), `${name}: its text is drawn`);
    assert.equal(await copy(page).locator('[aria-label="Loading"]').count(), 0, `${name}: no skeleton`);
    assert.equal(await page.locator('template').count(), 0, `${name}: no other drawing waits in the page`);
    // This counts descendants, so the empty #root element itself is allowed.
    assert.equal(await page.locator('#root *').count(), 0, `${name}: the app has not run`);
    await page.context().close();
  }
});

test("the drawings write in the visitor's own name and e-mail, as values only, and the page's own address", async () => {
  // Written in as markup, this name would end the value attribute and its tag and create an
  // element with the id "injected", which the count below looks for.
  const fullname = '"><img id="injected" src=x>';
  const page = await stack.newPage();
  await seedStorage(page, {
    auth: { token: 'stored-token' },
    account: { profile: { role: 'SERVICE_PROVIDER', fullname, email: 'remy@example.com' } },
  });
  await page.route(APP_SCRIPTS, () => undefined);
  await page.goto('/contact', { waitUntil: 'commit' });
  await copy(page).getByText('Send').waitFor();
  // Reads the live value property of each input in document order, so the blank second field also
  // proves that the name and e-mail landed in the right places.
  const values = await copy(page)
    .locator('input')
    .evaluateAll((inputs) => (inputs as HTMLInputElement[]).map((input) => input.value));
  assert.deepEqual(values, [fullname, '', 'remy@example.com']);
  assert.equal(await page.locator('#injected').count(), 0, 'the saved name stays text');
  // The terms name the site the visitor opened, not the build's.
  await page.goto('/terms', { waitUntil: 'commit' });
  await copy(page).getByText(`the web site of Quorvia at ${stack.url}.`).waitFor();
  await page.context().close();
});

test('the app takes over each drawing once its screen is drawn, where the drawing had it, and nothing moves', async () => {
  for (const [who, account, path, text] of cases) {
    const name = `${who} at ${path}`;
    // The drawing as the visitor sees it before the script runs.
    const drawn = await visit(account);
    await drawn.route(APP_SCRIPTS, () => undefined);
    await drawn.goto(path, { waitUntil: 'commit' });
    await copy(drawn).getByText(text).first().waitFor();
    // Text changes width when its font arrives, so both measurements wait for the fonts; otherwise
    // the same screen could give different boxes.
    await drawn.evaluate(() => document.fonts.ready);
    const before = await layout(drawn, `#${PAGE_IDS.prerendered}`);
    await drawn.context().close();

    // A second, fresh page has no route on the scripts, so here the app really runs and takes
    // over.
    const page = await visit(account);
    // Notes every layout shift, and whether the screen's text is drawn by the app when the drawing goes.
    await page.addInitScript(
      ([id, shown]) => {
        // The results live on window because the init script runs inside the page, and the later
        // evaluate call can reach them only there.
        const seen = window as unknown as { shift: number; drawing: boolean; drawnWhenGone?: boolean };
        seen.shift = 0;
        seen.drawing = false;
        // Adds up the value of every shift, with buffered picking up those from before the
        // observer started. Shifts of 0.02 and 0.04 total 0.06 and fail the 0.05 limit, even if
        // far apart in time.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
        // The observer goes through three states: drawing not parsed yet, drawing present, drawing
        // gone. Its callback runs as a microtask right after the change, so it sees what the app
        // had on screen at the moment of removal.
        new MutationObserver((_changes, observer) => {
          if (document.getElementById(id)) {
            seen.drawing = true;
            return;
          }
          // Without this flag, the first changes while the page is still being parsed would be
          // taken for the drawing's removal.
          if (!seen.drawing) return;
          seen.drawnWhenGone = [...document.querySelectorAll('#root *')].some(
            (element) =>
              element.children.length === 0 &&
              element.textContent?.includes(shown) &&
              element.checkVisibility({ visibilityProperty: true }) &&
              !element.closest('[aria-hidden="true"]'),
          );
          // Stopping here keeps the first verdict; later changes to the app's screen cannot
          // overwrite it. If the drawing never goes, the verdict stays undefined and the strict
          // comparison with true fails.
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      },
      [PAGE_IDS.prerendered, text],
    );
    await page.goto(path);
    // A wait for 'detached' is met at once when the element is absent, so its presence has to be
    // established first.
    await copy(page).waitFor({ state: 'attached' });
    await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    const { shift, drawnWhenGone } = await page.evaluate(() => {
      const seen = window as unknown as { shift: number; drawnWhenGone?: boolean };
      return { shift: seen.shift, drawnWhenGone: seen.drawnWhenGone };
    });
    assert.equal(drawnWhenGone, true, `${name}: the drawing stays until the app's screen is drawn`);
    assert.ok(shift <= 0.05, `${name}: layout shift ${shift}`);
    // The lists are compared in document order, so the same items at the same places but in
    // another order also fail.
    assert.deepEqual(await layout(page, '#root'), before, `${name}: the app draws where the drawing did`);
    await page.context().close();
  }
});

test('a drawn form takes no typing before the app runs, and what is typed once the app has drawn it stays', async () => {
  const page = await stack.newPage();
  // The promise's executor runs at once and replaces this empty function, so the later call
  // reaches the real resolver. Script requests made after the release pass straight through.
  let releaseScripts = () => {};
  const scriptsHeld = new Promise<void>((done) => {
    releaseScripts = done;
  });
  await page.route(APP_SCRIPTS, async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // The app's full fonts, which the drawing waits for before it goes, are held too: the drawing stays in
  // front of the app's screen meanwhile.
  let releaseFonts = () => {};
  const fontsHeld = new Promise<void>((done) => {
    releaseFonts = done;
  });
  await page.route(/\/assets\/src\/assets\/fonts\//, async (route) => {
    await fontsHeld;
    await route.continue();
  });
  await page.goto('/signup', { waitUntil: 'commit' });
  const drawnField = copy(page).getByPlaceholder('Enter Your Email', { exact: true });
  await drawnField.waitFor();
  const box = await drawnField.boundingBox();
  assert.ok(box, 'the drawn field has a place');
  // The point is kept because the mouse clicks whatever is on top there, as a person would. A box
  // at 20,300 of 350 by 40 gives 195,320.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.click(middle.x, middle.y);
  await page.keyboard.type('early@example.com');
  assert.equal(await drawnField.inputValue(), '', 'the drawing takes no typing, so none can be lost');

  releaseScripts();
  const liveField = page.locator('#root').getByPlaceholder('Enter Your Email', { exact: true });
  await liveField.filter({ visible: true }).waitFor({ timeout: 60_000 });
  // The app's field is already drawn while the held fonts keep the drawing in place, so the next
  // click tests that typing reaches the live field from behind it.
  assert.equal(await copy(page).count(), 1, 'the drawing waits for the fonts');
  await page.mouse.click(middle.x, middle.y);
  await page.keyboard.type('ann@example.com');
  // Released only after typing, so the drawing is removed while the field already holds text.
  releaseFonts();
  await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
  assert.equal(await field(page, 'Enter Your Email').inputValue(), 'ann@example.com');
  await exact(page, 'Sign Up').waitFor();
  await page.context().close();
});
