/*
 * Checks how measured screens become prerendered copies, how those copies are written into a built
 * page, and which copy the page's own script picks for a visitor. The early tests feed hand-made
 * values to single helpers. The later ones assemble whole pages with writeSnapshot,
 * writePrerendered or writeAddressPages, then pass them to chooseFor, which runs the page's head
 * script against a fake browser and reports its choice and requests. Route data comes from the
 * app's TypeScript contract, loaded through tsImport, and buildDrawings supplies the same set of
 * drawings to the two final tests. No test relies on another having run.
 */
import assert from 'node:assert/strict';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { tsImport } from 'tsx/esm/api';
import {
  copyClasses,
  copyFaces,
  copyRule,
  faceFiles,
  fitToWindow,
  framesByKind,
  signedInPreloads,
  signedInScreens,
  WINDOWS,
  wholeScreens,
  windowStyles,
  writeAddressPages,
  writePrerendered,
  writeSnapshot,
} from './prerender.mjs';

// A length of `perWidth`·width + `perHeight`·height + `fixed` px, as each window sees it.
const seen = (perWidth, perHeight, fixed = 0) =>
  WINDOWS.map(({ width, height }) => `${perWidth * width + perHeight * height + fixed}px`);

test('lengths that follow the window become window units', () => {
  // Each case holds a name, one value per window and the expected CSS. For the mixed case, a
  // window of 400 by 800 pixels would measure 0.05·400 + 0.01·800 + 3 = 31px, which is what
  // calc(5vw + 1vh + 3px) gives there. A lone unit comes out without calc(), and a negative fixed
  // part keeps its sign inside the sum.
  const cases = [
    ['a share of the height', seen(0, 0.02), '2vh'],
    ['a share of the width', seen(0.07, 0), '7vw'],
    ['both and a fixed part', seen(0.05, 0.01, 3), 'calc(5vw + 1vh + 3px)'],
    ['a fixed part taken away', seen(0.9, 0, -12), 'calc(90vw + -12px)'],
    [
      'a shadow with one moving length',
      WINDOWS.map(({ height }) => `rgba(0, 0, 0, 0.1) 0px ${0.005 * height}px 8px 0px`),
      'rgba(0, 0, 0, 0.1) 0px 0.5vh 8px 0px',
    ],
  ];
  // The result is compared as exact text, so floating-point noise in products such as 0.07 * width
  // must not reach the fitted coefficient.
  for (const [name, values, css] of cases) assert.equal(fitToWindow(values), css, name);
});

test('values that do not move linearly with the window cannot be fitted', () => {
  // Each list has one value per window. A linear fit has three unknowns (the width share, the
  // height share and the fixed part), so four windows leave one measurement over to contradict a
  // wrong fit, as the lone 24px does.
  const cases = [
    ['a keyword in one window', ['10px', 'auto', '10px', '10px']],
    ['a step at a width', ['16px', '16px', '24px', '16px']],
    ['a different number of lengths', ['1px 2px', '1px', '1px 2px', '1px 2px']],
  ];
  // Null is the refusal. windowStyles turns it into a refusal of the whole screen, as the test
  // with the blurred filters shows.
  for (const [name, values] of cases) assert.equal(fitToWindow(values), null, name);
});

test('only the declarations that differ between windows are rewritten, element by element', () => {
  // The padding is a fiftieth of the height, so it should come back as 2vh: 16px in a window 800
  // pixels high. The other declarations are the same in each window and must not appear in the
  // result.
  const screen = (height) => ({
    elements: [
      { tag: 'DIV', styles: { display: 'flex', 'padding-top': `${height / 50}px` } },
      { tag: 'IMG', styles: { width: '24px' } },
    ],
  });
  // The result has one entry per element, in the order of the elements. The image keeps an empty
  // object, so that positions still match the screen's list.
  assert.deepEqual(windowStyles(WINDOWS.map(({ height }) => screen(height))), [{ 'padding-top': '2vh' }, {}]);
  // Fresh screens are built here because the next step changes one of them in place.
  const reshaped = WINDOWS.map(({ height }) => screen(height));
  // Dropping the last element from the third window alone leaves the lists with different lengths,
  // so styles can no longer be paired by position.
  reshaped[2].elements.pop();
  assert.equal(windowStyles(reshaped), null, 'a screen laid out with other elements in another window');
});

test("a reference to an element of the drawing keeps the first window's name; other non-lengths still refuse", () => {
  const screen = (filter) => ({ elements: [{ tag: 'DIV', styles: { filter } }] });
  // The ids differ from window to window, but each value is still a single reference of the same
  // form. The empty object expected below means no override is written, so the first window's
  // value stays in force.
  const tinted = ['url("#tint-18")', 'url("#tint-14")', 'url("#tint-17")', 'url("#tint-18")'];
  assert.deepEqual(windowStyles(tinted.map(screen)), [{}]);
  // Here one window has a reference and the others a blur function. These are different kinds of
  // value, so keeping the first window's would misstate the second, and the whole screen is
  // refused.
  const blurred = ['blur(2px)', 'url("#tint-14")', 'blur(2px)', 'blur(2px)'];
  assert.equal(windowStyles(blurred.map(screen)), null);
});

test('the copy, its style and the script that decides on it go into the page once', () => {
  // The origin under which the copy's files were addressed while it was drawn. It has to be
  // stripped on writing, or the page would ask visitors' browsers for files at a local address.
  const origin = 'http://127.0.0.1:5000';
  const page = '<html><head><title>Quorvia</title></head><body><div id="root"></div></body></html>';
  // The address in the style attribute is written with escaped quotes, as serialized HTML has it,
  // so removing the origin must work on escaped text too. The css here is a single string, while
  // later tests pass a list of rules.
  const snapshot = {
    html: `<div style="background-image: url(&quot;${origin}/assets/header.png&quot;)">Welcome Back</div>`,
    css: '#prerender .r-1 { color: red; }',
    path: '/login',
  };
  const written = writeSnapshot(page, snapshot, origin);
  // The pattern pins the style as the last thing in the head and shows the class r-1 renamed to
  // pr-r-1 inside it. Because of [^<]*, no other tag can slip in between the opening and closing
  // style tags.
  assert.match(
    written,
    /<style id="prerender-style">[^<]*#prerender \.pr-r-1 \{ color: red; \}<\/style>\n<\/head>/,
  );
  // The template comes first in the body with its script on the very next line. Browsers do not
  // render what a template holds, so the copy stays invisible until a script takes it out. The
  // pattern also relies on the copy and the script each taking one line.
  assert.match(
    written,
    /<body>\n<template id="prerender-template"><div [^\n]*Welcome Back<\/div><\/template>\n<script>[^\n]*<\/script>/,
  );
  // What the visitor is shown is decided in the head, before the style sheet and the copy are read.
  assert.match(written, /<script>[^\n]*\["\/","\/login"\][^\n]*<\/script>\n<style id="prerender-style">/);
  assert.ok(written.includes('url(&quot;/assets/header.png&quot;)'), "addresses are the served page's own");
  // The copy must be parsed before the app's root element, so it can be on hand before the app has
  // anything to draw into.
  assert.ok(written.indexOf('id="prerender-template"') < written.indexOf('id="root"'));
  // Feeding the output back in must throw, which keeps a repeated run from putting a second copy
  // into the page.
  assert.throws(() => writeSnapshot(written, snapshot, origin), /already/);
  assert.throws(() => writeSnapshot('<div id="root"></div>', snapshot, origin), /no head or body/);
  // A copy that brings its own script is refused rather than stripped. The page's scripts are
  // meant to be those writeSnapshot puts there.
  assert.throws(() => writeSnapshot(page, { ...snapshot, html: '<script>x()</script>' }, origin), /script/);
});

test("a signed-in visitor's files are found among the build's by their names", () => {
  // 'ab' repeated 16 times gives 32 hexadecimal digits, the length of the hash in the build's file
  // names.
  const hash = 'ab'.repeat(16);
  // Several names are near misses that must be left out: the compressed .js.br twin of the script,
  // the ordinary index script, the light and bold italic faces, and the footer image.
  const build = [
    'index.html',
    `_expo/static/js/web/index-${hash}.js`,
    `_expo/static/js/web/startSignedIn-${hash}.js`,
    `_expo/static/js/web/startSignedIn-${hash}.js.br`,
    ...['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold', '700Bold_Italic'].map(
      (face) => `assets/src/assets/fonts/Inter_${face}.latin.${hash}.ttf`,
    ),
    `assets/src/assets/images/generalImages/banner.${hash}.webp`,
    `assets/src/assets/images/generalImages/footer.${hash}.webp`,
  ];
  // The order is part of the expectation: the script, then the four faces by weight, then the
  // banner. 700Bold must not also match 700Bold_Italic, and each address gains a leading slash.
  assert.deepEqual(signedInPreloads(build), [
    { as: 'script', href: `/_expo/static/js/web/startSignedIn-${hash}.js` },
    { as: 'font', href: `/assets/src/assets/fonts/Inter_400Regular.latin.${hash}.ttf` },
    { as: 'font', href: `/assets/src/assets/fonts/Inter_500Medium.latin.${hash}.ttf` },
    { as: 'font', href: `/assets/src/assets/fonts/Inter_600SemiBold.latin.${hash}.ttf` },
    { as: 'font', href: `/assets/src/assets/fonts/Inter_700Bold.latin.${hash}.ttf` },
    { as: 'image', href: `/assets/src/assets/images/generalImages/banner.${hash}.webp` },
  ]);
  // Each expected file must match exactly one name. With none or with two the call throws and
  // gives the count, so a renamed or duplicated file stops the run instead of yielding a wrong
  // preload.
  const without = build.filter((name) => !name.includes('banner'));
  assert.throws(() => signedInPreloads(without), /0 files named like .*banner/, 'a file gone from the build');
  const twice = [...build, `assets/src/assets/images/generalImages/banner.${'cd'.repeat(16)}.webp`];
  assert.throws(() => signedInPreloads(twice), /2 files named like .*banner/, 'two candidates');
});

test("the page's scripts are started by the gate, and the signed-in home's copy waits beside the first screen's", () => {
  const origin = 'http://127.0.0.1:5000';
  const page =
    '<html><head><title>Quorvia</title><script src="/_expo/static/js/web/index-1.js" defer></script></head>' +
    '<body><div id="root"></div></body></html>';
  const first = { html: '<div>Welcome Back</div>', css: ['#prerender .r-1 { color: red; }'], path: '/login' };
  // The home repeats the first screen's r-1 rule and adds one of its own, so the merged style can
  // be checked for both sharing and completeness. Its image address carries the origin, which must
  // go as it does in the first screen's copy.
  const home = {
    html: `<img src="${origin}/assets/banner.webp" fetchpriority="high">`,
    css: ['#prerender .r-1 { color: red; }', '#prerender .r-2 { margin: 0px; }'],
    path: '/home',
  };
  // The fourth argument is the list of preloads, empty here, and the fifth is the signed-in home.
  // Leaving the fifth out gives a page with the first screen alone.
  const written = writeSnapshot(page, first, origin, [], home);
  // The deferred tag must be gone, since a tag left in place would start the app without waiting
  // for the gate. Its address is handed to the gate's script as a list instead.
  assert.ok(!written.includes('<script src='), 'no script of the page starts by itself');
  assert.ok(written.includes('["/_expo/static/js/web/index-1.js"]'), 'the gate knows the script');
  assert.match(
    written,
    /<template id="prerender-home-template"><img src="\/assets\/banner.webp"[^<]*<\/template>/,
  );
  // Splitting on the selector gives one piece more than there are occurrences, so a rule written
  // once gives two pieces and 2 - 1 = 1.
  assert.equal(written.split('.pr-r-1 {').length - 1, 1, 'a rule both copies use is written once');
  assert.ok(written.includes('.pr-r-2 {'));
  const alone = writeSnapshot(page, first, origin);
  assert.ok(!alone.includes('<template id="prerender-home-template"'));
  // The home's copy goes through the same refusal of scripts as the first screen's, even when the
  // first screen itself is acceptable.
  assert.throws(
    () => writeSnapshot(page, first, origin, [], { ...home, html: '<script>x()</script>' }),
    /script/,
  );
});

test("the copy's class names and its own rules get the copy's prefix; the page's other rules keep theirs", () => {
  // The third case puts class="r-4" into visible text, where it must survive unchanged: only a
  // class attribute inside a tag is renamed. The last has an attribute but no class, so nothing in
  // it may change.
  for (const [html, expected] of [
    ['<div class="css-view-1 r-2">x</div>', '<div class="pr-css-view-1 pr-r-2">x</div>'],
    ['<img class="r-3" src="/a.webp" alt="">', '<img class="pr-r-3" src="/a.webp" alt="">'],
    ['<div>reads class="r-4" as text</div>', '<div>reads class="r-4" as text</div>'],
    ['<span data-saved-firstname=""></span>', '<span data-saved-firstname=""></span>'],
  ]) {
    assert.equal(copyClasses(html), expected, html);
  }
  // Renaming touches the class names in selectors, including each one in a comma-separated list
  // and those followed by :hover or ::placeholder. Dots inside declarations, as in "/a.b.webp",
  // are not class names and stay. Rules that are not scoped to #prerender pass through whole.
  for (const [rule, expected] of [
    ['#prerender .r-1 { color: red; }', '#prerender .pr-r-1 { color: red; }'],
    [
      '#prerender .r-1:hover, #prerender .css-text-2::placeholder { opacity: 0.5; }',
      '#prerender .pr-r-1:hover, #prerender .pr-css-text-2::placeholder { opacity: 0.5; }',
    ],
    [
      '#prerender .r-5 { background-image: url("/a.b.webp"); }',
      '#prerender .pr-r-5 { background-image: url("/a.b.webp"); }',
    ],
    ['html, body { height: 100%; }', 'html, body { height: 100%; }'],
    [
      '@font-face { font-family: "a.b"; src: url("/f.ttf"); }',
      '@font-face { font-family: "a.b"; src: url("/f.ttf"); }',
    ],
  ]) {
    assert.equal(copyRule(rule), expected, rule);
  }
});

test("the font faces of the copy's sheet are read with their files, quoted names or not", () => {
  // The first family is unquoted and the second quoted, and both must be keyed by the bare name.
  // The last rule mentions a family without declaring it, so it must add no entry.
  const css = [
    '@font-face { font-family: EuclidCircularARegular; src: url("http://127.0.0.1:5000/f/Regular.ttf"); font-display: swap; }',
    '@font-face { font-family: "EuclidCircularA-Bold"; src: url("http://127.0.0.1:5000/f/Bold.ttf"); }',
    '#prerender .r-1 { font-family: EuclidCircularARegular; }',
  ];
  assert.deepEqual(
    [...faceFiles(css)],
    [
      ['EuclidCircularARegular', 'http://127.0.0.1:5000/f/Regular.ttf'],
      ['EuclidCircularA-Bold', 'http://127.0.0.1:5000/f/Bold.ttf'],
    ],
  );
});

test("the copy's own faces: one small file per face file drawn with, a rule per family, the full faces named", async () => {
  // A directory of its own keeps the generated files apart from the real build and from other
  // runs.
  const webDir = await mkdtemp(join(tmpdir(), 'quorvia-faces-'));
  try {
    const fonts = join(webDir, 'assets', 'fonts');
    await mkdir(fonts, { recursive: true });
    // Real font files are needed because copyFaces has to cut them down to the drawn characters.
    // They are copied under names that carry a hash, as the build names them, since the name of
    // each cut is derived from that.
    for (const face of ['400Regular', '700Bold'])
      await copyFile(
        new URL(`../app/src/assets/fonts/Inter_${face}.latin.ttf`, import.meta.url),
        join(fonts, `Inter_${face}.latin.${'ab'.repeat(16)}.ttf`),
      );
    const origin = 'http://127.0.0.1:5000';
    const url = (face) => `${origin}/assets/fonts/Inter_${face}.latin.${'ab'.repeat(16)}.ttf`;
    // Regular and Regular-2 point to one file but draw different texts. Light is declared yet
    // missing from drawn, and its file does not exist on disk, so the call has to leave it alone.
    const snapshot = {
      css: [
        `@font-face { font-family: Regular; src: url("${url('400Regular')}"); }`,
        `@font-face { font-family: "Regular-2"; src: url("${url('400Regular')}"); }`,
        `@font-face { font-family: Bold; src: url("${url('700Bold')}"); }`,
        `@font-face { font-family: Light; src: url("${origin}/assets/fonts/unused.ttf"); }`,
      ],
      drawn: { Regular: 'Welcome Back', 'Regular-2': 'Enter Email', Bold: 'Log In' },
    };
    const { rules, full } = await copyFaces(webDir, snapshot, origin);
    // The full list holds paths without the origin and names each face file once: three drawn
    // families come down to two files.
    assert.deepEqual(full, [new URL(url('400Regular')).pathname, new URL(url('700Bold')).pathname]);
    const files = await readdir(join(webDir, 'assets', 'prerender'));
    assert.equal(files.length, 2, 'the two families of one file share a cut');
    for (const file of files) {
      // The cut keeps the face's name, gets a 32-digit hash and changes its extension from ttf to
      // woff2.
      assert.match(file, /^Inter_(400Regular|700Bold)\.latin\.[0-9a-f]{32}\.woff2$/);
      const face = await readFile(join(webDir, 'assets', 'prerender', file));
      // The first four bytes of a WOFF2 file are the signature wOF2, so this proves the content
      // was converted and not just renamed.
      assert.equal(face.subarray(0, 4).toString('latin1'), 'wOF2');
      // The size limit shows that the face was reduced to the few characters drawn.
      assert.ok(face.length < 10_000, `${file}: ${face.length} bytes`);
    }
    // The hash depends on the content, so the file is looked up by its prefix, and the expected
    // rules are built from the name that was found.
    const regular = files.find((file) => file.startsWith('Inter_400Regular'));
    // Each family keeps a rule of its own even though both name one file. The pr- prefix keeps the
    // copy's families distinct from the app's, which load the full faces under the original names.
    assert.deepEqual(rules.slice(0, 2), [
      `@font-face { font-family: "pr-Regular"; src: url("/assets/prerender/${regular}") format("woff2"); font-display: block; }`,
      `@font-face { font-family: "pr-Regular-2"; src: url("/assets/prerender/${regular}") format("woff2"); font-display: block; }`,
    ]);
    assert.match(rules[2], /font-family: "pr-Bold"; src: url\("\/assets\/prerender\/Inter_700Bold\./);
    await assert.rejects(
      copyFaces(webDir, { ...snapshot, drawn: { Unknown: 'x' } }, origin),
      /draws in Unknown, which has no face/,
    );
  } finally {
    // This runs even when an assertion above has failed, so no directory is left behind.
    await rm(webDir, { recursive: true, force: true });
  }
});

test("the first screen's own faces are declared in the copy's style and the gate asks for the full faces", () => {
  const page =
    '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head>' +
    '<body><div id="root"></div></body></html>';
  const rule =
    '@font-face { font-family: "pr-Regular"; src: url("/assets/prerender/r.woff2") format("woff2"); }';
  // The html already uses the prefixed family. The faces field has the shape copyFaces returns:
  // the rules to declare and the addresses of the full files.
  const first = {
    html: '<div style="font-family: pr-Regular;">Welcome Back</div>',
    css: [],
    path: '/login',
    faces: { rules: [rule], full: ['/assets/fonts/Regular.ttf'] },
  };
  const written = writeSnapshot(page, first, 'http://127.0.0.1:5000');
  // The slice covers the contents of the copy's style alone, so finding the rule elsewhere in the
  // page would not pass.
  const style = written.slice(written.indexOf('<style id="prerender-style">'), written.indexOf('</style>'));
  assert.ok(style.includes(rule));
  // Cutting from the body onwards leaves out the head, so the address must appear in the script
  // beside the copy.
  const gate = written.slice(written.indexOf('<body>'));
  assert.ok(gate.includes('["/assets/fonts/Regular.ttf"]'), 'the gate knows the full faces');
});

// Runs the page's first inline script of `page` as a browser would for a visitor with `saved` under the
// store's key, at `path`, in a window `width` pixels wide; gives what it chose and what it asked for.
function chooseFor(page, { saved = null, path = '/', search = '', width = 390 }) {
  // The script is recognised by its place, directly before the copy's style, and must stand on one
  // line. On a page without it exec gives null, and the [1] throws at once.
  const script = /<script>([^\n]*)<\/script>\n<style id="prerender-style">/.exec(page)[1];
  const asked = [];
  const fetched = [];
  // Created elements are bare objects that ignore setAttribute. Only what the script assigns as a
  // property is kept, which is why the href of an appended link can be read back.
  const element = () => ({ setAttribute() {} });
  // This object becomes the script's whole global scope, so a browser feature the script uses must
  // be provided here or it fails with a ReferenceError. getItem gives the same saved record
  // whatever key it is asked for.
  const context = {
    localStorage: { getItem: () => saved },
    // Enough of media queries for a width test: `(max-width: Npx)` and `(min-width: Npx)`.
    matchMedia: (query) => {
      // A query of any other form makes exec return null, and the destructuring then throws, so a
      // new kind of query fails loudly instead of getting a made-up answer.
      const [, side, limit] = /\((max|min)-width:\s*([\d.]+)px\)/.exec(query);
      return { matches: side === 'max' ? width <= Number(limit) : width >= Number(limit) };
    },
    location: { pathname: path, search, origin: 'http://page.test' },
    URLSearchParams,
    document: { createElement: element, head: { appendChild: (link) => asked.push(link.href) } },
    // The address is recorded and the promise never settles, so anything the script does with a
    // reply does not run here.
    fetch: (url) => {
      fetched.push(url);
      return new Promise(() => {});
    },
  };
  // Pointing window at the context itself makes window.name and a bare global name the same thing,
  // as in a browser. It must be set before the script runs.
  context.window = context;
  runInNewContext(script, context);
  // The choice is read from __pageStart, or from __pageGate when the first is not set. The line
  // below does likewise with route and copy, and turns a missing choice into null so that the
  // cases can compare against one value.
  const start = context.__pageStart ?? context.__pageGate;
  return { route: start.route ?? start.copy ?? null, start, asked, fetched };
}

test('the page shows a prerendered screen only where the app opens on it, in a window drawn like a phone', () => {
  const page =
    '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head>' +
    '<body><div id="root"></div></body></html>';
  const drawn = { html: '<div>x</div>', css: [], path: '/login' };
  // The same drawing serves as first screen and as home, so the cases tell them apart by the name
  // of the route chosen and not by content.
  const written = writeSnapshot(page, drawn, 'http://127.0.0.1:5000', [], { ...drawn, path: '/' });
  // Each section is encoded to JSON on its own, and the object of those strings is encoded again:
  // { auth: { token: 't' } } becomes {"auth":"{\"token\":\"t\"}"}. The page's script has to decode
  // twice to reach the role.
  const record = (sections) =>
    JSON.stringify(Object.fromEntries(Object.entries(sections).map(([k, v]) => [k, JSON.stringify(v)])));
  const client = record({ auth: { token: 't' }, account: { profile: { role: 'USER', firstname: 'Ann' } } });
  const provider = record({ auth: { token: 't' }, account: { profile: { role: 'PROVIDER' } } });
  const home = 'http://page.test/api/users/homeData';
  // Each row gives the visit, the expected route and the requests expected from fetch. A client in
  // a wide window gets no drawing but still has the home's record requested. At /friends neither
  // happens, and a provider never triggers this request. The broken record must count as no
  // drawing, not raise an error.
  for (const [name, visit, route, fetched] of [
    ['a new visitor', {}, 'first', []],
    ['a new visitor at the login address', { path: '/login' }, 'first', []],
    ['a new visitor at another address', { path: '/signup' }, null, []],
    ['a new visitor in the widest phone window', { width: 500 }, 'first', []],
    // The theme draws the app in a column in any window wider than 500 pixels.
    ['a new visitor in a window just wider than a phone', { width: 500.5 }, null, []],
    ['a new visitor in a wide window', { width: 1280 }, null, []],
    ['a client with a saved session', { saved: client }, 'home', [home]],
    ['a client opening the home by its address', { saved: client, path: '/home' }, 'home', [home]],
    ['a client opening another screen', { saved: client, path: '/friends' }, null, []],
    ['a client in a wide window', { saved: client, width: 1280 }, null, [home]],
    ['a provider with a saved session', { saved: provider }, null, []],
    [
      'a remembered e-mail only',
      { saved: record({ account: { credentials: { email: 'a@b.c' } } }) },
      null,
      [],
    ],
    ['an unreadable record', { saved: 'brasquin{' }, null, []],
  ]) {
    const chosen = chooseFor(written, visit);
    assert.equal(chosen.route, route, name);
    assert.deepEqual(chosen.fetched, fetched, `${name}: the home's record`);
  }
});

test('each visitor sees the drawing of the screen the app opens at that address for them', async () => {
  // tsImport loads the TypeScript contract directly, so the route names and template ids used
  // below are the app's own and cannot drift from it.
  const { PRERENDERED_ROUTES } = await tsImport('../app/src/web/contract.ts', import.meta.url);
  const route = (name) => PRERENDERED_ROUTES.find((entry) => entry.name === name);
  const page =
    '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head>' +
    '<body><div id="root"></div></body></html>';
  const FONT = { as: 'font', href: '/assets/fonts/Inter.ttf' };
  const drawn = (path) => ({ html: '<div>x</div>', css: [], path });
  // A route drawn per address or per kind: each drawing with the addresses it stands for.
  const perAddress = (name, drawings) =>
    drawings.map(([kind, screens]) => ({
      route: route(name),
      snapshot: drawn(Object.keys(screens)[0]),
      template: `${route(name).template}-${kind}`,
      paths: Object.keys(screens),
      at: Object.fromEntries(Object.entries(screens).map(([path, screen]) => [path, { kind, ...screen }])),
    }));
  // Several drawings claim the same address here. The root belongs to the first screen, the home
  // and the provider's home, and who is visiting settles it; /about and /contact have both a whole
  // drawing and a frame, and the whole one must win. The kinds 0 and 3 of the fixed screens show
  // that a kind is a label in the template's id, not a position in the list.
  const written = writePrerendered(
    page,
    [
      {
        route: route('first'),
        snapshot: drawn('/login'),
        template: route('first').template,
        paths: ['/', '/login'],
      },
      ...perAddress('signed-out', [
        [0, { '/signup': { title: '', screen: 'SignupScreen' } }],
        [1, { '/payment': { title: '', screen: 'PaymentScreen' } }],
      ]),
      { route: route('home'), snapshot: drawn('/'), template: route('home').template, paths: ['/', '/home'] },
      {
        route: route('provider-home'),
        snapshot: drawn('/provider-home'),
        template: route('provider-home').template,
        paths: ['/', '/home', '/provider-home'],
      },
      ...perAddress('fixed', [
        [0, { '/about': { title: '', screen: 'AboutScreen' } }],
        [3, { '/contact': { title: '', screen: 'ContactUs' } }],
      ]),
      ...perAddress('frame', [
        [
          0,
          {
            '/friends': { title: 'Friends List', screen: 'FriendsListScreen' },
            '/chat': { title: 'Chat', screen: 'ChatScreen' },
          },
        ],
        [
          1,
          {
            '/about': { title: 'About', screen: 'AboutScreen' },
            '/contact': { title: 'Contact Us', screen: 'ContactUs' },
            '/services': { title: 'ServicesScreen', screen: 'ServicesScreen', titleFrom: 'service' },
          },
        ],
      ]),
    ],
    'http://127.0.0.1:5000',
    [FONT],
  );
  const record = (sections) =>
    JSON.stringify(Object.fromEntries(Object.entries(sections).map(([k, v]) => [k, JSON.stringify(v)])));
  const as = (role) => record({ auth: { token: 't' }, account: { profile: { role, firstname: 'Ann' } } });
  const [client, provider] = [as('USER'), as('SERVICE_PROVIDER')];
  // This is the answer when no drawing applies. Cases with a drawing but no kind spread it and
  // override the fields that differ.
  const none = { route: null, template: null, title: '', awaits: null };
  // The template id is the route's own id with the kind appended, so a frame of kind 1 ends in -1.
  const drawing = (name, kind, title, awaits) => ({
    route: name,
    template: `${route(name).template}-${kind}`,
    title,
    awaits,
  });
  const frameOf = (kind, title, awaits) => drawing('frame', kind, title, awaits);
  // A whole drawing has no separate title to fill in, so its title is the empty string.
  const whole = (name, kind, awaits) => drawing(name, kind, '', awaits);
  // Each case: who opens which address, what they see, and whether the app's script is asked for at
  // once (for a frame or no drawing: a drawing of the whole screen is painted first), and the app's full
  // fonts (for a signed-in visitor, unless the drawing has fonts of its own).
  const cases = [
    [
      'a new visitor at the sign-up form',
      { path: '/signup' },
      whole('signed-out', 0, 'SignupScreen'),
      false,
      false,
    ],
    [
      'a new visitor at the payment form',
      { path: '/payment' },
      whole('signed-out', 1, 'PaymentScreen'),
      false,
      false,
    ],
    [
      'a new visitor at the login',
      { path: '/login' },
      { ...none, route: 'first', template: 'prerender-template' },
      false,
      false,
    ],
    ['a new visitor at a signed-out address not drawn', { path: '/forgot-password' }, none, true, false],
    [
      'a new visitor at the sign-up form in a wide window',
      { path: '/signup', width: 1280 },
      none,
      true,
      false,
    ],
    ['a new visitor at a signed-in screen drawn whole', { path: '/about' }, none, true, false],
    [
      'a remembered e-mail only, at the sign-up form',
      { saved: record({ account: { credentials: { email: 'a@b.c' } } }), path: '/signup' },
      none,
      true,
      false,
    ],
    ['a client at the sign-up form', { saved: client, path: '/signup' }, none, true, true],
    [
      'a client at a screen drawn whole, which also has a frame',
      { saved: client, path: '/about' },
      whole('fixed', 0, 'AboutScreen'),
      false,
      false,
    ],
    [
      'a provider at a screen drawn whole',
      { saved: provider, path: '/contact' },
      whole('fixed', 3, 'ContactUs'),
      false,
      false,
    ],
    [
      'a client at the friends list',
      { saved: client, path: '/friends' },
      frameOf(0, 'Friends List', 'FriendsListScreen'),
      true,
      true,
    ],
    [
      'a provider at the friends list',
      { saved: provider, path: '/friends' },
      frameOf(0, 'Friends List', 'FriendsListScreen'),
      true,
      true,
    ],
    [
      'a client at the chat list',
      { saved: client, path: '/chat' },
      frameOf(0, 'Chat', 'ChatScreen'),
      true,
      true,
    ],
    [
      'a client at the home',
      { saved: client, path: '/' },
      { ...none, route: 'home', template: route('home').template, awaits: 'HomeScreen' },
      false,
      true,
    ],
    [
      'a provider at the home',
      { saved: provider, path: '/' },
      { ...none, route: 'provider-home', template: route('provider-home').template, awaits: 'SPHomeScreen' },
      false,
      true,
    ],
    [
      "a provider at the provider's home",
      { saved: provider, path: '/provider-home' },
      { ...none, route: 'provider-home', template: route('provider-home').template, awaits: 'SPHomeScreen' },
      false,
      true,
    ],
    [
      'a screen titled by its address',
      { saved: client, path: '/services', search: '?id=s1&service=%3Cb%3ECleaning' },
      frameOf(1, '<b>Cleaning', 'ServicesScreen'),
      true,
      true,
    ],
    [
      'a screen titled by its address, opened without it',
      { saved: client, path: '/services', search: '?id=s1' },
      frameOf(1, 'ServicesScreen', 'ServicesScreen'),
      true,
      true,
    ],
    ["a client at the provider's home", { saved: client, path: '/provider-home' }, none, true, true],
    [
      'a client at an address no drawing stands for',
      { saved: client, path: '/friends/more' },
      none,
      true,
      true,
    ],
    ['a client in a wide window', { saved: client, path: '/friends', width: 1280 }, none, true, true],
    ['a new visitor at a signed-in address', { path: '/friends' }, none, true, false],
    [
      'a remembered e-mail only',
      { saved: record({ account: { credentials: { email: 'a@b.c' } } }), path: '/friends' },
      none,
      true,
      false,
    ],
    [
      'a session without a role',
      { saved: record({ auth: { token: 't' } }), path: '/friends' },
      none,
      true,
      true,
    ],
    ['a session of an unknown role', { saved: as('ADMIN'), path: '/about' }, none, true, true],
    [
      'an empty session',
      { saved: record({ auth: { token: '' }, account: { profile: { role: 'USER' } } }), path: '/about' },
      none,
      true,
      false,
    ],
  ];
  // The two last columns vary independently. A client at the friends list gets a frame, with
  // script and fonts both requested at once. At the home the script waits and the fonts do not,
  // and at /about both wait. The encoded service name must arrive decoded, as <b>Cleaning, and
  // without that parameter the table's title is used.
  for (const [name, visit, expected, scriptAtOnce, fontsAtOnce] of cases) {
    const { start, asked } = chooseFor(written, visit);
    // The four fields are copied into a new object because the strict comparison also checks
    // prototypes, and an object made inside the script's own context has a different
    // Object.prototype.
    const { route: chosen, template, title, awaits } = start;
    assert.deepEqual({ route: chosen, template, title, awaits }, expected, name);
    assert.equal(
      asked.includes('/_expo/static/js/web/index-1.js'),
      scriptAtOnce,
      `${name}: the script at once`,
    );
    assert.equal(asked.includes(FONT.href), fontsAtOnce, `${name}: the fonts at once`);
  }
});

test("every signed-in screen with an address gets a frame of its kind, named by the app's own tables", async () => {
  // The list is built from the app's own tables, so the expected rows below must follow any change
  // to a screen's title, address or header.
  const screens = await signedInScreens();
  const at = (path) => screens.find((screen) => screen.path === path);
  const cases = [
    ['/friends', 'Friends List', 'FriendsListScreen', 'menu bell tabs'],
    ['/chat', 'Chat', 'ChatScreen', 'menu searchAndBell tabs'],
    ['/categories', 'All category', 'AllCategoryScreen', 'backWithTitle bell tabs'],
    ['/conversation', 'Olivia Bennett', 'ChatDetails', 'backWithTitle none tabs'],
    ['/notifications', 'Notification', 'NotificationScreen', 'backWithTitle none'],
    ['/about', 'About', 'AboutScreen', 'menu bell'],
    ['/provider-profile', 'Profile', 'ServiceProviderProfile', 'menu bell'],
    ['/edit-profile', 'Edit Profile', 'EditProfile', 'back bell'],
  ];
  // The comparison is strict about keys, so these screens must have no titleFrom property at all,
  // not even one set to undefined.
  for (const [path, title, screen, kind] of cases)
    assert.deepEqual(at(path), { path, title, screen, kind }, path);
  // Its header shows the service named in its address.
  assert.equal(at('/services').titleFrom, 'service');
  // The homes are drawn whole; the signed-out screens have no frame.
  for (const path of ['/home', '/provider-home', '/login', '/signup'])
    assert.equal(at(path), undefined, path);
  // An empty title is what drawings of whole screens carry, so a framed screen with one would show
  // a blank header.
  assert.ok(
    screens.every((screen) => screen.title !== ''),
    'every framed screen has a title',
  );
  // Screens of the same kind share one drawing, with the title filled in per address. That pays
  // off only while kinds are few, so the next check demands fewer than half as many kinds as
  // screens.
  const kinds = framesByKind(screens);
  assert.ok(kinds.length < screens.length / 2, `${kinds.length} kinds for ${screens.length} screens`);
  // The sizes of the groups must add up to the number of screens, which catches a screen dropped
  // by the grouping or placed in two groups.
  assert.deepEqual(kinds.flat().length, screens.length);
});

test("the screens drawn whole are found at their addresses in the app's own table, each in its part of the app", async () => {
  const { PRERENDERED_ROUTES } = await tsImport('../app/src/web/contract.ts', import.meta.url);
  const route = (name) => PRERENDERED_ROUTES.find((entry) => entry.name === name);
  // Both the order and the address of each screen are compared. The addresses are looked up in the
  // part of the app that the route's visitors use, which matters for a screen name that occurs in
  // both parts.
  assert.deepEqual(await wholeScreens(route('signed-out')), [
    { screen: 'SignupScreen', path: '/signup' },
    { screen: 'ForgotPassword', path: '/forgot-password' },
    { screen: 'SubscriptionPlans', path: '/subscription-plans' },
    // The signed-in part has a payment screen too, at an address of its own.
    { screen: 'PaymentScreen', path: '/payment' },
    { screen: 'PaymentSuccess', path: '/payment-success' },
  ]);
  assert.deepEqual(await wholeScreens(route('fixed')), [
    { screen: 'AboutScreen', path: '/about' },
    { screen: 'PrivacyPolicy', path: '/privacy-policy' },
    { screen: 'TermsAndConditions', path: '/terms' },
    { screen: 'ContactUs', path: '/contact' },
    { screen: 'ChangePassword', path: '/change-password' },
  ]);
  // These entries are made up with just the two fields the lookup needs. The second and third name
  // real screens, but in the part of the app that the listed visitor does not reach, so they must
  // be refused just like an unknown name.
  for (const [name, entry] of [
    ['a screen with no address', { visitors: ['new'], screens: ['NoSuchScreen'] }],
    ['a signed-in screen listed for a new visitor', { visitors: ['new'], screens: ['AboutScreen'] }],
    ['a signed-out screen listed for a client', { visitors: ['client'], screens: ['SignupScreen'] }],
  ])
    await assert.rejects(wholeScreens(entry), /has no address in/, name);
});

// A build's drawings, one of each sort the contract has, each with a style rule of its own: `name` is
// its template's id without the common parts.
async function buildDrawings() {
  const { PRERENDERED_ROUTES } = await tsImport('../app/src/web/contract.ts', import.meta.url);
  const route = (name) => PRERENDERED_ROUTES.find((entry) => entry.name === name);
  // The name goes into both the html and the class of the rule, giving each drawing a rule that no
  // other has. drawnRules can then tell from a page's style which drawings it was written for.
  const drawn = (name, path, faces) => ({
    html: `<div>${name}</div>`,
    css: [`#prerender .r-${name} { color: red; }`],
    path,
    ...(faces ? { faces: { rules: [], full: [`/assets/fonts/${faces}.ttf`] } } : {}),
  });
  // Of the routes built here, just the first screen gets faces of its own. The spread in drawn
  // leaves the property out entirely for the others.
  const whole = (name, paths) => ({
    route: route(name),
    snapshot: drawn(name, paths[0], name === 'first' ? 'first' : null),
    template: route(name).template,
    paths,
  });
  // Whether a drawing gets faces follows the contract's ownFaces flag. The at table repeats the
  // kind beside each path's title and screen name.
  const perAddress = (name, drawings) =>
    drawings.map(([kind, screens]) => ({
      route: route(name),
      snapshot: drawn(`${name}-${kind}`, Object.keys(screens)[0], route(name).ownFaces ? name : null),
      template: `${route(name).template}-${kind}`,
      paths: Object.keys(screens),
      at: Object.fromEntries(Object.entries(screens).map(([path, screen]) => [path, { kind, ...screen }])),
    }));
  // /about is given both a whole drawing and a frame, and /friends and /chat share one frame, so
  // that the tests can check precedence and the sharing of pages.
  return [
    whole('first', ['/', '/login']),
    ...perAddress('signed-out', [
      [0, { '/signup': { title: '', screen: 'SignupScreen' } }],
      [1, { '/payment': { title: '', screen: 'PaymentScreen' } }],
    ]),
    whole('home', ['/', '/home']),
    whole('provider-home', ['/', '/home', '/provider-home']),
    ...perAddress('fixed', [[0, { '/about': { title: '', screen: 'AboutScreen' } }]]),
    ...perAddress('frame', [
      [
        0,
        {
          '/friends': { title: 'Friends List', screen: 'FriendsListScreen' },
          '/chat': { title: 'Chat', screen: 'ChatScreen' },
        },
      ],
      [
        1,
        {
          '/about': { title: 'About', screen: 'AboutScreen' },
          '/services': { title: 'ServicesScreen', screen: 'ServicesScreen', titleFrom: 'service' },
        },
      ],
    ]),
  ];
}

const BUILT_PAGE =
  '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head>' +
  '<body><div id="root"></div></body></html>';
const BUILD_ORIGIN = 'http://127.0.0.1:5000';
// Addresses of the app: those the drawings stand for, and one no drawing stands for.
const APP_ADDRESSES = [
  '/',
  '/login',
  '/signup',
  '/payment',
  '/home',
  '/provider-home',
  '/about',
  '/friends',
  '/chat',
  '/services',
  '/reset-password',
];
/**
 * Template ids are turned into the short names that buildDrawings uses. prerender-template has no
 * route part and becomes first, prerender-home-template becomes home, and an id such as
 * prerender-frame-template-0 becomes frame-0.
 */
const heldDrawings = (page) =>
  [...page.matchAll(/<template id="prerender-([\w-]*?)-?template(-\d+)?">/g)].map(
    ([, route, kind]) => `${route || 'first'}${kind ?? ''}`,
  );
/**
 * The names are read back from the prefixed selectors, so .pr-r-frame-0 gives frame-0. They match
 * those of heldDrawings, which lets one expected list check both the templates and the style.
 */
const drawnRules = (page) => [...page.matchAll(/\.pr-r-([\w-]+) \{/g)].map(([, name]) => name);

test('each address gets a page holding only the drawings shown there, to any visitor', async () => {
  const screens = await buildDrawings();
  // pages is a Map from file name to page text, and manifest maps each address to a file name.
  // Finding an address's page therefore takes both, and several addresses may lead to one file.
  const { pages, manifest } = writeAddressPages(BUILT_PAGE, screens, BUILD_ORIGIN, [], APP_ADDRESSES);
  const cases = [
    // A new visitor, a client and a provider each have their own start at the root.
    ['/', ['first', 'home', 'provider-home']],
    ['/login', ['first']],
    ['/home', ['home', 'provider-home']],
    ['/provider-home', ['provider-home']],
    ['/signup', ['signed-out-0']],
    ['/payment', ['signed-out-1']],
    // Drawn whole for both roles, so its frame is never shown.
    ['/about', ['fixed-0']],
    ['/friends', ['frame-0']],
    ['/chat', ['frame-0']],
    ['/services', ['frame-1']],
    ['/reset-password', []],
  ];
  // The lists are compared in order, so drawings must keep the order in which they were given.
  // Checking the rules as well catches a page that drops a drawing but keeps its style. The
  // address without a drawing must still get a page, holding neither.
  for (const [address, drawings] of cases) {
    const page = pages.get(manifest[address]);
    assert.ok(page, `${address}: ${manifest[address]}`);
    assert.deepEqual(heldDrawings(page), drawings, `${address}: its drawings`);
    assert.deepEqual(drawnRules(page), drawings, `${address}: their style and no other`);
  }
  // The manifest covers exactly the addresses passed in. An address that a drawing names but the
  // list lacks would show up here as an extra key.
  assert.deepEqual(Object.keys(manifest).sort(), [...APP_ADDRESSES].sort());
  assert.equal(manifest['/friends'], manifest['/chat'], 'addresses shown the same drawings share a page');
  assert.notEqual(manifest['/friends'], manifest['/services']);
  for (const file of pages.keys()) assert.match(file, /^pages\/[\w.-]+\.html$/);
  // Every page runs the same two scripts as the page with every drawing, which the server's policy
  // allows, so no reply carries a hash for each page.
  const scriptsOf = (page) => [...page.matchAll(/<script>([^<]*)<\/script>/g)].map(([, code]) => code);
  // The texts must be identical, so a page's scripts still carry the tables for addresses whose
  // drawings it does not hold. Trimming those tables page by page would break this equality.
  const whole = writePrerendered(BUILT_PAGE, screens, BUILD_ORIGIN, []);
  for (const [file, page] of pages) assert.deepEqual(scriptsOf(page), scriptsOf(whole), file);
});

test("at every address, each visitor is shown from the address's page what the page with every drawing shows", async () => {
  const screens = await buildDrawings();
  // Both forms are written from the same drawings and preloads, so a difference in what a visitor
  // is shown can only come from splitting the page by address.
  const whole = writePrerendered(BUILT_PAGE, screens, BUILD_ORIGIN, []);
  const { pages, manifest } = writeAddressPages(BUILT_PAGE, screens, BUILD_ORIGIN, [], APP_ADDRESSES);
  const record = (sections) =>
    JSON.stringify(Object.fromEntries(Object.entries(sections).map(([k, v]) => [k, JSON.stringify(v)])));
  const as = (role) => record({ auth: { token: 't' }, account: { profile: { role, firstname: 'Ann' } } });
  // The visits vary the saved record, the window and the query. They include ones for which no
  // drawing is chosen, since the split pages must agree on those as well.
  const visitors = [
    ['a new visitor', {}],
    ['a client', { saved: as('USER') }],
    ['a provider', { saved: as('SERVICE_PROVIDER') }],
    ['a remembered e-mail only', { saved: record({ account: { credentials: { email: 'a@b.c' } } }) }],
    ['an unreadable record', { saved: 'brasquin{' }],
    ['a session of an unknown role', { saved: as('ADMIN') }],
    ['a client in a wide window', { saved: as('USER'), width: 1280 }],
    ['a client with a title in the address', { saved: as('USER'), search: '?service=Cleaning' }],
  ];
  // Counts the visits for which a drawing was chosen, so the test cannot pass merely because both
  // pages choose nothing everywhere.
  let shown = 0;
  for (const path of APP_ADDRESSES) {
    const page = pages.get(manifest[path]);
    for (const [who, visit] of visitors) {
      const name = `${who} at ${path}`;
      // The fields are copied into a plain object of this realm for the strict comparison, and the
      // start's other fields are left out of it.
      const pick = ({ start: { route, template, title, awaits } }) => ({ route, template, title, awaits });
      const chosen = pick(chooseFor(page, { ...visit, path }));
      assert.deepEqual(chosen, pick(chooseFor(whole, { ...visit, path })), name);
      // Agreement on the choice is not enough: the script knows every drawing, so it could name a
      // template that this address's page does not contain, and there would be nothing to show.
      if (chosen.template) {
        shown += 1;
        assert.ok(page.includes(`<template id="${chosen.template}">`), `${name}: ${chosen.template} is held`);
      }
    }
  }
  assert.ok(shown > 0);
});
