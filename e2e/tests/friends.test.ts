/*
 * Follows one friendship from request to removal, with the client and the demo provider each
 * signed in on a page of their own. The steps build on each other: the request has to be sent
 * before the provider can accept it, and accepted before the client can list and unfriend them.
 * The provider's id, fetched through the API, is the fixed point against which the profile
 * addresses are compared. Lists are opened again by address after a change, so that they show what
 * the server now holds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { callApi, clientBody, PASSWORD } from '@quorvia/server/testing';
import type { Page } from 'playwright-core';
import { stackForFile } from '../support/stack.ts';
import { demoProvider, exact, logIn, open, settled, shot } from '../support/ui.ts';

// Two people become friends and part again through the web app: a new client connects with the demo
// provider from a service's listing, the provider accepts, and the client unfriends them.

const stack = stackForFile({ demo: true });

/**
 * Limited to visible elements because screens behind the one in front can hold the same labels,
 * and a click on a locator with two matches fails.
 */
const labelled = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function providerId(): Promise<string> {
  // The id isn't known beforehand, so the demo provider logs in through the API and reads their
  // own record with the token.
  const login = await callApi(stack, 'POST', 'auth/login', {
    json: { email: demoProvider.email, password: demoProvider.password, role: 'SERVICE_PROVIDER' },
  });
  return (await callApi(stack, 'GET', 'users/me', { token: login.body.token })).body._id;
}

test('a new client connects with a provider, the provider accepts, the client lists and then unfriends them', async () => {
  const body = clientBody({ firstname: 'Fay', lastname: 'Newman' });
  assert.equal((await callApi(stack, 'POST', 'users/register', { json: body })).status, 201);
  const provider = await providerId();

  const client = await stack.newPage();
  await logIn(
    client,
    { email: body.email, password: PASSWORD },
    { open: true, until: exact(client, 'Explore Services') },
  );
  // The most offered services come first on the home: those of the demo provider's category.
  const card = client.getByTestId('service-picture').filter({ visible: true }).first().locator('..');
  await card.waitFor();
  await card.click();
  await client.waitForURL(/\/services\?/);
  // Waits for whichever comes first: the demo provider's row, or a tenth row (nth counts from 0),
  // which means a full first page without them. Both may be present at once, so first() keeps the
  // wait down to one element.
  await labelled(client, 'Options for Demo Provider')
    .or(
      client
        .getByLabel(/^Options for /)
        .filter({ visible: true })
        .nth(9),
    )
    .first()
    .waitFor();
  // The listing shows its first page only, in identifier order: the provider may be on a later one.
  if (await labelled(client, 'Options for Demo Provider').count()) {
    await labelled(client, 'Options for Demo Provider').click();
    await exact(client, 'View Profile').click();
  } else {
    // When the provider isn't on the first page, the profile is opened directly by id; the checks
    // that follow are the same for both routes.
    await open(client, `/user-profile?id=${provider}`);
  }
  await client.waitForURL(/\/user-profile\?id=/);
  // Several providers may offer the service, so the id proves that the right person's profile is
  // open.
  assert.equal(new URL(client.url()).searchParams.get('id'), provider);
  await exact(client, 'Demo Provider').waitFor();
  await exact(client, 'Ten years of spotless homes.').first().waitFor();
  await shot(client, 'friends-profile-connect');
  await exact(client, 'Connect').click();
  await exact(client, 'Request Send').waitFor();
  await shot(client, 'friends-profile-request-send');

  const host = await stack.newPage();
  await logIn(host, demoProvider, { open: true, until: exact(host, 'New Connection') });
  await exact(host, 'New Connection').click();
  await host.waitForURL(/\/friend-requests/);
  // The parent of the name is the request card. Looking for "Accept" inside it keeps the click on
  // Fay's request if others are listed.
  const request = exact(host, 'Fay Newman').locator('..');
  await request.waitFor();
  await shot(host, 'friends-requests');
  await request.getByText('Accept', { exact: true }).click();
  await exact(host, 'Friend request accepted').waitFor();
  // The card stays until the list is loaded again.
  assert.equal(await exact(host, 'Fay Newman').count(), 1);

  // Opening by address loads the list anew, so it includes the friendship accepted a moment ago on
  // the other page.
  await open(client, '/friends');
  await exact(client, 'Demo Provider').waitFor();
  await exact(client, '1 Friends').waitFor();
  await shot(client, 'friends-list');
  await exact(client, 'Demo Provider').click();
  // The friends list adds friend=true to the profile address, and the profile then offers chat and
  // unfriending where it offered "Connect" before.
  await client.waitForURL(/\/user-profile\?.*friend=true/);
  assert.equal(new URL(client.url()).searchParams.get('id'), provider);
  await labelled(client, 'Open chat').waitFor();
  await shot(client, 'friends-profile-friend');
  await labelled(client, 'More options').click();
  await settled(exact(client, 'Unfriend Demo Provider'));
  await shot(client, 'friends-profile-options');
  await client.goBack();

  await open(client, '/friends');
  await labelled(client, 'Options for Demo Provider').click();
  // The list's sheet uses the first name alone, while the profile's sheet above uses the full
  // name.
  await settled(exact(client, 'Unfriend Demo'));
  await shot(client, 'friends-list-options');
  await exact(client, 'Unfriend Demo').click();
  await exact(client, 'Are you sure you wish to unfriend this user?').waitFor();
  await exact(client, 'Yes').click();
  await exact(client, 'Successfully Done!').waitFor();
  await exact(client, 'Ok').click();
  // The list is loaded again so that the empty text and the zero count come from the server's
  // state after the removal.
  await open(client, '/friends');
  await exact(client, 'No Friends.').waitFor();
  await exact(client, '0 Friends').waitFor();
});
