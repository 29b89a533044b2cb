// The names the web start shares between the app, the build scripts (scripts/prerender.mjs), the
// page's inline scripts (./page), the server and the browser tests. This module imports nothing, so that
// each of them can load it: Metro, esbuild, and Node through tsx.

/** The browser storage key of the store's saved record (redux-persist's `key`). */
export const SAVED_RECORD_KEY = 'brasquin';

/**
 * The saved record as redux-persist writes it: one JSON object whose every section is itself a JSON
 * text.
 */
export function encodeSavedRecord(sections: Readonly<Record<string, unknown>>): string {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(sections)) record[name] = JSON.stringify(value);
  return JSON.stringify(record);
}

/** One section of a saved record, or undefined when the record or the section cannot be read. */
export function readSavedSection(record: string | null, name: string): unknown {
  try {
    const text: unknown = JSON.parse(record ?? 'null')?.[name];
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** Where the API answers, below the server's origin. */
export const API_PATH = '/api/';
/** The endpoint whose record fills a client's home screen. */
export const HOME_ENDPOINT = 'users/homeData';

/** The headers of every request the app makes. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
};
/** What a form request adds to them, and what a form request without a body adds as well. */
export const FORM_HEADERS: Readonly<Record<string, string>> = { redirect: 'follow' };
export const EMPTY_FORM_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'multipart/form-data' };

/** Route names the web start waits for. */
export const HOME_SCREEN = 'HomeScreen';
export const PROVIDER_HOME_SCREEN = 'SPHomeScreen';
/** The navigator of the signed-in part of the app, in front while that part's script is on its way. */
export const SIGNED_IN_NAVIGATOR = 'MainNavigator';
/** The addresses at which the app opens a signed-in person's home. */
export const HOME_PATHS: readonly string[] = ['/', '/home'];
/** Where the app puts a provider's home in the address bar. */
export const PROVIDER_HOME_PATH = '/provider-home';

/** Test ids of elements the build waits for while it draws a screen. */
export const TEST_IDS = {
  homeBannerFrame: 'home-banner-frame',
  drawerContent: 'drawer-content',
} as const;

/** Browser windows wider than this draw the app in a phone-wide column rather than over the window. */
export const COLUMN_FROM_WIDTH = 500;

/** Ids of the page's own elements. */
export const PAGE_IDS = {
  /** The prerendered screen shown while the app's script is on its way. */
  prerendered: 'prerender',
  style: 'prerender-style',
  /** The style the app adds before it draws (app/src/web/pageFrame.web.ts). */
  frame: 'page-frame',
  loadFailed: 'load-failed',
} as const;

/** What the page shows when the app's script cannot be loaded. */
export const LOAD_FAILED = 'Quorvia could not be loaded. Check your connection, then reload the page.';

/**
 * Who a prerendered screen is for: a visitor with nothing saved, or a client or a provider with a saved
 * session.
 */
export type Visitor = 'new' | 'client' | 'provider';

/** The visitor each role of the saved profile (`account.profile.role`) makes. */
export const VISITOR_OF_ROLE: Readonly<Record<string, Visitor>> = {
  USER: 'client',
  SERVICE_PROVIDER: 'provider',
};

/**
 * One prerendered screen of the page, waiting in its template until the page decides to show it. A
 * screen with `awaits` stays until that route reports itself drawn with its content. A screen with
 * `ownFaces` is drawn in cut-down fonts of its own (only its characters), and stays until the app's
 * full fonts have loaded. A route with `frames` is drawn once per kind of frame (the header's controls,
 * and whether the tab bar shows) with skeletons for the content, each kind in a template of its own
 * (`template` and the kind's number); the page writes in the title of the screen at the address opened
 * and waits for that screen. A route with `screens` draws each of those screens whole, at its own
 * address (app/src/navigation/linking.ts), each in a template of its own (`template` and the screen's
 * number), and waits for the screen shown: it is for screens whose first view needs nothing from the
 * server.
 */
export interface PrerenderedRoute {
  name: string;
  template: string;
  visitors: readonly Visitor[];
  awaits?: string;
  ownFaces?: boolean;
  frames?: boolean;
  screens?: readonly string[];
}

/** Every prerendered screen the build writes, first match first. */
export const PRERENDERED_ROUTES: readonly PrerenderedRoute[] = [
  { name: 'first', template: 'prerender-template', visitors: ['new'], ownFaces: true },
  {
    name: 'signed-out',
    template: 'prerender-signed-out-template',
    visitors: ['new'],
    ownFaces: true,
    screens: ['SignupScreen', 'ForgotPassword', 'SubscriptionPlans', 'PaymentScreen', 'PaymentSuccess'],
  },
  { name: 'home', template: 'prerender-home-template', visitors: ['client'], awaits: HOME_SCREEN },
  {
    name: 'provider-home',
    template: 'prerender-provider-home-template',
    visitors: ['provider'],
    awaits: PROVIDER_HOME_SCREEN,
  },
  {
    name: 'fixed',
    template: 'prerender-fixed-template',
    visitors: ['client', 'provider'],
    ownFaces: true,
    screens: ['AboutScreen', 'PrivacyPolicy', 'TermsAndConditions', 'ContactUs', 'ChangePassword'],
  },
  { name: 'frame', template: 'prerender-frame-template', visitors: ['client', 'provider'], frames: true },
];

/**
 * The fields of the saved profile a prerendered screen shows (the home's greeting, the contact form's
 * name and e-mail): the page writes the visitor's own where the drawing marks them with `SAVED_MARK`.
 */
export const SAVED_FIELDS = ['firstname', 'fullname', 'email'] as const;
export type SavedField = (typeof SAVED_FIELDS)[number];
export const SAVED_MARK = 'data-saved';
/** Marks where a prerendered screen's text names the page's own origin (the terms name the site). */
export const ORIGIN_MARK = 'data-page-origin';

/** The element of a frame's drawing that the page fills with the title of the screen opened. */
export const ROUTE_TITLE_MARK = 'data-route-title';

/**
 * A screen a drawing at its address stands for: the number of the drawing (a frame's kind, or a screen
 * drawn whole), the title the page writes in (none for a screen drawn whole) and its route's name; for a
 * screen whose header shows a value of its address instead, the query parameter that holds it.
 */
export interface DrawnScreen {
  kind: number;
  title: string;
  screen: string;
  titleFrom?: string;
}

/** A file the page asks for early (a `<link rel="preload">`). */
export interface Preload {
  as: 'script' | 'font' | 'image';
  href: string;
}

/** What the build tells the page's first inline script (./page/chooseScreen.ts). */
export interface ChooseScreenData {
  /**
   * Per prerendered screen in the page: the addresses it stands for and, for a route drawn once per
   * address or kind, the screen shown at each of them.
   */
  routes: { name: string; visitors: readonly Visitor[]; paths: string[]; at?: Record<string, DrawnScreen> }[];
  preloads: Preload[];
  scripts: string[];
}

/** What the build tells the page's second inline script (./page/showScreen.ts). */
export interface ShowScreenData {
  scripts: string[];
  /** Per template of a screen drawn in cut-down fonts of its own: the full fonts it stands in for. */
  fonts: Record<string, string[]>;
}

/** What the first inline script leaves for the second and for the app, as `window.__pageStart`. */
export interface PageStart {
  /** The name of the prerendered screen to show, if any, the id of its template, and what it awaits. */
  route: string | null;
  template: string | null;
  awaits: string | null;
  /** The title a frame shows. */
  title: string;
  /** The saved profile's fields the drawing may show. */
  saved: Partial<Record<SavedField, string>>;
  /** Asks for these files, when the visitor has a saved session. */
  preload: (files: Preload[]) => void;
  /** What is to be asked for with the app's script, when that waits for a picture to be painted. */
  withScript: Preload[];
  /**
   * Set by the second script, only when the shown screen is drawn in cut-down fonts of its own: the full
   * fonts it stands in for.
   */
  fonts?: string[];
}

/** The home's record, asked for by the page with the saved session while the app's script loads. */
export interface EarlyReply {
  url: string;
  token: string;
  reply: Promise<{ status: number; text: string }>;
}

declare global {
  interface Window {
    __pageStart?: PageStart;
    __earlyReply?: EarlyReply;
  }
}
