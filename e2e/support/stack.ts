import { after, before } from 'node:test';
import type { DatabaseConnection } from '@quorvia/server/testing';
import { seedDemo, startTestServer, type TestServerOptions } from '@quorvia/server/testing';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { encodeSavedRecord, SAVED_RECORD_KEY } from '../../app/src/web/contract.ts';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

export interface Stack {
  /** Origin of the server that serves both the web app and the API. */
  url: string;
  dataDir: string;
  /** The server's open database, for operator commands run in this process. */
  database: DatabaseConnection;
  browser: Browser;
  /** A fresh browser context at phone size, so tests never share storage. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Load the demo catalogue and accounts, as `npm start` does. */
  demo?: boolean;
  server?: TestServerOptions;
}

export const phone = { width: 390, height: 844 };

// One fresh server (temporary data folder, empty embedded database) serving the web build, and one
// browser; each test file starts its own.
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is not set: run the browser tests through support/run.ts');
  const server = await startTestServer({
    database: 'embedded',
    webDir,
    demoData: options.demo ?? false,
    ...options.server,
  });
  if (server.config.demoData) await seedDemo(server.db, server.config);
  const url = server.url;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  return {
    url,
    dataDir: server.dataDir,
    database: server.app.database,
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: phone,
        deviceScaleFactor: 2,
        hasTouch: true,
        baseURL: url,
      });
      contexts.push(context);
      return context.newPage();
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The stack of one test file: started before its first test and closed after its last. Its fields may
 * be read once the tests run.
 */
export function stackForFile(options: StackOptions = {}): Stack {
  let started: Stack | undefined;
  before(async () => {
    started = await startStack(options);
  });
  after(async () => {
    await started?.close();
  });
  const running = (): Stack => {
    if (!started) throw new Error('the stack is read before it has started');
    return started;
  };
  return {
    get url() {
      return running().url;
    },
    get dataDir() {
      return running().dataDir;
    },
    get database() {
      return running().database;
    },
    get browser() {
      return running().browser;
    },
    newPage: () => running().newPage(),
    close: () => running().close(),
  };
}

/** Writes the persisted store record before the app's first script runs, as a returning user has it. */
export async function seedStorage(page: Page, sections: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, saved]) => {
      window.localStorage.setItem(key, saved);
    },
    [SAVED_RECORD_KEY, encodeSavedRecord(sections)],
  );
}
