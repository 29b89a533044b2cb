/*
 * Drives the app's screens in a browser and judges them by measured boxes, computed styles and
 * accessible names as well as by text. A test usually registers its own people, links them through
 * the support calls, logs one of them in and opens a screen by its address. Order matters
 * throughout: data meant to be missed is created after the screen has loaded, and moving parts are
 * left to settle before they are measured. The helpers at the top turn touches, boxes, cut text
 * and accessibility rules into plain values that the tests assert on.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ask, befriend, register, send } from '../support/people.ts';
import { stackForFile } from '../support/stack.ts';
import { button, exact, field, logIn, open, openDrawer, panel, settled, shot } from '../support/ui.ts';

// What a person meets on the screens of a phone's browser: pulls that reload, back controls on screens
// opened by their address, names too long for their cards, and controls that stay clear of the tab bar.

const stack = stackForFile({ demo: true });
/**
 * Read once as text and evaluated in each page that is checked; the path is resolved from this
 * module, not from the working directory.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * With a space between them the two names make 60 characters, and their hyphens leave few places
 * for a line to break.
 */
const LONG_FIRST = 'Maximiliana-Alexandrina';
const LONG_LAST = 'Wolfeschlegelsteinhausen-Bergerdorff';

/** A finger drags from one point to another and lifts, as the phone's browser reports it. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  // Touches go through the DevTools protocol, which Playwright offers for Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  // The id and the x stay the same, so the events read as one finger moving straight up or down.
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // Ten equal moves: from 100 to 330 they land at 123, 146 and so on, the tenth exactly on 330. An
  // upward drag gives a negative difference and works the same way.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * step) / 10),
    });
  }
  // The list holds the fingers still down, so lifting the only one leaves it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function boxOf(locator: Locator) {
  // Null when the element is not visible; the assertion makes that a clear failure and narrows the
  // type for callers. Coordinates are CSS pixels from the viewport's top left, so boxes of
  // different elements can be compared.
  const box = await locator.boundingBox();
  assert.ok(box, 'it is drawn');
  return box;
}

/** Whether a text is drawn whole: nothing of it cut at its box's edge without an ellipsis. */
const drawnWhole = (locator: Locator) =>
  locator.evaluate((node) => {
    const style = getComputedStyle(node);
    // The two widths are whole numbers, so one pixel of rounding is allowed: content of 201 in a
    // box of 200 passes, 202 passes only with an ellipsis.
    return node.scrollWidth <= node.clientWidth + 1 || style.textOverflow === 'ellipsis';
  });

async function axeViolations(page: Page, rules: string[]): Promise<string[]> {
  // Defines `window.axe`. A navigation discards the page's globals, so the source is put in again
  // at each call.
  await page.evaluate(axeSource);
  return page.evaluate(async (only) => {
    const axe = (
      window as unknown as {
        axe: { run: (options: object) => Promise<{ violations: { id: string; nodes: unknown[] }[] }> };
      }
    ).axe;
    // Runs the named rules and no others, so unrelated findings on a screen cannot fail the
    // caller.
    const result = await axe.run({ runOnly: { type: 'rule', values: only } });
    // Two nodes breaking one rule read as `nested-interactive (2)`; an empty list means that none
    // of the rules was broken.
    return result.violations.map((violation) => `${violation.id} (${violation.nodes.length})`);
  }, rules);
}

test('a long name wraps inside the request card and the drawer; the buttons and the notice stay on screen', async () => {
  const long = await register(stack, { firstname: LONG_FIRST, lastname: LONG_LAST });
  const provider = await register(stack, { firstname: 'Pia', lastname: 'Provider' }, true);
  // Asked before the provider logs in, so the request is already waiting when the screen opens.
  await ask(stack, long, provider);

  const page = await stack.newPage();
  await logIn(page, provider, { open: true, until: button(page, 'Menu').first() });
  await open(page, '/friend-requests');
  const decline = button(page, 'Decline');
  await decline.waitFor();
  await shot(page, 'screens-request-long-name');
  const declineBox = await boxOf(decline);
  // The right edge is x plus width: a button starting at 300 and 100 wide ends at 400 and fails.
  assert.ok(declineBox.x + declineBox.width <= 390, `Decline ends at ${declineBox.x + declineBox.width}`);
  const name = exact(page, `${LONG_FIRST} ${LONG_LAST}`);
  assert.ok(await drawnWhole(name), 'the name is drawn whole or with an ellipsis');

  await button(page, 'Accept').click();
  const notice = page.getByRole('alert').filter({ hasText: 'Friend request accepted' });
  await notice.waitFor();
  // A box read while the notice was still moving would not be where it comes to rest.
  await settled(notice);
  await shot(page, 'screens-request-accepted-notice');
  const home = await boxOf(button(page, 'Home'));
  const noticeBox = await boxOf(notice);
  // y grows downwards, so the notice's lower edge must not pass the button's upper one.
  assert.ok(noticeBox.y + noticeBox.height <= home.y, 'the notice ends above the raised home button');

  // The long name is now looked at from its owner's side, on a second page, since the drawer shows
  // the name of the person logged in.
  const client = await stack.newPage();
  await logIn(client, long, { open: true, until: button(client, 'Menu').first() });
  await openDrawer(client);
  await shot(client, 'screens-drawer-long-name');
  const drawerName = panel(client).getByText(`${LONG_FIRST} ${LONG_LAST}`, { exact: true });
  assert.ok(await drawnWhole(drawerName), 'the drawer’s name is drawn whole or with an ellipsis');
  const panelBox = await boxOf(panel(client));
  const drawerNameBox = await boxOf(drawerName);
  // `drawnWhole` compares the name with its own box only; a box that itself ran past the panel
  // needs this second check.
  assert.ok(drawerNameBox.x + drawerNameBox.width <= panelBox.x + panelBox.width);
});

test('pulling a list down with a finger reloads it; the conversation reloads when pulled up at its newest end', async () => {
  const client = await register(stack, { firstname: 'Cora', lastname: 'Puller' });
  const first = await register(stack, { firstname: 'Finn', lastname: 'First' }, true);
  const second = await register(stack, { firstname: 'Sela', lastname: 'Second' }, true);
  await befriend(stack, client, first);

  const page = await stack.newPage();
  // The live channel would bring the other person's message without a pull: this page's channel is
  // answered by nobody, so only a reload can show it.
  await page.routeWebSocket(/\/api\/live$/, () => {});
  await logIn(page, client, { open: true, until: button(page, 'Menu').first() });
  await open(page, '/friends');
  await exact(page, '1 Friends').waitFor();
  // Made after the page has shown one friend, so the list on screen is out of date and the count
  // of 2 has to come from the pull.
  await befriend(stack, client, second);
  const list = await boxOf(page.getByTestId('friends-list').filter({ visible: true }));
  // Starts 20 px inside the list and travels 230 px down its middle.
  await drag(page, list.x + list.width / 2, list.y + 20, list.y + 250);
  await exact(page, '2 Friends').waitFor();
  await exact(page, 'Sela Second').waitFor();

  await open(page, `/conversation?id=${first.chatId}&userId=${first.id}`);
  await exact(page, 'No messages to show').waitFor();
  // Sent once the empty conversation is on screen. The status is asserted so that the message's
  // absence further down means nothing was reloaded, not that nothing was sent.
  assert.equal((await send(stack, first, client, 'Are you there?')).status, 201);
  // A pull down at the top of the flipped list is a scroll, and reloads nothing.
  const messages = await boxOf(page.getByRole('region', { name: 'Messages' }));
  await drag(page, messages.x + messages.width / 2, messages.y + 20, messages.y + 250);
  // An absence cannot be waited for: counting straight after the drag would pass even with a
  // reload on its way, so one gets half a second to show.
  await page.waitForTimeout(500);
  assert.equal(await exact(page, 'Are you there?').count(), 0);
  // 20 px above the lower edge, so the finger goes down inside the list and the upward drag starts
  // at the newest message's end.
  const bottom = messages.y + messages.height - 20;
  await drag(page, messages.x + messages.width / 2, bottom, bottom - 250);
  await exact(page, 'Are you there?').waitFor();
  await shot(page, 'screens-conversation-pulled');
});

test('the message field lies clear of the raised home button', async () => {
  const client = await register(stack, { firstname: 'Tia', lastname: 'Typer' });
  const provider = await register(stack, { firstname: 'Pat', lastname: 'Partner' }, true);
  await befriend(stack, client, provider);
  const page = await stack.newPage();
  await logIn(page, client, { open: true, until: button(page, 'Menu').first() });
  await open(page, `/conversation?id=${provider.chatId}&userId=${provider.id}`);
  const input = field(page, 'Type Message');
  await input.waitFor();
  await shot(page, 'screens-conversation-bar');
  const inputBox = await boxOf(input);
  const home = await boxOf(button(page, 'Home'));
  // The field's lower edge may touch the button's upper edge but not pass it.
  assert.ok(
    inputBox.y + inputBox.height <= home.y,
    `field ends at ${inputBox.y + inputBox.height}, home at ${home.y}`,
  );
  // A tap just above the field's lower edge lands in the field.
  await page.mouse.click(inputBox.x + inputBox.width / 2, inputBox.y + inputBox.height - 3);
  // A raw mouse click goes to whatever lies on top at that point, so focus in the field proves
  // that nothing covers its lower edge.
  assert.equal(await input.evaluate((node) => node === document.activeElement), true);
});

test('back on a screen opened by its address goes where the app would have gone', async () => {
  const client = await register(stack, { firstname: 'Bea', lastname: 'Back' });
  const provider = await register(stack, { firstname: 'Pio', lastname: 'Peer' }, true);
  await befriend(stack, client, provider);
  const page = await stack.newPage();
  await logIn(page, client, { open: true, until: button(page, 'Menu').first() });
  // The patterns are anchored at the end, so an address with anything after `/home` or `/chat`
  // does not count as the landing.
  for (const [path, landing] of [
    ['/notifications', /\/home$/],
    ['/service-types?id=x', /\/home$/],
    [`/conversation?id=${provider.chatId}`, /\/chat$/],
  ] as const) {
    await open(page, path);
    await button(page, 'Back').click();
    await page.waitForURL(landing);
  }
  // The last landing is the chat list; seeing the peer there shows that the screen was drawn and
  // not just the address changed.
  await exact(page, 'Pio Peer').waitFor();
});

test('the friends search clears the list for a mouse as for a finger, and finds the one friend', async () => {
  const client = await register(stack, { firstname: 'Mo', lastname: 'Mouse' });
  const names = ['Ada', 'Ben', 'Cy'];
  for (const first of names)
    await befriend(stack, client, await register(stack, { firstname: first, lastname: 'Friend' }, true));
  const page = await stack.newPage();
  await logIn(page, client, { open: true, until: button(page, 'Menu').first() });
  await open(page, '/friends');
  // Shows that the list had loaded, so the `No Friends.` below comes from the click and not from a
  // list still empty at the start.
  await exact(page, '3 Friends').waitFor();
  // Playwright's `click` sends mouse events, which is the case wanted here; `drag` above sends
  // touches.
  await field(page, 'Find Friends').click();
  await exact(page, 'No Friends.').waitFor();
  await field(page, 'Find Friends').fill('Ben');
  // `fill` sets the value without key presses, so Enter is pressed separately to submit the
  // search.
  await field(page, 'Find Friends').press('Enter');
  await exact(page, '1 Friends').waitFor();
  await exact(page, 'Ben Friend').waitFor();
  // The count does not wait, which is enough here because the filtered list is already on screen.
  assert.equal(await exact(page, 'Ada Friend').count(), 0);
});

test('chat rows say the latest message, stars are 44 px targets, scroll regions take the keyboard, no control holds another', async () => {
  const client = await register(stack, { firstname: 'Kai', lastname: 'Keys' });
  const provider = await register(stack, { firstname: 'Lou', lastname: 'Latest' }, true);
  await befriend(stack, client, provider);
  assert.equal((await send(stack, provider, client, 'See you soon')).status, 201);
  const page = await stack.newPage();
  await logIn(page, client, { open: true, until: button(page, 'Menu').first() });
  await open(page, '/chat');
  // Anchored at the start and open after the last comma, so the name and message must come first
  // and whatever ends the label may vary.
  await page.getByRole('button', { name: /^Lou Latest, See you soon, / }).waitFor();

  // Each rating star is a 44 px touch target, its picture as small as before.
  await open(page, '/service-provider?id=x');
  // Measures the two ends of the row.
  for (const star of ['1 stars', '5 stars']) {
    const target = await boxOf(button(page, star));
    assert.ok(target.width >= 44 && target.height >= 44, `${star}: ${JSON.stringify(target)}`);
  }
  // The picture stays under 20 px while its button reaches 44, so the extra size must lie around
  // the star and not in it.
  const picture = await boxOf(page.getByTestId('star-on').filter({ visible: true }).first());
  assert.ok(picture.width < 20, JSON.stringify(picture));

  // Each address is paired with something that shows its screen is drawn. Locators look nothing up
  // until used, so they can be built before their screen is opened.
  for (const [path, ready] of [
    [`/conversation?id=${provider.chatId}`, page.getByRole('region', { name: 'Messages' })],
    ['/notifications', page.getByRole('region', { name: 'Notifications' })],
    ['/subscription-logs', page.getByRole('region', { name: 'Subscriptions' })],
    ['/service-types?id=x', page.getByRole('region', { name: 'Service types' })],
    ['/service-request', page.getByRole('button', { name: /^Time / })],
  ] as const) {
    await open(page, path);
    // A screen not yet drawn has nothing to break the rules and would pass for the wrong reason.
    await ready.waitFor();
    assert.deepEqual(
      await axeViolations(page, ['scrollable-region-focusable', 'nested-interactive']),
      [],
      path,
    );
  }
});

test('layout: no band above the signed-out header, round focus rings, Month and Year alike, the date clear of its icon, the sheet inside a desktop window, the full stop beside its word', async () => {
  const page = await stack.newPage();
  await open(page, '/login');
  await exact(page, 'Welcome Back').waitFor();
  // The header art fills its box, so no page white shows above its blue top.
  const headerFit = await page.evaluate(() => {
    // Takes the first `div` whose computed background image mentions `header`. If none does, the
    // result is undefined and the comparison with `cover` fails.
    const art = [...document.querySelectorAll<HTMLElement>('div')].find((node) =>
      getComputedStyle(node).backgroundImage.includes('header'),
    );
    return art && getComputedStyle(art).backgroundSize;
  });
  assert.equal(headerFit, 'cover');

  // The ring follows the rounded field; the bare input draws none of its own.
  const email = field(page, 'Enter Email Address');
  // The outlines are read in the focused state, so focus has to come before the styles are taken.
  await email.focus();
  const rings = await email.evaluate((input) => {
    // The ring is expected on the input's parent, which carries the rounded corners; the input
    // counts as bare with either no outline style or a zero width.
    const box = input.parentElement as HTMLElement;
    const own = getComputedStyle(input);
    return {
      input: own.outlineStyle === 'none' || own.outlineWidth === '0px',
      box: getComputedStyle(box).outlineStyle !== 'none' && getComputedStyle(box).borderRadius !== '0px',
    };
  });
  assert.deepEqual(rings, { input: true, box: true });

  await open(page, '/payment');
  // Accepts Month either as a button or as text whose parent is the box; `first` is needed because
  // both forms may match at once.
  const month = await boxOf(button(page, 'Month').or(exact(page, 'Month').locator('..')).first());
  const year = await boxOf(field(page, 'Year').locator('..'));
  // Allows for fractions of a pixel: 48 against 48.5 passes, 48 against 49 fails.
  assert.ok(Math.abs(month.height - year.height) < 1, `Month ${month.height}, Year ${year.height}`);

  const provider = await register(stack, { firstname: 'Rhea', lastname: 'Rescheduler' }, true);
  // Logging in waits until here because the checks on `/login` above need a signed-out page.
  await logIn(page, provider, { open: true, until: button(page, 'Menu').first() });
  await open(page, '/provider-booking-details?status=Upcoming');
  await exact(page, 'Reschedule Appointment').first().click();
  const dateCard = page
    .getByRole('button', { name: /^Date / })
    .filter({ visible: true })
    .last();
  await settled(dateCard);
  const clear = await dateCard.evaluate((card) => {
    const [text, icon] = [...card.children] as HTMLElement[];
    // A range measures the text itself; the element around it could be wider than its words and
    // hide the true distance to the icon.
    const range = document.createRange();
    range.selectNodeContents(text);
    // One rounded top per line of text: 100.2 and 100.4 both become 100 and count as one line,
    // while a second line at 120 makes the size 2.
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return {
      oneLine: lines.size === 1,
      gap: icon.getBoundingClientRect().left - range.getBoundingClientRect().right,
    };
  });
  // The gap is negative when they overlap: text ending at 210 beside an icon starting at 200 gives
  // -10.
  assert.ok(clear.oneLine && clear.gap >= 0, JSON.stringify(clear));

  await open(page, '/contact');
  await field(page, 'Subject').fill('Hello');
  await field(page, 'Your Message').fill('Just saying hello.');
  await button(page, 'Send').click();
  const sent = exact(page, 'Your Message Has Been Sent .');
  await sent.waitFor();
  const stopBesideWord = await sent.evaluate((node) => {
    const text = node.firstChild as Text;
    // The text has 28 characters: index 25 is the last letter of "Sent", 26 the space and 27 the
    // full stop. Equal tops for 25 and 27 mean the line did not break at the space.
    const tops = [text.data.length - 3, text.data.length - 1].map((index) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return Math.round(range.getBoundingClientRect().top);
    });
    return tops[0] === tops[1];
  });
  assert.equal(stopBesideWord, true, 'the full stop shares its line with "Sent"');

  // A context of its own gives the desktop size, and `baseURL` lets relative addresses resolve
  // against the stack. It is closed by hand at the end.
  const wide = await stack.browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: stack.url });
  const desk = await wide.newPage();
  await logIn(desk, provider, { open: true, until: button(desk, 'Menu').first() });
  const friend = await register(stack, { firstname: 'Dora', lastname: 'Desk' });
  await befriend(stack, friend, provider);
  await open(desk, '/friends');
  await desk.getByLabel('Options for Dora Desk', { exact: true }).filter({ visible: true }).click();
  // The sheet is reached as the parent of one of its buttons, so this depends on the button being
  // its direct child.
  const sheet = button(desk, 'See Friend Profile').locator('..');
  await settled(sheet);
  await shot(desk, 'screens-desktop-sheet');
  const sheetBox = await boxOf(sheet);
  // 800 is the height given to this context's viewport, so the sheet's lower edge must lie within
  // the window.
  assert.ok(sheetBox.y + sheetBox.height <= 800, `the sheet ends at ${sheetBox.y + sheetBox.height}`);
  await wide.close();
});
