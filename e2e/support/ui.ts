import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_CLIENT_EMAIL, DEMO_PASSWORD, DEMO_PROVIDER_EMAIL } from '@quorvia/server/testing';
import type { Locator, Page } from 'playwright-core';
import { PAGE_IDS, SAVED_RECORD_KEY } from '../../app/src/web/contract.ts';
import type { Stack } from './stack.ts';

// What the browser tests find and do on a page. Screens lower in a stack, and tabs behind, stay in the
// page: a tab behind the front one is only covered, so it still counts as visible, but it is hidden from
// assistive technology. Only what a person can reach counts.

const shots = process.env.E2E_SHOTS_DIR ?? '/tmp/shots';
mkdirSync(shots, { recursive: true });

const reachable = (page: Page) => page.locator(':not([aria-hidden="true"] *)');
export const exact = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).and(reachable(page));
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).and(reachable(page));
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Opens an address and waits until the app has drawn its own screen: until then the page may show
 * the build's inert prerendered screen, which the tests leave to its own test.
 */
export async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // A prerendered screen is only in the page for some visitors: the app's own drawing is the sign either way.
  await page.locator('#root *').first().waitFor({ state: 'attached' });
  await page.locator(`#${PAGE_IDS.prerendered}`).waitFor({ state: 'detached' });
}

/** Saves what the page shows as `<name>.png` in E2E_SHOTS_DIR (default /tmp/shots). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Waits until a sliding sheet or screen has come to rest: its position stops changing. */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await locator.page().waitForTimeout(150);
  }
}

/** Picks an item of a dropdown: it opens on its shown value and closes on the chosen item. */
export async function choose(page: Page, shown: string, item: string): Promise<void> {
  await exact(page, shown).first().click();
  await exact(page, item).last().click();
}

export type Role = 'User' | 'Service Provider';

export interface Account {
  email: string;
  password: string;
  /** The login form's role choice; "User" when not given. */
  role?: Role;
}

export const demoClient: Account = { email: DEMO_CLIENT_EMAIL, password: DEMO_PASSWORD };
export const demoProvider: Account = {
  email: DEMO_PROVIDER_EMAIL,
  password: DEMO_PASSWORD,
  role: 'Service Provider',
};

export interface LogInOptions {
  /** Load the app first, as a fresh page must. */
  open?: boolean;
  /** What shows that the sign-in went through; nothing is awaited when not given. */
  until?: Locator;
}

/** Fills and sends the login form. */
export async function logIn(page: Page, account: Account, options: LogInOptions = {}): Promise<void> {
  if (options.open) await open(page, '/');
  await exact(page, 'Welcome Back').waitFor();
  const role = account.role ?? 'User';
  if (role !== 'User') await choose(page, 'User', role);
  await field(page, 'Enter Email Address').fill(account.email);
  await field(page, 'Enter Password').fill(account.password);
  await exact(page, 'Log In').click();
  await options.until?.waitFor();
}

/** The drawer's panel; closed, it stays in the page, wholly left of the window. */
export const panel = (page: Page) => page.getByTestId('drawer-content');

/** Loads the app and signs in; done once a header's menu button is up. */
export const signIn = (page: Page, account: Account = demoClient) =>
  logIn(page, account, { open: true, until: button(page, 'Menu').first() });

/** Opens the drawer from a header's menu button and waits until it has come to rest. */
export async function openDrawer(page: Page): Promise<void> {
  await button(page, 'Menu').first().click();
  await settled(panel(page));
}

/**
 * New pages of `stack` for a returning visitor: each holds the record an account's browser keeps once
 * signed in, read after a real sign-in (made once per account).
 */
export function returningVisitors(stack: Stack): (account: Account) => Promise<Page> {
  const records = new Map<Account, Promise<string>>();
  const savedRecord = (account: Account) => {
    let record = records.get(account);
    if (!record) {
      record = (async () => {
        const page = await stack.newPage();
        await signIn(page, account);
        await page.waitForFunction((key) => localStorage.getItem(key)?.includes('"token'), SAVED_RECORD_KEY);
        const saved = await page.evaluate((key) => localStorage.getItem(key) ?? '', SAVED_RECORD_KEY);
        await page.context().close();
        return saved;
      })();
      records.set(account, record);
    }
    return record;
  };
  return async (account) => {
    const page = await stack.newPage();
    const record = await savedRecord(account);
    await page.addInitScript(([key, saved]) => localStorage.setItem(key, saved), [SAVED_RECORD_KEY, record]);
    return page;
  };
}
