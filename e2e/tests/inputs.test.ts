/*
 * Types into real form fields and reads back what the browser kept. The mask, length and password
 * tests use screens that open without signing in; the date-time test logs in first, because the
 * request form is opened as the demo client. Each test takes a new page, so nothing typed in one
 * reaches another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { stackForFile } from '../support/stack.ts';
import { button, demoClient, exact, field, logIn, open, shot } from '../support/ui.ts';

// The form inputs as the browser runs them: the card mask, the length limit, the secure toggle and
// the date-time field built on the browser's own date and time inputs.

const stack = stackForFile({ demo: true });

test('the card number mask refuses letters, inserts "-" and stops at sixteen digits', async () => {
  const page = await stack.newPage();
  await open(page, '/payment');
  const card = field(page, 'Card Number');
  // Keys are pressed one by one so that the mask handles each as it comes: "a" is dropped, and "-"
  // appears before the fifth digit.
  await card.pressSequentially('1234a5');
  assert.equal(await card.inputValue(), '1234-5');
  // Five digits are in already and fifteen more are typed. The first eleven complete the sixteen,
  // ending in 3456, and the last four, 7890, are refused.
  await card.pressSequentially('678901234567890');
  assert.equal(await card.inputValue(), '1234-5678-9012-3456');
});

test('a field of at most 10 characters stops the eleventh', async () => {
  const page = await stack.newPage();
  await open(page, '/signup');
  const phone = field(page, 'Enter Phone Number');
  // Eleven digits are typed; the final 1 finds the field full.
  await phone.pressSequentially('01234567891');
  assert.equal(await phone.inputValue(), '0123456789');
});

test('the password toggle shows and hides the text', async () => {
  const page = await stack.newPage();
  await open(page, '/login');
  const password = field(page, 'Enter Password');
  await password.fill('secret');
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  assert.notEqual(await password.getAttribute('type'), 'password');
  // Switching the type must not lose the text already typed. The button's label changes with the
  // state, so the next click looks for "Hide password".
  assert.equal(await password.inputValue(), 'secret');
  await page.getByRole('button', { name: 'Hide password' }).click();
  assert.equal(await password.getAttribute('type'), 'password');
});

test('the date-time field takes a day and a time from the browser pickers', async () => {
  const page = await stack.newPage();
  await logIn(page, demoClient, { open: true, until: button(page, 'Menu').first() });
  await open(page, '/service-request');
  await exact(page, 'Enter Detail').waitFor();
  const day = page.locator('input[type="date"]').first();
  const time = page.locator('input[type="time"]').first();
  // Tapping a card opens its picker: the browser's input gets the focus.
  await page.getByRole('button', { name: /^Date / }).click();
  // fill takes a date input's value as year-month-day whatever the locale; the card then shows it
  // with slashes.
  await day.fill('2031-02-03');
  await exact(page, '2031/02/03').waitFor();
  await page.getByRole('button', { name: /^Time / }).click();
  await time.fill('21:40');
  await exact(page, '21:40 PM').waitFor();
  await time.fill('09:05');
  await exact(page, '09:05 AM').waitFor();
  // Changing the time a second time must leave the chosen day as it was.
  await exact(page, '2031/02/03').waitFor();
  await shot(page, 'inputs-date-time');
});
