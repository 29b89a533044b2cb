/*
 * Drives the account and payment screens in a real browser and cross-checks some results through
 * direct API calls. The tests share one server and database, so each new account gets an address
 * of its own, while each test opens a page with separate storage. Helpers carry the recurring
 * steps; they wait for a visible sign of a screen before reading counts or values, which are read
 * at once. The stack starts in a hook, so its fields can be read only once the tests run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { callApi, readRecoveryCode } from '@quorvia/server/testing';
import type { Page } from 'playwright-core';
import { stackForFile } from '../support/stack.ts';
import { button, choose, demoClient, exact, field, logIn, open, shot } from '../support/ui.ts';

// Sign-up, sign-in and recovery in the web app against a fresh server holding the demo catalogue, as
// a new person goes through them.

const stack = stackForFile({ demo: true });

let people = 0;
const newEmail = (who: string) => `${who}.${Date.now()}.${++people}@example.com`;
const PASSWORD = 'Str0ng-passw0rd';

/**
 * Passes on part of the alert's text and takes the first match, so two alerts on screen at once do
 * not fail the wait. If none appears, the timeout fails the test.
 */
async function toast(page: Page, text: string) {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

interface Person {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/**
 * The password and its confirmation share one placeholder, so they are told apart by their order
 * in the page. `all()` does not wait for elements, but the fills before it have already shown that
 * the form is up.
 */
async function fillPersonalFields(page: Page, person: Person) {
  await field(page, 'Enter Your First Name').fill(person.firstName);
  await field(page, 'Enter Your last Name').fill(person.lastName);
  await field(page, 'Enter Your Email').fill(person.email);
  await field(page, 'Enter Bio').fill('Glad to be here');
  await field(page, 'Enter Phone Number').fill(person.phone);
  const [password, confirmation] = await field(page, 'Enter Password').all();
  await password.fill(PASSWORD);
  await confirmation.fill(PASSWORD);
}

async function openSignup(page: Page) {
  await open(page, '/');
  await exact(page, 'Welcome Back').waitFor();
  await exact(page, ' Sign Up').click();
  await exact(page, 'Sign Up').waitFor();
}

/**
 * The menu button is awaited first because `count()` does not wait: counted straight after the
 * click, the login title could still be there.
 */
async function signedIn(page: Page) {
  await button(page, 'Menu').first().waitFor();
  assert.equal(await exact(page, 'Welcome Back').count(), 0);
}

/**
 * Logs in past the page, so a test can read what the server stored. The role is the API's name,
 * such as 'SERVICE_PROVIDER', not the form's 'Service Provider'. The reply's body serves as the
 * failure message.
 */
async function apiToken(email: string, password: string, role: string) {
  const reply = await callApi(stack, 'POST', 'auth/login', { json: { email, password, role, deviceId: 1 } });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body.token as string;
}

test('a client signs up with an address found through the search, then signs in', async () => {
  const page = await stack.newPage();
  const person = { firstName: 'Clara', lastName: 'Moreau', email: newEmail('clara'), phone: '0612345678' };
  await openSignup(page);
  await fillPersonalFields(page, person);
  const phone = field(page, 'Enter Phone Number');
  // The field is emptied and typed again key by key, as `fill` would set the value in one step.
  // Eleven digits go in, 06123456789, and the first ten must remain.
  await phone.fill('');
  await phone.pressSequentially(`${person.phone}9`);
  assert.equal(await phone.inputValue(), person.phone);

  await exact(page, 'Enter Location').click();
  const search = field(page, 'Search Address Here...');
  await search.pressSequentially('Lyo');
  const row = exact(page, 'Lyon, France');
  await row.waitFor();
  await shot(page, 'address-dialog');
  await row.click();
  // The dialog's row and the chosen address read the same, so the dialog has to be gone before the
  // next wait can prove that the form took the address.
  await page.getByTestId('address-picker').waitFor({ state: 'detached' });
  await exact(page, 'Lyon, France').waitFor();

  await exact(page, 'Next').click();
  await toast(page, 'Registration Successful');
  await exact(page, 'Welcome Back').waitFor();

  // The account is checked on the server as well: the role is the default one, and the stored
  // address must begin with the picked town.
  const token = await apiToken(person.email, PASSWORD, 'USER');
  const me = await callApi(stack, 'GET', 'users/me', { token });
  assert.equal(me.body.role, 'USER');
  assert.match(me.body.address, /^Lyon, /);

  // No role is passed, so the form's choice stays on 'User'.
  await logIn(page, { email: person.email, password: PASSWORD });
  await signedIn(page);
});

test('the address search offers the typed text when nothing matches', async () => {
  const page = await stack.newPage();
  await openSignup(page);
  await exact(page, 'Enter Location').click();
  await field(page, 'Search Address Here...').fill('Qqzzx Nowhere');
  // Exactly one row may carry the typed text; a second would mean that it was offered twice.
  const rows = exact(page, 'Qqzzx Nowhere');
  await rows.waitFor();
  assert.equal(await rows.count(), 1);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('address-picker').waitFor({ state: 'detached' });
});

test('a provider signs up with a category and services, signs in, and the profile lists them', async () => {
  const page = await stack.newPage();
  const person = { firstName: 'Piet', lastName: 'Jansen', email: newEmail('piet'), phone: '0687654321' };
  await openSignup(page);
  await fillPersonalFields(page, person);
  await choose(page, 'User', 'Service Provider');
  // The form starts on the Cleaning category. Waiting for one of its services makes sure the list
  // is loaded before the category is changed.
  await exact(page, 'Home Cleaning').waitFor();
  await choose(page, 'Cleaning', 'Plumbing');
  await exact(page, 'Leak Repair').click();
  await exact(page, 'Boiler Service').click();
  await exact(page, 'Sub-Categories(free Services)').scrollIntoViewIfNeeded();
  await shot(page, 'signup-provider');
  await exact(page, 'Next').click();
  await toast(page, 'Registration Successful');

  await logIn(page, { email: person.email, password: PASSWORD, role: 'Service Provider' });
  await signedIn(page);

  const token = await apiToken(person.email, PASSWORD, 'SERVICE_PROVIDER');
  const me = await callApi(stack, 'GET', 'users/me', { token });
  assert.equal(me.body.role, 'SERVICE_PROVIDER');
  // Sorted, so the order the server returns does not matter: Leak Repair was picked first but
  // comes second here.
  assert.deepEqual(me.body.services.map((service: { name: string }) => service.name).sort(), [
    'Boiler Service',
    'Leak Repair',
  ]);
});

test('a forgotten password is replaced through the code sent by mail, and the new one signs in', async () => {
  const email = newEmail('rosa');
  // The account is made through the API, since only the recovery is under test. The status check
  // stops the test here if registration fails, not later on a confusing screen.
  const registered = await callApi(stack, 'POST', 'users/register', {
    json: {
      firstname: 'Rosa',
      lastname: 'Diaz',
      email,
      bio: '',
      phone: '0611122233',
      location: '',
      password: PASSWORD,
      confirmpassword: PASSWORD,
    },
  });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));

  const page = await stack.newPage();
  await open(page, '/');
  await exact(page, 'Forgot Password?').click();
  await field(page, 'Enter Email Address').fill(email);
  await exact(page, 'Continue').click();
  await toast(page, 'Verification code has been sent to your email');
  await field(page, 'Enter Verification Code ').waitFor();

  // Read after the notice that the code was sent, as there is nothing to look up before the
  // request has gone through. The code comes from this server's own data folder.
  const code = await readRecoveryCode(stack.dataDir, email);
  await field(page, 'Enter Verification Code ').fill(code);
  await exact(page, 'Continue').click();
  await toast(page, 'Code has been verified successfully');

  const newPassword = 'An0ther-secret';
  await field(page, 'Enter Password').fill(newPassword);
  await field(page, 'Confirm Password').fill(newPassword);
  await exact(page, 'Continue').click();
  await exact(page, 'Your password has been reset. Please login to continue').waitFor();
  await exact(page, 'Ok').click();

  // The old password must be refused first, which shows that it was replaced and not merely joined
  // by a new one. The form keeps the address after the refusal, so only the password is filled
  // again.
  await logIn(page, { email, password: PASSWORD });
  await toast(page, 'Error: Invalid email or password');
  await field(page, 'Enter Password').fill(newPassword);
  await exact(page, 'Log In').click();
  await signedIn(page);
});

test('remember me fills the form after logout, with the box unticked', async () => {
  const email = newEmail('remy');
  await callApi(stack, 'POST', 'users/register', {
    json: {
      firstname: 'Remy',
      lastname: 'Roy',
      email,
      bio: '',
      phone: '0622233344',
      location: '',
      password: PASSWORD,
      confirmpassword: PASSWORD,
    },
  });
  const page = await stack.newPage();
  await open(page, '/');
  await shot(page, 'login');
  await field(page, 'Enter Email Address').fill(email);
  await field(page, 'Enter Password').fill(PASSWORD);
  await exact(page, 'Remember me').click();
  // Sends the form with the Enter key, a way in that `logIn` does not cover.
  await field(page, 'Enter Password').press('Enter');
  await signedIn(page);

  await button(page, 'Menu').first().click();
  await exact(page, 'Logout').click();
  await exact(page, 'Yes').click();
  await exact(page, 'Welcome Back').waitFor();
  assert.equal(await field(page, 'Enter Email Address').inputValue(), email);
  // The address is filled in again, yet the box itself must be back to unticked.
  assert.equal(await page.getByTestId('checkbox-ticked').count(), 0);

  // The browser keeps no password at rest: after a reload only the e-mail comes back.
  await page.reload();
  await exact(page, 'Welcome Back').waitFor();
  assert.equal(await field(page, 'Enter Email Address').inputValue(), email);
  assert.equal(await field(page, 'Enter Password').inputValue(), '');
});

test("a wrong password shows the server's message", async () => {
  const page = await stack.newPage();
  await open(page, '/');
  await logIn(page, { ...demoClient, password: 'not-the-password' });
  await toast(page, 'Error: Invalid email or password');
  // The address is still the login page's, so the refused sign-in led nowhere.
  assert.match(page.url(), /\/login$/);
});

test('the plan carousel shows the four plans in order and leads to the payment form and its confirmation', async () => {
  const page = await stack.newPage();
  await open(page, '/subscription-plans');
  const slides = page.getByTestId('plan-slide');
  await slides.first().waitFor();
  assert.equal(await slides.count(), 4);
  // Position and duration are checked as a pair: slide 0 is Yearly and slide 3 Daily. Exact
  // matching keeps 'Yearly' from also counting the price lines that contain it.
  for (const [index, duration] of ['Yearly', 'Monthly', 'Weekly', 'Daily'].entries()) {
    const slide = slides.nth(index);
    assert.equal(await slide.getByText(duration, { exact: true }).count(), 1);
    assert.equal(await slide.getByText(`$99 / ${duration}`, { exact: true }).count(), 1);
    assert.equal(await slide.getByText('$9.99 / Yearly', { exact: true }).count(), 1);
  }
  await shot(page, 'plans');
  await exact(page, 'Purchase').first().click();
  // Twenty-one digits and a stray letter go in. The letter is dropped, the first sixteen digits
  // are kept and grouped in fours, and the trailing 44445 is cut off.
  await field(page, 'Card Number').pressSequentially('4111x11112222333344445');
  assert.equal(await field(page, 'Card Number').inputValue(), '4111-1111-2222-3333');
  await exact(page, 'Pay Now').click();
  await exact(page, 'Payment Successfull').waitFor();
  await exact(page, 'Cancel').click();
  // Nobody signed in during this test, and leaving the confirmation ends on the login screen.
  await exact(page, 'Welcome Back').waitFor();
});
