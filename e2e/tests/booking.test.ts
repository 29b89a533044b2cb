/*
 * Walks the booking, request, notification and filter screens as each demo account and checks
 * addresses, card counts and the actions offered. Navigation goes mostly through the drawer, and
 * popups and panels must come to rest before the next click. Tables map a booking state to the
 * texts its details must show or lack, and the loops tie a card's position to that state. As the
 * content is fixed, the expected counts are written out in the tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { stackForFile } from '../support/stack.ts';
import {
  button,
  demoClient,
  demoProvider,
  exact,
  field,
  open,
  openDrawer,
  panel,
  settled,
  shot,
  signIn,
} from '../support/ui.ts';

// Bookings, appointment requests, notifications and the filter screen in the web app, signed in as
// the demo client and the demo provider. These screens show sample content and send no request.

const stack = stackForFile({ demo: true });

/**
 * Screens lower in the stack stay in the page, so hidden copies of a card are left out before
 * anything is counted or picked by position.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Drops the origin, which belongs to the test server, and keeps the query, as in
 * '/booking-details?status=Ongoing'.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * The label is looked up inside the panel, since the screen behind may show the same text. The
 * second wait lets the drawer slide away, so that it does not cover what the test clicks next.
 */
async function openEntry(page: Page, label: string) {
  await openDrawer(page);
  await panel(page).getByText(label, { exact: true }).click();
  await settled(panel(page));
}

// A popup has come to rest once its box stops moving.
async function popup(page: Page, text: string) {
  // The line of text moves with its popup, so its box is measured in place of the popup's.
  const line = exact(page, text);
  await line.waitFor();
  await settled(line);
  return line;
}

/**
 * The order is that of the cards in both booking lists: index 2 is Upcoming, which later steps
 * pick with `nth(2)`. Reordering this list breaks the loops.
 */
const bookingStates = ['Completed', 'Ongoing', 'Upcoming', 'Rejected'];

// What each state shows under the booking data, as [texts shown, texts absent].
const clientControls: Record<string, [string[], string[]]> = {
  Completed: [
    ['Review and Ratings', 'Post'],
    ['Cancel Appointment', 'Reschedule Appointment'],
  ],
  Upcoming: [['Cancel Appointment', 'Reschedule Appointment'], ['Review and Ratings']],
  Ongoing: [[], ['Review and Ratings', 'Cancel Appointment']],
  Rejected: [[], ['Review and Ratings', 'Cancel Appointment']],
  Requested: [[], ['Review and Ratings', 'Cancel Appointment']],
};

/**
 * The expected texts are awaited first because the counts after them do not wait, and on a screen
 * still being drawn every text would be absent. With an empty first list, nothing is awaited here.
 */
async function expectControls(page: Page, [present, absent]: [string[], string[]]) {
  for (const text of present) await exact(page, text).waitFor();
  for (const text of absent) assert.equal(await exact(page, text).count(), 0, `"${text}" is shown`);
}

test('the client: booking logs with the "Show" counter, then each booking to its details and back', async () => {
  const page = await stack.newPage();
  const requests: string[] = [];
  await signIn(page, demoClient);

  await openEntry(page, 'Booking Logs');
  await exact(page, 'View Transactions').waitFor();
  assert.equal(path(page), '/booking-logs');
  // Attached only after sign-in and the first screen, so their API calls are not recorded. From
  // here on, each request's path is kept until the check at the end of the test.
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await exact(page, 'Total bookings for this month: 2').waitFor();
  await exact(page, '$ 1000.00').waitFor();
  assert.equal(await shown(page, 'booking-log-card').count(), 4);
  const count = shown(page, 'show-count');
  assert.equal(await count.innerText(), '10');
  await button(page, 'Show more').click();
  assert.equal(await count.innerText(), '11');
  await button(page, 'Show fewer').click();
  // One step up and two down take the counter from 10 through 11 to 9, so it is seen on both sides
  // of its start.
  await button(page, 'Show fewer').click();
  assert.equal(await count.innerText(), '9');
  await shot(page, 'booking-logs');
  await button(page, 'Back').first().click();
  await exact(page, 'Explore Services').waitFor();

  await openEntry(page, 'My Booking');
  await exact(page, 'View Pending Logs').waitFor();
  assert.equal(path(page), '/my-bookings');
  const cards = shown(page, 'my-booking-card');
  assert.equal(await cards.count(), 4);
  await shot(page, 'booking-my-bookings');
  // One pass per card: index 2, for example, must lead to '/booking-details?status=Upcoming' and
  // show the two appointment actions. Each pass ends back on the list, which the next click needs.
  for (const [index, status] of bookingStates.entries()) {
    await cards.nth(index).click();
    await exact(page, 'Booking Details').first().waitFor();
    assert.equal(path(page), `/booking-details?status=${status}`);
    await exact(page, status).waitFor();
    await expectControls(page, clientControls[status]);
    await shot(page, `booking-details-${status.toLowerCase()}`);
    await button(page, 'Back').first().click();
    await exact(page, 'View Pending Logs').waitFor();
  }

  await exact(page, 'View Pending Logs').click();
  await exact(page, 'Pending Logs').last().waitFor();
  assert.equal(path(page), '/pending-logs');
  const pending = shown(page, 'my-booking-card');
  // The screen's own file may still be on its way when its header is up.
  await pending.first().waitFor();
  assert.equal(await pending.count(), 2);
  // Matches part of a text, so a reason following the label would be caught too. The first card
  // must have none, while the second gives one.
  assert.equal(await pending.nth(0).getByText('Rejection Reason:', { exact: false }).count(), 0);
  await pending.nth(1).getByText('I am busy').waitFor();
  await shot(page, 'booking-pending-logs');
  await pending.nth(0).click();
  await expectControls(page, clientControls.Requested);
  assert.equal(path(page), '/booking-details?status=Requested');
  await button(page, 'Back').first().click();
  await exact(page, 'Pending Logs').last().waitFor();
  assert.equal(path(page), '/pending-logs');

  // Script files loaded along the way lie outside '/api/' and are allowed; a single API call fails
  // the test.
  assert.deepEqual(
    requests.filter((p) => p.startsWith('/api/')),
    [],
    'the booking screens sent requests',
  );
});

test('the client cancels an upcoming booking: question, success notice, back to the list', async () => {
  const page = await stack.newPage();
  await signIn(page, demoClient);
  await openEntry(page, 'My Booking');
  // The third card is the Upcoming one, the only client state listed with a cancel action.
  await shown(page, 'my-booking-card').nth(2).click();
  await exact(page, 'Cancel Appointment').click();
  await popup(page, 'Are you sure you want to Cancel appointment?');
  await shot(page, 'booking-cancel-question');
  await exact(page, 'Yes').click();
  await popup(page, 'Successfully Done!');
  await shot(page, 'booking-cancel-done');
  await exact(page, 'Ok').click();
  await exact(page, 'View Pending Logs').waitFor();
  assert.equal(path(page), '/my-bookings');
  // The card still reads Upcoming after the success notice: cancelling walks through the dialogs
  // but leaves the sample content as it was.
  await shown(page, 'my-booking-card').nth(2).getByText('Upcoming').waitFor();
});

/**
 * The provider's table differs from the client's: an Ongoing booking offers the job actions here,
 * where the client gets none of the listed texts.
 */
const providerControls: Record<string, [string[], string[]]> = {
  Completed: [
    ['Review and Ratings', 'Comment'],
    ['Start job', 'End Job', 'Cancel Appointment'],
  ],
  Ongoing: [
    ['Start job', 'End Job'],
    ['Cancel Appointment', 'Review and Ratings'],
  ],
  Upcoming: [['Start job', 'End Job', 'Cancel Appointment', 'Reschedule Appointment'], ['Comment']],
  Rejected: [[], ['Start job', 'Cancel Appointment', 'Review and Ratings']],
};

test('the provider: bookings to their details, rescheduling keeps its date, cancelling returns to the list', async () => {
  const page = await stack.newPage();
  await signIn(page, demoProvider);
  await openEntry(page, 'My Booking');
  await exact(page, 'My Bookings').waitFor();
  assert.equal(path(page), '/provider-bookings');
  const cards = shown(page, 'sp-booking-card');
  assert.equal(await cards.count(), 4);
  assert.equal(await exact(page, 'Date: 07/07/2022').count(), 4);
  await shot(page, 'booking-provider-bookings');
  for (const [index, status] of bookingStates.entries()) {
    await cards.nth(index).click();
    await exact(page, 'Booking Details').first().waitFor();
    assert.equal(path(page), `/provider-booking-details?status=${status}`);
    await expectControls(page, providerControls[status]);
    await shot(page, `booking-provider-details-${status.toLowerCase()}`);
    await button(page, 'Back').first().click();
    await exact(page, 'My Bookings').waitFor();
  }

  await cards.nth(2).click();
  await exact(page, 'Reschedule Appointment').last().click();
  await popup(page, 'Send');
  // A locator is looked up at each use, so it can be set up before the date button is pressed.
  const day = page.locator('input[type="date"]').filter({ visible: true });
  await page.getByRole('button', { name: /^Date / }).click();
  // A date input takes its value as year-month-day with dashes, while the popup shows the same day
  // with slashes.
  await day.fill('2031-02-03');
  await exact(page, '2031/02/03').waitFor();
  await shot(page, 'booking-reschedule');
  await exact(page, 'Send').click();
  // The popup must be gone before it is opened again; otherwise the date seen next could be the
  // one from the first opening.
  await exact(page, '2031/02/03').waitFor({ state: 'hidden' });
  await exact(page, 'Reschedule Appointment').last().click();
  await popup(page, '2031/02/03');
  await exact(page, 'Send').click();
  await exact(page, '2031/02/03').waitFor({ state: 'hidden' });

  await exact(page, 'Start job').click();
  await popup(page, 'Are you sure you want to Cancel appointment?');
  await exact(page, 'Yes').click();
  await popup(page, 'Successfully Cancelled!');
  await exact(page, 'Ok').click();
  await exact(page, 'My Bookings').waitFor();
  assert.equal(path(page), '/provider-bookings');

  // A new details screen starts from today again.
  await cards.nth(2).click();
  await exact(page, 'Reschedule Appointment').last().click();
  await popup(page, 'Send');
  // The count does not wait, so it relies on `popup` having seen the dialog at rest just before.
  assert.equal(await exact(page, '2031/02/03').count(), 0);
});

test('the provider: appointment requests, then the bell to the notifications', async () => {
  const page = await stack.newPage();
  await signIn(page, demoProvider);
  // Playwright treats the line break in this label as ordinary white space when matching.
  await openEntry(page, 'Appointment\nRequest');
  await exact(page, 'Appointment Requests').waitFor();
  assert.equal(path(page), '/appointment-requests');
  const cards = shown(page, 'appointment-card');
  assert.equal(await cards.count(), 4);
  const first = await cards.nth(0).innerText();
  // The sample cards are alike, so the other three are compared with the first instead of with a
  // written-out text.
  for (const index of [1, 2, 3]) assert.equal(await cards.nth(index).innerText(), first);
  await cards.nth(0).getByText('Accept', { exact: true }).click();
  await cards.nth(1).getByText('Reject', { exact: true }).click();
  // Accepting one request and rejecting another neither leaves the screen nor removes a card.
  assert.equal(path(page), '/appointment-requests');
  assert.equal(await cards.count(), 4);
  await shot(page, 'booking-appointment-requests');

  await button(page, 'Notifications').first().click();
  await exact(page, 'Notification').first().waitFor();
  assert.equal(path(page), '/notifications');
  // Waits for one card before the counts, which are read at once: one new and five seen.
  await shown(page, 'notification-new').first().waitFor();
  assert.equal(await shown(page, 'notification-new').count(), 1);
  assert.equal(await shown(page, 'notification-seen').count(), 5);
  const marker = shown(page, 'notification-marker');
  assert.equal(await marker.count(), 1);
  assert.equal(await marker.innerText(), '01');
  // The prefix matches new and seen cards and the marker alike, so the first hit in page order
  // shows that the new card comes before them all.
  const firstCard = await page.locator('[data-testid^="notification-"]').filter({ visible: true }).first();
  assert.equal(await firstCard.getAttribute('data-testid'), 'notification-new');
  await shot(page, 'booking-notifications');
  await button(page, 'Back').first().click();
  await exact(page, 'Appointment Requests').waitFor();
});

test('the filter screen shows "Enter Location" until a place is chosen through the address search', async () => {
  const page = await stack.newPage();
  await signIn(page, demoClient);
  await open(page, '/filter');
  await exact(page, 'Service Type').first().waitFor();
  // Typed before the address search, so the last check can show that the dialog did not clear the
  // rest of the form.
  await field(page, 'Enter Service Provide').fill('Plumber');
  assert.equal(await exact(page, 'Near You').count(), 3);
  await shot(page, 'filter-empty');
  await exact(page, 'Enter Location').click();
  await field(page, 'Search Address Here...').pressSequentially('Lyo');
  const row = exact(page, 'Lyon, France');
  // No separate wait is needed, as the click itself waits for the row to appear.
  await row.click();
  await page.getByTestId('address-picker').waitFor({ state: 'detached' });
  await exact(page, 'Lyon, France').waitFor();
  // The chosen place replaces the prompt instead of standing beside it.
  assert.equal(await exact(page, 'Enter Location').count(), 0);
  assert.equal(await field(page, 'Enter Service Provide').inputValue(), 'Plumber');
  await shot(page, 'filter-chosen');
});
