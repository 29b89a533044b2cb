import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { LOAD_FAILED } from '../../app/src/web/contract.ts';
import { stackForFile } from '../support/stack.ts';
import { exact, open, openDrawer, panel, settled, signIn } from '../support/ui.ts';

// The web app's screens arrive in parts: the login page loads the main script alone, a sign-in adds the
// signed-in part, and any other screen's file is fetched the first time that screen is opened.

const stack = stackForFile({ demo: true });

/** The app's script files the page asks for, by their name without the build's hash. */
function scriptsAskedFor(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    // The start script comes in numbered parts (index-<hash>.1.js, .2.js).
    const name = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+(?:\.\d+)?\.js$/.exec(
      new URL(request.url()).pathname,
    );
    if (name) names.push(name[1]);
  });
  return names;
}

async function openAbout(page: Page) {
  await openDrawer(page);
  await panel(page).getByText('About', { exact: true }).click();
  await settled(panel(page));
}

test('the login page asks for no screen beyond its own, a sign-in for the signed-in part alone', async () => {
  const page = await stack.newPage();
  const scripts = scriptsAskedFor(page);
  await open(page, '/');
  await exact(page, 'Welcome Back').waitFor();
  assert.ok(scripts.includes('index'));
  assert.deepEqual(
    scripts.filter((name) => !['index', '__common', '__expo-metro-runtime'].includes(name)),
    [],
  );
  await signIn(page);
  await exact(page, 'Explore Services').waitFor();
  assert.deepEqual(
    scripts.filter((name) => !['index', '__common', '__expo-metro-runtime'].includes(name)),
    ['startSignedIn'],
  );
  await openAbout(page);
  await exact(page, 'About').waitFor();
  assert.ok(scripts.includes('AboutScreen'), `asked for: ${scripts.join(', ')}`);
});

test('a screen whose file cannot be fetched shows the failure text, and "Try again" brings it', async () => {
  const page = await stack.newPage();
  let offline = true;
  await page.route(/\/AboutScreen-[0-9a-f]+\.js$/, (route) => (offline ? route.abort() : route.continue()));
  await signIn(page);
  await openAbout(page);
  await exact(page, 'Something went wrong').waitFor();
  assert.equal(await page.getByText(/connects service providers/).count(), 0);
  // The page's own notice is for a start that failed, not for a screen the app recovers.
  assert.equal(await page.getByText(LOAD_FAILED).count(), 0);

  offline = false;
  await exact(page, 'Try again').click();
  await page.getByText(/connects service providers/).waitFor();
  assert.equal(await exact(page, 'Something went wrong').count(), 0);
});
