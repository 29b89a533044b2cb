// The page's first inline script, compiled by the build (scripts/prerender.mjs) with its data as
// `CHOOSE_SCREEN`. It runs first in the head, before the page's large style sheet and prerendered
// screens are parsed: it decides which prerendered screen the visitor sees and asks at once for what
// the visitor needs.
//
// A prerendered screen only stands for what the app will show, at its own address, in a phone-sized
// window. The first screen is for a visitor with nothing saved yet; anything saved (a session, a
// remembered e-mail) changes what the app opens on, and such a visitor neither sees it nor downloads its
// pictures. A visitor with a saved session sees the screen the app opens at that address for their role:
// their home, or the frame of that screen (its header and tab bar, skeletons for its content) with its
// title written in; and any visitor opening a screen whose first view needs nothing from the server (the
// sign-up form, an about page) sees that screen drawn whole. What a visitor with a saved session needs
// beyond the main script (the fonts, and the banner when opening the home) is asked for at once instead
// of each file waiting for the one before it; a client opening the home also has its record asked for
// now, beside the script.
import {
  API_PATH,
  type ChooseScreenData,
  COLUMN_FROM_WIDTH,
  EMPTY_FORM_HEADERS,
  FORM_HEADERS,
  HOME_ENDPOINT,
  HOME_PATHS,
  type PageStart,
  PRERENDERED_ROUTES,
  PROVIDER_HOME_PATH,
  type Preload,
  REQUEST_HEADERS,
  readSavedSection,
  SAVED_FIELDS,
  SAVED_RECORD_KEY,
  type SavedField,
  VISITOR_OF_ROLE,
  type Visitor,
} from '../contract';
import { chooseDrawing } from './chooseDrawing';

declare const CHOOSE_SCREEN: ChooseScreenData;

const data = CHOOSE_SCREEN;
let saved: string | null = null;
try {
  saved = localStorage.getItem(SAVED_RECORD_KEY);
} catch {
  // Storage refused (a private window's setting): the visitor counts as new.
}
const auth = readSavedSection(saved, 'auth') as { token?: unknown } | undefined;
const token = auth?.token;
const signedIn = typeof token === 'string' && token.length > 0;
const account = readSavedSection(saved, 'account') as { profile?: Record<string, unknown> } | undefined;
const role = account?.profile?.role;
const profileFields: Partial<Record<SavedField, string>> = {};
for (const field of SAVED_FIELDS) {
  const value = account?.profile?.[field];
  if (typeof value === 'string') profileFields[field] = value;
}
// Anything saved but a session (a remembered e-mail) opens screens no drawing stands for.
const visitor: Visitor | undefined =
  saved === null ? 'new' : signedIn && typeof role === 'string' ? VISITOR_OF_ROLE[role] : undefined;
const path = location.pathname;
const at = (paths: readonly string[]) => paths.includes(path);
const phone = matchMedia(`(max-width: ${COLUMN_FROM_WIDTH}px)`).matches;
const openingHome = visitor === 'client' && at(HOME_PATHS);

const chosen = phone && visitor ? chooseDrawing(data.routes, visitor, path, location.search) : null;

function preload(files: Preload[]): void {
  if (!signedIn) return;
  for (const file of files) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.href = file.href;
    link.as = file.as;
    if (file.as === 'font') link.crossOrigin = 'anonymous';
    else link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
}

const start: PageStart = {
  route: chosen?.route ?? null,
  template: chosen?.template ?? null,
  awaits: chosen?.awaits ?? null,
  title: chosen?.title ?? '',
  saved: profileFields,
  preload,
  withScript: data.preloads.filter((file) => file.as === 'script'),
};
// The fonts serve every signed-in screen, unless it is drawn in fonts of its own (the app asks for them as
// it starts); the home's pictures only the homes.
const ownFaces = PRERENDERED_ROUTES.some((route) => route.ownFaces && route.name === chosen?.route);
if (!ownFaces) preload(data.preloads.filter((file) => file.as === 'font'));
if (at([...HOME_PATHS, PROVIDER_HOME_PATH])) preload(data.preloads.filter((file) => file.as === 'image'));

if (openingHome) {
  const url = location.origin + API_PATH + HOME_ENDPOINT;
  const headers = {
    ...REQUEST_HEADERS,
    ...EMPTY_FORM_HEADERS,
    ...FORM_HEADERS,
    Authorization: `Bearer ${token}`,
  };
  const reply = fetch(url, { headers }).then((response) =>
    response.text().then((text) => ({ status: response.status, text })),
  );
  // The app takes the failure, if it takes the reply at all.
  reply.catch(() => undefined);
  window.__earlyReply = { url, token: token as string, reply };
}

// The app's scripts are asked for at once for a frame, whose content only the app draws. A screen drawn
// whole is painted first (with its largest picture, if it has one): asked for sooner, the script would
// share the line with what it paints and, once running, hold up that paint.
const framed = PRERENDERED_ROUTES.some((route) => route.frames && route.name === chosen?.route);
if (!chosen || framed) {
  preload(start.withScript);
  start.withScript = [];
  for (const src of data.scripts) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
}
window.__pageStart = start;
