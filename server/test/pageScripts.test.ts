/*
 * Checks the hashing of inline scripts in a page and the reading of a build's list that maps
 * addresses to pages. The first test runs over HTML snippets in memory; the second sets up a small
 * build in a temporary directory and rewrites its `pages.json` before each case.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { addressPages, inlineScriptHashes } from '../src/pageScripts.ts';

/**
 * Works out the expected entry on its own, in the quoted form a Content-Security-Policy takes.
 * Such a hash covers the exact text between the tags, so line breaks and indentation count.
 */
const source = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

test('inline scripts of a page are hashed as written, scripts loaded from files are not', () => {
  const cases: [string, string, string[]][] = [
    ['no script', '<html><body><div id="root"></div></body></html>', []],
    ['a loaded script', '<script src="/a.js" defer></script>', []],
    ['a loaded script, src after other attributes', '<script defer src="/a.js"></script>', []],
    ['an inline script', '<script>run()</script>', [source('run()')]],
    [
      'attributes and white space kept',
      '<script type="module">\n  go();\n</script >',
      [source('\n  go();\n')],
    ],
    ['the same script twice', '<script>a</script><p></p><script>a</script>', [source('a')]],
    ['inline beside loaded', '<script src="/x.js"></script><SCRIPT>b</SCRIPT>', [source('b')]],
  ];
  // A script that occurs twice is expected once, and tags in capitals count like any others.
  for (const [name, html, expected] of cases) assert.deepEqual(inlineScriptHashes(html), expected, name);
});

test("the build's list of pages per address is read whole, and names only pages of the build", async () => {
  const webDir = await mkdtemp(join(tmpdir(), 'quorvia-pages-'));
  try {
    await mkdir(join(webDir, 'pages'));
    await writeFile(join(webDir, 'index.html'), '<p>every drawing</p>');
    await writeFile(join(webDir, 'pages', 'frame-0.html'), '<p>frame</p>');
    await writeFile(join(webDir, 'pages', 'notes.txt'), 'notes');
    const listing = (text: string | null) =>
      text === null
        ? rm(join(webDir, 'pages.json'), { force: true })
        : writeFile(join(webDir, 'pages.json'), text);
    // `force` makes the removal succeed although no list has been written yet. A missing list
    // gives an empty map, whereas a broken one throws, as the cases below show.
    await listing(null);
    assert.deepEqual([...addressPages(webDir)], [], 'a build without the list');
    await listing(JSON.stringify({ '/friends': 'pages/frame-0.html', '/chat': 'pages/frame-0.html' }));
    assert.deepEqual(
      [...addressPages(webDir)],
      [
        ['/friends', 'pages/frame-0.html'],
        ['/chat', 'pages/frame-0.html'],
      ],
    );
    // `index.html` and `pages/notes.txt` do exist in this build, so they are refused for what they
    // are and not for being absent.
    const refused: [string, string, RegExp][] = [
      ['not JSON', '{"/friends": ', /cannot be read/],
      ['a list of pages without addresses', '["pages/frame-0.html"]', /not a list of addresses/],
      ['a page outside the pages', '{"/friends": "index.html"}', /the page of \/friends is not a page/],
      ['a way out of the build', '{"/friends": "pages/../../secret.html"}', /is not a page/],
      ['an absolute path', '{"/friends": "/etc/passwd"}', /is not a page/],
      ['a file that is not a page', '{"/friends": "pages/notes.txt"}', /is not a page/],
      ['a page the build does not hold', '{"/friends": "pages/frame-9.html"}', /is not a page/],
      ['an address that is not a path', '{"friends": "pages/frame-0.html"}', /the page of friends is not/],
      ['a page that is not a name', '{"/friends": 3}', /is not a page/],
    ];
    for (const [name, text, message] of refused) {
      // Overwrites the list of the case before, so each call has to read the file again.
      await listing(text);
      assert.throws(() => addressPages(webDir), message, name);
    }
  } finally {
    await rm(webDir, { recursive: true, force: true });
  }
});
