/*
 * Checks the copy of a screen that the served page draws in #prerender before the app's script has
 * run, and its handover to the app's own screen in #root. Some tests hold the script back, so that
 * only the page's markup and inline script act; others let the app start and record, through
 * observers installed ahead of the page, what was true when the copy went. Listeners and saved
 * storage have to be in place before the navigation, because the page reads the storage and sends
 * its first requests while it loads. The record of a signed-in client is made once and shared by
 * the tests that need it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { LOAD_FAILED } from '../../app/src/web/contract.ts';
import { phone, seedStorage, stackForFile } from '../support/stack.ts';
import { open, signIn } from '../support/ui.ts';

const stack = stackForFile({ demo: true });
/**
 * A locator searches anew at each use, so the same expression serves to wait for the copy to
 * appear and later for it to go.
 */
const copy = (page: Page) => page.locator('#prerender');

// The page as a visitor sees it while the app's script is still on its way (here: it never arrives).
async function beforeTheScript(page: Page, path: string): Promise<string[]> {
  // The array is returned while the listener keeps adding to it, so a caller that reads it at the
  // end of its test also sees refusals logged after this function returned.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // A handler that neither continues nor aborts leaves the request pending for good. Aborting
  // would be a failed load instead, which brings up the page's failure notice.
  await page.route('**/_expo/static/js/**', () => undefined);
  // Waits only for the response to be committed, since the load event could be held up by script
  // files that never arrive. The root is then awaited as attached, not visible, because without
  // the app it has nothing to show.
  await page.goto(path, { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
  return refused;
}

// Where each picture and each piece of text sits inside `scope`.
function layout(page: Page, scope: string): Promise<string[]> {
  // Runs in the browser, so the selector is passed in as an argument. Only elements without child
  // elements count, and only if they have text or a background picture. "Sign Up" at 20.4, 700.6,
  // sized 50.2 by 18, becomes "Sign Up @ 20,701,50,18". The list follows document order, so
  // comparing two lists compares the order too.
  return page.evaluate((selector) => {
    const leaves = [...document.querySelectorAll(`${selector} *`)].filter(
      (element) =>
        element.children.length === 0 &&
        (element.textContent?.trim() || getComputedStyle(element).backgroundImage !== 'none'),
    );
    return leaves.map((element) => {
      const box = element.getBoundingClientRect();
      const place = [box.x, box.y, box.width, box.height].map(Math.round).join(',');
      return `${element.textContent?.trim() || getComputedStyle(element).backgroundImage} @ ${place}`;
    });
  }, scope);
}

test('before the script has run, a fresh visitor sees the first screen, and it takes no input', async () => {
  const page = await stack.newPage();
  const refused = await beforeTheScript(page, '/');
  await copy(page).getByText('Welcome Back').waitFor();
  // naturalWidth stays 0 until a picture has arrived and could be read. every() is also true for
  // an empty list, which is why the number of pictures is checked separately afterwards.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#prerender img')].every((img) => img.naturalWidth > 0),
  );
  assert.ok((await page.locator('#prerender img').count()) > 0, 'the pictures are drawn');
  // The click is expected to find no target that takes it, so its timeout is swallowed after a
  // second. What counts is the next check: the address has not moved to the sign-up screen.
  await copy(page)
    .getByText('Sign Up')
    .click({ timeout: 1000 })
    .catch(() => undefined);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(refused, [], 'the page runs its own inline script under its policy');
});

test('the copy stands down where the app would not open on it', async () => {
  const served = await (await fetch(stack.url)).text();
  // The copy waits in the served HTML inside a template element. Its pictures are read from that
  // text, without a browser, to know which downloads would belong to the copy.
  const template = served.slice(served.indexOf('<template'), served.indexOf('</template>'));
  // The match ends at a quote, an ampersand or a closing bracket, so it works for a src attribute
  // as well as for a CSS url() whose quotes are written as &quot;.
  const copyPictures = new Set([...template.matchAll(/\/assets\/[^"&)]+/g)].map(([path]) => path));
  // With an empty set, the later check that none of these pictures is downloaded would pass
  // without testing anything.
  assert.ok(copyPictures.size > 0, "the copy's pictures are known");
  const cases: [string, string, Record<string, unknown> | string | null][] = [
    ['an address no drawing stands for', '/verification-code', null],
    ['a stored session', '/', { auth: { token: 'stored-token' } }],
    ['a remembered e-mail', '/login', { account: { credentials: { email: 'remy@example.com' } } }],
    ['an unreadable stored record', '/', 'not json'],
  ];
  for (const [name, path, stored] of cases) {
    const page = await stack.newPage();
    // A string is stored exactly as it is, since this case needs a record that does not parse;
    // objects go through seedStorage.
    if (typeof stored === 'string') {
      await page.addInitScript((text) => window.localStorage.setItem('brasquin', text), stored);
    } else if (stored) {
      await seedStorage(page, stored);
    }
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await beforeTheScript(page, path);
    assert.equal(await copy(page).count(), 0, name);
    assert.equal(await page.locator('#prerender-template').count(), 0, name);
    // Other pictures may well be asked for, so only those named in the template are held against
    // the page.
    const ofTheCopy = pictures.filter((picture) => copyPictures.has(picture));
    assert.deepEqual(ofTheCopy, [], `${name}: none of the copy's pictures is downloaded`);
  }
  const wide = await stack.newPage();
  // For the wide window the test asks only that the copy is not visible; unlike the cases above,
  // it may still be in the document.
  await wide.setViewportSize({ width: 1280, height: 720 });
  await beforeTheScript(wide, '/');
  assert.equal(await copy(wide).isVisible(), false, 'a window wider than a phone');
});

test('in windows of other sizes the copy lays out its pictures and text where the app does', async () => {
  for (const viewport of [
    { width: 412, height: 823 },
    // The widest window drawn like a phone; a wider one shows a phone-wide column instead.
    { width: 500, height: 720 },
  ]) {
    const drawn = await stack.newPage();
    await drawn.setViewportSize(viewport);
    await beforeTheScript(drawn, '/');
    await copy(drawn).getByText('Welcome Back').waitFor();
    // Text boxes take their size from the font in use. Measured before the fonts are ready, a
    // fallback face could shift the numbers on either page.
    await drawn.evaluate(() => document.fonts.ready);

    const live = await stack.newPage();
    await live.setViewportSize(viewport);
    await open(live, '/');
    await live.waitForLoadState('networkidle');
    await live.evaluate(() => document.fonts.ready);

    const expected = await layout(live, '#root');
    // Two empty lists would be equal, so the app's list must first prove to hold a real screen.
    assert.ok(expected.length > 10, 'the app draws its login screen');
    assert.deepEqual(await layout(drawn, '#prerender'), expected, `${viewport.width}x${viewport.height}`);
  }
});

test('a visitor with a saved session asks at once for what the home needs, before the script has run', async () => {
  // [case, saved record, home preloads expected, main script asked for before any paint]
  const cases: [string, Record<string, unknown> | null, boolean, boolean][] = [
    ['a saved session', { auth: { token: 'stored-token' } }, true, true],
    // The drawn login's header picture comes first; the script is asked for once it is painted.
    ['nothing saved', null, false, false],
    ['a remembered e-mail only', { account: { credentials: { email: 'remy@example.com' } } }, false, true],
    ['an empty token', { auth: { token: '' } }, false, true],
  ];
  for (const [name, stored, expected, scriptAtOnce] of cases) {
    const page = await stack.newPage();
    if (stored) await seedStorage(page, stored);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // The wait is set up before the navigation so that an early reply is not missed. A timeout
    // turns into false, because in the cases without a banner nobody awaits this promise and a
    // rejection would go unhandled.
    const bannerArrived = page
      .waitForResponse((response) => /\/banner\.[0-9a-f]+\.webp$/.test(response.url()), { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    await beforeTheScript(page, '/');
    // Each preload link becomes its kind and its path separated by a space, such as "font /a.ttf".
    // The checks below split or match on that form.
    const preloaded = await page.$$eval('link[rel="preload"]', (links) =>
      links.map((link) => `${link.getAttribute('as')} ${new URL((link as HTMLLinkElement).href).pathname}`),
    );
    // The app's own script (written in two files) is asked for at once by every visitor no drawn copy
    // holds up.
    const main = preloaded.filter((preload) =>
      /^script \/_expo\/static\/js\/web\/index-[0-9a-f]+\.[12]\.js$/.test(preload),
    );
    assert.equal(main.length, scriptAtOnce ? 2 : 0, `${name}: the app's script`);
    const preloads = preloaded.filter((preload) => !main.includes(preload));
    // Without a session token nothing but the app's own script may be preloaded; an empty token
    // counts as none.
    if (!expected) {
      assert.deepEqual(preloads, [], name);
      await page.close();
      continue;
    }
    const kinds = preloads.map((preload) => preload.split(' ')[0]);
    // The order is part of the check: four fonts, then the picture, then the script. The two
    // matches that follow rely on it when they take positions 4 and 5.
    assert.deepEqual(kinds, ['font', 'font', 'font', 'font', 'image', 'script'], name);
    assert.match(preloads[4], /\/banner\.[0-9a-f]+\.webp$/);
    assert.match(preloads[5], /\/startSignedIn-[0-9a-f]+\.js$/);
    // Asked for although the main script, which would ask for the signed-in part, never ran.
    assert.ok(await bannerArrived, `${name}: the banner arrives`);
    // A link in the page does not prove a download, so every preloaded path must also appear among
    // the requests the browser made.
    for (const preload of preloads) assert.ok(asked.includes(preload.split(' ')[1]), `${name}: ${preload}`);
  }
});

test('when the app cannot be loaded the page says so', async () => {
  const page = await stack.newPage();
  // Aborting makes the script files fail at once, unlike beforeTheScript, which leaves them
  // waiting and so brings no failure.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await page.getByRole('alert').filter({ hasText: LOAD_FAILED }).waitFor();
  // Every file of the script failed; the notice is there once.
  await page.waitForLoadState('load');
  assert.equal(await page.getByText(LOAD_FAILED).count(), 1);
});

// The app's faces: those in the built page's style sheet the app declares, not the copy's own.
const appFace = (path: string) =>
  /^\/assets\/src\/assets\/fonts\/Inter_\w+\.latin\.[0-9a-f]{32}\.ttf$/.test(path);

test("the first screen's copy is drawn in small faces of its own; the app's faces come after its script, before the copy goes", async () => {
  const page = await stack.newPage();
  // The size is kept as a promise because the body arrives after the request event. The listener
  // notes at once whether the script was there, and the test awaits the sizes later.
  const fonts: { path: string; afterScript: boolean; bytes: Promise<number> }[] = [];
  // The app's script is written in two files.
  let scriptsArrived = 0;
  // Counts files that have arrived in full, not those merely asked for. A face requested when only
  // one of the two has finished is recorded with afterScript false.
  page.on('requestfinished', (request) => {
    if (/^\/_expo\/static\/js\/web\/index-/.test(new URL(request.url()).pathname)) scriptsArrived += 1;
  });
  page.on('request', (request) => {
    if (request.resourceType() !== 'font') return;
    const bytes = request.response().then(async (response) => (await response?.body())?.length ?? 0);
    fonts.push({ path: new URL(request.url()).pathname, afterScript: scriptsArrived === 2, bytes });
  });
  // What the page holds when the copy goes: the faces of the app's text, and whether each has loaded.
  await page.addInitScript(() => {
    const seen = window as unknown as { facesWhenGone?: string[] };
    // Before the parser reaches the copy it is absent too. Only an absence after it has been seen
    // means that it went, and this flag tells the two apart.
    let shown = false;
    new MutationObserver((_changes, observer) => {
      if (document.getElementById('prerender')) {
        shown = true;
        return;
      }
      if (!shown) return;
      // Faces that are declared but never used stay "unloaded" and are left out, as are the copy's
      // own, whose names start with "pr-". A face still "loading" is kept, so that the test can
      // fail on it. Quotes are stripped because a family name may be reported with them.
      seen.facesWhenGone = [...document.fonts]
        .filter((face) => !face.family.replace(/"/g, '').startsWith('pr-') && face.status !== 'unloaded')
        .map((face) => `${face.family.replace(/"/g, '')} ${face.status}`);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // The copy has to be seen before its departure is awaited: "detached" is also met by an element
  // that has not yet appeared.
  await copy(page).waitFor({ state: 'attached' });
  await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
  const copyFaces = fonts.filter((font) => font.path.startsWith('/assets/prerender/'));
  assert.ok(copyFaces.length > 0, "the copy's faces are downloaded");
  for (const font of copyFaces) {
    const bytes = await font.bytes;
    // A reply that never came counts as 0 bytes, so the lower bound catches a failed download and
    // the upper one a face that is not small.
    assert.ok(bytes > 0 && bytes < 12_000, `${font.path}: ${bytes} bytes`);
  }
  const full = fonts.filter((font) => appFace(font.path));
  assert.ok(full.length > 0, "the app's faces are downloaded");
  for (const font of full) assert.ok(font.afterScript, `${font.path} waits for the script`);
  const whenGone = await page.evaluate(
    () => (window as unknown as { facesWhenGone?: string[] }).facesWhenGone,
  );
  // The list needs at least this one loaded face; otherwise the next check, that no face is in
  // another state, could pass on an empty list.
  assert.ok(
    whenGone?.some((face) => face === 'EuclidCircularARegular loaded'),
    JSON.stringify(whenGone),
  );
  assert.deepEqual(
    whenGone?.filter((face) => !face.endsWith(' loaded')),
    [],
    "the app's text is drawn in its faces when the copy goes",
  );
});

test("once the app has drawn its own screen the copy is gone and the app's screen answers", async () => {
  const page = await stack.newPage();
  await open(page, '/');
  // Copy and app both contain this text, so a count of 1 also shows that the two are not in the
  // page together.
  assert.equal(await page.getByText('Welcome Back', { exact: true }).count(), 1);
  await page.getByPlaceholder('Enter Email Address').fill('someone@example.com');
  await page.getByText('Sign Up', { exact: true }).click();
  await page.waitForURL(/\/signup$/);
});

const HOME_RECORD = '/api/users/homeData';

// The record a client's browser keeps once signed in, read after a real sign-in (made once).
let clientRecord: Promise<string> | undefined;
function savedClient(): Promise<string> {
  // The promise is stored, not its result, so callers that arrive during the first sign-in wait
  // for that one instead of starting another.
  clientRecord ??= (async () => {
    const page = await stack.newPage();
    await signIn(page);
    // The app saves its record some time after the sign-in. The search text has no closing quote
    // because the token sits in JSON nested as a string, where that quote is preceded by a
    // backslash.
    await page.waitForFunction(() => localStorage.getItem('brasquin')?.includes('"token'));
    const record = await page.evaluate(() => localStorage.getItem('brasquin') ?? '');
    await page.context().close();
    return record;
  })();
  return clientRecord;
}

/**
 * Call it before the navigation: the record is written by an init script, ahead of the page's own
 * scripts in each document the page loads. The profile is returned so that tests can compare the
 * screen with what was saved.
 */
async function asReturningClient(page: Page): Promise<Record<string, unknown>> {
  const record = await savedClient();
  await page.addInitScript((text) => window.localStorage.setItem('brasquin', text), record);
  // The account is itself a JSON string inside the record, hence the two parses: the first opens
  // the record, the second the account.
  return JSON.parse(JSON.parse(record).account).profile;
}

// Requests for the home's record the page makes.
function homeRecordRequests(page: Page): string[] {
  // One entry for each request, holding its authorization header or an empty string. The length
  // tells how often the record was asked for, the content with which session.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === HOME_RECORD) asked.push(request.headers().authorization ?? '');
  });
  return asked;
}

// Where the home's title and banner sit.
async function homeLayout(page: Page, banner: string): Promise<string[]> {
  // Gives the rounded box as one string, so the copy's and the app's places compare as plain text,
  // with "absent" where there is no box.
  const place = async (selector: string) => {
    const box = await page.locator(selector).first().boundingBox();
    return box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : 'absent';
  };
  return [
    await place(`${banner} >> text="Explore Services"`),
    await place(
      `${banner} >> ${banner === '#prerender' ? 'img[fetchpriority="high"]' : '[data-testid="home-banner"]'}`,
    ),
  ];
}

test('before the script has run, a returning client sees the home with its banner, and its record is asked for', async () => {
  const page = await stack.newPage();
  const profile = await asReturningClient(page);
  const asked = homeRecordRequests(page);
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === HOME_RECORD);
  await beforeTheScript(page, '/');
  await copy(page).getByText('Explore Services').waitFor();
  await page.waitForFunction(() => {
    const banner = document.querySelector<HTMLImageElement>('#prerender img[fetchpriority="high"]');
    // A picture that failed also counts as complete, so its width is needed to know that it can be
    // shown.
    return Boolean(banner?.complete && banner.naturalWidth > 0);
  });
  assert.equal(await copy(page).getAttribute('aria-hidden'), 'true', 'hidden from assistive technology');
  // inert is an attribute without a value and reads as an empty string when set. Only null means
  // that it is missing.
  assert.notEqual(await copy(page).getAttribute('inert'), null, 'takes no input');
  assert.equal(
    await copy(page).getByText(`Hello ${profile.firstname} !`).count(),
    1,
    'greets by the saved name',
  );
  // The app's script never ran: the page itself asked, with the saved session.
  await answered;
  // The token lies as deep as the profile and takes two parses as well. Comparing the whole list
  // checks both that there was one request and that it carried the saved session.
  const token = JSON.parse(JSON.parse(await savedClient()).auth).token;
  assert.deepEqual(asked, [`Bearer ${token}`]);
});

test('the saved first name reaches the drawn home as text', async () => {
  const page = await stack.newPage();
  // The name is markup on purpose. Inserted as HTML it would create an element with the id
  // "injected" and its tags would not be readable; inserted as text, the tags show and no such
  // element exists.
  await seedStorage(page, {
    auth: { token: 'stored-token' },
    account: { profile: { role: 'USER', firstname: '<b id="injected">Ana</b>' } },
  });
  await beforeTheScript(page, '/');
  await copy(page).getByText('Hello <b id="injected">Ana</b> !').waitFor();
  assert.equal(await page.locator('#injected').count(), 0);
});

test('the drawn home stands down where the app would not open on it', async () => {
  const client = { auth: { token: 'stored-token' }, account: { profile: { role: 'USER' } } };
  // Each case: where, what is saved, the window, whether the home's record and its banner are asked for.
  type Case = [string, string, Record<string, unknown>, { width: number; height: number }, boolean, boolean];
  // A provider, and the client's other screens, have drawings of their own (routeFrames.test.ts).
  const cases: Case[] = [
    ['a signed-out address', '/signup', client, phone, false, false],
    ['a client without a session', '/', { account: { profile: { role: 'USER' } } }, phone, false, false],
    // The app opens on the home all the same.
    ['a window wider than a phone', '/', client, { width: 1280, height: 720 }, true, true],
  ];
  for (const [name, path, stored, viewport, asksForRecord, asksForBanner] of cases) {
    const page = await stack.newPage();
    await page.setViewportSize(viewport);
    await seedStorage(page, stored);
    const asked = homeRecordRequests(page);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await beforeTheScript(page, path);
    // Once the document is parsed, the inline scripts in its markup have run, so a missing copy is
    // a decision taken and not one still to come.
    await page.waitForLoadState('domcontentloaded');
    assert.equal(await copy(page).count(), 0, name);
    assert.equal(await page.locator('template').count(), 0, `${name}: no copy waits in the page`);
    // That a request is not made cannot be awaited, so late ones get a short while to show up
    // before the lists are read.
    await page.waitForTimeout(200);
    assert.equal(asked.length, asksForRecord ? 1 : 0, `${name}: the home's record is asked for`);
    const banner = pictures.some((picture) => /\/banner\.[0-9a-f]+\.webp$/.test(picture));
    assert.equal(banner, asksForBanner, `${name}: the banner is asked for`);
    await page.close();
  }
});

test('the app takes over the drawn home once it is filled: one request for its record, nothing moves', async () => {
  const page = await stack.newPage();
  await asReturningClient(page);
  const asked = homeRecordRequests(page);
  // Notes what the app had drawn when the copy went, and every layout shift.
  await page.addInitScript(() => {
    const seen = window as unknown as { shift: number; copySeen: boolean; filledWhenGone?: boolean };
    seen.shift = 0;
    seen.copySeen = false;
    // Adds up the score of every shift; buffered also delivers those from before the observer
    // started. Two shifts of 0.02 stay under the limit of 0.05 checked below, a third would pass
    // it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((_changes, observer) => {
      if (document.getElementById('prerender')) {
        seen.copySeen = true;
        return;
      }
      if (!seen.copySeen) return;
      // Taken as soon as the copy's removal is observed. Asked from the test afterwards, the
      // banner might have been drawn in the meantime and hide a gap.
      seen.filledWhenGone = document.querySelector('#root [data-testid="home-banner"]') !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await copy(page).waitFor({ state: 'attached' });
  // Has to be measured between the copy's arrival and its departure, while its elements still have
  // a place on the screen.
  const drawn = await homeLayout(page, '#prerender');
  await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
  const state = await page.evaluate(() => {
    const seen = window as unknown as { shift: number; filledWhenGone?: boolean };
    return { shift: seen.shift, filledWhenGone: seen.filledWhenGone };
  });
  assert.equal(state.filledWhenGone, true, 'the copy stays until the home is filled');
  assert.deepEqual(
    await homeLayout(page, '#root'),
    drawn,
    "the app's title and banner sit where the copy's did",
  );
  assert.ok(state.shift < 0.05, `layout shift ${state.shift}`);
  assert.equal(asked.length, 1, "the app takes the page's reply instead of asking again");
  await page.getByText('Cleaning', { exact: true }).first().waitFor();
});

test('a saved session the server refuses: the drawn home goes all the same', async () => {
  const page = await stack.newPage();
  await seedStorage(page, {
    auth: { token: 'a-token-the-server-never-made' },
    account: { profile: { role: 'USER', firstname: 'Remy' } },
  });
  // The token has the form the page looks for but is unknown to the server, so the home is drawn
  // first and the refusal comes afterwards.
  await page.goto('/');
  await copy(page).waitFor({ state: 'attached' });
  await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
  assert.ok((await page.locator('#root *').count()) > 0, 'the app has drawn its own screen');
});

test("a drawn copy paints its largest picture before the page asks for the app's script", async () => {
  for (const [name, picture] of [
    ["a returning client's home", /\/banner\.[0-9a-f]+\.webp$/],
    ["a first visitor's login", /\/header\.[0-9a-f]+\.webp$/],
  ] as const) {
    await picturesFirst(name, picture);
  }
});

test("a returning client's page asks for the app's script only once its banner is reported on the screen", async () => {
  const page = await stack.newPage();
  await asReturningClient(page);
  await page.addInitScript(() => {
    const seen = window as unknown as { bannerShown?: number };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) {
        // Only the first report of the banner is kept; a later entry for it would move the time
        // back and make the comparison stricter than meant.
        if (/\/banner\.[0-9a-f]+\.webp$/.test(entry.url)) seen.bannerShown ??= entry.startTime;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
  // Both times come from the page's own clock, counted from the start of its navigation, so they
  // can be compared directly. Times taken in the test process could not.
  const { shown, asked } = await page.evaluate(() => ({
    shown: (window as unknown as { bannerShown?: number }).bannerShown,
    asked: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/index-[0-9a-f]+\.[12]\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
  }));
  assert.ok(shown !== undefined, 'the banner is reported on the screen');
  assert.equal(asked.length, 2, "both files of the app's script");
  for (const at of asked) assert.ok(at >= shown, `asked for at ${at} ms, the banner shown at ${shown} ms`);
  await page.close();
});

async function picturesFirst(name: string, picture: RegExp) {
  const page = await stack.newPage();
  // The name is more than a label: a case with "home" in it gets the saved client, any other
  // starts with empty storage. Rewording a case can therefore change what it tests.
  if (name.includes('home')) await asReturningClient(page);
  let release = () => {};
  // The promise runs its function at once, so release already points to the real resolver by the
  // time the route or the test uses it.
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(picture, async (route) => {
    await held;
    await route.continue();
  });
  const mainScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.[12]\.js$/;
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (mainScript.test(request.url())) scripts.push(request.url());
  });
  await page.goto('/', { waitUntil: 'commit' });
  await copy(page).waitFor({ state: 'attached' });
  // Gives the page time to ask for the script too early. The picture is still held here, so any
  // script request in this span breaks the order under test.
  await page.waitForTimeout(300);
  assert.deepEqual(scripts, [], `${name}: the script waits while the picture is on its way`);
  // The wait begins before the picture is let go, since the script's request may follow so quickly
  // that a later wait would miss it.
  const asked = page.waitForRequest(mainScript);
  release();
  await asked;
  await copy(page).waitFor({ state: 'detached', timeout: 60_000 });
  await page.close();
}
