// The page's second inline script, compiled by the build (scripts/prerender.mjs) with its data as
// `SHOW_SCREEN`. It runs right after the prerendered screens, which wait in templates, unseen and with
// none of their pictures asked for: it shows the one the first script chose, removes the others, and
// starts the app's scripts once the page is parsed (the app draws into the page's root). Should the
// app's script fail to arrive, the page says so instead of leaving a screen that takes no input.
import {
  LOAD_FAILED,
  ORIGIN_MARK,
  PAGE_IDS,
  type PageStart,
  PRERENDERED_ROUTES,
  ROUTE_TITLE_MARK,
  SAVED_FIELDS,
  SAVED_MARK,
  type ShowScreenData,
} from '../contract';

declare const SHOW_SCREEN: ShowScreenData;

// The longest the app's script waits for a prerendered screen (the home's banner, a frame) to be painted
// first.
const PAINT_WAIT_MS = 1000;
const START_MARK = 'data-start';

const data = SHOW_SCREEN;
const start: PageStart = window.__pageStart ?? {
  route: null,
  template: null,
  awaits: null,
  title: '',
  saved: {},
  preload: () => undefined,
  withScript: [],
};
let started = false;

// Only the page's own start scripts: a screen's file that fails later is the app's to report. Said
// once, however many of them fail.
addEventListener(
  'error',
  (event) => {
    const target = event.target;
    if (!(target instanceof Element) || !target.hasAttribute(START_MARK)) return;
    if (document.getElementById(PAGE_IDS.loadFailed)) return;
    const message = document.createElement('p');
    message.id = PAGE_IDS.loadFailed;
    message.setAttribute('role', 'alert');
    message.textContent = LOAD_FAILED;
    document.body.appendChild(message);
  },
  true,
);

function startApp(): void {
  if (started) return;
  started = true;
  start.preload(start.withScript);
  for (const src of data.scripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.setAttribute(START_MARK, '');
    document.head.appendChild(script);
  }
}

function whenParsed(run: () => void): void {
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', run);
  else run();
}

let shown: HTMLDivElement | null = null;
const route = PRERENDERED_ROUTES.find((candidate) => candidate.name === start.route) ?? null;
// Every template in the page holds a prerendered screen.
for (const template of document.querySelectorAll('template')) {
  if (!route || template.id !== start.template) {
    template.remove();
    continue;
  }
  shown = document.createElement('div');
  shown.id = PAGE_IDS.prerendered;
  // Like the app's screen before its script runs, the drawing takes no input: a form drawn here cannot
  // be typed into and then lose what was typed. It lets pointers through to the app's screen beneath
  // (the page's style), so what is typed once that screen is drawn goes into the app's own fields.
  shown.setAttribute('inert', '');
  shown.setAttribute('aria-hidden', 'true');
  if (start.awaits) shown.setAttribute('data-awaits', start.awaits);
  if (route.ownFaces) start.fonts = data.fonts[template.id] ?? [];
  shown.appendChild(template.content);
  template.replaceWith(shown);
  // The visitor's own name and e-mail, and the screen's title, where the app writes them: as text (or a
  // field's value), never as markup.
  for (const place of shown.querySelectorAll(`[${SAVED_MARK}]`)) {
    const field = SAVED_FIELDS.find((name) => name === place.getAttribute(SAVED_MARK));
    const value = (field && start.saved[field]) || '';
    if (place instanceof HTMLInputElement) place.setAttribute('value', value);
    else place.textContent = value;
  }
  for (const place of shown.querySelectorAll(`[${ROUTE_TITLE_MARK}]`)) place.textContent = start.title;
  for (const place of shown.querySelectorAll(`[${ORIGIN_MARK}]`)) place.textContent = location.origin;
}

// A prerendered screen is painted with its largest picture (the home's banner, the login's header)
// before the app's script is asked for: its download would hold up that picture on a slow line, and
// once running the script holds the page for a long while. A screen that fills itself from the server
// waits until the browser reports its banner on the screen, which comes a frame or more after the page
// has drawn it: it is only of use once filled, and its script asked for sooner is counted as holding
// up the banner. The login, usable only once the script runs, asks for it as soon as its header is
// drawn, and so does a browser that does not report what it has shown. A frame, which has no such picture,
// has the script asked for at once (./chooseScreen.ts) but run only once the browser reports the frame's
// first paint: run sooner, the script would hold up that paint. A picture that is slow or fails, or a
// paint never reported, holds nothing up for long.
const picture = shown?.querySelector<HTMLImageElement>(start.awaits ? 'img[fetchpriority]' : 'img');
const go = () => whenParsed(startApp);
const painted = () => requestAnimationFrame(() => setTimeout(go, 0));
const supports = (type: string) =>
  typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes(type);
const reported = !!start.awaits && supports('largest-contentful-paint');

if (picture) {
  picture.addEventListener('error', painted);
  setTimeout(painted, PAINT_WAIT_MS);
  if (reported) {
    const url = picture.currentSrc || picture.src;
    new PerformanceObserver((list, observer) => {
      if (list.getEntries().some((entry) => (entry as LargestContentfulPaint).url === url)) {
        observer.disconnect();
        go();
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else if (picture.complete) painted();
  else picture.addEventListener('load', painted);
} else if (shown) {
  setTimeout(painted, PAINT_WAIT_MS);
  if (supports('paint')) {
    new PerformanceObserver((list, observer) => {
      if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) {
        observer.disconnect();
        go();
      }
    }).observe({ type: 'paint', buffered: true });
  } else painted();
} else go();
