/*
 * Opens addresses as visitors with a saved session and checks the drawing each page shows before
 * the app takes over. A test gets a page, holds, breaks or watches its requests where needed, goes
 * to an address, then reads the drawing through `copy` and the app's own output under `#root`. The
 * `cases` table feeds two tests: one stops the page before the script runs, the other follows the
 * same screens through the handover. Routes, init scripts and seeded storage are set before
 * `goto`, because the first load is what is judged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { PAGE_IDS, ROUTE_TITLE_MARK } from '../../app/src/web/contract.ts';
import { seedStorage, stackForFile } from '../support/stack.ts';
import { type Account, button, demoClient, demoProvider, exact, returningVisitors } from '../support/ui.ts';

const stack = stackForFile({ demo: true });
/**
 * A locator is looked up afresh at each use, so the same call serves to wait for the drawing and,
 * later, to wait until it has gone.
 */
const copy = (page: Page) => page.locator(`#${PAGE_IDS.prerendered}`);

const returning = returningVisitors(stack);

// Each case: who, the address opened, the title the screen's header shows, whether the tab bar shows.
const cases: [string, Account, string, string, boolean][] = [
  ['a client', demoClient, '/friends', 'Friends List', true],
  ['a client', demoClient, '/chat', 'Chat', true],
  ['a client', demoClient, '/categories', 'All category', true],
  ['a client', demoClient, '/notifications', 'Notification', false],
  ['a provider', demoProvider, '/friends', 'Friends List', true],
  ['a provider', demoProvider, '/provider-profile', 'Profile', false],
];

test('before the script has run, a returning visitor sees the frame of the screen at the address, titled', async () => {
  for (const [who, account, path, title, tabs] of cases) {
    const name = `${who} at ${path}`;
    const page = await returning(account);
    // The handler neither answers, continues nor aborts the request, so the scripts stay pending
    // and the app cannot start during the case.
    await page.route('**/_expo/static/js/**', () => undefined);
    // The load event can wait on the held scripts, so the default wait could run into its timeout;
    // `commit` resolves as soon as the document starts to arrive.
    await page.goto(path, { waitUntil: 'commit' });
    await copy(page).waitFor({ state: 'visible' });
    assert.equal(
      await page.locator(`#${PAGE_IDS.prerendered} [${ROUTE_TITLE_MARK}]`).textContent(),
      title,
      name,
    );
    // `textContent` above reads hidden text too, so being on view needs a check of its own.
    assert.ok(await copy(page).getByText(title, { exact: true }).isVisible(), `${name}: the title is drawn`);
    assert.equal(await copy(page).getByText('Explore Services').count(), 0, `${name}: no home beneath`);
    // A false in the `tabs` column asserts absence: `/notifications` wants 0 tab bars, `/chat`
    // exactly 1.
    assert.equal(
      await copy(page).locator('[aria-label="Tabs"]').count(),
      tabs ? 1 : 0,
      `${name}: the tab bar`,
    );
    assert.equal(await page.locator('template').count(), 0, `${name}: no other drawing waits in the page`);
    // Counts descendants at any depth, so 0 means an empty mount node, and what was asserted above
    // cannot have come from the app.
    assert.equal(await page.locator('#root *').count(), 0, `${name}: the app has not run`);
    await page.context().close();
  }
});

test('each address is sent only the drawings a visitor may be shown there', async () => {
  // Each case: the address, and the templates of the page it is sent.
  const cases: [string, string[]][] = [
    ['/', ['prerender-template', 'prerender-home-template', 'prerender-provider-home-template']],
    ['/login', ['prerender-template']],
    ['/provider-home', ['prerender-provider-home-template']],
    ['/about', ['prerender-fixed-template-0']],
    ['/signup', ['prerender-signed-out-template-0']],
    ['/verification-code', []],
  ];
  // Reads the HTML as sent, without a browser: in the opened page the test above finds no template
  // left, so the DOM could not tell which ones came.
  const templatesAt = async (path: string) => {
    const page = await (await fetch(`${stack.url}${path}`)).text();
    // Keeps document order, so the expected lists are ordered too, and a missing, extra or
    // repeated template fails. No match gives an empty list, as wanted for `/verification-code`.
    return [...page.matchAll(/<template id="([\w-]+)">/g)].map(([, id]) => id);
  };
  for (const [path, templates] of cases) assert.deepEqual(await templatesAt(path), templates, path);
  // A frame is drawn for each kind of screen: the friends list's page holds that kind's alone.
  assert.deepEqual(
    (await templatesAt('/friends')).map((id) => id.replace(/\d+$/, '')),
    ['prerender-frame-template-'],
  );
  // An address the app does not have gets the page with every drawing.
  assert.ok((await templatesAt('/friends/more')).length > 20);
});

test('before the script has run, a returning provider sees their own home', async () => {
  const page = await returning(demoProvider);
  await page.route('**/_expo/static/js/**', () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await copy(page).getByText('New Connection').waitFor();
  // These words, whose absence proves above that no home lies beneath a frame, belong to this
  // home; a count of 2 would mean a second home drawn in the copy.
  assert.equal(await copy(page).getByText('Explore Services').count(), 1);
  await page.context().close();
});

test('the app takes over each frame once the screen is drawn, and nothing moves', async () => {
  const opened: [string, Account, string, string][] = [
    ...cases.map(
      ([who, account, path, title]) => [who, account, path, title] as [string, Account, string, string],
    ),
    ['a provider', demoProvider, '/', 'New Connection'],
  ];
  for (const [who, account, path, title] of opened) {
    const name = `${who} at ${path}`;
    const page = await returning(account);
    // Notes, when the drawing goes, whether the screen in front is drawn (its title shown, no busy
    // indicator), and every layout shift.
    await page.addInitScript(
      ([id, heading]) => {
        // Kept on `window` so that the later `evaluate` can read it. The function is serialised
        // into the page and cannot see the test's variables, hence the id and heading passed as
        // arguments.
        const seen = window as unknown as {
          shift: number;
          shown: boolean;
          drawnWhenGone?: string;
          scriptAt?: number;
        };
        seen.shift = 0;
        seen.shown = false;
        // `buffered` also delivers shifts recorded before the observer was attached.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
        // Looks after each batch of DOM changes: it waits for the drawing to appear, then for it
        // to go, and judges the screen once, in the batch that removed it.
        new MutationObserver((_changes, observer) => {
          // `??=` keeps the time the script element was first noticed; later batches find it too
          // and would otherwise move the time forward.
          if (document.querySelector('script[src*="/_expo/static/js/web/index-"]'))
            seen.scriptAt ??= performance.now();
          if (document.getElementById(id)) {
            seen.shown = true;
            return;
          }
          // While the page is still being parsed the drawing is absent as well; without this line
          // that would be recorded as its removal.
          if (!seen.shown) return;
          // Keeps visible elements with no child elements and no `aria-hidden` ancestor, so a
          // title on a screen hidden that way does not count.
          const shown = [...document.querySelectorAll('#root :not([aria-hidden="true"] *)')].filter(
            (element) =>
              element.children.length === 0 && element.checkVisibility({ visibilityProperty: true }),
          );
          const titled = shown.some((element) => element.textContent === heading);
          const busy = shown.some((element) => element.closest('[aria-label="Loading"]'));
          seen.drawnWhenGone = `${titled ? 'titled' : 'untitled'}${busy ? ', busy' : ''}`;
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      },
      [PAGE_IDS.prerendered, title],
    );
    await page.goto(path);
    // Waiting for `detached` alone would also succeed if the drawing had never been in the page.
    await copy(page).waitFor({ state: 'attached' });
    await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
    const { shift, drawnWhenGone, scriptAt, painted } = await page.evaluate(() => {
      const state = window as unknown as { shift: number; drawnWhenGone?: string; scriptAt?: number };
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const { shift, drawnWhenGone, scriptAt } = state;
      return { shift, drawnWhenGone, scriptAt, painted: paint?.startTime };
    });
    // The app's script, which holds the page for a long while once it runs, is started after the
    // drawing is painted.
    assert.ok(painted !== undefined && scriptAt !== undefined, `${name}: painted, then started`);
    // Both times are milliseconds from the page's same time origin, so they compare directly.
    assert.ok(scriptAt >= painted, `${name}: script started at ${scriptAt} ms, first paint at ${painted} ms`);
    assert.equal(drawnWhenGone, 'titled', `${name}: the copy stays until the screen is drawn`);
    // The shifts are summed: two of 0.02 and 0.04 make 0.06 and fail, though each alone would
    // pass.
    assert.ok(shift <= 0.05, `${name}: layout shift ${shift}`);
    await page.context().close();
  }
});

test('a screen whose code cannot be fetched: its frame gives way to the failure and the way to try again', async () => {
  const page = await returning(demoClient);
  // Refuses just this screen's own file; the other scripts load, so the app can start and replace
  // the frame.
  await page.route(/\/NotificationScreen-[0-9a-f]+\.js$/, (route) => route.abort());
  await page.goto('/notifications');
  await copy(page).waitFor({ state: 'attached' });
  await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
  await button(page, 'Try again').waitFor();
  await page.context().close();
});

test("a saved session the server refuses: the frame goes, and the app's screen shows the failure", async () => {
  const page = await stack.newPage();
  // The profile is filled in but the token is made up, so the page starts as it would for a
  // returning client, and the refusal comes from the server.
  await seedStorage(page, {
    auth: { token: 'a-token-the-server-never-made' },
    account: { profile: { role: 'USER', firstname: 'Remy' } },
  });
  await page.goto('/friends');
  await copy(page).waitFor({ state: 'attached' });
  await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
  // The app's own list answers the refusal as it answers any failed load.
  await exact(page, 'No Friends.').waitFor();
  await page.context().close();
});
