// Draws screens of the web app once in a headless browser and writes each, prerendered, into the built
// page, so a visitor sees the screen while the script is still on its way. A prerendered screen is
// inert; the app removes it once it has drawn its own (app/src/web/prerenderedScreen.web.ts). The
// screens, and every name shared with the app, are listed in app/src/web/contract.ts.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, findChromium } from './chromium.mjs';

const webStartDir = fileURLToPath(new URL('../app/src/web/', import.meta.url));
const {
  API_PATH,
  COLUMN_FROM_WIDTH,
  encodeSavedRecord,
  HOME_PATHS,
  HOME_SCREEN,
  ORIGIN_MARK,
  PAGE_IDS,
  PRERENDERED_ROUTES,
  PROVIDER_HOME_PATH,
  PROVIDER_HOME_SCREEN,
  ROUTE_TITLE_MARK,
  SAVED_FIELDS,
  SAVED_MARK,
  SAVED_RECORD_KEY,
  SIGNED_IN_NAVIGATOR,
  TEST_IDS,
} = await tsImport(join(webStartDir, 'contract.ts'), import.meta.url);
const { chooseDrawing } = await tsImport(join(webStartDir, 'page', 'chooseDrawing.ts'), import.meta.url);
const routeNamed = (name) => PRERENDERED_ROUTES.find((route) => route.name === name);
const firstRoute = routeNamed('first');
const navigationDir = fileURLToPath(new URL('../app/src/navigation/', import.meta.url));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// The build's files as the server gives them: a file when there is one, the page for any other address.
function serveBuild(folder) {
  const webDir = resolve(folder);
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url, 'http://build').pathname);
      const file = normalize(join(webDir, path));
      const inside = file.startsWith(webDir + sep) && !path.startsWith(API_PATH);
      const body = await readFile(inside && extname(file) ? file : join(webDir, 'index.html'));
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'text/html; charset=utf-8' });
      response.end(body);
    } catch {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end('{"message":"Not found"}');
    }
  });
  return new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(server)));
}

// The app sizes much of its layout from the window it starts in, so one drawing fits one window.
// The screen is drawn in windows that differ in width or height alone; a declared length that changes
// between the first three is taken as a linear function of the window's width and height and becomes
// the CSS length that follows the visitor's window. The fourth window checks that function.
export const WINDOWS = [
  { width: 390, height: 844 },
  { width: 390, height: 700 },
  { width: 430, height: 844 },
  { width: 360, height: 640 },
];

// In the page: every element under the root in document order, with the declarations that style it
// (its atomic class rules, then its own style attribute), and the style sheet the prerendered screen
// needs, its rules scoped to `scope`.
function readScreen(scope) {
  const shown = [...document.getElementById('root').querySelectorAll('*')];
  const used = new Set(shown.flatMap((element) => [...element.classList]));
  const rules = new Map();
  const css = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) {
      const owner = /^\.([\w-]+)/.exec(rule.selectorText ?? '')?.[1];
      if (!owner) {
        // `@font-face` rules and the page's resets (html, body, form controls); not the sheet's group markers.
        if (!rule.selectorText?.startsWith('[stylesheet-group')) css.push(rule.cssText);
        continue;
      }
      // Every screen's styles are in the sheet; the prerendered screen keeps those of the elements it shows.
      if (!used.has(owner)) continue;
      // Scoped to the prerendered screen: unscoped, its rules would come after the app's own sheet and
      // undo the app's ordering of general and specific rules while both are in the page.
      const selectors = rule.selectorText.split(',').map((selector) => `${scope} ${selector.trim()}`);
      css.push(`${selectors.join(', ')} { ${rule.style.cssText} }`);
      if (rule.selectorText === `.${owner}`) rules.set(owner, rule.style);
    }
  }
  const declared = (style, into) => {
    for (const name of style) into[name] = style.getPropertyValue(name);
  };
  const elements = shown.map((element) => {
    const styles = {};
    for (const name of element.classList) if (rules.has(name)) declared(rules.get(name), styles);
    declared(element.style, styles);
    return { tag: element.tagName, styles };
  });
  return { elements, css, path: location.pathname };
}

const LENGTH = /-?\d*\.?\d+(?:e-?\d+)?px/g;
// Stands for each length while the shapes of the values are compared.
const SLOT = '\u0000';
const round = (value) => Math.round(value * 1e4) / 1e4;

// The CSS for a value seen as `values[i]` in WINDOWS[i], or null when it is not lengths that move
// linearly with the window (then the drawing cannot stand for other windows).
export function fitToWindow(values) {
  const shapes = values.map((value) => value.replace(LENGTH, SLOT));
  if (shapes.some((shape) => shape !== shapes[0])) return null;
  const numbers = values.map((value) =>
    (value.match(LENGTH) ?? []).map((length) => Number.parseFloat(length)),
  );
  const [base, shorter, wider, check] = WINDOWS;
  const lengths = [];
  for (const [i, atBase] of numbers[0].entries()) {
    const perHeight = (numbers[1][i] - atBase) / (shorter.height - base.height);
    const perWidth = (numbers[2][i] - atBase) / (wider.width - base.width);
    const fixed = atBase - perWidth * base.width - perHeight * base.height;
    const predicted = fixed + perWidth * check.width + perHeight * check.height;
    if (Math.abs(predicted - numbers[3][i]) > 0.05) return null;
    const [vw, vh, px] = [round(perWidth * 100), round(perHeight * 100), round(fixed)];
    const terms = [vw ? `${vw}vw` : '', vh ? `${vh}vh` : '', px ? `${px}px` : ''].filter(Boolean);
    lengths.push(terms.length > 1 ? `calc(${terms.join(' + ')})` : (terms[0] ?? '0px'));
  }
  return shapes[0].split(SLOT).reduce((css, part, i) => css + lengths[i - 1] + part);
}

const IN_PAGE_REFERENCE = /^url\("#[^"]+"\)$/;

// Per element, the declarations that differ between the windows, written for any window.
export function windowStyles(screens) {
  const [base, ...others] = screens;
  const sameShape = others.every(
    (other) =>
      other.elements.length === base.elements.length &&
      other.elements.every((element, i) => element.tag === base.elements[i].tag),
  );
  if (!sameShape) return null;
  const overrides = [];
  for (const i of base.elements.keys()) {
    const names = new Set(screens.flatMap((screen) => Object.keys(screen.elements[i].styles)));
    const style = {};
    for (const name of names) {
      const values = screens.map((screen) => screen.elements[i].styles[name] ?? '');
      if (values.every((value) => value === values[0])) continue;
      // A reference to an element of the drawing (a tinted picture's filter) is named by the order in
      // which that drawing's pictures were made; the page holds the first window's drawing and names.
      if (values.every((value) => IN_PAGE_REFERENCE.test(value))) continue;
      const fitted = fitToWindow(values);
      if (fitted === null) return null;
      style[name] = fitted;
    }
    overrides.push(style);
  }
  return overrides;
}

// In the page: each element of the drawing set in one of the app's fonts gets that font under the
// prerendered screen's own family name (see `copyFaces`), and the characters drawn in each family are
// listed. A place where the page writes a value of the visitor's (marked with one of `placeMarks`: a
// saved name, the page's address) may be given any printable character.
function ownFamilies([prefix, placeMarks]) {
  const declared = new Set([...document.fonts].map((face) => face.family.replace(/^"|"$/g, '')));
  const drawn = {};
  const note = (family, text) => {
    // A font drawn in capitals or small letters by the style sheet holds both cases of the text.
    drawn[family] = (drawn[family] ?? '') + text + text.toUpperCase() + text.toLowerCase();
  };
  for (const element of document.getElementById('root').querySelectorAll('*')) {
    const named = getComputedStyle(element)
      .fontFamily.split(',')
      .map((name) => name.trim().replace(/^"|"$/g, ''));
    // An element inside one renamed already inherits the new name: its characters count all the same.
    const inherited = named.some((name) => name.startsWith(prefix));
    const families = named.map((name) => (name.startsWith(prefix) ? name.slice(prefix.length) : name));
    const own = families.filter((family) => declared.has(family));
    if (own.length === 0) continue;
    if (!inherited)
      element.style.fontFamily = families
        .map((family) => JSON.stringify(declared.has(family) ? prefix + family : family))
        .join(', ');
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.data)
      .join('');
    const typed = `${element.getAttribute('placeholder') ?? ''}${element.value ?? ''}`;
    const printable = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 32 + i));
    const saved = placeMarks.some((mark) => element.hasAttribute(mark)) ? printable : '';
    for (const family of own) note(family, text + typed + saved);
  }
  return drawn;
}

// A screen drawn in every one of WINDOWS: `prepare` readies each new page, `ready` opens the screen and
// waits until it is drawn (and may change what the page keeps of it). With a `facePrefix`, the drawing's
// text is set in cut-down fonts of its own, under family names with that prefix, and `drawn` lists the
// characters of each family.
async function snapshotScreen(browser, { prepare = async () => {}, ready, facePrefix = null }) {
  const pages = [];
  const screens = [];
  for (const viewport of WINDOWS) {
    const page = await browser.newPage({ viewport });
    await prepare(page);
    await ready(page);
    await page.evaluate(() => document.fonts.ready);
    pages.push(page);
    screens.push(await page.evaluate(readScreen, `#${PAGE_IDS.prerendered}`));
  }
  const overrides = windowStyles(screens);
  if (!overrides) throw new Error('the screen is laid out differently in other window sizes');
  // The drawing of the first window, with the window-sized lengths set on each element.
  await pages[0].evaluate((styles) => {
    const elements = document.getElementById('root').querySelectorAll('*');
    styles.forEach((style, i) => {
      for (const [name, value] of Object.entries(style)) elements[i].style.setProperty(name, value);
    });
  }, overrides);
  const drawn = facePrefix
    ? await pages[0].evaluate(ownFamilies, [facePrefix, [SAVED_MARK, ORIGIN_MARK]])
    : null;
  const html = await pages[0].evaluate(() => document.getElementById('root').innerHTML);
  await Promise.all(pages.map((page) => page.close()));
  return { html, css: screens[0].css, path: screens[0].path, drawn, facePrefix };
}

// The first screen of a fresh visitor, drawn in fonts of its own.
const firstScreen = (origin) => ({
  facePrefix: COPY_FACE_PREFIX,
  ready: async (page) => {
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    await page.waitForFunction(() => document.getElementById('root')?.childElementCount > 0);
  },
});

// The record a signed-in person's browser holds, as far as the first drawing of a screen depends on it.
// Each field of the profile a screen may show stands out, so the prerendered screen can leave a place
// for the visitor's own.
const SAVED_VALUES = Object.fromEntries(SAVED_FIELDS.map((field) => [field, `Saved${field}`]));
const savedRecord = (role) =>
  encodeSavedRecord({
    auth: { token: 'prerender' },
    account: { profile: { role, ...SAVED_VALUES } },
  });
const CLIENT_RECORD = savedRecord('USER');
const PROVIDER_RECORD = savedRecord('SERVICE_PROVIDER');

// A page of a signed-in person whose requests the server never answers: each screen is drawn as it
// is while its first load runs.
const signedInPage = (record) => async (page) => {
  await page.addInitScript(([key, saved]) => localStorage.setItem(key, saved), [SAVED_RECORD_KEY, record]);
  await page.route('**/api/**', () => undefined);
};

// Its requests stay unanswered, so the page never goes quiet: two frames let the layout settle.
const settled = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

// In the page: each drawn value (`values`: the text drawn for each name) becomes a place marked
// `markName` with its name, where the page writes the visitor's own, in a text or as a field's value.
function markPlaces([values, markName]) {
  const root = document.getElementById('root');
  for (const [field, mark] of Object.entries(values)) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data.includes(mark)) found.push(node);
    for (const node of found) {
      const place = document.createElement('span');
      place.setAttribute(markName, field);
      node.splitText(node.data.indexOf(mark)).splitText(mark.length);
      node.nextSibling.replaceWith(place);
    }
    for (const input of root.querySelectorAll('input')) {
      if (input.value !== mark) continue;
      input.setAttribute(markName, field);
      input.setAttribute('value', '');
    }
  }
}

// A signed-in person's home while its first load runs: the header, the tab bar and the skeletons, with
// the banner already in place as a picture the page asks for first.
const homeScreen = (url, bannerHref, record) => ({
  prepare: signedInPage(record),
  ready: async (page) => {
    await page.goto(url, { waitUntil: 'load' });
    const frame = page.getByTestId(TEST_IDS.homeBannerFrame);
    await frame.waitFor({ timeout: 30_000 });
    // The closed drawer's panel is drawn once the page is idle: every window's drawing waits for it, so all
    // are drawn alike before what is unseen goes.
    await page.getByTestId(TEST_IDS.drawerContent).waitFor({ state: 'attached', timeout: 30_000 });
    await settled(page);
    await page.evaluate(dropUnseen);
    await page.evaluate(markPlaces, [SAVED_VALUES, SAVED_MARK]);
    await page.evaluate(
      ([src, frameId]) => {
        const frameElement = document.querySelector(`[data-testid="${frameId}"]`);
        const skeleton = frameElement.firstElementChild;
        const box = skeleton.getBoundingClientRect();
        const picture = document.createElement('img');
        picture.src = src;
        picture.alt = '';
        picture.setAttribute('fetchpriority', 'high');
        picture.style.cssText =
          `display:block;width:${box.width}px;height:${box.height}px;` +
          `border-radius:${getComputedStyle(skeleton).borderTopLeftRadius};object-fit:contain`;
        frameElement.replaceChildren(picture);
      },
      [bannerHref, TEST_IDS.homeBannerFrame],
    );
  },
});

// Screens whose header shows a value of their address in place of their title (useHeaderBackTitle in
// app/src/navigation/headerHooks.tsx), with the query parameter it is read from.
const TITLE_FROM_ADDRESS = { ServicesScreen: 'service' };

// Every screen with an address in the app's address table (app/src/navigation/linking.ts): its route's
// name, its address, and the navigators it sits in, outermost first.
async function linkedScreens() {
  // The address table is plain data; the navigation library it is handed to is not needed to read it.
  const { outputFiles } = buildSync({
    entryPoints: [join(navigationDir, 'linking.ts')],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    external: ['@react-navigation/native'],
  });
  const loaded = { exports: {} };
  new Function('require', 'module', 'exports', outputFiles[0].text)(() => ({}), loaded, loaded.exports);
  const screens = [];
  const visit = (config, within) => {
    for (const [name, value] of Object.entries(config)) {
      if (typeof value === 'string') screens.push({ name, path: `/${value}`, within });
      else visit(value.screens ?? {}, [...within, name]);
    }
  };
  visit(loaded.exports.linking.config.screens, []);
  return screens;
}

// The navigator of the signed-out screens, in the address table, beside SIGNED_IN_NAVIGATOR.
const SIGNED_OUT_NAVIGATOR = 'AuthNavigator';

/**
 * Every signed-in screen with an address, as the app's own tables give it (the addresses in
 * app/src/navigation/linking.ts, the header controls in headerRules.ts): its route's name, address,
 * title, and kind of frame (the header's left and right controls, and whether it sits in the tabs).
 * The two homes are drawn whole and are not among them.
 */
export async function signedInScreens() {
  const { headerSpec } = await tsImport(join(navigationDir, 'headerRules.ts'), import.meta.url);
  return (await linkedScreens())
    .filter(
      ({ name, within }) =>
        within[0] === SIGNED_IN_NAVIGATOR && name !== HOME_SCREEN && name !== PROVIDER_HOME_SCREEN,
    )
    .map(({ name, path, within }) => {
      const { title, backTitle, left, right } = headerSpec(name);
      const tabs = within.includes('HomeStack');
      const titleFrom = TITLE_FROM_ADDRESS[name];
      return {
        screen: name,
        path,
        title: title ?? backTitle ?? '',
        kind: `${left} ${right}${tabs ? ' tabs' : ''}`,
        ...(titleFrom ? { titleFrom } : {}),
      };
    });
}

/**
 * The screens a route of the contract draws whole (its `screens`), each with its address: for a new
 * visitor among the signed-out screens, for anyone else among the signed-in ones. A screen without an
 * address there is a mistake in the contract.
 */
export async function wholeScreens(route) {
  const navigator = route.visitors.includes('new') ? SIGNED_OUT_NAVIGATOR : SIGNED_IN_NAVIGATOR;
  const linked = (await linkedScreens()).filter(({ within }) => within[0] === navigator);
  return route.screens.map((screen) => {
    const found = linked.find(({ name }) => name === screen);
    if (!found) throw new Error(`${screen} has no address in ${navigator}`);
    return { screen, path: found.path };
  });
}

/** The screens grouped by kind of frame, in the order the kinds first appear. */
export function framesByKind(screens) {
  const kinds = new Map();
  for (const screen of screens) kinds.set(screen.kind, [...(kinds.get(screen.kind) ?? []), screen]);
  return [...kinds.values()];
}

// In the page: what is neither painted nor reachable (the screens and tabs behind, the closed drawer, the
// notices) goes, so the page does not carry it.
function dropUnseen() {
  for (const element of [...document.getElementById('root').querySelectorAll('*')]) {
    // A tinted picture's filter lives in a hidden drawing of its own.
    if (!element.isConnected || element.closest('svg')) continue;
    const hidden =
      element.getAttribute('aria-hidden') === 'true' ||
      getComputedStyle(element).visibility === 'hidden' ||
      element.dataset.testid?.startsWith('toast');
    if (hidden) element.remove();
  }
}

// In the page: the screen in front, with nothing else left (`dropUnseen`), is cut down to its frame:
// its own content gives way to skeleton bars, and its title is marked for the page to write in the
// title of the screen opened.
function cutToFrame([title, titleMark]) {
  const root = document.getElementById('root');
  const reachable = (element) =>
    element.checkVisibility({ visibilityProperty: true }) && !element.closest('[aria-hidden="true"]');
  const main = [...root.querySelectorAll('main')].find(reachable);
  const header = [...root.querySelectorAll('header')].find(reachable);
  if (!main?.firstElementChild || !header) throw new Error('no header and body in front');
  const heading = [...header.querySelectorAll('*')].find(
    (element) => element.children.length === 0 && element.textContent === title,
  );
  if (!heading) throw new Error(`no title "${title}" in the header`);
  heading.setAttribute(titleMark, '');
  // The bars of the app's lists while they load (the theme's skeleton colour), on the screen's own
  // background.
  const bars = Array.from({ length: 5 }, () => {
    const bar = document.createElement('div');
    bar.style.cssText =
      'flex-shrink:0;width:90vw;height:9vh;margin:1.5vh 5vw 0;border-radius:4px;background-color:#dbdbdb';
    return bar;
  });
  main.firstElementChild.replaceChildren(...bars);
}

// A signed-in screen's frame while its first load runs, opened at `url` for `record`'s person.
const frameScreen = (url, title, record) => ({
  prepare: signedInPage(record),
  ready: async (page) => {
    await page.goto(url, { waitUntil: 'load' });
    const header = page.locator('header[role="banner"]').filter({ visible: true });
    await header.getByText(title, { exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId(TEST_IDS.drawerContent).waitFor({ state: 'attached', timeout: 15_000 });
    await settled(page);
    const path = await page.evaluate(() => location.pathname);
    if (path !== new URL(url).pathname) throw new Error(`it opened at ${path}`);
    await page.evaluate(dropUnseen);
    await page.evaluate(cutToFrame, [title, ROUTE_TITLE_MARK]);
  },
});

// In the page: whether the screen in front is drawn with its content: no busy indicator in front, some
// text in its body, and every picture arrived.
function frontDrawn() {
  const root = document.getElementById('root');
  const reachable = (element) =>
    element.checkVisibility({ visibilityProperty: true }) && !element.closest('[aria-hidden="true"]');
  if ([...root.querySelectorAll('[aria-label="Loading"]')].some(reachable)) return false;
  const main = [...root.querySelectorAll('main')].find(reachable);
  const text = [...(main?.querySelectorAll('*') ?? [])].some(
    (element) => element.children.length === 0 && element.textContent.trim() !== '' && reachable(element),
  );
  return text && [...root.querySelectorAll('img')].every((picture) => picture.complete);
}

// In the page: what lies wholly beyond the window's right edge in a row laid out from its start (the
// later slides of a carousel) goes; nothing before it in the row moves for that.
function dropBeyondWindow() {
  for (const element of [...document.getElementById('root').querySelectorAll('*')]) {
    const row = element.parentElement && getComputedStyle(element.parentElement);
    if (!element.isConnected || row?.flexDirection !== 'row') continue;
    if (!['normal', 'flex-start', 'start'].includes(row.justifyContent)) continue;
    if (element.getBoundingClientRect().left >= innerWidth) element.remove();
  }
}

// A picture covering this share of the window is likely the screen's largest paint.
const LARGE_PICTURE = 0.1;

// In the page: the largest picture of the drawing, when it is large enough to be the screen's largest
// paint, is marked to be painted before the app's script is asked for (app/src/web/page/showScreen.ts);
// the app's script would hold it up on a slow line.
function markLargestPicture(share) {
  const area = (element) => {
    const box = element.getBoundingClientRect();
    return box.width * box.height;
  };
  const pictures = [...document.getElementById('root').querySelectorAll('img')];
  const largest = pictures.sort((a, b) => area(b) - area(a))[0];
  if (largest && area(largest) >= share * innerWidth * innerHeight)
    largest.setAttribute('fetchpriority', 'high');
}

// A screen whose first view needs nothing from the server, opened at `url` by the visitor `record` saves
// (nothing, for a new visitor), drawn whole once it stands in front with its content.
const wholeScreen = (url, record, facePrefix) => ({
  facePrefix,
  prepare: record ? signedInPage(record) : async () => {},
  ready: async (page) => {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(frontDrawn, null, { timeout: 30_000 });
    if (record)
      await page.getByTestId(TEST_IDS.drawerContent).waitFor({ state: 'attached', timeout: 30_000 });
    await settled(page);
    const path = await page.evaluate(() => location.pathname);
    if (path !== new URL(url).pathname) throw new Error(`it opened at ${path}`);
    await page.evaluate(dropUnseen);
    await page.evaluate(dropBeyondWindow);
    if (record) await page.evaluate(markPlaces, [SAVED_VALUES, SAVED_MARK]);
    // A text naming the site (the terms) names the address the visitor opened, not the build's server.
    await page.evaluate(markPlaces, [{ origin: new URL(url).origin }, ORIGIN_MARK]);
    await page.evaluate(markLargestPicture, LARGE_PICTURE);
  },
});

const FRAMES_AT_ONCE = 4;

/**
 * One frame per kind of `screens`, drawn from the first screen of its kind that can be drawn, for a
 * client or else for a provider (a screen that only one role reaches opens elsewhere for the other).
 */
async function drawFrames(browser, origin, screens, log) {
  const drawKind = async (kind) => {
    for (const drawn of kind) {
      let failure = null;
      for (const record of [CLIENT_RECORD, PROVIDER_RECORD]) {
        const screen = frameScreen(`${origin}${drawn.path}`, drawn.title, record);
        const snapshot = await snapshotScreen(browser, screen).catch((error) => {
          failure = error;
          return null;
        });
        if (snapshot) return { snapshot, screens: kind };
      }
      log(`Frame of ${drawn.path} not pre-rendered: ${failure.message.split('\n')[0]}`);
    }
    return null;
  };
  // A few kinds at a time: each draws in several windows one after another.
  const kinds = framesByKind(screens);
  const frames = [];
  for (let at = 0; at < kinds.length; at += FRAMES_AT_ONCE)
    frames.push(...(await Promise.all(kinds.slice(at, at + FRAMES_AT_ONCE).map(drawKind))));
  return frames.filter(Boolean);
}

// How each of the contract's prerendered screens is drawn, its label in the build's notes, and what the
// page holds of it once drawn: each drawing (`snapshot`), the id of its template, the addresses it stands
// for, and, for a route drawn per address or per kind, the screen at each address (`at`). A drawing that
// opened somewhere else stands for nothing.
const DRAWINGS = {
  first: { label: 'First screen', draw: drawWhole(firstScreen, (path) => [...new Set(['/', path])]) },
  home: {
    label: 'Signed-in home',
    draw: drawWhole(
      (origin, banner) => homeScreen(`${origin}/`, banner, CLIENT_RECORD),
      (path) => (HOME_PATHS.includes(path) ? [...HOME_PATHS] : null),
    ),
  },
  'provider-home': {
    label: "Provider's home",
    draw: drawWhole(
      (origin, banner) => homeScreen(`${origin}/`, banner, PROVIDER_RECORD),
      (path) => (path === PROVIDER_HOME_PATH ? [...HOME_PATHS, PROVIDER_HOME_PATH] : null),
    ),
  },
  'signed-out': { label: 'Signed-out screens', draw: drawScreens },
  fixed: { label: 'Signed-in screens drawn whole', draw: drawScreens },
  frame: {
    label: 'Frames of the other signed-in screens',
    draw: async (route, { browser, origin, log }) => {
      const frames = await drawFrames(browser, origin, await signedInScreens(), log);
      if (frames.length === 0) throw new Error('no frame could be drawn');
      return frames.map(({ snapshot, screens }, kind) => ({
        route,
        snapshot,
        template: `${route.template}-${kind}`,
        paths: screens.map((screen) => screen.path),
        at: Object.fromEntries(
          screens.map(({ path, title, screen, titleFrom }) => [
            path,
            { kind, title, screen, ...(titleFrom ? { titleFrom } : {}) },
          ]),
        ),
      }));
    },
  },
};

// One drawing of a whole screen (`screen`, given the build's server and the banner's address), standing
// for the addresses `pathsFor` gives for where it opened.
function drawWhole(screen, pathsFor) {
  return async (route, { browser, origin, banner, webDir }) => {
    const snapshot = await snapshotScreen(browser, screen(origin, banner));
    if (route.ownFaces) snapshot.faces = await copyFaces(webDir, snapshot, origin, snapshot.facePrefix);
    const paths = pathsFor(snapshot.path);
    if (!paths) throw new Error(`it opened at ${snapshot.path}`);
    return [{ route, snapshot, template: route.template, paths }];
  };
}

// Each of a route's `screens` drawn whole at its address, in a template numbered as the route lists it:
// for a new visitor as nothing saved, for a signed-in visitor as a client, or else as a provider (a screen
// that only one role reaches opens elsewhere for the other). A screen that cannot be drawn is left out
// with a note; its address then gets what it got without it (a frame, or the app's own start). The
// route's drawings share one set of cut-down fonts, cut to the characters of all of them: a set per
// drawing would add a font rule per drawing and family to every page.
async function drawScreens(route, { browser, origin, webDir, log }) {
  const records = route.visitors.includes('new') ? [null] : [CLIENT_RECORD, PROVIDER_RECORD];
  // The first screen's fonts are named with the bare prefix; the route's with its name as well.
  const facePrefix = route.ownFaces ? `${COPY_FACE_PREFIX}${route.name}-` : null;
  const drawOne = async ({ screen, path }, kind) => {
    let failure = null;
    for (const record of records) {
      const drawing = wholeScreen(`${origin}${path}`, record, facePrefix);
      const snapshot = await snapshotScreen(browser, drawing).catch((error) => {
        failure = error;
        return null;
      });
      if (!snapshot) continue;
      const template = `${route.template}-${kind}`;
      return { route, snapshot, template, paths: [path], at: { [path]: { kind, title: '', screen } } };
    }
    log(`${screen} at ${path} not pre-rendered: ${failure.message.split('\n')[0]}`);
    return null;
  };
  const screens = await wholeScreens(route);
  const results = [];
  for (let at = 0; at < screens.length; at += FRAMES_AT_ONCE)
    results.push(
      ...(await Promise.all(
        screens.slice(at, at + FRAMES_AT_ONCE).map((screen, i) => drawOne(screen, at + i)),
      )),
    );
  const drawn = results.filter(Boolean);
  if (drawn.length === 0) throw new Error('no screen could be drawn');
  if (route.ownFaces) {
    const characters = {};
    for (const { snapshot } of drawn)
      for (const [family, text] of Object.entries(snapshot.drawn))
        characters[family] = (characters[family] ?? '') + text;
    const css = [...new Set(drawn.flatMap(({ snapshot }) => snapshot.css))];
    const faces = await copyFaces(webDir, { css, drawn: characters }, origin, facePrefix);
    for (const { snapshot } of drawn) snapshot.faces = faces;
  }
  return drawn;
}

// The page's inline scripts are source files of the web start (app/src/web/page), compiled here with the
// build's data, each into one line of the page.
function pageScript(name, data) {
  const { outputFiles } = buildSync({
    entryPoints: [join(webStartDir, 'page', `${name}.ts`)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2019',
    define: { [name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()]: JSON.stringify(data) },
  });
  const code = outputFiles[0].text.trim();
  if (code.includes('\n') || /<\/script/i.test(code))
    throw new Error(`the page script ${name} cannot be inlined`);
  return code;
}

// What a signed-in visitor's home needs beyond the main script, as the build names it: the signed-in part
// of the app, the fonts its text is set in, and its banner (the largest thing it draws).
export const SIGNED_IN_FILES = [
  { as: 'script', file: /^_expo\/static\/js\/web\/startSignedIn-[0-9a-f]+\.js$/ },
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((face) => ({
    as: 'font',
    file: new RegExp(`^assets/src/assets/fonts/Inter_${face}\\.latin\\.[0-9a-f]{32}\\.ttf$`),
  })),
  { as: 'image', file: /^assets\/src\/assets\/images\/generalImages\/banner\.[0-9a-f]{32}\.webp$/ },
];

/** The address of each of `SIGNED_IN_FILES` among the build's `files`; every one must be there once. */
export function signedInPreloads(files) {
  return SIGNED_IN_FILES.map(({ as, file }) => {
    const found = files.filter((name) => file.test(name));
    if (found.length !== 1) throw new Error(`the build has ${found.length} files named like ${file}`);
    return { as, href: `/${found[0]}` };
  });
}

// The page's own rules. React Native's pictures are drawn as backgrounds, scaled as their resize mode
// says, over a transparent <img> kept for saving and for screen readers; that <img> is stretched to the
// box, so it is marked as fitted rather than read as a picture drawn out of proportion.
const FRAME =
  `#root img,#${PAGE_IDS.prerendered} img{object-fit:contain}` +
  `#${PAGE_IDS.prerendered}{position:fixed;inset:0;display:flex;flex-direction:column;overflow:hidden;pointer-events:none}` +
  // A window wider than a phone draws the app in a phone-wide column, which this drawing is not.
  `@media not all and (max-width:${COLUMN_FROM_WIDTH}px){#${PAGE_IDS.prerendered}{display:none}}` +
  `#${PAGE_IDS.loadFailed}{position:fixed;left:16px;right:16px;bottom:24px;margin:0;padding:14px 16px;z-index:1;` +
  'border-radius:12px;background:#000030;color:#fff;font:15px/1.4 sans-serif;text-align:center}';

// The prerendered first screen is set in fonts of its own: the app's fonts cut down to the characters it
// draws, a few kilobytes each, under the family names its elements are given. The full fonts would
// share the line with the app's script and hold it up; the app's script asks for them as it starts, and
// the prerendered screen stays until the app's screen is drawn in them.
export const COPY_FACE_PREFIX = 'pr-';
const COPY_FACES_DIR = 'assets/prerender';
// The letters a renderer's automatic hinting measures a Latin font by (the heights of its capitals, small
// letters, ascenders and descenders): a font cut down without them is hinted otherwise, and its text is
// drawn a pixel off the app's.
const HINTING_REFERENCE = 'THEZOCQSHEZLOCUSfijkdbhxzroescpqgjy';
const FACE_RULE = /@font-face \{ font-family: "?([^";]+)"?; src: url\("([^"]+)"\)/g;

/** Each family of `css`'s `@font-face` rules with the address of its file. */
export function faceFiles(css) {
  return new Map(
    css.flatMap((rule) => [...rule.matchAll(FACE_RULE)].map(([, family, url]) => [family, url])),
  );
}

/**
 * Writes into `webDir` the fonts the prerendered screen drew with (`drawn`: characters per family) cut
 * down to its characters, and gives their rules (for its families, named with `prefix`) and the addresses
 * of the full fonts they stand for.
 */
export async function copyFaces(webDir, snapshot, origin, prefix = COPY_FACE_PREFIX) {
  const files = faceFiles(snapshot.css);
  const bySource = new Map();
  for (const [family, text] of Object.entries(snapshot.drawn)) {
    const url = files.get(family);
    if (!url) throw new Error(`the copy draws in ${family}, which has no face`);
    const source = bySource.get(url) ?? { families: [], text: '' };
    source.families.push(family);
    source.text += text;
    bySource.set(url, source);
  }
  const { default: subsetFont } = await import('subset-font');
  const rules = [];
  await mkdir(join(webDir, COPY_FACES_DIR), { recursive: true });
  for (const [url, { families, text }] of bySource) {
    const path = new URL(url, origin).pathname;
    const characters = text + HINTING_REFERENCE;
    const face = await subsetFont(await readFile(join(webDir, path)), characters, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(face).digest('hex');
    const name = `${COPY_FACES_DIR}/${basename(path).replace(/(\.[0-9a-f]{32})?\.[a-z0-9]+$/, '')}.${hash}.woff2`;
    await writeFile(join(webDir, name), face);
    for (const family of families)
      rules.push(
        `@font-face { font-family: "${prefix}${family}"; src: url("/${name}") format("woff2"); font-display: block; }`,
      );
  }
  return { rules, full: [...bySource.keys()].map((url) => new URL(url, origin).pathname) };
}

// The prerendered screen's class names carry a prefix of their own. With the app's names, every rule the
// app's style sheet gains while it starts (one per style it meets) also matched elements of the
// prerendered screen, and the browser worked out all its styles again each time.
export const COPY_CLASS_PREFIX = 'pr-';

/** `html` with each name in its class attributes prefixed for the prerendered screen. */
export function copyClasses(html) {
  const prefixed = (names) =>
    names
      .split(/\s+/)
      .filter(Boolean)
      .map((name) => COPY_CLASS_PREFIX + name)
      .join(' ');
  // Only inside tags: a text that reads like an attribute stays as it is.
  return html.replace(/<[a-zA-Z][^>]*>/g, (tag) =>
    tag.replace(/\sclass="([^"]*)"/, (_attribute, names) => ` class="${prefixed(names)}"`),
  );
}

/** A rule of the prerendered screen (scoped to it) with its class selectors renamed as `copyClasses` does. */
export function copyRule(rule) {
  if (!rule.startsWith(`#${PAGE_IDS.prerendered} `)) return rule;
  const open = rule.indexOf('{');
  const selectors = rule.slice(0, open).replace(/\.(-?[_a-zA-Z][\w-]*)/g, `.${COPY_CLASS_PREFIX}$1`);
  return selectors + rule.slice(open);
}

// A drawn screen as the page holds it: addresses of the served page's own, its own class names, and no
// script.
function ownCopy(snapshot, origin) {
  const html = copyClasses(snapshot.html.replaceAll(origin, ''));
  if (/<script/i.test(html)) throw new Error('the drawn screen holds a script');
  return html;
}

/**
 * The page with the first screen prerendered into it, and the signed-in home when `home` is given:
 * each is one of the contract's `PRERENDERED_ROUTES`, written by `writePrerendered`.
 */
export function writeSnapshot(page, snapshot, origin, preloads = [], home = null) {
  const screens = [
    { route: firstRoute, snapshot, template: firstRoute.template, paths: [...new Set(['/', snapshot.path])] },
  ];
  if (home) {
    const route = routeNamed('home');
    screens.push({ route, snapshot: home, template: route.template, paths: [...HOME_PATHS] });
  }
  return writePrerendered(page, screens, origin, preloads);
}

// The screens in the order of the contract's routes, the order in which the page's first script tries them.
const inRouteOrder = (screens) =>
  PRERENDERED_ROUTES.flatMap((route) => screens.filter((screen) => screen.route.name === route.name));

// What the page's first script is told of each route drawn among `screens`: the addresses its drawings
// stand for and, for a route drawn per address or per kind, the screen at each of them.
function drawnRoutes(screens) {
  return PRERENDERED_ROUTES.flatMap((route) => {
    const drawn = screens.filter((screen) => screen.route.name === route.name);
    if (drawn.length === 0) return [];
    const paths = [...new Set(drawn.flatMap((screen) => screen.paths))];
    const at = Object.assign({}, ...drawn.map((screen) => screen.at ?? {}));
    return [
      { name: route.name, visitors: route.visitors, paths, ...(route.frames || route.screens ? { at } : {}) },
    ];
  });
}

/**
 * The page with each of `screens` (`route`: its entry in `PRERENDERED_ROUTES`, `snapshot`: its drawing,
 * `template`: the id of its template, `paths`: the addresses it stands for, `at`: for a route drawn per
 * address or per kind, the screen at each of them) written into it as a template, and the two inline
 * scripts that choose and show one of them.
 */
export function writePrerendered(page, screens, origin, preloads) {
  return writePage(page, screens, screens, origin, preloads);
}

// The page with `held` (some of `screens`) written into it, and the inline scripts told of every one of
// `screens`. Told of them all, every page's scripts are the same as index.html's, so the server's
// policy allows the same two scripts on any page, and each of its replies carries no hash of another
// page's: they would cost more bytes than the description of the drawings a page does not hold.
function writePage(page, held, screens, origin, preloads) {
  // A frame's template id is its route's followed by its kind.
  if (PRERENDERED_ROUTES.some((route) => page.includes(`id="${route.template}`)))
    throw new Error('the page already holds a pre-rendered screen');
  if (!page.includes('</head>') || !page.includes('<body>')) throw new Error('the page has no head or body');
  const ordered = inRouteOrder(held);
  const told = inRouteOrder(screens);
  const templates = ordered
    .map(({ template, snapshot }) => `<template id="${template}">${ownCopy(snapshot, origin)}</template>\n`)
    .join('');
  // The screens draw with many of the same rules; each is written once.
  const faces = ordered.map(({ snapshot }) => snapshot.faces ?? { rules: [], full: [] });
  const css = [
    ...new Set(ordered.flatMap(({ snapshot }, i) => [snapshot.css, faces[i].rules].flat()).map(copyRule)),
  ].join('\n');
  // The second script starts the app's scripts itself, so that it can let a prerendered screen paint first.
  const scripts = [];
  const withoutScripts = page.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src) => {
    scripts.push(src);
    return '';
  });
  const routes = drawnRoutes(told);
  const fonts = Object.fromEntries(
    told.flatMap(({ template, snapshot }) =>
      snapshot.faces?.full.length ? [[template, snapshot.faces.full]] : [],
    ),
  );
  const choose = pageScript('chooseScreen', { routes, preloads, scripts });
  const show = pageScript('showScreen', { scripts, fonts });
  return withoutScripts
    .replace(
      '</head>',
      () => `<script>${choose}</script>\n<style id="${PAGE_IDS.style}">${FRAME}\n${css}</style>\n</head>`,
    )
    .replace(/<body>/, () => `<body>\n${templates}<script>${show}</script>`);
}

// Every kind of visitor a drawing is for. Any other (a saved record that cannot be read, a remembered
// e-mail alone) is shown no drawing, and so is any visitor in a window wider than a phone.
const VISITORS = [...new Set(PRERENDERED_ROUTES.flatMap((route) => route.visitors))];

/** Where the build lists the page it wrote for each app address; the server reads it as it starts. */
export const PAGES_MANIFEST = 'pages.json';
const PAGES_DIR = 'pages';

/**
 * The ids of the templates among `screens` that the page's first script (app/src/web/page/chooseScreen.ts)
 * could show at `path`, to any visitor.
 */
function templatesAt(screens, path) {
  const routes = drawnRoutes(inRouteOrder(screens));
  const chosen = VISITORS.map((visitor) => chooseDrawing(routes, visitor, path, '')?.template);
  return new Set(chosen.filter(Boolean));
}

// A page's name: the drawings it holds, each named by its route and, for a route drawn per address or
// kind, the drawing's number.
const pageName = (screens) =>
  screens.length === 0
    ? 'no-drawing'
    : screens.map(({ route, template }) => route.name + template.slice(route.template.length)).join('.');

/**
 * For each of `addresses`, a page like `writePrerendered`'s holding only the drawings of `screens` the
 * visitor may be shown there (`templatesAt`): each address's page carries none of the others' drawings.
 * Addresses shown the same drawings share a page. Gives each page's file name (under `pages/`) with its
 * text, and the manifest: the file of each address.
 */
export function writeAddressPages(page, screens, origin, preloads, addresses) {
  const ordered = inRouteOrder(screens);
  const pages = new Map();
  const manifest = {};
  for (const address of [...new Set(addresses)].sort()) {
    const shown = templatesAt(ordered, address);
    const held = ordered.filter((screen) => shown.has(screen.template));
    const file = `${PAGES_DIR}/${pageName(held)}.html`;
    if (!pages.has(file)) pages.set(file, writePage(page, held, ordered, origin, preloads));
    manifest[address] = file;
  }
  return { pages, manifest };
}

/**
 * Prerenders each of the contract's `PRERENDERED_ROUTES` into `webDir/index.html`, and writes for each
 * app address a page holding only the drawings shown there (`writeAddressPages`), listed in
 * `PAGES_MANIFEST`: a page with every drawing would not fit the first round trip of a new connection.
 * `index.html` keeps them all, for any other address and for hosting the build without this server.
 * Without a browser on this machine, or when the first screen cannot be drawn for every window, the page
 * is left as it is and no other is written: the app still works, its screen then appears once the script
 * has run. Any other screen that cannot be drawn is left out with a note.
 */
export async function prerenderScreens(webDir, log = console.log) {
  const pageFile = join(webDir, 'index.html');
  let server;
  try {
    const browserPath = findChromium();
    server = await serveBuild(webDir);
    const origin = `http://127.0.0.1:${server.address().port}`;
    const files = (await readdir(webDir, { recursive: true })).map((name) => name.split(sep).join('/'));
    const preloads = signedInPreloads(files);
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({ executablePath: browserPath, args: chromiumArgs });
    const banner = preloads.find((preload) => preload.as === 'image').href;
    const screens = [];
    try {
      for (const route of PRERENDERED_ROUTES) {
        const { label, draw } = DRAWINGS[route.name];
        try {
          screens.push(...(await draw(route, { browser, origin, banner, webDir, log })));
        } catch (error) {
          // Without the first screen, which every new visitor sees, the page is left as it is.
          if (route === firstRoute) throw error;
          log(`${label} not pre-rendered: ${error.message}`);
        }
      }
    } finally {
      await browser.close();
    }
    const page = await readFile(pageFile, 'utf8');
    await writeFile(pageFile, writePrerendered(page, screens, origin, preloads));
    const addresses = [
      ...(await linkedScreens()).map(({ path }) => path),
      ...screens.flatMap(({ paths }) => paths),
    ];
    const { pages, manifest } = writeAddressPages(page, screens, origin, preloads, addresses);
    await mkdir(join(webDir, PAGES_DIR), { recursive: true });
    for (const [file, html] of pages) await writeFile(join(webDir, file), html);
    await writeFile(join(webDir, PAGES_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
    return true;
  } catch (error) {
    log(`First screen not pre-rendered: ${error.message}`);
    return false;
  } finally {
    server?.close();
  }
}
