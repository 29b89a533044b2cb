import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { befriend, register } from '../support/people.ts';
import { stackForFile } from '../support/stack.ts';
import { button, demoClient, exact, field, logIn, settled, shot } from '../support/ui.ts';

// Two people chat through the web app against a fresh server that holds the demo data.

const stack = stackForFile({ demo: true });

async function openChatTab(page: Page) {
  await button(page, 'Chat').click();
  await page.waitForURL(/\/chat$/);
}

const bubble = (page: Page, text: string) => exact(page, text);
// A row of the conversation list: the friends list behind the front tab names the same people, but it is
// hidden from assistive technology, and so from role queries.
const chatRow = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true });

test('a client and a provider who are friends write to each other', async () => {
  const client = await register(stack, { firstname: 'Clara', lastname: 'Client' });
  const provider = await register(stack, { firstname: 'Pavel', lastname: 'Provider' }, true);
  await befriend(stack, client, provider);

  const clientPage = await stack.newPage();
  await logIn(clientPage, client, { open: true, until: exact(clientPage, 'Explore Services') });
  await openChatTab(clientPage);
  await chatRow(clientPage, provider.name).click();
  await clientPage.waitForURL(/\/conversation\?/);
  await exact(clientPage, 'No messages to show').waitFor();
  await field(clientPage, 'Type Message').fill('Hello from the client');
  await button(clientPage, 'Send').click();
  await bubble(clientPage, 'Hello from the client').waitFor();
  assert.equal(await field(clientPage, 'Type Message').inputValue(), '');
  await exact(clientPage, 'You').waitFor();

  const providerPage = await stack.newPage();
  await logIn(providerPage, provider, { open: true, until: exact(providerPage, 'New Connection') });
  await openChatTab(providerPage);
  const row = chatRow(providerPage, client.name);
  await row.getByText('Hello from the client', { exact: true }).waitFor();
  await row.getByText('now', { exact: true }).waitFor();
  await row.click();
  await bubble(providerPage, 'Hello from the client').waitFor();
  await exact(providerPage, client.name).waitFor();
  await field(providerPage, 'Type Message').fill('Hello from the provider');
  await field(providerPage, 'Type Message').press('Enter');
  await bubble(providerPage, 'Hello from the provider').waitFor();

  // The client leaves the conversation and opens it again: it reads the conversation anew.
  await button(clientPage, 'Back').click();
  await clientPage.waitForURL(/\/chat$/);
  await chatRow(clientPage, provider.name).click();
  await bubble(clientPage, 'Hello from the provider').waitFor();
  await bubble(clientPage, 'Hello from the client').waitFor();
  // The newest message sits lowest, next to the input bar.
  const own = await bubble(clientPage, 'Hello from the client').boundingBox();
  const answer = await bubble(clientPage, 'Hello from the provider').boundingBox();
  assert.ok(own && answer && answer.y > own.y, 'the answer is below the first message');
});

test('the demo client’s conversations, a conversation with both kinds of message, and its options', async () => {
  const page = await stack.newPage();
  await logIn(page, demoClient, { open: true, until: exact(page, 'Explore Services') });
  await openChatTab(page);
  // The count below is taken once, without waiting, so a known row has to be there first.
  await exact(page, 'Demo Provider').waitFor();
  // Every friend of the demo client is linked for chat; the five conversations with messages lead.
  assert.ok((await page.getByTestId('chat-card-picture').filter({ visible: true }).count()) >= 5);
  await shot(page, 'chat-list');

  await exact(page, 'Demo Provider').click();
  await page.getByTestId('own-message').filter({ visible: true }).first().waitFor();
  await page.getByTestId('person-message').filter({ visible: true }).first().waitFor();
  await shot(page, 'chat-conversation');

  await button(page, 'Options').click();
  await settled(exact(page, 'Mute Notification'));
  await shot(page, 'chat-options');
  await exact(page, 'Delete Conversation').click();
  await exact(page, 'Are you sure you wish to delete this conversation?').waitFor();
  await exact(page, 'Yes').click();
  await exact(page, 'Successfully Done!').waitFor();
  await exact(page, 'Ok').click();
  await page.waitForURL(/\/chat$/);
});
