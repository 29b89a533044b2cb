// Which prerendered screen a visitor sees at an address: read by the page's first inline script
// (./chooseScreen.ts) in the browser, and by the build (scripts/prerender.mjs), which writes for each
// address a page holding only the drawings this can pick there.
import { type ChooseScreenData, PRERENDERED_ROUTES, type Visitor } from '../contract';

/** The drawing chosen: its route's name, the id of its template, what it awaits, and its title. */
export interface ChosenDrawing {
  route: string;
  template: string;
  awaits: string | null;
  title: string;
}

/**
 * The first of the page's `routes` drawn for `who` at `path` (a `location.pathname`, as the browser
 * sends it), or null when none is; `search` is the address's query, where a screen may read its title.
 */
export function chooseDrawing(
  routes: ChooseScreenData['routes'],
  who: Visitor,
  path: string,
  search: string,
): ChosenDrawing | null {
  for (const drawn of routes) {
    const route = PRERENDERED_ROUTES.find((entry) => entry.name === drawn.name);
    if (!route?.visitors.includes(who) || !drawn.paths.includes(path)) continue;
    const screen = drawn.at?.[path];
    if (screen) {
      const template = `${route.template}-${screen.kind}`;
      const shown = screen.titleFrom && new URLSearchParams(search).get(screen.titleFrom);
      return { route: route.name, template, awaits: screen.screen, title: shown || screen.title };
    }
    return { route: route.name, template: route.template, awaits: route.awaits ?? null, title: '' };
  }
  return null;
}
