/*
 * Works through the profile, contact and subscription screens by their visible texts and labels,
 * and checks what was saved from outside the page too, through the API and an operator command.
 * `register` creates a separate account over the API, so the long first test can change its name
 * and password without touching the demo accounts the other two sign in with. That test is one
 * chain: each step relies on the name, city and password left by the steps before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { callApi, runCommand } from '@quorvia/server/testing';
import type { Page } from 'playwright-core';
import { stackForFile } from '../support/stack.ts';
import {
  button,
  demoClient,
  demoProvider,
  exact,
  field,
  logIn,
  openDrawer,
  panel,
  settled,
  shot,
  signIn,
} from '../support/ui.ts';

// The own profile in the web app: a new client edits their profile, picture and address, changes the
// password and writes to the operator; the demo client reads the subscription logs; the demo provider
// sees their own views.

const stack = stackForFile({ demo: true });

/** A real 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Matches an alert that contains the text. `first` is needed because several matching alerts may
 * be up at once, and waiting on more than one match is an error.
 */
async function toast(page: Page, text: string) {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

async function register(firstname: string, lastname: string, password: string): Promise<string> {
  // The time in milliseconds keeps addresses apart between runs; two calls with the same first
  // name in the same millisecond would collide.
  const email = `${firstname.toLowerCase()}.${Date.now()}@example.com`;
  const reply = await callApi(stack, 'POST', 'users/register', {
    json: {
      firstname,
      lastname,
      email,
      bio: 'New here',
      phone: '0612345678',
      location: { type: 'Point', coords: [48.85341, 2.3488], address: 'Paris, France' },
      address: 'Paris, France',
      password,
      confirmpassword: password,
    },
  });
  // The reply's body is the failure message, so a refused registration shows the server's reason.
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return email;
}

/** The address of a picture element's image, for the first one shown with this test id. */
const pictureSource = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((node) => {
      // The test id may sit on the image itself or on an element around it. With no `src` to read,
      // the CSS background is returned, wrapped in `url(...)`, so callers look for the file name
      // inside the result instead of comparing the whole.
      const image = node.tagName === 'IMG' ? node : node.querySelector('img');
      return image?.getAttribute('src') ?? getComputedStyle(node).backgroundImage;
    });

async function openSheet(page: Page) {
  await button(page, 'Change picture').click();
  await exact(page, 'Profile Photo').waitFor();
  await settled(exact(page, 'Profile Photo'));
}

test('a new client edits the profile, picture and city, changes the password and writes to the operator', async () => {
  const page = await stack.newPage();
  const email = await register('Ines', 'Duval', 'first password');
  await signIn(page, { email, password: 'first password' });

  await openDrawer(page);
  await panel(page).getByLabel('Profile of Ines Duval').click();
  await exact(page, 'Change password').waitFor();
  await exact(page, 'Paris, France').waitFor();
  await shot(page, 'profile-client');

  await exact(page, 'Edit Profile').click();
  const first = field(page, 'Enter Your First Name');
  await first.waitFor();
  assert.equal(await first.inputValue(), 'Ines');
  assert.equal(await field(page, 'Enter Your Email').isEditable(), false);
  await first.fill('Inès');
  await field(page, 'Enter Bio').fill('Gardener and baker');

  await openSheet(page);
  await shot(page, 'profile-edit-client-sheet');
  // The wait for the chooser starts before the click that opens it, or the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A `blob:` or `data:` source means the editor is showing the chosen file from the browser
  // itself, before anything is saved. The selector covers the test id on the image or around it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="edit-picture"] img, img[data-testid="edit-picture"]')].some(
      (image) => /^(blob|data):/.test(image.getAttribute('src') ?? ''),
    ),
  );

  await exact(page, 'Paris, France').click();
  // Typed key by key, so the search sees the input grow as it does for a person.
  await field(page, 'Search Address Here...').pressSequentially('Lyo');
  await exact(page, 'Lyon, France').click();
  // The suggestion has the same text as the chosen address. Once the picker is gone, the match
  // below can only be the editor's own field.
  await page.getByTestId('address-picker').waitFor({ state: 'detached' });
  await exact(page, 'Lyon, France').waitFor();

  await exact(page, 'Update').click();
  await exact(page, 'Do you want to save change.').waitFor();
  await button(page, 'Yes').click();
  await exact(page, 'Successfully Done!').waitFor();
  await button(page, 'Ok').click();
  await exact(page, 'Change password').waitFor();
  await exact(page, 'Inès').waitFor();
  await exact(page, 'Gardener and baker').waitFor();
  await exact(page, 'Lyon, France').waitFor();

  // A separate sign-in over the API reads what the server stored, independent of what the page
  // shows. It uses the first password, so it has to come before the password change below.
  const me = await callApi(stack, 'GET', 'users/me', {
    token: (
      await callApi(stack, 'POST', 'auth/login', {
        json: { email, password: 'first password', role: 'USER', deviceId: 'e2e' },
      })
    ).body.token,
  });
  assert.equal(me.body.firstname, 'Inès');
  assert.ok(me.body.image, 'the picture was not stored');
  assert.equal(me.body.location.coords.length, 2);
  const picture = await pictureSource(page, 'profile-picture');
  assert.ok(picture.includes(me.body.image), `the profile shows ${picture}`);
  await openDrawer(page);
  await panel(page).getByLabel('Profile of Inès Duval').waitFor();
  // `evaluateAll` takes the images present at that moment without waiting; the wait for the new
  // name just above ensures that the drawer has been updated first.
  const drawnPicture = await panel(page)
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
  assert.ok(
    drawnPicture.some((src) => src.includes(me.body.image)),
    `the drawer shows ${drawnPicture}`,
  );
  await panel(page).getByLabel('Profile of Inès Duval').click();
  await settled(panel(page));

  await exact(page, 'Change password').click();
  await exact(page, 'Change Passord').waitFor();
  await page.getByLabel('Current password', { exact: true }).fill('wrong password');
  await page.getByLabel('New password', { exact: true }).fill('second password');
  await page.getByLabel('Confirm new password', { exact: true }).fill('second password');
  await exact(page, 'Change Passord').click();
  await toast(page, 'Current password is incorrect');
  // Only the current password is typed again: the refused attempt must have left both new password
  // fields filled, or this second attempt would not go through.
  await page.getByLabel('Current password', { exact: true }).fill('first password');
  await page.getByLabel('Confirm new password', { exact: true }).press('Enter');
  await toast(page, 'Password Changed Successfully');
  assert.equal(await page.getByLabel('New password', { exact: true }).inputValue(), 'second password');
  await shot(page, 'profile-change-password');
  await page.goBack();
  await exact(page, 'Change password').waitFor();

  await openDrawer(page);
  await panel(page).getByText('Contact Us', { exact: true }).click();
  await settled(panel(page));
  const name = field(page, 'Name');
  await name.waitFor();
  assert.equal(await name.inputValue(), 'Inès Duval');
  assert.equal(await field(page, 'Email').inputValue(), email);
  await field(page, 'Subject').fill('Moving soon');
  // The line break is deliberate: the operator's listing below has to show the message as two
  // lines, each with its own prefix.
  await field(page, 'Your Message').fill('Please keep my bookings\nuntil June.');
  await exact(page, 'Send').click();
  await exact(page, 'Your Message Has Been Sent .').waitFor();
  await button(page, 'Ok').click();
  await exact(page, 'Explore Services').waitFor();
  const lines = await runCommand(stack.database, 'list-contact-messages', ['1']);
  // The dots of the address are escaped because a bare dot in a pattern matches any character.
  assert.match(lines[0], new RegExp(`Inès Duval <${email.replaceAll('.', '\\.')}>`));
  assert.deepEqual(lines.slice(1), [
    '  Subject: Moving soon',
    '  | Please keep my bookings',
    '  | until June.',
  ]);

  await openDrawer(page);
  await panel(page).getByText('Logout', { exact: true }).click();
  await button(page, 'Yes').click();
  // Signing in with the new password proves that the change reached the server and not just the
  // notice on the screen.
  await logIn(page, { email, password: 'second password' }, { until: button(page, 'Menu').first() });
});

test('the demo client scrolls the subscription logs to all 25 entries', async () => {
  const page = await stack.newPage();
  await signIn(page, demoClient);
  await openDrawer(page);
  await panel(page).getByText('Subscription Log', { exact: true }).click();
  await settled(panel(page));
  await exact(page, 'Current Subscription:').waitFor();
  const cards = page.getByTestId('subscription-card').filter({ visible: true });
  // `count` does not wait, so the tenth card, index 9, is awaited first. The count then shows that
  // no more than the first ten were loaded.
  await cards.nth(9).waitFor();
  assert.equal(await cards.count(), 10);
  await shot(page, 'profile-subscription-logs');
  // Bringing the last card into view loads the next ones: 10 become 20, then 25. The waits look
  // for index 19 and index 24.
  for (const shown of [20, 25]) {
    await cards.last().scrollIntoViewIfNeeded();
    await cards.nth(shown - 1).waitFor();
  }
  // One more scroll at the end of the list must add nothing; the pause gives a wrongly repeated
  // load time to show up as extra cards.
  await cards.last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  assert.equal(await cards.count(), 25);
  assert.match(await cards.first().innerText(), /Subscribed On: [A-Z][a-z]{2} \d{2}, \d{4}/);
});

test('the demo provider sees the own profile and the editor with its picture sheet', async () => {
  const page = await stack.newPage();
  await signIn(page, demoProvider);
  await openDrawer(page);
  await panel(page).getByLabel('Profile of Demo Provider').click();
  await exact(page, 'Experience').waitFor();
  await exact(page, 'Profession').waitFor();
  await exact(page, '10 years').waitFor();
  await shot(page, 'profile-provider');
  await exact(page, 'Edit').click();
  await field(page, 'Enter Your Profession').waitFor();
  await openSheet(page);
  await shot(page, 'profile-edit-provider-sheet');
  // A click lands in the middle of an element by default, where the sheet may lie over the
  // backdrop, so a point near the top left corner is given.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 30, y: 30 } });
  await exact(page, 'Profile Photo').waitFor({ state: 'detached' });
});
