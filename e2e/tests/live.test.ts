import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Cluster, haveCluster, startCluster, startTestServer } from '@quorvia/server/testing';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { befriend, type Person, register, send } from '../support/people.ts';
import { phone } from '../support/stack.ts';
import { button, exact, field, logIn, shot } from '../support/ui.ts';

// Two people, each in a browser of their own, with their conversation open: what one writes appears on
// the other's screen by itself, served by one process, by two, and across a restart of PostgreSQL.

type Server = Awaited<ReturnType<typeof startTestServer>>;

/** A client and a provider who are friends, linked for chat by the provider's acceptance. */
async function pair(server: Server, tag: string) {
  const client = await register(server, { firstname: `Clara${tag}`, lastname: 'Client' });
  const provider = await register(server, { firstname: `Pavel${tag}`, lastname: 'Provider' }, true);
  await befriend(server, client, provider);
  return { client, provider };
}

const chatRow = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true });

/** Signs in on a page of its own against `server` and opens the conversation with `other`. */
async function openConversation(browser: Browser, server: Server, who: Person, other: Person) {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    hasTouch: true,
    baseURL: server.url,
  });
  const page = await context.newPage();
  await logIn(page, who, {
    open: true,
    until: exact(page, who.role === 'User' ? 'Explore Services' : 'New Connection'),
  });
  await button(page, 'Chat').click();
  await page.waitForURL(/\/chat$/);
  await chatRow(page, other.name).click();
  await page.waitForURL(/\/conversation\?/);
  return page;
}

/** The chat requests a page makes from now on. */
function chatRequests(page: Page): string[] {
  const made: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/chat\/user\/get-(messages|friends)/.test(request.url())) made.push(request.url());
  });
  return made;
}

/** The rows of the conversation list, top to bottom, by the names given. */
async function rowOrder(page: Page, names: string[]): Promise<string[]> {
  const places = await Promise.all(
    names.map(async (name) => ({ name, y: (await chatRow(page, name).boundingBox())?.y ?? Number.NaN })),
  );
  return places.sort((a, b) => a.y - b.y).map((place) => place.name);
}

let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});
after(() => browser.close());

const webDir = () => {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is not set: run the browser tests through support/run.ts');
  return dir;
};

/**
 * The client writes in the web app; the provider, served by `otherServer`, sees the message in their open
 * conversation within a second of the send's reply without asking for anything, and their list then
 * shows that conversation first.
 */
async function writeAndWatch(server: Server, otherServer: Server, tag: string) {
  const { client, provider } = await pair(server, tag);
  // A later conversation of the provider's leads their list at first.
  const other = await register(server, { firstname: `Olga${tag}`, lastname: 'Other' });
  await befriend(server, other, provider);
  assert.equal((await send(server, client, provider, 'An earlier word')).status, 201);
  assert.equal((await send(server, other, provider, 'The latest word')).status, 201);

  const providerPage = await openConversation(browser, otherServer, provider, client);
  await exact(providerPage, 'An earlier word').waitFor();
  const clientPage = await openConversation(browser, server, client, provider);
  const asked = chatRequests(providerPage);

  await field(clientPage, 'Type Message').fill('Hello, live');
  const replied = clientPage.waitForResponse(/\/api\/chat\/user\/send-message$/);
  await button(clientPage, 'Send').click();
  assert.equal((await replied).status(), 201);
  await exact(providerPage, 'Hello, live').waitFor({ timeout: 1000 });
  assert.deepEqual(asked, []);
  await shot(providerPage, `live-conversation-${tag}`);

  await button(providerPage, 'Back').click();
  await providerPage.waitForURL(/\/chat$/);
  await chatRow(providerPage, client.name).getByText('Hello, live', { exact: true }).waitFor();
  assert.deepEqual(await rowOrder(providerPage, [other.name, client.name]), [client.name, other.name]);
  assert.deepEqual(asked, []);
  await shot(providerPage, `live-list-${tag}`);
  await providerPage.context().close();
  await clientPage.context().close();
}

test('a message appears in the other person’s open conversation and list without a reload', async () => {
  const server = await startTestServer({ database: 'embedded', webDir: webDir() });
  try {
    await writeAndWatch(server, server, 'one');
  } finally {
    await server.close();
  }
});

describe('on PostgreSQL', { skip: !process.env.DATABASE_URL && 'DATABASE_URL is not set' }, () => {
  test('the two people served by two server processes on one database', async () => {
    const first = await startTestServer({ database: 'postgres', webDir: webDir() });
    // The second process uses the first one's database, which the first one drops at its close.
    const second = await startTestServer({
      database: 'embedded',
      databaseUrl: first.config.databaseUrl,
      webDir: webDir(),
    });
    try {
      await writeAndWatch(first, second, 'two');
    } finally {
      await second.close();
      await first.close();
    }
  });
});

describe('across a restart of PostgreSQL', {
  skip: !haveCluster() && 'no PostgreSQL programs to start a cluster',
}, () => {
  let cluster: Cluster;
  let server: Server;
  before(async () => {
    cluster = await startCluster();
    server = await startTestServer({ database: 'embedded', databaseUrl: cluster.url, webDir: webDir() });
  });
  after(async () => {
    await server?.close();
    cluster?.remove();
  });

  test('open conversations show what was written while the database restarted', async () => {
    const { client, provider } = await pair(server, 'restart');
    const providerPage = await openConversation(browser, server, provider, client);
    const clientPage = await openConversation(browser, server, client, provider);
    await exact(providerPage, 'No messages to show').waitFor();

    cluster.stop();
    cluster.start();
    // Written from elsewhere as soon as the database answers again, maybe before the server listens again.
    let sent = await send(server, client, provider, 'Written meanwhile').catch(() => null);
    for (let tries = 0; sent?.status !== 201 && tries < 50; tries += 1) {
      await new Promise((wait) => setTimeout(wait, 100));
      sent = await send(server, client, provider, 'Written meanwhile').catch(() => null);
    }
    assert.equal(sent?.status, 201);
    await exact(providerPage, 'Written meanwhile').waitFor({ timeout: 10_000 });
    // The writer's own open conversation, on another device, shows it as well.
    await exact(clientPage, 'Written meanwhile').waitFor({ timeout: 10_000 });

    await field(clientPage, 'Type Message').fill('And after it');
    await button(clientPage, 'Send').click();
    await exact(providerPage, 'And after it').waitFor({ timeout: 2000 });
    await providerPage.context().close();
    await clientPage.context().close();
  });
});
