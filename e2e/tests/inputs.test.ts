import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../server/src/seed/demo.ts';
import { type Stack, startStack } from '../support/stack.ts';

// The form inputs as the browser runs them: the card mask, the length limit, the secure toggle and
// the date-time field built on the browser's own date and time inputs.

const shots = process.env.E2E_SHOTS_DIR ?? '/tmp/shots';
mkdirSync(shots, { recursive: true });

let stack: Stack;
before(async () => {
  stack = await startStack({ demo: true });
});
after(async () => {
  await stack.close();
});

const exact = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

test('the card number mask refuses letters, inserts "-" and stops at sixteen digits', async () => {
  const page = await stack.newPage();
  await page.goto('/payment');
  const card = field(page, 'Card Number');
  await card.pressSequentially('1234a5');
  assert.equal(await card.inputValue(), '1234-5');
  await card.pressSequentially('678901234567890');
  assert.equal(await card.inputValue(), '1234-5678-9012-3456');
});

test('a field of at most 10 characters stops the eleventh', async () => {
  const page = await stack.newPage();
  await page.goto('/signup');
  const phone = field(page, 'Enter Phone Number');
  await phone.pressSequentially('01234567891');
  assert.equal(await phone.inputValue(), '0123456789');
});

test('the password toggle shows and hides the text', async () => {
  const page = await stack.newPage();
  await page.goto('/login');
  const password = field(page, 'Enter Password');
  await password.fill('secret');
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  assert.notEqual(await password.getAttribute('type'), 'password');
  assert.equal(await password.inputValue(), 'secret');
  await page.getByRole('button', { name: 'Hide password' }).click();
  assert.equal(await password.getAttribute('type'), 'password');
});

test('the date-time field takes a day and a time from the browser pickers', async () => {
  const page = await stack.newPage();
  await page.goto('/');
  await exact(page, 'Welcome Back').waitFor();
  await field(page, 'Enter Email Address').fill('client@example.com');
  await field(page, 'Enter Password').fill(DEMO_PASSWORD);
  await exact(page, 'Log In').click();
  await page.getByRole('button', { name: 'Menu' }).first().waitFor();
  await page.goto('/service-request');
  await exact(page, 'Enter Detail').waitFor();
  const day = page.locator('input[type="date"]').first();
  const time = page.locator('input[type="time"]').first();
  // Tapping a card opens its picker: the browser's input gets the focus.
  await page.getByRole('button', { name: /^Date / }).click();
  await day.fill('2031-02-03');
  await exact(page, '2031/02/03').waitFor();
  await page.getByRole('button', { name: /^Time / }).click();
  await time.fill('21:40');
  await exact(page, '21:40 PM').waitFor();
  await time.fill('09:05');
  await exact(page, '09:05 AM').waitFor();
  await exact(page, '2031/02/03').waitFor();
  await page.screenshot({ path: join(shots, 'inputs-date-time.png') });
});
