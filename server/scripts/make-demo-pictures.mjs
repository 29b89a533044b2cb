// Draws the demo catalogue's pictures (category icons, service cards, provider portraits) as flat
// illustrations in the app's palette and writes them as PNG files beside the demo catalogue.
// Run again after changing a drawing: `node server/scripts/make-demo-pictures.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from the script's own location, so the script can be started from any working
 * directory.
 */
const seedDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'seed');
/**
 * The catalogue decides what is drawn and where: names select the drawings, `image` gives the path
 * to write to, and a service's `type` decides on the star.
 */
const catalogue = JSON.parse(readFileSync(join(seedDir, 'demo-catalogue.json'), 'utf8'));

const BLUE = '#385790';
const NAVY = '#435984';
const SOFT = '#9DB2DA';
const WHITE = '#FFFFFF';
/**
 * Shared by service cards and portraits, which take a tile by index modulo the length, so colours
 * may be added or removed without touching either.
 */
const TILES = ['#EFFAF2', '#E5F3FB', '#EFECFF', '#FFF2EB'];
const WARM = '#F4A261';

/**
 * Strokes a path without filling it; with SVG's default fill, an open curve such as the cable
 * would be closed and painted black.
 */
const line = (d, width = 6, color = BLUE) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const shape = (d, color = BLUE) => `<path d="${d}" fill="${color}"/>`;

// Glyphs on a 100 × 100 grid.
const glyphs = {
  sparkle: shape('M50 8 L58 42 L92 50 L58 58 L50 92 L42 58 L8 50 L42 42 Z', SOFT),
  bucket: `${shape('M22 40 H78 L70 88 H30 Z')}${line('M26 40 C26 12 74 12 74 40', 5, NAVY)}${shape('M30 52 H70 L68 60 H32 Z', SOFT)}`,
  spray: `${shape('M34 38 H66 V88 Q66 92 62 92 H38 Q34 92 34 88 Z')}${shape('M40 22 H60 V38 H40 Z', NAVY)}${shape('M30 16 H60 V24 H30 Z', NAVY)}${shape('M40 56 H60 V70 H40 Z', SOFT)}${line('M18 14 L10 10 M18 20 H8 M18 26 L10 30', 4, SOFT)}`,
  window: `${shape('M18 14 H82 V86 H18 Z', SOFT)}${line('M18 14 H82 V86 H18 Z M50 14 V86 M18 50 H82', 6)}`,
  carpet: `${shape('M14 30 H86 V80 H14 Z', BLUE)}${shape('M24 40 H76 V70 H24 Z', SOFT)}${line('M14 86 V94 M30 86 V94 M46 86 V94 M62 86 V94 M78 86 V94', 4, NAVY)}`,
  droplet: shape('M50 8 C50 8 20 46 20 64 A30 30 0 0 0 80 64 C80 46 50 8 50 8 Z'),
  wrench: `${line('M30 70 L66 34', 12)}${shape('M60 14 A22 22 0 1 0 86 40 L74 40 L66 32 L66 20 Z', BLUE)}${shape('M18 64 A12 12 0 1 0 36 82 Z', NAVY)}`,
  pipe: `${line('M12 30 H50 Q62 30 62 42 V88', 14)}${shape('M6 22 H18 V38 H6 Z', NAVY)}${shape('M54 78 H70 V90 H54 Z', NAVY)}`,
  flame: shape(
    'M50 8 C62 30 78 40 78 62 A28 28 0 0 1 22 62 C22 48 32 40 36 28 C40 40 46 44 50 44 C50 32 46 20 50 8 Z',
    WARM,
  ),
  tiles: `${shape('M14 14 H46 V46 H14 Z', SOFT)}${shape('M54 14 H86 V46 H54 Z')}${shape('M14 54 H46 V86 H14 Z')}${shape('M54 54 H86 V86 H54 Z', SOFT)}`,
  bolt: shape('M58 6 L22 56 H48 L40 94 L78 40 H52 Z', WARM),
  bulb: `${shape('M50 10 A28 28 0 0 1 66 62 V72 H34 V62 A28 28 0 0 1 50 10 Z', SOFT)}${shape('M36 76 H64 V84 H36 Z')}${shape('M40 86 H60 V92 H40 Z', NAVY)}`,
  plug: `${shape('M26 34 H74 V60 A24 24 0 0 1 26 60 Z')}${line('M38 12 V34 M62 12 V34', 8, NAVY)}${line('M50 82 V96', 8, NAVY)}`,
  cable: line('M10 80 C30 80 30 20 50 20 S70 80 90 80', 8),
  car: `${shape('M10 58 L22 34 H72 L88 58 V72 H10 Z')}${shape('M28 40 H48 V54 H22 Z M54 40 H68 L78 54 H54 Z', SOFT)}${shape('M22 66 A10 10 0 1 0 42 66 A10 10 0 1 0 22 66 Z M58 66 A10 10 0 1 0 78 66 A10 10 0 1 0 58 66 Z', NAVY)}`,
  book: `${shape('M10 22 Q30 14 50 24 V88 Q30 78 10 86 Z')}${shape('M90 22 Q70 14 50 24 V88 Q70 78 90 86 Z', NAVY)}${line('M18 36 Q30 32 42 38 M18 50 Q30 46 42 52 M58 38 Q70 32 82 36 M58 52 Q70 46 82 50', 3, SOFT)}`,
  cap: `${shape('M50 18 L96 38 L50 58 L4 38 Z')}${shape('M24 48 V70 Q50 86 76 70 V48 L50 60 Z', NAVY)}${line('M88 42 V70', 4, WARM)}`,
  speech: `${shape('M10 16 H90 V66 H40 L22 84 V66 H10 Z', SOFT)}${line('M24 32 H76 M24 48 H60', 6)}`,
  note: `${shape('M36 70 A12 10 0 1 1 36 69.9 Z M74 62 A12 10 0 1 1 74 61.9 Z')}${shape('M40 20 L86 10 V62 H80 V24 L46 31 V70 H40 Z', NAVY)}`,
  scissors: `${line('M30 18 L66 72 M70 18 L34 72', 6)}${line('M26 80 A10 10 0 1 0 26 79.9 M74 80 A10 10 0 1 0 74 79.9', 6, NAVY)}`,
  comb: `${shape('M10 26 H90 V44 H10 Z')}${line('M18 44 V80 M30 44 V80 M42 44 V80 M54 44 V80 M66 44 V80 M78 44 V80', 5, NAVY)}`,
  polish: `${shape('M32 44 H68 V88 Q68 92 64 92 H36 Q32 92 32 88 Z', WARM)}${shape('M40 10 H60 V44 H40 Z', NAVY)}${shape('M38 56 H62 V64 H38 Z', WHITE)}`,
  lips: shape('M8 50 Q28 24 50 38 Q72 24 92 50 Q72 82 50 80 Q28 82 8 50 Z', WARM),
  leaf: `${shape('M16 84 C16 40 44 14 88 12 C86 56 60 84 16 84 Z', SOFT)}${line('M20 80 L70 30', 5)}`,
  box: `${shape('M14 32 L50 16 L86 32 V74 L50 90 L14 74 Z', SOFT)}${shape('M14 32 L50 48 L86 32 L50 16 Z', BLUE)}${shape('M50 48 V90 L86 74 V32 Z', NAVY)}`,
  truck: `${shape('M6 26 H60 V70 H6 Z')}${shape('M60 40 H80 L94 56 V70 H60 Z', NAVY)}${shape('M66 44 H78 L88 56 H66 Z', SOFT)}${shape('M14 72 A10 10 0 1 0 34 72 A10 10 0 1 0 14 72 Z M64 72 A10 10 0 1 0 84 72 A10 10 0 1 0 64 72 Z', NAVY)}`,
  hex: `${shape('M50 14 L82 32 V68 L50 86 L18 68 V32 Z')}${shape('M50 36 L64 44 V58 L50 66 L36 58 V44 Z', SOFT)}`,
  tape: `${shape('M14 50 A36 36 0 1 0 86 50 A36 36 0 1 0 14 50 Z', BLUE)}${shape('M36 50 A14 14 0 1 0 64 50 A14 14 0 1 0 36 50 Z', WHITE)}`,
  piano: `${shape('M10 24 H90 V80 H10 Z', NAVY)}${shape('M16 44 H84 V74 H16 Z', WHITE)}${line('M27 44 V74 M38 44 V74 M50 44 V74 M61 44 V74 M72 44 V74', 2, NAVY)}${shape('M23 44 H31 V60 H23 Z M34 44 H42 V60 H34 Z M57 44 H65 V60 H57 Z M68 44 H76 V60 H68 Z', NAVY)}`,
  star: shape('M50 6 L62 36 L94 38 L69 58 L78 90 L50 72 L22 90 L31 58 L6 38 L38 36 Z', WARM),
  house: `${shape('M50 12 L90 46 H78 V88 H22 V46 H10 Z')}${shape('M42 62 H58 V88 H42 Z', SOFT)}`,
};

// What each picture shows: a category's glyph; a service's main glyph and its accent.
const drawings = {
  Cleaning: 'spray',
  'Home Cleaning': ['house', 'sparkle'],
  'Window Cleaning': ['window', 'droplet'],
  'Deep Cleaning': ['bucket', 'sparkle'],
  'Carpet Cleaning': ['carpet', 'spray'],
  Plumbing: 'wrench',
  'Leak Repair': ['droplet', 'wrench'],
  'Drain Unblocking': ['pipe', 'droplet'],
  'Boiler Service': ['flame', 'wrench'],
  'Bathroom Fitting': ['tiles', 'droplet'],
  Electrical: 'bolt',
  'Socket Repair': ['plug', 'bolt'],
  'Light Installation': ['bulb', 'sparkle'],
  Rewiring: ['cable', 'bolt'],
  'EV Charger Installation': ['car', 'plug'],
  Tutoring: 'cap',
  'Homework Help': ['book', 'cap'],
  'Language Lessons': ['speech', 'book'],
  'Exam Preparation': ['cap', 'book'],
  'Music Lessons': ['note', 'piano'],
  Beauty: 'scissors',
  Haircut: ['scissors', 'comb'],
  Manicure: ['polish', 'sparkle'],
  'Bridal Makeup': ['lips', 'sparkle'],
  'Spa Treatment': ['leaf', 'droplet'],
  Moving: 'truck',
  'Furniture Assembly': ['hex', 'box'],
  'Packing Help': ['box', 'tape'],
  'Home Removal': ['truck', 'house'],
  'Piano Moving': ['piano', 'truck'],
};

/**
 * Puts a glyph's 100-unit grid into a square of `size` whose top left corner is at `x`, `y`. The
 * translation stands before the scale, so the offset itself is not scaled: the star at 404, 22
 * with size 50 is scaled by 0.5 and covers 404 to 454 across and 22 to 72 down. The name must be a
 * key of `glyphs`, since a missing one would put the text `undefined` into the drawing.
 */
function place(glyph, x, y, size) {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${glyphs[glyph]}</g>`;
}

/**
 * The view box equals the stated size, so coordinates in the body are pixels when the picture is
 * written at its own size.
 */
function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A category icon: the glyph alone on a transparent ground, drawn into the app's coloured circle. */
function categoryPicture(category) {
  // A glyph of 112 with a margin of 24 on each side fills the 160 exactly. A category's entry in
  // `drawings` must be a single glyph name, not a pair.
  return svg(160, 160, place(drawings[category.name], 24, 24, 112));
}

/** A service card: a light tile with the service's glyph on a white disc and a smaller second glyph. */
function servicePicture(service, index, premium) {
  // The index runs on across categories, so neighbouring services get different tiles: index 5
  // gives 5 % 4 = 1, the second colour.
  const tile = TILES[index % TILES.length];
  // A service needs a pair in `drawings` under its exact catalogue name; without an entry the
  // destructuring throws and the run stops there.
  const [glyph, accent] = drawings[service.name];
  const badge = premium ? place('star', 404, 22, 50) : '';
  // SVG paints in document order, so the tile and discs must come before the glyphs. The main
  // glyph is centred on the white disc (170 + 70 = 240, 80 + 70 = 150), while the accent, from 318
  // to 404 across, overlaps the disc's right edge at 344.
  return svg(
    480,
    300,
    `<rect width="480" height="300" fill="${tile}"/>` +
      `<circle cx="70" cy="250" r="90" fill="${WHITE}" opacity="0.55"/>` +
      `<circle cx="430" cy="40" r="70" fill="${WHITE}" opacity="0.55"/>` +
      `<circle cx="240" cy="150" r="104" fill="${WHITE}"/>` +
      place(glyph, 170, 80, 140) +
      place(accent, 318, 168, 86) +
      badge,
  );
}

const SKIN = ['#F1C7A5', '#E0A47E', '#C68663', '#8D5A3B', '#F6D5BC', '#B07455'];
const HAIR = ['#2E2A26', '#5B3A29', '#A0522D', '#D9B26F', '#1F2A44', '#6B6B6B'];

/** A head-and-shoulders portrait on a light tile; the style number varies skin, hair and clothes. */
function portrait(style) {
  const tile = TILES[style % TILES.length];
  const skin = SKIN[style % SKIN.length];
  // Multiplying by 5, which shares no factor with the six colours, still reaches each of them but
  // in another order than the skin: styles 0 to 5 take hair 1, 0, 5, 4, 3, 2. Changing the length
  // of `HAIR` to a multiple of 5 would leave a single colour in use.
  const hair = HAIR[(style * 5 + 1) % HAIR.length];
  // The shirt changes after three styles: 0 to 2 are blue, 9 to 11 warm. Styles 0 and 6 share skin
  // and hair, but differ in shirt and tile.
  const shirt = [BLUE, NAVY, SOFT, WARM][Math.floor(style / 3) % 4];
  const long = style % 2 === 1;
  // Long hair needs two layers: this one is painted before the shirt and face and so falls behind
  // them, while `hairTop` is painted after the face to cover the forehead. Short hair has only the
  // top layer.
  const hairBack = long ? `<path d="M46 84 Q46 34 80 34 Q114 34 114 84 V120 H46 Z" fill="${hair}"/>` : '';
  const hairTop = long
    ? `<path d="M52 72 Q54 42 80 42 Q106 42 108 72 Q94 56 80 58 Q64 58 52 72 Z" fill="${hair}"/>`
    : `<path d="M54 70 Q52 40 80 40 Q108 40 106 70 Q98 54 80 54 Q62 54 54 70 Z" fill="${hair}"/>`;
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${tile}"/>${hairBack}` +
      `<path d="M24 160 Q26 116 80 112 Q134 116 136 160 Z" fill="${shirt}"/>` +
      `<rect x="70" y="94" width="20" height="22" rx="6" fill="${skin}"/>` +
      `<ellipse cx="80" cy="76" rx="27" ry="31" fill="${skin}"/>${hairTop}` +
      `<circle cx="70" cy="78" r="3" fill="${NAVY}"/><circle cx="90" cy="78" r="3" fill="${NAVY}"/>` +
      `<path d="M71 92 Q80 98 89 92" fill="none" stroke="${NAVY}" stroke-width="3" stroke-linecap="round"/>`,
  );
}

// A portrait is drawn about 350 points wide on a person's profile: drawn at twice that, it stays sharp on
// a phone's screen, while its flat shapes keep the file small.
const PORTRAIT_SIDE = 704;

/** Writes the drawing as a PNG, at its own size or scaled to `width` pixels across. */
function write(relative, source, width) {
  // `relative` is taken from the seed folder, and an existing picture at that path is overwritten.
  const file = join(seedDir, relative);
  // With `recursive`, missing parent folders are created and an existing one is no error, so this
  // can run before each picture.
  mkdirSync(dirname(file), { recursive: true });
  // Given only a width, the renderer keeps the proportions: a 160 by 160 portrait at 704 is scaled
  // by 4.4 and comes out 704 by 704. Icons and cards pass no width and keep their drawn size.
  const fitTo = width ? { mode: 'width', value: width } : { mode: 'original' };
  // The drawings hold no text, so system fonts need not be loaded.
  writeFileSync(file, new Resvg(source, { fitTo, font: { loadSystemFonts: false } }).render().asPng());
}

/**
 * Counts across all categories rather than restarting in each: it selects the card's tile and ends
 * as the total in the closing message.
 */
let serviceIndex = 0;
for (const category of catalogue.categories) {
  write(category.image, categoryPicture(category));
  for (const service of category.services) {
    write(service.image, servicePicture(service, serviceIndex, service.type === 'premium'));
    serviceIndex += 1;
  }
}
// Twelve is the number of distinct portraits: tiles repeat after 4 styles and skins after 6, so
// style 12 would match style 0 in every feature. File names count from 1 with two digits, so style
// 0 becomes `provider-01.png` and style 11 `provider-12.png`.
for (let style = 0; style < 12; style += 1) {
  write(
    `pictures/providers/provider-${String(style + 1).padStart(2, '0')}.png`,
    portrait(style),
    PORTRAIT_SIDE,
  );
}
// The portrait count is written out in the text, so it must change together with the loop's bound.
console.log(
  `Wrote the pictures of ${catalogue.categories.length} categories, ${serviceIndex} services and 12 portraits`,
);
