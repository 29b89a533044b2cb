/*
 * Runs snippets of HTML through the hashing of inline scripts and compares the lists of
 * Content-Security-Policy sources that come back.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { inlineScriptHashes } from '../src/pageScripts.ts';

/**
 * The expected value is computed from the script's body alone, in the quoted form the policy
 * header takes, so a single changed space gives another hash.
 */
const source = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

test('inline scripts of a page are hashed as written, scripts loaded from files are not', () => {
  // Each case holds a name, the page and the expected hashes; equal scripts count once, and tag
  // names match in either case.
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
  for (const [name, html, expected] of cases) assert.deepEqual(inlineScriptHashes(html), expected, name);
});
