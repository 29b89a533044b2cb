// Draws the app's icons, the splash picture and the web app's manifest from the brand mark in the theme's
// colours, and writes them where app.config.ts and the web build take them. Run from app/:
//   node scripts/make-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { brandMarkOf } from './brand-mark.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// The theme's colours these pictures use; app.config.ts names the same ones.
const brandColors = { blueBtn: '#385790', white: '#ffffff', yellow: '#F9C438' };

const mark = brandMarkOf({ tile: brandColors.white, ink: brandColors.blueBtn, dot: brandColors.yellow });
const MARK_UNITS = 184;

/**
 * A square picture of `size` pixels with the mark centred, `share` of the side wide, on `background`
 * (none: transparent).
 */
function picture(size, share, background) {
  const scale = (size * share) / MARK_UNITS;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  const source = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}<g transform="translate(${size / 2} ${size / 2}) scale(${scale})">${mark}</g></svg>`;
  return new Resvg(source, { font: { loadSystemFonts: false } }).render().asPng();
}

// Android's adaptive icon shows the middle two thirds of its foreground, cut to the launcher's shape;
// a maskable web icon keeps its middle four fifths. The marks stay inside those.
const pictures = {
  'assets/icon.png': picture(1024, 0.62, brandColors.blueBtn),
  'assets/adaptive-icon.png': picture(1024, 0.5, null),
  'assets/splash-icon.png': picture(512, 0.9, null),
  'public/apple-touch-icon.png': picture(180, 0.62, brandColors.blueBtn),
  'public/icon-192.png': picture(192, 0.62, brandColors.blueBtn),
  'public/icon-512.png': picture(512, 0.62, brandColors.blueBtn),
  'public/icon-maskable-512.png': picture(512, 0.56, brandColors.blueBtn),
};

const manifest = {
  name: 'Quorvia',
  short_name: 'Quorvia',
  description: 'Find service providers by category and service, connect with them and chat.',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: brandColors.white,
  theme_color: brandColors.blueBtn,
  icons: [
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

for (const [path, bytes] of Object.entries(pictures)) {
  mkdirSync(dirname(join(appDir, path)), { recursive: true });
  writeFileSync(join(appDir, path), bytes);
}
writeFileSync(join(appDir, 'public', 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`wrote ${Object.keys(pictures).length} icons and public/manifest.json`);
