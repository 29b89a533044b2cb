// Writes the web's font files: the Inter weights the app uses, cut down to the Latin scripts (Western and
// Central European languages, punctuation, currency signs), a fifth of the full files' size. Text in
// other scripts is drawn by the browser's own fallback fonts. Phones use the full files.
// Run: node scripts/make-web-fonts.mjs (from app/); the output is committed.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'fonts');
const faces = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold', '700Bold_Italic'];

function range(from, to) {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

// Basic Latin, Latin-1, Latin Extended-A, the common punctuation, the euro and pound signs, arrows.
const characters = [
  range(0x20, 0x7e),
  range(0xa0, 0x17f),
  range(0x2010, 0x2027),
  range(0x2030, 0x203a),
  '\u20ac\u2122\u2190\u2192',
].join('');

for (const face of faces) {
  const source = require.resolve(`@expo-google-fonts/inter/${face}/Inter_${face}.ttf`);
  const subset = await subsetFont(await readFile(source), characters, { targetFormat: 'truetype' });
  const target = join(outDir, `Inter_${face}.latin.ttf`);
  await writeFile(target, subset);
  console.log(`${target}: ${(subset.length / 1024).toFixed(0)} KB`);
}
