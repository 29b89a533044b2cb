/*
 * Signs in as the demo client or the demo provider and walks the drawer, the tab bar, the logout
 * question and the addresses of the app's screens, checking the text on the screen and usually the
 * path in the address bar. The drawer helpers pair each press with a wait for the panel to settle
 * and then read where it lies, so a failure names the step that broke. Tables of entries and
 * addresses drive the longer walks, so a changed header or path is corrected in its table. All
 * tests share one stack, but each opens a page and signs in for itself where it needs a session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { stackForFile } from '../support/stack.ts';
import { button, demoProvider, exact, open, panel, settled, shot, signIn } from '../support/ui.ts';

// The navigation tree in the web app: the drawer from a header, every entry of both menus, the tabs
// and logout, signed in as the demo client and the demo provider.

const stack = stackForFile({ demo: true });

/** Whether the panel lies on the screen at all (closed, it sits wholly left of the window). */
async function panelOnScreen(page: Page): Promise<boolean> {
  // The right edge decides. A panel 300 wide at x = -300 ends at 0 and counts as closed; at x = 0
  // it ends at 300 and counts as open. The one pixel leaves room for rounding, and a panel without
  // a box counts as off the screen.
  const box = await panel(page).boundingBox();
  return box !== null && box.x + box.width > 1;
}

/**
 * Expects a closed drawer and a screen whose header has the menu button. More than one screen can
 * be in the document at a time, so first() keeps the click to a single button where Playwright
 * would refuse several.
 */
async function openDrawer(page: Page) {
  await button(page, 'Menu').first().click();
  await settled(panel(page));
  assert.ok(await panelOnScreen(page), 'the drawer did not open');
}

/**
 * The label is looked up inside the panel, because the screen's own header can carry the same
 * words, as with "About". Where the panel lies is read only after it has settled: one still
 * sliding out has its right edge beyond the first pixel and would fail as open.
 */
async function pressEntry(page: Page, label: string) {
  await panel(page).getByText(label, { exact: true }).click();
  await settled(panel(page));
  assert.equal(await panelOnScreen(page), false, `the drawer stayed open after "${label}"`);
}

// Entry label, header text of its first screen, path in the address bar, how to get back.
type Entry = [label: string, header: string, path: string, back: 'menu' | 'back'];

/**
 * The label and the header are separate columns because they can differ: "Subscription Log" opens
 * "Subscription Logs". The last two entries return by the header's back button, the others through
 * the drawer.
 */
const clientEntries: Entry[] = [
  ['About', 'About', '/about', 'menu'],
  ['Contact Us', 'Contact Us', '/contact', 'menu'],
  ['Privacy Policy', 'Privacy Policy', '/privacy-policy', 'menu'],
  ['Subscription Log', 'Subscription Logs', '/subscription-logs', 'menu'],
  ['My Booking', 'My Booking', '/my-bookings', 'back'],
  ['Booking Logs', 'Booking Logs', '/booking-logs', 'back'],
];

/**
 * The provider's "My Booking" has the same label as the client's but leads to another header and
 * path. "Appointment\nRequest" contains a line break; Playwright evens out whitespace when it
 * matches text, so the break does not hinder the lookup.
 */
const providerEntries: Entry[] = [
  ['About', 'About', '/about', 'menu'],
  ['Contact Us', 'Contact Us', '/contact', 'menu'],
  ['Privacy Policy', 'Privacy Policy', '/privacy-policy', 'menu'],
  ['Terms And Conditions', 'Terms And Conditions', '/terms', 'menu'],
  ['My Booking', 'My Bookings', '/provider-bookings', 'menu'],
  ['Appointment\nRequest', 'Appointment Requests', '/appointment-requests', 'menu'],
];

/**
 * Must start with the home in front and the drawer closed. Each round ends in that same state,
 * which is what lets the next entry open the drawer again. Both roles' homes show "Explore
 * Services", so only homePath tells whether the right one came back.
 */
async function walkMenu(page: Page, entries: Entry[], homePath: string) {
  for (const [label, header, path, back] of entries) {
    await openDrawer(page);
    await pressEntry(page, label);
    // The drawer's entry can match the same text as the header, so first() narrows the locator to
    // one element, and the path check that follows ties the step to its route.
    await exact(page, header).first().waitFor();
    assert.equal(new URL(page.url()).pathname, path);
    // The slice drops the leading slash, which would otherwise act as a folder in the name:
    // "/my-bookings" gives "navigation-back-title-my-bookings".
    if (back === 'back') await shot(page, `navigation-back-title-${path.slice(1)}`);
    if (back === 'back') {
      await button(page, 'Back').first().click();
    } else {
      // Going home through the drawer also tries the menu button and the "Home" entry on each of
      // these screens, not just on the home.
      await openDrawer(page);
      await pressEntry(page, 'Home');
    }
    await exact(page, 'Explore Services').waitFor();
    assert.equal(new URL(page.url()).pathname, homePath);
  }
}

test('the client opens the drawer from the header, goes through every entry and back home', async () => {
  const page = await stack.newPage();
  await signIn(page);
  // Until the client's profile arrives the home tab shows the provider's home, then switches.
  await page.waitForURL((url) => url.pathname === '/home');
  assert.equal(await panelOnScreen(page), false, 'the closed drawer covers the screen');
  await openDrawer(page);
  await shot(page, 'navigation-drawer-client');
  await button(page, 'Close').click();
  await settled(panel(page));
  assert.equal(await panelOnScreen(page), false);
  // Closed, the panel leaves the screen usable: the header's bell answers.
  await button(page, 'Notifications').first().click();
  await exact(page, 'Notification').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/notifications');
  await button(page, 'Back').first().click();
  await exact(page, 'Explore Services').waitFor();
  await walkMenu(page, clientEntries, '/home');
});

test('the provider goes through every entry of the provider menu and back home', async () => {
  const page = await stack.newPage();
  await signIn(page, demoProvider);
  assert.equal(new URL(page.url()).pathname, '/provider-home');
  await openDrawer(page);
  // The panel's text is cut into trimmed, non-empty lines, and only the last nine are compared, so
  // whatever stands above the entries is left open. Eight entries make nine lines because
  // "Appointment Request" is drawn on two.
  const lines = (await panel(page).innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  assert.deepEqual(lines.slice(-9), [
    'Home',
    'About',
    'Contact Us',
    'Privacy Policy',
    'Terms And Conditions',
    'My Booking',
    'Appointment',
    'Request',
    'Logout',
  ]);
  await shot(page, 'navigation-drawer-provider');
  // "Home" pressed while the home is in front has to close the drawer as well; that also gives
  // walkMenu the closed drawer it starts from.
  await pressEntry(page, 'Home');
  await walkMenu(page, providerEntries, '/provider-home');
});

test('the tab bar switches tabs, and the item of the tab in front does nothing', async () => {
  const page = await stack.newPage();
  await signIn(page);
  await button(page, 'Friends').click();
  await exact(page, 'Friends List').waitFor();
  assert.equal(new URL(page.url()).pathname, '/friends');
  await button(page, 'Chat').click();
  await exact(page, 'Chat').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/chat');
  // The second press falls on the tab already in front. The path must stay the same, and the press
  // on "Home" after it shows that the bar still answers.
  await button(page, 'Chat').click();
  assert.equal(new URL(page.url()).pathname, '/chat');
  await button(page, 'Home').click();
  await exact(page, 'Explore Services').waitFor();
  assert.equal(new URL(page.url()).pathname, '/home');
});

// Until the page has fallen idle twice, half a second apart: what waits for an idle page has been drawn by then.
const untilIdle = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => setTimeout(() => requestIdleCallback(done), 500))),
  );

test('the screen of a tab is drawn when it first comes to the front, and a tab behind is not painted beneath it', async () => {
  const page = await stack.newPage();
  await signIn(page);
  await page.waitForURL((url) => url.pathname === '/home');
  for (const [address, header] of [
    ['/friends', 'Friends List'],
    ['/chat', 'Chat'],
  ]) {
    await open(page, address);
    await exact(page, header).first().waitFor();
    // Even once the page has fallen idle, the home nobody opened stays undrawn.
    await untilIdle(page);
    // count() reads the document at once and does not wait, so it has to come after untilIdle:
    // asked earlier, it would miss a home that is drawn late.
    const home = page.getByText('Explore Services', { exact: true });
    assert.equal(await home.count(), 0, `the home is drawn beneath ${address}`);
  }
  await button(page, 'Home').click();
  await exact(page, 'Explore Services').waitFor();
  // Once drawn, a tab behind stays drawn but is not painted beneath the one in front.
  await button(page, 'Friends').click();
  await exact(page, 'Friends List').waitFor();
  const home = page.getByText('Explore Services', { exact: true });
  // count() finds an element whether it is painted or not, while isVisible() asks about painting.
  // Together they tell a home that is kept but hidden from one that was removed or still shows
  // through.
  assert.equal(await home.count(), 1, 'the home left the page when it went behind');
  assert.equal(await home.isVisible(), false, 'the home is painted beneath the friends list');
});

test('the screen beneath one opened by its address is drawn when the person goes back to it', async () => {
  const page = await stack.newPage();
  await signIn(page);
  await page.waitForURL((url) => url.pathname === '/home');
  // The categories are opened by address rather than from the home, so the home beneath has not
  // been drawn on this page load. "Back" has to bring it up for the first time.
  await open(page, '/categories');
  await exact(page, 'All category').first().waitFor();
  await untilIdle(page);
  const home = page.getByText('Explore Services', { exact: true });
  assert.equal(await home.count(), 0, 'the home is drawn beneath the categories');
  await button(page, 'Back').first().click();
  await exact(page, 'Explore Services').waitFor();
  assert.equal(new URL(page.url()).pathname, '/home');
});

test('in every tab the screen ends where the tab bar begins: the bar covers none of it', async () => {
  const page = await stack.newPage();
  await signIn(page);
  const bar = page.getByRole('navigation', { name: 'Tabs' });
  // A sign-in ends on the home, so "Home" comes last: that way every press in the loop really
  // switches tabs.
  for (const [tab, path] of [
    ['Friends', '/friends'],
    ['Chat', '/chat'],
    ['Home', '/home'],
  ]) {
    await button(page, tab).click();
    await page.waitForURL((url) => url.pathname === path);
    // The screen in front: the body of the one main region that can be reached.
    const edges = await page.evaluate(() => {
      // Tabs behind stay in the document with main regions of their own. Skipping those under
      // aria-hidden and those without height leaves the one in front.
      const main = [...document.querySelectorAll('[role="main"]')].find(
        (element) => !element.closest('[aria-hidden="true"]') && element.getBoundingClientRect().height > 0,
      );
      const screen = main?.firstElementChild?.getBoundingClientRect();
      const barTop = document.querySelector('[aria-label="Tabs"]')?.getBoundingClientRect().top;
      return { screenBottom: screen?.bottom, barTop };
    });
    const barBox = await bar.boundingBox();
    // The bar's lower edge must lie within a pixel of 844, the bottom of the window: a bar 60 high
    // would have to start at about 784.
    assert.ok(barBox && Math.abs(barBox.y + barBox.height - 844) < 1, `${tab}: the bar sits at the bottom`);
    // A missing element leaves its edge undefined. This is checked before the subtraction, and the
    // printed JSON lacks the key of the edge that was not found.
    assert.ok(
      edges.screenBottom !== undefined && edges.barTop !== undefined,
      `${tab}: ${JSON.stringify(edges)}`,
    );
    // The tolerance holds both ways. With the bar's top at 784, a screen ending at 783.5 passes,
    // one ending at 790 would be covered by 6 pixels, and one ending at 770 would leave a gap.
    assert.ok(Math.abs(edges.screenBottom - edges.barTop) < 1, `${tab}: ${JSON.stringify(edges)}`);
  }
});

test('logout asks first: "No" keeps the person signed in, "Yes" shows the login screen', async () => {
  const page = await stack.newPage();
  await signIn(page);
  const question = exact(page, 'Are you sure you want to\nlogout?');
  await openDrawer(page);
  await panel(page).getByText('Logout', { exact: true }).click();
  await question.waitFor();
  await settled(question);
  await shot(page, 'navigation-logout-popup');
  await exact(page, 'No').click();
  // The question has to be gone before "Logout" is pressed again, or the next wait for it could be
  // met by the first popup still on its way out.
  await question.waitFor({ state: 'hidden' });
  assert.equal(new URL(page.url()).pathname, '/home');
  // The drawer is not opened again here: after "No" it still stands open, and the test relies on
  // that.
  await panel(page).getByText('Logout', { exact: true }).click();
  await question.waitFor();
  await exact(page, 'Yes').click();
  await exact(page, 'Welcome Back').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
});

// Every route has its own address; opening it shows the route with its header.
const signedInAddresses: [path: string, header: string][] = [
  ['/notifications', 'Notification'],
  ['/new-chat', 'Chat'],
  ['/filter', 'Service Type'],
  ['/home', 'Explore Services'],
  ['/friend-requests', 'Friend Request'],
  ['/services?id=none&service=Banking', 'Banking'],
  ['/service-provider?id=none', 'Service Provider Detail'],
  ['/user-profile?id=none', 'Insurance'],
  ['/service-types?id=none', 'Service Type'],
  ['/categories', 'All category'],
  ['/service-details?service=none', 'Detail Of Service'],
  ['/service-payment', 'Payment Method'],
  ['/service-request', 'Enter Detail'],
  ['/friends', 'Friends List'],
  ['/chat', 'Chat'],
  ['/conversation', 'Olivia Bennett'],
  ['/about', 'About'],
  ['/contact', 'Contact Us'],
  ['/privacy-policy', 'Privacy Policy'],
  ['/subscription-logs', 'Subscription Logs'],
  ['/profile', 'Profile'],
  ['/provider-profile', 'Profile'],
  ['/edit-profile', 'Edit Profile'],
  ['/provider-edit-profile', 'Edit Profile'],
  ['/change-password', 'Change Password'],
  ['/booking-logs', 'Booking Logs'],
  ['/my-bookings', 'My Booking'],
  ['/booking-details?status=Completed', 'Booking Details'],
  ['/pending-logs', 'Pending Logs'],
  ['/appointment-requests', 'Appointment Requests'],
  ['/provider-bookings', 'My Bookings'],
  ['/provider-booking-details?status=Ongoing', 'Booking Details'],
  ['/terms', 'Terms And Conditions'],
];

/**
 * Visited without a session. These screens are mostly checked by address alone, so the table has
 * no header column.
 */
const signedOutAddresses: string[] = [
  '/login',
  '/signup',
  // The later recovery steps keep their e-mail and code out of the address: sturdy.test.ts.
  '/forgot-password',
  '/subscription-plans',
  '/payment',
  '/payment-success',
];

test('every signed-in route opens by its address', async () => {
  const page = await stack.newPage();
  await signIn(page);
  await page.waitForURL((url) => url.pathname === '/home');
  for (const [address, header] of signedInAddresses) {
    await open(page, address);
    await exact(page, header).first().waitFor();
    const url = new URL(page.url());
    // Path and query are compared as one string, so a redirect, a dropped parameter or a changed
    // order of parameters fails: "/services?id=none&service=Banking" has to come back exactly as
    // written.
    assert.equal(url.pathname + url.search, address);
  }
});

test('every signed-out route opens by its address', async () => {
  const page = await stack.newPage();
  for (const address of signedOutAddresses) {
    await open(page, address);
    // A redirect made by the app comes after the page has loaded. Waiting for the network to fall
    // quiet gives it time to show in the address before that is read.
    await page.waitForLoadState('networkidle');
    const url = new URL(page.url());
    assert.equal(url.pathname + url.search, address);
  }
  await open(page, '/subscription-plans');
  await exact(page, 'Subscription Plan').waitFor();
});
