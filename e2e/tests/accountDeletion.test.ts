/*
 * Drives account deletion through the web app's pages, with direct API calls beside them to create
 * an account and to check that it outlives a refused attempt. Both tests share one server and
 * browser, but each opens its own page, so neither inherits a sign-in. The first deletes only the
 * account it registered; the second cancels, leaving the shared demo provider in place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { callApi } from '@quorvia/server/testing';
import type { Page } from 'playwright-core';
import { stackForFile } from '../support/stack.ts';
import {
  button,
  demoProvider,
  exact,
  logIn,
  openDrawer,
  panel,
  settled,
  shot,
  signIn,
} from '../support/ui.ts';

// Deleting one's own account from the profile: a new client confirms with the password and is signed
// out for good; the provider's profile carries the same entry.

const stack = stackForFile({ demo: true });

const PASSWORD = 'delete me soon';

async function toast(page: Page, text: string) {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

async function register(): Promise<string> {
  const email = `noor.${Date.now()}@example.com`;
  const reply = await callApi(stack, 'POST', 'users/register', {
    json: {
      firstname: 'Noor',
      lastname: 'Haddad',
      email,
      bio: 'Leaving soon',
      phone: '0612345678',
      location: { type: 'Point', coords: [48.85341, 2.3488], address: 'Paris, France' },
      address: 'Paris, France',
      password: PASSWORD,
      confirmpassword: PASSWORD,
    },
  });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return email;
}

const passwordField = (page: Page) => page.getByLabel('Password', { exact: true }).filter({ visible: true });

test('a new client deletes the account from the profile and can no longer sign in', async () => {
  const page = await stack.newPage();
  const email = await register();
  await signIn(page, { email, password: PASSWORD });

  await openDrawer(page);
  await panel(page).getByLabel('Profile of Noor Haddad').click();
  // A closed drawer stays in the page, left of the window, so its position is awaited rather than
  // its removal.
  await settled(panel(page));
  const entry = button(page, 'Delete account');
  await entry.scrollIntoViewIfNeeded();
  await shot(page, 'profile-client-delete-entry');
  await entry.click();
  await passwordField(page).waitFor();
  await settled(passwordField(page));
  await shot(page, 'profile-delete-confirmation');

  await passwordField(page).fill('not my password');
  await button(page, 'Delete').click();
  await toast(page, 'Password is incorrect');
  // A refusal closes the dialog too. Waiting for the field to go ensures that the later lookups
  // find the reopened dialog, not this one.
  await passwordField(page).waitFor({ state: 'detached' });
  await shot(page, 'profile-delete-refused');
  // Signing in through the API checks the account without disturbing the page's own session.
  const me = await callApi(stack, 'POST', 'auth/login', {
    json: { email, password: PASSWORD, role: 'USER', deviceId: 'e2e' },
  });
  assert.equal(me.status, 200, 'a refused password deleted the account');

  await entry.click();
  assert.equal(await passwordField(page).inputValue(), '', 'the refused password was kept');
  await passwordField(page).fill(PASSWORD);
  // Enter submits here, whereas the refused attempt used the button, so both ways are exercised.
  await passwordField(page).press('Enter');
  await toast(page, 'Your account has been deleted');
  await exact(page, 'Welcome Back').waitFor();

  // Without `until`, this returns right after the click; the message awaited next is what shows
  // the refusal.
  await logIn(page, { email, password: PASSWORD });
  await toast(page, 'Invalid email or password');
  await exact(page, 'Welcome Back').waitFor();
});

test('the provider profile ends with the same entry, and "No" keeps the account', async () => {
  const page = await stack.newPage();
  await signIn(page, demoProvider);
  await openDrawer(page);
  await panel(page).getByLabel('Profile of Demo Provider').click();
  await settled(panel(page));
  const entry = button(page, 'Delete account');
  await entry.scrollIntoViewIfNeeded();
  await shot(page, 'profile-provider-delete-entry');
  await entry.click();
  await passwordField(page).fill('typed then cancelled');
  await button(page, 'No').click();
  await passwordField(page).waitFor({ state: 'detached' });
  // Only text outside aria-hidden parts matches, so this shows that the profile is in front again.
  await exact(page, 'Experience').waitFor();
});
