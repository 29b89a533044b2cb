/*
 * Walks the marketplace screens from the home to categories, services, providers and the request
 * form. Nearly all tests begin with signIn or with clientHome, which also waits until the home is
 * filled, and then read names off the screen to follow them through later screens. Where the right
 * content depends on the catalogue, servicesOf asks the API and the result is compared with what
 * shownServices reads. Screens left behind stay in the page, so lookups are limited to visible
 * elements and, for person rows, to those outside the friends list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { callApi } from '@quorvia/server/testing';
import type { Page } from 'playwright-core';
import { stackForFile } from '../support/stack.ts';
import { demoClient, demoProvider, exact, logIn, settled, shot } from '../support/ui.ts';

// The marketplace in the web app against a fresh server holding the demo catalogue and accounts: a
// client browses from home to a provider, a provider sees their own home.

const stack = stackForFile({ demo: true });

// The friends tab stays in the page behind the home tab, with person rows of the same kind.
const notFriends = (page: Page) => page.locator(':not([data-testid="friends-list"] *)');

const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

// Signed in once the home screen is up.
const signIn = (page: Page, account = demoClient) =>
  logIn(page, account, { open: true, until: exact(page, 'Explore Services') });

// The client's home once its record has arrived: the skeletons are gone and the rows are filled.
async function clientHome(page: Page) {
  // "Explore Services" shows before the data is there, so the banner and the address are awaited
  // too; tests that count or read rows right away depend on this.
  await signIn(page);
  await page.getByTestId('home-banner').filter({ visible: true }).waitFor();
  await exact(page, 'Berlin, Germany').waitFor();
}

async function firstService(page: Page) {
  // The service row is the second horizontal list of the home screen.
  const names = await page.getByTestId('service-picture').filter({ visible: true }).count();
  assert.ok(names > 0, 'the home shows no service');
  const card = page.getByTestId('service-picture').filter({ visible: true }).first().locator('..');
  // The picture holds no text, so the name is read from its parent, the card. Callers use it to
  // check that the next screen is about the same service.
  const name = (await card.innerText()).trim();
  return { card, name };
}

test('a returning client opens on the home, and each file the page asked for early is downloaded once', async () => {
  const page = await stack.newPage();
  await clientHome(page);
  // Listening starts after the first visit, so only requests made by the reload are recorded. The
  // first visit leaves the client signed in, which makes the reload that of a returning client.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.reload();
  await page.getByTestId('home-banner').filter({ visible: true }).waitFor();
  // Fonts are fetched as text needs them; without this wait a second request for a face could come
  // after the count.
  await page.evaluate(() => document.fonts.ready);
  const preloads = await page.$$eval('link[rel="preload"]', (links) =>
    links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
  );
  assert.equal(preloads.length, 6, 'the signed-in part, four faces and the banner');
  for (const file of preloads) {
    // A preload that the page can't reuse is fetched again by its real user, so the same path
    // would be listed twice. Zero would mean the file was never requested.
    assert.equal(asked.filter((path) => path === file).length, 1, `${file} asked for once`);
  }
});

test('the client home shows the banner, the address, the categories and the services', async () => {
  const page = await stack.newPage();
  await clientHome(page);
  await exact(page, 'All Category').waitFor();
  await exact(page, 'All Services').waitFor();
  assert.ok((await page.getByTestId('category-icon-area').filter({ visible: true }).count()) > 1);
  assert.ok((await page.getByTestId('service-picture').filter({ visible: true }).count()) > 1);
  // No skeleton may remain beside the filled rows.
  assert.equal(await page.getByTestId('skeleton').filter({ visible: true }).count(), 0);
  await exact(page, 'Hello Demo !').waitFor();
  await shot(page, 'market-client-home');
});

interface Named {
  _id: string;
  name: string;
}

/**
 * Sorted so that it can be compared with shownServices whatever order the screen uses. An unknown
 * category fails here with its name rather than later as an empty list.
 */
async function servicesOf(categoryName: string): Promise<string[]> {
  const { body } = await callApi(stack, 'GET', 'category/getAllCategories');
  const category = (body.category as Named[]).find((entry) => entry.name === categoryName);
  assert.ok(category, `no category ${categoryName}`);
  const reply = await callApi(stack, 'GET', `service/getAllServices/${category._id}`);
  return (reply.body.services as Named[]).map((service) => service.name).sort();
}

// Every page of the paged area holds the same list: the names, once each.
async function shownServices(page: Page): Promise<string[]> {
  // With five pages each holding cards A and B, ten texts come back; the Set reduces them to two.
  const names = await page.getByTestId('service-type-card').filter({ visible: true }).allInnerTexts();
  return [...new Set(names.map((name) => name.trim()))].sort();
}

/**
 * The ring is the border of the category's tab area. A category that isn't focused keeps the
 * border but makes it transparent, which the browser reports as the value in NO_RING.
 */
const ringColour = (page: Page, category: string) =>
  shown(page, category)
    .getByTestId('category-tab-area')
    .evaluate((node) => getComputedStyle(node).borderTopColor);
const NO_RING = 'rgba(0, 0, 0, 0)';

test('a failed home load ends the skeletons and shows both empty texts', async () => {
  const page = await stack.newPage();
  // The route has to be in place before signing in, as the home asks for its data as soon as it
  // opens.
  await page.route('**/api/users/homeData', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Try again later"}' }),
  );
  // Uses signIn and not clientHome, which would wait for a banner and an address that depend on
  // the data refused here.
  await signIn(page);
  await exact(page, 'No categories currently').waitFor();
  await exact(page, 'No services currently').waitFor();
  assert.equal(await page.getByTestId('skeleton').filter({ visible: true }).count(), 0);
  await shot(page, 'market-client-home-empty');
});

test('a category tile opens the category screen focused on it; the bar switches category and page', async () => {
  const page = await stack.newPage();
  // Errors thrown in the page don't fail a test by themselves. They are collected from before the
  // first navigation and checked at the very end, so the whole walk is covered.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await clientHome(page);
  // The second tile, not the first, so that a screen which simply focused its first category would
  // not pass.
  const tile = page.getByTestId('category-icon-area').filter({ visible: true }).nth(1).locator('..');
  const category = (await tile.innerText()).trim();
  await tile.click();
  await exact(page, 'All category').waitFor();
  await page.waitForURL(/\/categories\?/);
  await page.getByTestId('service-type-card').filter({ visible: true }).first().waitFor();
  assert.deepEqual(await shownServices(page), await servicesOf(category));
  assert.notEqual(await ringColour(page, category), NO_RING);
  await shot(page, 'market-category-focused');

  // The fifth entry: its services replace the list, the ring moves, the area turns to the last page.
  const entries = page.getByTestId('category-tab-area').filter({ visible: true });
  const other = (await entries.nth(4).locator('..').innerText()).trim();
  await entries.nth(4).click();
  const expected = await servicesOf(other);
  // Cards of the previous category are visible already, so waiting for just any card would return
  // too early. This waits for one that bears the first expected name.
  await page.waitForFunction(
    (first) =>
      [...document.querySelectorAll('[data-testid="service-type-card"]')].some(
        (n) => n.textContent === first,
      ),
    expected[0],
  );
  assert.deepEqual(await shownServices(page), expected);
  // Focus has to move, not add up: the earlier category loses its ring as the new one gains it.
  assert.equal(await ringColour(page, category), NO_RING);
  assert.notEqual(await ringColour(page, other), NO_RING);
  // The paged area stands at its fifth page, one window width per page.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('div')].some((node) => node.scrollLeft === 4 * window.innerWidth),
  );
  await settled(page.getByTestId('service-type-card').filter({ visible: true }).first());
  await shot(page, 'market-category-switched');
  assert.deepEqual(errors, []);
});

test('"View All" opens the category screen with no category focused', async () => {
  const page = await stack.newPage();
  await clientHome(page);
  await exact(page, 'View All').first().click();
  await exact(page, 'All category').waitFor();
  await page.waitForURL(/\/categories$/);
  await page.getByTestId('category-tab-area').filter({ visible: true }).first().waitFor();
  // first() is looked up again on each try, so this ends when no visible skeleton is left, not
  // when one particular skeleton has gone.
  await page.getByTestId('skeleton').filter({ visible: true }).first().waitFor({ state: 'detached' });
  const rings = await page
    .getByTestId('category-tab-area')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).borderTopColor));
  assert.ok(rings.length > 1);
  // The Set folds equal colours together, so one ring in another colour would make it larger and
  // fail.
  assert.deepEqual(new Set(rings), new Set(['rgba(0, 0, 0, 0)']));
  await shot(page, 'market-categories-all');
});

test('a service card opens its providers; the options open the profile and the service types', async () => {
  const page = await stack.newPage();
  await clientHome(page);
  const { card, name } = await firstService(page);
  await card.click();
  await page.waitForURL(/\/services\?/);
  await exact(page, name).waitFor();
  // A locator is looked up afresh at each use, so dots still works after going to a profile and
  // back.
  const dots = page
    .getByLabel(/^Options for /)
    .and(notFriends(page))
    .filter({ visible: true });
  await dots.first().waitFor();
  // count doesn't wait, which is why the first row is awaited above. A page holds at most ten
  // providers.
  const rows = await dots.count();
  assert.ok(rows > 1 && rows <= 10, `expected one page of providers, got ${rows}`);
  await shot(page, 'market-providers');

  const lastLabel = (await dots.nth(rows - 1).getAttribute('aria-label')) ?? '';
  await dots.first().click();
  await settled(exact(page, 'View Profile'));
  await shot(page, 'market-provider-options');
  // The sheet acts on the row whose dots were pressed last.
  await page.getByTestId('popup-backdrop').click({ position: { x: 20, y: 20 } });
  await exact(page, 'View Profile').waitFor({ state: 'detached' });
  await dots.nth(rows - 1).click();
  await exact(page, 'View Profile').click();
  await page.waitForURL(/\/user-profile\?id=/);
  await exact(page, 'Insurance').waitFor();
  // Kept to compare with the service types address below: both options of the same row have to
  // lead to the same person.
  const profileId = new URL(page.url()).searchParams.get('id');
  assert.ok(profileId);

  await page.goBack();
  await page.waitForURL(/\/services\?/);
  // Reusing the row number relies on the listing showing the same rows in the same order after
  // going back.
  await dots.nth(rows - 1).click();
  await exact(page, 'View Services').click();
  await page.waitForURL(/\/service-types\?id=/);
  assert.equal(new URL(page.url()).searchParams.get('id'), profileId, `options of ${lastLabel}`);
  await page.getByTestId('popup-backdrop').waitFor({ state: 'detached' });
  await settled(exact(page, 'Banking'));
  await shot(page, 'market-service-types');
});

test('a provider row leads to the offer, "Book Now" to the request form and "Continue" back', async () => {
  const page = await stack.newPage();
  await clientHome(page);
  const { card } = await firstService(page);
  await card.click();
  // The avatar's parent is the row itself. Pressing it opens the offer, while the dots on the row
  // open the options sheet.
  const person = page
    .getByTestId('person-avatar')
    .and(notFriends(page))
    .filter({ visible: true })
    .first()
    .locator('..');
  await person.waitFor();
  await person.click();
  await page.waitForURL(/\/service-provider\?id=/);
  await exact(page, '$15/Hr').waitFor();
  await exact(page, 'Doctor(consultant)').waitFor();
  await shot(page, 'market-provider-offer');

  await exact(page, 'Book Now').click();
  await page.waitForURL(/\/service-request/);
  await page
    .getByPlaceholder('Enter Email Address', { exact: true })
    .filter({ visible: true })
    .fill('me@example.com');
  await shot(page, 'market-request-form');
  await exact(page, 'Continue').click();
  // The form leads back to the offer it was opened from, with the provider's id still in the
  // address.
  await page.waitForURL(/\/service-provider\?id=/);
  await exact(page, 'Book Now').waitFor();
});

test('service details show the service and "Subscribe Now" lists its providers', async () => {
  const page = await stack.newPage();
  await clientHome(page);
  await exact(page, 'View All').first().click();
  await exact(page, 'All category').waitFor();
  await page.getByTestId('skeleton').filter({ visible: true }).first().waitFor({ state: 'detached' });
  const serviceCard = page.getByTestId('service-type-card').filter({ visible: true }).first();
  // Read before the click, as the card is then left behind; the details and the provider listing
  // both have to show this name.
  const name = (await serviceCard.innerText()).trim();
  await serviceCard.click();
  await page.waitForURL(/\/service-details\?service=/);
  await exact(page, 'Detail Of Service').waitFor();
  await exact(page, name).waitFor();
  await shot(page, 'market-service-details');
  await exact(page, 'Subscribe Now').click();
  await page.waitForURL(/\/services\?/);
  await exact(page, name).waitFor();
  await page
    .getByLabel(/^Options for /)
    .and(notFriends(page))
    .filter({ visible: true })
    .first()
    .waitFor();
});

test('the provider home reads "BerLin, Germany" and "New Connection" opens the friend requests', async () => {
  const page = await stack.newPage();
  await signIn(page, demoProvider);
  await exact(page, 'BerLin, Germany').waitFor();
  await page.getByTestId('home-banner').filter({ visible: true }).waitFor();
  await shot(page, 'market-provider-home');
  await exact(page, 'New Connection').click();
  await page.waitForURL(/\/friend-requests/);
  await exact(page, 'Friend Request').waitFor();
  // Going back has to return to the provider's home, recognised by its own address line.
  await page.goBack();
  await exact(page, 'BerLin, Germany').waitFor();
});
