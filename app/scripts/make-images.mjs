// Draws every picture of the app's image catalogue and writes the catalogue module that maps keys to files.
// Line icons come from lucide-static (ISC licence); illustrations are flat vector scenes drawn here in the
// theme's palette. Run from app/:  node scripts/make-images.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { brandMarkOf } from './brand-mark.mjs';
import { catalogue } from './image-keys.mjs';

/**
 * Every path is built from this script's own location, not from the working directory, so the
 * output folders stay the same wherever node is started.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(appDir, 'src', 'assets', 'images');
const require = createRequire(import.meta.url);
const { applyPalette, GIFEncoder, quantize } = gifenc;
/**
 * An ES module has no require of its own, so one is made above to resolve the package. Resolving
 * its package.json finds the icons folder wherever node_modules has placed the package, and throws
 * here if it is not installed.
 */
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');

// The theme's colours, plus skin and hair tones for the people.
const c = {
  white: '#ffffff',
  blueBtn: '#385790',
  blueText: '#435984',
  planBlue: '#012972',
  darkBlue: '#000030',
  lightBlue: '#E5F3FB',
  lightestBlue: '#F5FAFE',
  requestBlue: '#ECF3FF',
  lightGreen: '#EFFAF2',
  lightPurple: '#EFECFF',
  lightOrange: '#FFF2EB',
  yellow: '#F9C438',
  golden: '#F6AB36',
  green: '#20B97A',
  acceptGreen: '#01C973',
  red: '#FC476A',
  rejectRed: '#C90101',
  teal: '#00C3C7',
  purple: '#A300AF',
  blackText: '#171717',
  paraBlack: '#2D343A',
  grey: '#AAB3CC',
  inputBg: '#F5F6F9',
  skinLight: '#F6CBA5',
  skinDark: '#B97A56',
  hairDark: '#2A2A2A',
  hairBrown: '#6B3E26',
  softPurple: '#8C7BEA',
};

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel of the result. Coordinates
 * in the scenes below can be read directly as pixels until a group scales them.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * System fonts are not loaded, so the result does not depend on the fonts of the machine. Pictures
 * therefore have to be made of shapes and paths, as a text element would have no font to draw
 * with. The returned image gives raw pixels as well as PNG bytes, which the GIF and JPEG writers
 * need.
 */
const render = (source) => new Resvg(source, { font: { loadSystemFonts: false } }).render();

// Still pictures are PNG files; an exported build ships them in a smaller form (scripts/webpForms.js).
const still = (image) => image.asPng();

// ---------- line icons ----------

function lucide(name) {
  const text = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  // Keeps only what lies inside the svg element. The search for the closing bracket starts at the
  // svg tag, so a comment ahead of it is skipped. The tag's own attributes are lost with it, which
  // is why each caller wraps the result in a group that sets fill, stroke, line caps and joins
  // again.
  return text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'));
}

/**
 * The glyphs are drawn on a 24-unit grid, so a full-size icon is scaled by 120 / 24 = 5.
 */
const ICON_PX = 120;

// One icon: a lucide glyph stroked in one colour on a transparent square, optionally filled.
function lineIcon({ name, color = c.blueBtn, fill = 'none', strokeWidth = 1.8 }) {
  // The stroke width is given in glyph units and grows with the scale: the default 1.8 becomes 9
  // pixels. No ground is painted, so the icon stays transparent around its lines.
  return svg(
    ICON_PX,
    ICON_PX,
    `<g transform="scale(${ICON_PX / 24})" fill="${fill}" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${lucide(name)}</g>`,
  );
}

// The change-picture badge: a white pencil on a filled circle.
function badgeIcon(name, background) {
  // At scale 2.5 the 24-unit glyph is 60 pixels wide, and the shift of 30 leaves an equal margin
  // on each side, which centres it in the 120-pixel circle.
  return svg(
    ICON_PX,
    ICON_PX,
    `<circle cx="60" cy="60" r="60" fill="${background}"/>
     <g transform="translate(30 30) scale(2.5)" fill="none" stroke="${c.white}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${lucide(name)}</g>`,
  );
}

/**
 * Keyed by the catalogue's key, with name being the glyph's file name in lucide-static; the two
 * often differ. The keys placeholder and pencil have no entry here because pictureFor draws them
 * before it looks in this table. Fields left out take the defaults of lineIcon.
 */
const iconSpecs = {
  email: { name: 'mail' },
  password: { name: 'lock-keyhole' },
  hide: { name: 'eye-off' },
  eye: { name: 'eye' },
  call: { name: 'phone' },
  map: { name: 'map-pin' },
  backArrow: { name: 'arrow-right', color: c.white, strokeWidth: 2.4 },
  tick: { name: 'check', color: c.white, strokeWidth: 3 },
  user: { name: 'user-round' },
  code: { name: 'shield-check' },
  menu: { name: 'align-left', strokeWidth: 2 },
  search: { name: 'search' },
  location: { name: 'map-pin', color: c.white, fill: 'none', strokeWidth: 2 },
  consultancy: { name: 'messages-square', color: c.golden },
  finance: { name: 'landmark', color: c.blueBtn },
  insurance: { name: 'shield-plus', color: c.softPurple },
  development: { name: 'code-xml', color: c.green },
  bell: { name: 'bell' },
  option: { name: 'sliders-horizontal' },
  back: { name: 'chevron-left', strokeWidth: 2.2 },
  mail: { name: 'mail-open' },
  sent: { name: 'send-horizontal' },
  media: { name: 'paperclip' },
  arrowDown: { name: 'chevron-down', strokeWidth: 2.2 },
  dotIcon: { name: 'ellipsis-vertical', strokeWidth: 2.6 },
  photo: { name: 'image' },
  delete: { name: 'trash-2', color: c.red },
  camera: { name: 'camera' },
  calendar: { name: 'calendar-days' },
  clock: { name: 'clock' },
  arrowup: { name: 'chevron-up', color: '#707070', strokeWidth: 2.2 },
  close: { name: 'x', color: c.white, strokeWidth: 2.2 },
  cross: { name: 'x', color: c.paraBlack, strokeWidth: 2.2 },
  downArray: { name: 'chevron-down', color: '#707070', strokeWidth: 2.2 },
  star: { name: 'star', color: c.yellow, fill: c.yellow, strokeWidth: 1.2 },
  message: { name: 'message-square-text' },
  locationMap: { name: 'map-pinned' },
  focusLocation: { name: 'locate-fixed' },
  serviceProvide: { name: 'briefcase-business' },
};

/**
 * A key may appear in several tables with another glyph: message is a round bubble here and a
 * square one with text among the icons. The files do not collide, since each table has its own
 * folder.
 */
const tabSpecs = {
  home: { name: 'house' },
  message: { name: 'message-circle' },
  users: { name: 'users' },
};

// The drawer is drawn on the button blue, so its icons are white.
const drawerSpecs = {
  home: { name: 'house', color: c.white },
  about: { name: 'info', color: c.white },
  contactUs: { name: 'headset', color: c.white },
  privacyPolicy: { name: 'shield-check', color: c.white },
  subscriptionLog: { name: 'receipt-text', color: c.white },
  booking: { name: 'clipboard-list', color: c.white },
  logout: { name: 'log-out', color: c.white },
};

// ---------- illustration parts ----------

// A standing person, feet at (x, y); height about 400 * s.
function person(x, y, s, { skin, hair, shirt, pants, longHair = false, wave = false }) {
  // The arm hangs down from the shoulder, which is the pivot, and side is -1 or 1 to mirror it. At
  // rest the angle is 18 degrees outwards on either side. With wave, only the arm of side 1
  // changes, to -150 degrees, which swings the hand above the shoulder.
  const arm = (side) => {
    const up = wave && side > 0;
    const angle = up ? -150 * side : -18 * side;
    return `<g transform="translate(${side * 52} -300) rotate(${angle})"><rect x="-13" y="0" width="26" height="130" rx="13" fill="${shirt}"/><circle cx="0" cy="136" r="15" fill="${skin}"/></g>`;
  };
  // Long hair comes in two pieces because later shapes cover earlier ones: this one is painted
  // before the body and falls behind the head and shoulders, while hairTop is painted after the
  // head and covers the forehead.
  const hairBack = longHair
    ? `<path d="M-50 -390 Q-56 -300 -40 -292 L40 -292 Q56 -300 50 -390 Z" fill="${hair}"/>`
    : '';
  const hairTop = longHair
    ? `<path d="M-48 -385 Q-50 -440 0 -444 Q50 -440 48 -385 Q30 -420 -10 -410 Q-36 -404 -48 -385 Z" fill="${hair}"/>`
    : `<path d="M-44 -392 Q-46 -440 0 -442 Q46 -440 44 -392 Q40 -414 10 -418 Q-30 -420 -44 -392 Z" fill="${hair}"/>`;
  // The order of the shapes is their depth, from the shadow at the bottom to the face on top. The
  // arms come before the shirt, so that the torso hides the shoulder joints. All coordinates go up
  // from the feet as negative y, so changing s keeps the feet in place.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <ellipse cx="0" cy="4" rx="70" ry="12" fill="#000" opacity="0.08"/>
    ${hairBack}
    <rect x="-36" y="-175" width="30" height="172" rx="14" fill="${pants}"/>
    <rect x="6" y="-175" width="30" height="172" rx="14" fill="${pants}"/>
    <ellipse cx="-24" cy="-4" rx="24" ry="10" fill="${c.darkBlue}"/>
    <ellipse cx="24" cy="-4" rx="24" ry="10" fill="${c.darkBlue}"/>
    ${arm(-1)}${arm(1)}
    <path d="M-56 -290 Q-60 -322 -28 -326 L28 -326 Q60 -322 56 -290 L46 -160 L-46 -160 Z" fill="${shirt}"/>
    <rect x="-12" y="-348" width="24" height="30" rx="8" fill="${skin}"/>
    <circle cx="0" cy="-385" r="44" fill="${skin}"/>
    ${hairTop}
    <circle cx="-15" cy="-380" r="4" fill="${c.darkBlue}"/>
    <circle cx="15" cy="-380" r="4" fill="${c.darkBlue}"/>
    <path d="M-14 -362 Q0 -350 14 -362" stroke="${c.darkBlue}" stroke-width="4" fill="none" stroke-linecap="round"/>
  </g>`;
}

function plant(x, y, s, leaf = c.green) {
  // The pot reaches 20 units below the origin, so y is a little above the spot where the plant
  // stands: at y 500 and scale 1.05 the pot ends at 521. The leaf colour also paints the stem.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 -20 Q-6 -120 -4 -190" stroke="${leaf}" stroke-width="6" fill="none"/>
    <path d="M-4 -180 Q-70 -200 -60 -130 Q-20 -140 -4 -180 Z" fill="${leaf}"/>
    <path d="M-2 -120 Q60 -150 66 -80 Q20 -80 -2 -120 Z" fill="${leaf}" opacity="0.85"/>
    <path d="M-4 -70 Q-60 -90 -56 -30 Q-20 -36 -4 -70 Z" fill="${leaf}" opacity="0.7"/>
    <path d="M-34 -24 L34 -24 L26 20 L-26 20 Z" fill="${c.blueBtn}"/>
  </g>`;
}

function coin(x, y, r, color = c.yellow) {
  // The group has already moved to the coin's centre, so the star is drawn at (0, 0). The ring,
  // the star and the line width are shares of r, so a coin of any size keeps its look. The color
  // argument changes the face only; ring and star stay golden.
  return `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${color}"/><circle r="${r * 0.72}" fill="none" stroke="${c.golden}" stroke-width="${r * 0.12}"/>${star(0, 0, r * 0.38, c.golden)}</g>`;
}

// A five-pointed star centred on (x, y).
function star(x, y, r, color) {
  // Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it, starting
  // straight up. For star(0, 0, 10) the first corner is (0.0, -10.0) and the second, at -54
  // degrees with radius 4.5, is (2.6, -3.6).
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`);
  }
  // The outline has the fill's colour and round joins, which softens the tips and makes the star
  // 0.06 r larger all round.
  return `<polygon points="${points.join(' ')}" fill="${color}" stroke="${color}" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`;
}

/**
 * Coins are painted from the bottom up, each 22 units higher, so that each covers part of the one
 * below. The golden ellipse 8 units lower shows as the coin's rim. With y 320 and count 5 the top
 * face is centred at 320 - 4 * 22 = 232. A count of 0 gives an empty string.
 */
function coinStack(x, y, count, w = 90) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cy = y - i * 22;
    out += `<ellipse cx="${x}" cy="${cy + 8}" rx="${w / 2}" ry="16" fill="${c.golden}"/><ellipse cx="${x}" cy="${cy}" rx="${w / 2}" ry="16" fill="${c.yellow}"/>`;
  }
  return out;
}

function sparkles(points, color = c.white, opacity = 0.5) {
  // Each entry is a centre and a radius. The four tips lie at the full radius and the corners
  // between them at 0.3 of it in x and y. An empty list gives an empty string, which successFrame
  // relies on before its sparkles appear.
  return points
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r} L${x + r * 0.3} ${y - r * 0.3} L${x + r} ${y} L${x + r * 0.3} ${y + r * 0.3} L${x} ${y + r} L${x - r * 0.3} ${y + r * 0.3} L${x - r} ${y} L${x - r * 0.3} ${y - r * 0.3} Z" fill="${color}" opacity="${opacity}"/>`,
    )
    .join('');
}

// A service picture: pastel ground, a soft disc and the scene's objects.
const scene = (background, disc, body) =>
  svg(
    600,
    400,
    `<rect width="600" height="400" fill="${background}"/>
     <circle cx="300" cy="210" r="160" fill="${disc}"/>
     <circle cx="90" cy="70" r="36" fill="${disc}" opacity="0.7"/>
     <circle cx="530" cy="340" r="48" fill="${disc}" opacity="0.7"/>
     ${body}`,
  );

/**
 * The origin is the middle of the ground line and the roof's tip is 220 units above it. At y 330
 * and scale 1.1 the tip is at 330 - 242 = 88.
 */
const bank = (x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-130 -150 L0 -220 L130 -150 Z" fill="${c.blueBtn}"/>
  <rect x="-120" y="-150" width="240" height="22" fill="${c.blueText}"/>
  ${[-90, -30, 30, 90].map((cx) => `<rect x="${cx - 14}" y="-124" width="28" height="104" rx="4" fill="${c.white}" stroke="${c.blueText}" stroke-width="4"/>`).join('')}
  <rect x="-135" y="-22" width="270" height="22" rx="4" fill="${c.blueBtn}"/>
  <circle cx="0" cy="-168" r="12" fill="${c.yellow}"/>
</g>`;

/**
 * The origin is near the ground below the body. The wheels, centred at -28 with radius 34, reach 6
 * units below it, so y should be slightly above the line on which the car is meant to stand.
 */
const car = (x, y, s, body = c.blueBtn) => `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-150 -30 L-150 -70 Q-150 -90 -130 -92 L-90 -96 L-50 -150 Q-40 -160 -20 -160 L60 -160 Q80 -160 92 -148 L130 -96 Q160 -92 160 -60 L160 -30 Z" fill="${body}"/>
  <path d="M-38 -140 L-70 -98 L-4 -98 L-4 -140 Z M12 -140 L12 -98 L110 -98 L80 -140 Z" fill="${c.lightBlue}"/>
  <rect x="134" y="-80" width="22" height="12" rx="4" fill="${c.yellow}"/>
  <circle cx="-84" cy="-28" r="34" fill="${c.paraBlack}"/><circle cx="-84" cy="-28" r="14" fill="${c.grey}"/>
  <circle cx="96" cy="-28" r="34" fill="${c.paraBlack}"/><circle cx="96" cy="-28" r="14" fill="${c.grey}"/>
</g>`;

/**
 * The mark is a piece of SVG in the shield's own coordinates, with (0, 0) near its middle; it is
 * painted last and scaled with the shield. The second path lays a faint shadow over the right half
 * only.
 */
const shield = (x, y, s, color, mark) => `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M0 -120 L100 -84 Q104 40 0 110 Q-104 40 -100 -84 Z" fill="${color}"/>
  <path d="M0 -120 L100 -84 Q104 40 0 110 Z" fill="#000" opacity="0.08"/>
  ${mark}
</g>`;

/**
 * The given y is the common baseline and the bars grow upwards from it. A step of 62 with a width
 * of 44 leaves gaps of 18. For x 190, y 320 and heights 90, 140, 200 the bars start at x 190, 252
 * and 314, with tops at 230, 180 and 120. Colours repeat when there are fewer of them than bars.
 */
const bars = (x, y, heights, colors) =>
  heights
    .map(
      (h, i) =>
        `<rect x="${x + i * 62}" y="${y - h}" width="44" height="${h}" rx="8" fill="${colors[i % colors.length]}"/>`,
    )
    .join('');

/**
 * Here (x, y) is the top left corner, and the text lines scale with w and h. The tail has a fixed
 * drop of 28 units below the box, so a bubble needs h + 28 units of height. The tail starts 2
 * units inside the box, which leaves no gap between the two shapes.
 */
const bubble = (x, y, w, h, color, tailLeft = true) => `<g transform="translate(${x} ${y})">
  <rect width="${w}" height="${h}" rx="${h / 2.6}" fill="${color}"/>
  <path d="${tailLeft ? `M${w * 0.18} ${h - 2} L${w * 0.12} ${h + 28} L${w * 0.36} ${h - 2} Z` : `M${w * 0.64} ${h - 2} L${w * 0.88} ${h + 28} L${w * 0.82} ${h - 2} Z`}" fill="${color}"/>
  <rect x="${w * 0.16}" y="${h * 0.3}" width="${w * 0.6}" height="${h * 0.13}" rx="${h * 0.065}" fill="${c.white}" opacity="0.9"/>
  <rect x="${w * 0.16}" y="${h * 0.56}" width="${w * 0.4}" height="${h * 0.13}" rx="${h * 0.065}" fill="${c.white}" opacity="0.7"/>
</g>`;

/**
 * The origin lies where the glass meets the neck, not at the centre. The rays reach 136 units
 * above it, so at y 150 and scale 0.75 the top one ends at 48.
 */
const bulb = (x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">
  <circle cx="0" cy="-40" r="56" fill="${c.yellow}"/>
  <path d="M-30 0 L30 0 L24 34 L-24 34 Z" fill="${c.yellow}"/>
  <rect x="-26" y="36" width="52" height="14" rx="6" fill="${c.blueText}"/>
  <rect x="-20" y="54" width="40" height="14" rx="6" fill="${c.blueText}"/>
  <path d="M-16 -46 Q0 -70 16 -46" stroke="${c.white}" stroke-width="8" fill="none" stroke-linecap="round"/>
  <path d="M-90 -40 L-72 -40 M72 -40 L90 -40 M0 -118 L0 -136 M-62 -100 L-50 -88 M62 -100 L50 -88" stroke="${c.golden}" stroke-width="8" stroke-linecap="round"/>
</g>`;

/**
 * At least two points are needed, because the head takes its direction from the last segment. From
 * (300, 200) to (380, 110) the angle is about -48 degrees, which points up since y grows
 * downwards. The head is drawn facing right, then turned, and its tip goes 12 units beyond the
 * last point.
 */
const trendArrow = (points, color) => {
  const [last, prev] = [points[points.length - 1], points[points.length - 2]];
  const angle = (Math.atan2(last[1] - prev[1], last[0] - prev[0]) * 180) / Math.PI;
  return `<polyline points="${points.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${color}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <g transform="translate(${last[0]} ${last[1]}) rotate(${angle})"><path d="M12 0 L-26 -24 L-26 24 Z" fill="${color}"/></g>`;
};

// ---------- illustrations ----------

const brandMark = brandMarkOf({ tile: c.white, ink: c.blueBtn, dot: c.yellow });

/**
 * Each entry is a function that returns a complete SVG document, so a picture is drawn only when
 * pictureFor asks for its key. The keys have to match those of generalImages in image-keys.mjs,
 * odd spellings included. Gradient and clip ids need to be unique only within one picture, as each
 * is rendered by itself.
 */
const illustrations = {
  // Two waves of nearly the same shape are stacked, the front one about 60 units higher, so the
  // pale one shows as a band along its edge. Nothing is painted below them and that area stays
  // transparent. The mark is 184 units wide, so it fills y 108 to 292 around its centre at 200.
  header: () =>
    svg(
      1200,
      552,
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.blueText}"/><stop offset="1" stop-color="${c.planBlue}"/></linearGradient></defs>
       <path d="M0 0 H1200 V430 C1010 520 820 380 600 450 C380 520 200 560 0 480 Z" fill="${c.lightBlue}"/>
       <path d="M0 0 H1200 V370 C1010 460 830 320 610 390 C390 460 210 500 0 420 Z" fill="url(#sky)"/>
       <circle cx="1060" cy="70" r="170" fill="${c.white}" opacity="0.07"/>
       <circle cx="140" cy="40" r="110" fill="${c.white}" opacity="0.06"/>
       <circle cx="980" cy="300" r="10" fill="${c.yellow}"/>
       <circle cx="230" cy="300" r="7" fill="${c.white}" opacity="0.6"/>
       ${sparkles([
         [330, 110, 18],
         [880, 140, 22],
         [1110, 260, 14],
       ])}
       <g transform="translate(600 200)">${brandMark}</g>`,
    ),

  // The phone's group has its origin at the middle of its lower edge, so everything on the screen
  // has a negative y. The people stand at y 508, slightly lower than the phone's 500, and are
  // painted after it, which puts them in front.
  footer: () =>
    svg(
      1080,
      570,
      `<ellipse cx="540" cy="520" rx="520" ry="44" fill="${c.lightBlue}"/>
       ${plant(110, 500, 1.05)}${plant(980, 500, 0.9, c.acceptGreen)}
       <g transform="translate(540 500)">
         <rect x="-110" y="-420" width="220" height="420" rx="34" fill="${c.planBlue}"/>
         <rect x="-94" y="-394" width="188" height="362" rx="20" fill="${c.white}"/>
         <rect x="-30" y="-410" width="60" height="8" rx="4" fill="${c.blueText}"/>
         <circle cx="-52" cy="-340" r="24" fill="${c.lightBlue}"/><circle cx="-52" cy="-346" r="10" fill="${c.blueBtn}"/><path d="M-68 -326 Q-52 -340 -36 -326" fill="${c.blueBtn}"/>
         <rect x="-18" y="-352" width="90" height="12" rx="6" fill="${c.blueBtn}"/>
         <rect x="-18" y="-332" width="60" height="10" rx="5" fill="${c.grey}"/>
         ${bubble(-78, -290, 130, 54, c.blueBtn)}
         ${bubble(-40, -200, 118, 50, c.green, false)}
         ${[-44, -22, 0, 22, 44].map((x) => star(x, -86, 10, c.yellow)).join('')}
       </g>
       ${person(300, 508, 0.95, { skin: c.skinLight, hair: c.hairBrown, shirt: c.blueBtn, pants: c.planBlue, longHair: true })}
       ${person(790, 508, 1, { skin: c.skinDark, hair: c.hairDark, shirt: c.green, pants: c.blueText, wave: true })}
       ${sparkles(
         [
           [420, 120, 16],
           [690, 90, 12],
         ],
         c.yellow,
         0.9,
       )}`,
    ),

  userImage: () => portrait({ bg: c.lightBlue, skin: c.skinLight, hair: c.hairDark, shirt: c.blueBtn }),
  avatar: () =>
    portrait({ bg: c.lightOrange, skin: c.skinDark, hair: c.hairBrown, shirt: c.teal, longHair: true }),

  // Unlike the header, this picture paints its whole area. Each of the two cards is a group with
  // its origin at the card's top left corner, so a card can be moved by its translate alone.
  banner: () =>
    svg(
      1200,
      540,
      `<defs><linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.blueBtn}"/><stop offset="1" stop-color="${c.planBlue}"/></linearGradient></defs>
       <rect width="1200" height="540" fill="url(#bn)"/>
       <circle cx="1040" cy="90" r="220" fill="${c.white}" opacity="0.06"/>
       <circle cx="120" cy="520" r="180" fill="${c.white}" opacity="0.05"/>
       <path d="M0 430 C200 380 360 470 600 430 C840 390 1000 470 1200 420 V540 H0 Z" fill="${c.white}" opacity="0.08"/>
       ${person(300, 500, 0.98, { skin: c.skinLight, hair: c.hairBrown, shirt: c.yellow, pants: c.darkBlue, longHair: true, wave: true })}
       <g transform="translate(620 90)">
         <rect width="400" height="150" rx="26" fill="${c.white}"/>
         <circle cx="76" cy="75" r="44" fill="${c.lightBlue}"/><circle cx="76" cy="64" r="18" fill="${c.blueBtn}"/><path d="M46 104 Q76 74 106 104 Z" fill="${c.blueBtn}"/>
         <rect x="140" y="44" width="190" height="18" rx="9" fill="${c.blueBtn}"/>
         <rect x="140" y="78" width="130" height="14" rx="7" fill="${c.grey}"/>
         ${[150, 180, 210, 240, 270].map((x) => star(x, 116, 12, c.yellow)).join('')}
       </g>
       <g transform="translate(700 290)">
         <rect width="330" height="130" rx="26" fill="${c.white}"/>
         <rect x="30" y="30" width="70" height="70" rx="18" fill="${c.lightGreen}"/>
         <path d="M48 66 L60 78 L84 52" stroke="${c.green}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
         <rect x="124" y="42" width="170" height="16" rx="8" fill="${c.blueText}"/>
         <rect x="124" y="74" width="110" height="14" rx="7" fill="${c.grey}"/>
       </g>
       ${sparkles(
         [
           [560, 70, 18],
           [1120, 300, 16],
           [610, 420, 12],
         ],
         c.yellow,
         0.9,
       )}`,
    ),

  // The bars and the coin stack share the baseline y 320, so that they stand on one line. The
  // arrow comes last to lie over the bars.
  finance: () =>
    scene(
      c.lightBlue,
      c.white,
      `${bars(190, 320, [90, 140, 200], [c.blueText, c.blueBtn, c.planBlue])}
       ${coinStack(420, 320, 5)}
       ${coin(440, 150, 40)}
       ${trendArrow(
         [
           [170, 230],
           [250, 180],
           [300, 200],
           [380, 110],
         ],
         c.green,
       )}`,
    ),

  consultancy: () =>
    scene(
      c.lightOrange,
      c.white,
      `${bubble(130, 110, 210, 96, c.blueBtn)}
       ${bubble(270, 220, 190, 86, c.golden, false)}
       ${bulb(470, 150, 0.75)}`,
    ),

  insurance: () =>
    scene(
      c.lightPurple,
      c.white,
      `${shield(300, 215, 1.15, c.softPurple, `<path d="M-40 0 L-10 30 L46 -30" stroke="${c.white}" stroke-width="20" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)}
       <g transform="translate(460 160)"><path d="M-70 0 Q0 -90 70 0 Q52 -14 35 0 Q18 -14 0 0 Q-18 -14 -35 0 Q-52 -14 -70 0 Z" fill="${c.blueBtn}"/><path d="M0 0 L0 70 Q0 86 -16 86" stroke="${c.blueBtn}" stroke-width="8" fill="none" stroke-linecap="round"/></g>
       ${sparkles(
         [
           [150, 140, 16],
           [470, 300, 12],
         ],
         c.softPurple,
         0.8,
       )}`,
    ),

  carBanking: () =>
    scene(
      c.lightBlue,
      c.white,
      `${car(290, 320, 1.05)}
       ${coin(470, 130, 46)}
       ${coin(400, 90, 26)}`,
    ),

  banking: () =>
    scene(
      c.requestBlue,
      c.white,
      `${bank(300, 330, 1.1)}
       ${coinStack(480, 330, 3, 70)}
       ${coin(120, 300, 30)}`,
    ),

  // The last bar starts at 160 + 4 * 62 = 408 and its top is at 330 - 250 = 80, the height at
  // which the arrow ends. If the bars' heights change, the arrow's points need to follow.
  growthFinance: () =>
    scene(
      c.lightGreen,
      c.white,
      `${bars(160, 330, [70, 110, 150, 210, 250], [c.green, c.acceptGreen, c.teal, c.blueBtn, c.planBlue])}
       ${trendArrow(
         [
           [150, 240],
           [230, 200],
           [300, 220],
           [380, 140],
           [470, 80],
         ],
         c.golden,
       )}`,
    ),

  // The pulse line is written from x 70 to 330 and its transform moves it 220 to the right, so it
  // is drawn from 290 to 550, over the lower part of the shield.
  medicalInsurance: () =>
    scene(
      '#FFEFF2',
      c.white,
      `${shield(300, 215, 1.15, c.red, `<path d="M-14 -50 H14 V-14 H50 V14 H14 V50 H-14 V14 H-50 V-14 H-14 Z" fill="${c.white}"/>`)}
       <polyline points="70,300 150,300 175,250 205,350 235,280 255,300 330,300" fill="none" stroke="${c.blueBtn}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" transform="translate(220 0)"/>
       <path transform="translate(460 110) scale(1.5)" d="M0 12 C-24 -4 -18 -26 0 -16 C18 -26 24 -4 0 12 Z" fill="${c.red}"/>`,
    ),

  // The rings are full discs painted from the largest to the smallest. The arrow is drawn lying to
  // the right with its tip near (0, 0), so turning its group by -35 degrees around the target's
  // centre keeps the tip in the middle and lifts the feathers.
  startegyConsulting: () =>
    scene(
      c.lightOrange,
      c.white,
      `<g transform="translate(300 215)">
         <circle r="130" fill="${c.red}"/><circle r="100" fill="${c.white}"/><circle r="72" fill="${c.red}"/><circle r="44" fill="${c.white}"/><circle r="18" fill="${c.blueBtn}"/>
       </g>
       <g transform="translate(300 215) rotate(-35)">
         <rect x="0" y="-6" width="230" height="12" rx="6" fill="${c.blueBtn}"/>
         <path d="M-4 0 L30 -20 L30 20 Z" fill="${c.blueBtn}"/>
         <path d="M200 -6 L236 -34 L250 -34 L222 -6 Z M200 6 L236 34 L250 34 L222 6 Z" fill="${c.golden}"/>
       </g>`,
    ),

  // The slot runs from -40 to 50 in the group, so its middle is at x 300 + 5 = 305, which is where
  // the coin above it is placed.
  saving: () =>
    scene(
      c.lightGreen,
      c.white,
      `<g transform="translate(300 240)">
         <ellipse cx="0" cy="0" rx="150" ry="110" fill="#F7A8B8"/>
         <path d="M-60 -96 L-90 -150 L-30 -106 Z" fill="#F28BA0"/>
         <ellipse cx="150" cy="0" rx="34" ry="40" fill="#F28BA0"/>
         <circle cx="144" cy="-8" r="6" fill="#C2566C"/><circle cx="160" cy="8" r="6" fill="#C2566C"/>
         <circle cx="80" cy="-40" r="10" fill="${c.darkBlue}"/>
         <rect x="-40" y="-104" width="90" height="14" rx="7" fill="#C2566C"/>
         <rect x="-100" y="90" width="34" height="50" rx="12" fill="#F28BA0"/><rect x="60" y="90" width="34" height="50" rx="12" fill="#F28BA0"/>
         <path d="M-150 -10 Q-190 -30 -176 -60" stroke="#F28BA0" stroke-width="10" fill="none" stroke-linecap="round"/>
       </g>
       ${coin(305, 70, 38)}`,
    ),

  profile: () =>
    svg(
      240,
      240,
      `<rect x="20" y="40" width="200" height="160" rx="26" fill="${c.lightestBlue}" stroke="${c.blueBtn}" stroke-width="10"/>
       <circle cx="84" cy="108" r="24" fill="${c.blueBtn}"/><path d="M48 164 Q84 120 120 164 Z" fill="${c.blueBtn}"/>
       <rect x="136" y="92" width="58" height="12" rx="6" fill="${c.blueText}"/>
       <rect x="136" y="118" width="44" height="12" rx="6" fill="${c.grey}"/>
       <rect x="136" y="144" width="52" height="12" rx="6" fill="${c.grey}"/>
       <rect x="96" y="28" width="48" height="24" rx="8" fill="${c.yellow}"/>`,
    ),

  education: () =>
    svg(
      240,
      240,
      `<path d="M120 40 L226 92 L120 144 L14 92 Z" fill="${c.blueBtn}"/>
       <path d="M60 116 L60 170 Q120 210 180 170 L180 116 L120 146 Z" fill="${c.planBlue}"/>
       <path d="M120 92 L200 104 L200 170" stroke="${c.yellow}" stroke-width="8" fill="none" stroke-linecap="round"/>
       <circle cx="200" cy="178" r="13" fill="${c.yellow}"/>`,
    ),

  paymentSuccess: () =>
    svg(
      600,
      600,
      `<circle cx="300" cy="300" r="250" fill="${c.lightGreen}"/>
       <circle cx="300" cy="300" r="190" fill="${c.acceptGreen}" opacity="0.18"/>
       <g transform="translate(300 330)">
         <rect x="-150" y="-100" width="300" height="190" rx="26" fill="${c.blueBtn}"/>
         <rect x="-150" y="-56" width="300" height="34" fill="${c.planBlue}"/>
         <rect x="-120" y="20" width="90" height="20" rx="10" fill="${c.white}" opacity="0.8"/>
         <rect x="-120" y="52" width="60" height="14" rx="7" fill="${c.white}" opacity="0.5"/>
         <circle cx="86" cy="40" r="26" fill="${c.yellow}"/><circle cx="116" cy="40" r="26" fill="${c.golden}" opacity="0.9"/>
       </g>
       <g transform="translate(420 170)">
         <circle r="70" fill="${c.acceptGreen}"/>
         <path d="M-30 2 L-8 24 L34 -20" stroke="${c.white}" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
       </g>
       ${sparkles(
         [
           [120, 140, 20],
           [520, 420, 16],
           [110, 470, 12],
         ],
         c.yellow,
         1,
       )}`,
    ),

  unsuccess: () =>
    svg(
      600,
      600,
      `<circle cx="300" cy="300" r="250" fill="#FFEFF2"/>
       <circle cx="300" cy="300" r="180" fill="${c.red}" opacity="0.16"/>
       <circle cx="300" cy="300" r="130" fill="${c.red}"/>
       <path d="M250 250 L350 350 M350 250 L250 350" stroke="${c.white}" stroke-width="30" stroke-linecap="round"/>
       ${sparkles(
         [
           [110, 150, 20],
           [500, 130, 14],
           [490, 470, 18],
         ],
         c.red,
         0.6,
       )}`,
    ),

  // The glyph is 24 * 5.8 = 139 units wide, so the shift to (230, 130) centres it on about (300,
  // 200). The icons table has a placeholder of its own, drawn in pictureFor.
  placeholder: () =>
    svg(
      600,
      400,
      `<rect width="600" height="400" fill="${c.inputBg}"/>
       <g transform="translate(230 130) scale(5.8)" fill="none" stroke="${c.grey}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${lucide('image')}</g>`,
    ),
};

/**
 * Everything is clipped to a circle that touches the edges, so the corners of the square stay
 * transparent. As with person, long hair is split into a piece behind the face and a piece over
 * the forehead. The shoulders run past the lower edge on purpose of the clip, which cuts them to
 * the curve.
 */
function portrait({ bg, skin, hair, shirt, longHair = false }) {
  const back = longHair
    ? `<path d="M110 150 Q100 300 140 320 L260 320 Q300 300 290 150 Z" fill="${hair}"/>`
    : '';
  const top = longHair
    ? `<path d="M120 160 Q110 70 200 66 Q290 70 280 160 Q250 110 190 116 Q150 120 120 160 Z" fill="${hair}"/>`
    : `<path d="M124 150 Q120 74 200 70 Q280 74 276 150 Q262 112 210 110 Q150 108 124 150 Z" fill="${hair}"/>`;
  return svg(
    400,
    400,
    `<defs><clipPath id="round"><circle cx="200" cy="200" r="200"/></clipPath></defs>
     <g clip-path="url(#round)">
       <rect width="400" height="400" fill="${bg}"/>
       ${back}
       <path d="M60 420 Q60 300 200 296 Q340 300 340 420 Z" fill="${shirt}"/>
       <path d="M170 250 L230 250 L226 310 Q200 326 174 310 Z" fill="${skin}"/>
       <ellipse cx="200" cy="176" rx="78" ry="88" fill="${skin}"/>
       ${top}
       <circle cx="172" cy="184" r="8" fill="${c.darkBlue}"/><circle cx="228" cy="184" r="8" fill="${c.darkBlue}"/>
       <path d="M176 222 Q200 240 224 222" stroke="${c.darkBlue}" stroke-width="7" fill="none" stroke-linecap="round"/>
     </g>`,
  );
}

// ---------- animated pictures ----------

const ease = (t) => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;

// A green disc grows in, the tick draws itself, and a ring fades out around it.
function successFrame(i, count) {
  // Dividing by count - 1 makes t reach exactly 1 on the last frame, so the animation ends in its
  // finished state; count has to be at least 2. The phases overlap: the disc grows until 0.35, the
  // tick runs from 0.35 to 0.75 and the ring from 0.5 to 1. The ease function clamps its input, so
  // a phase that has not begun yields 0.
  const t = i / (count - 1);
  const disc = ease(t / 0.35);
  const tick = ease((t - 0.35) / 0.4);
  const ring = ease((t - 0.5) / 0.5);
  // The tick is drawn by sliding one dash along its path. The path is about 132 units long, and
  // the dash must not be shorter, or the tick would never be whole. At frame 12 of 24, t is 0.52
  // and tick about 0.81, so 170 * 0.81 = 138 units are uncovered and the tick is already complete.
  const tickLength = 170;
  // The added 0.01 keeps radii and line width above zero at the ends of their phases. On the last
  // frame ring is 1, so the ring has faded to nothing while the sparkles have full size. Sparkles
  // with a radius up to 0.5 are left out.
  return svg(
    320,
    320,
    `<rect width="320" height="320" fill="${c.white}"/>
     <circle cx="160" cy="160" r="${96 + ring * 52}" fill="none" stroke="${c.acceptGreen}" stroke-width="${10 * (1 - ring) + 0.01}" opacity="${ring > 0 ? (1 - ring) * 0.6 : 0}"/>
     <circle cx="160" cy="160" r="${112 * disc + 0.01}" fill="${c.lightGreen}"/>
     <circle cx="160" cy="160" r="${88 * disc + 0.01}" fill="${c.acceptGreen}"/>
     <path d="M115 162 L146 193 L207 130" fill="none" stroke="${c.white}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${tickLength}" stroke-dashoffset="${tickLength * (1 - tick)}" opacity="${tick > 0 ? 1 : 0}"/>
     ${sparkles(
       [
         [60, 70, 14 * ring],
         [262, 84, 10 * ring],
         [250, 250, 12 * ring],
       ].filter(([, , r]) => r > 0.5),
       c.yellow,
       1,
     )}`,
  );
}

// A speech bubble holding a question mark that bobs and sways.
function questionFrame(i, count) {
  // Dividing by count, not count - 1, makes the frame after the last one equal to the first, so
  // the loop closes without a repeated frame. At frame 5 of 20 the phase is a quarter turn: the
  // bubble is at its lowest, y 166, and tilted by 5 degrees.
  const phase = (i / count) * Math.PI * 2;
  const dy = Math.sin(phase) * 10;
  const tilt = Math.sin(phase) * 5;
  // Each dot follows the one before it by 0.9 radians and never falls below an opacity of 0.35, so
  // a ripple runs through them. At frame 5 of 20 the values are 1, 0.75 and 0.35.
  const dots = [0, 1, 2].map((k) => 0.35 + 0.65 * Math.max(0, Math.sin(phase - k * 0.9)));
  return svg(
    320,
    320,
    `<rect width="320" height="320" fill="${c.white}"/>
     <ellipse cx="150" cy="292" rx="${70 - dy * 1.5}" ry="10" fill="${c.blueBtn}" opacity="0.12"/>
     <g transform="translate(150 ${156 + dy}) rotate(${tilt})">
       <rect x="-100" y="-96" width="200" height="172" rx="54" fill="${c.blueBtn}"/>
       <path d="M-50 76 L-70 124 L-10 78 Z" fill="${c.blueBtn}"/>
       <path d="M-30 -34 Q-30 -68 2 -68 Q34 -68 34 -40 Q34 -20 12 -8 Q2 -2 2 14" fill="none" stroke="${c.white}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
       <circle cx="2" cy="44" r="11" fill="${c.yellow}"/>
     </g>
     ${dots.map((o, k) => `<circle cx="${266 + k * 20}" cy="${52 - k * 14}" r="${8 - k * 1.5}" fill="${c.yellow}" opacity="${o.toFixed(2)}"/>`).join('')}`,
  );
}

/**
 * Times are in milliseconds, and holdLast replaces delay on the last frame. The success picture
 * rests on its finished tick: one round takes 23 * 50 + 1600 = 2750. For qanda both values are
 * equal, so its loop runs evenly. The keys have to match the catalogue's gif entries.
 */
const animations = {
  success: { frame: successFrame, count: 24, delay: 50, holdLast: 1600 },
  qanda: { frame: questionFrame, count: 20, delay: 70, holdLast: 70 },
};

// ---------- writers ----------

function encodeGif({ frame, count, delay, holdLast }) {
  const gif = GIFEncoder();
  for (let i = 0; i < count; i++) {
    // Both frame functions paint a white square over the whole picture first, so no transparent
    // pixels reach the palette step. A new animation should do the same.
    const image = render(frame(i, count));
    const rgba = new Uint8Array(image.pixels);
    // The palette is worked out anew for each frame, with at most 128 colours, and index holds one
    // palette position per pixel. The two belong together, so they are passed on in the same
    // writeFrame call. A repeat of 0 means looping for ever.
    const palette = quantize(rgba, 128);
    const index = applyPalette(rgba, palette);
    gif.writeFrame(index, image.width, image.height, {
      palette,
      delay: i === count - 1 ? holdLast : delay,
      repeat: 0,
    });
  }
  // The end marker has to be written before the bytes are taken, or the file would be incomplete.
  gif.finish();
  return Buffer.from(gif.bytes());
}

function encodeJpeg(source) {
  // JPEG keeps no transparency, so the source has to paint its whole area, as both placeholder
  // pictures do. The encoder takes the raw RGBA pixels; 88 is the quality out of 100.
  const image = render(source);
  return Buffer.from(jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 88).data);
}

/**
 * The order of the checks matters: animations are recognised by extension in whichever table they
 * stand, and the two special icons are caught before the lookup in the spec tables, which do not
 * hold them. For the icon tables the format is fixed here and not taken from ext, so the extension
 * in image-keys.mjs has to agree with it.
 */
function pictureFor(table, key, ext) {
  if (ext === 'gif') return encodeGif(animations[key]);
  if (table === 'generalImages') {
    const source = illustrations[key]();
    return ext === 'jpg' ? encodeJpeg(source) : still(render(source));
  }
  if (table === 'icons' && key === 'placeholder') {
    return encodeJpeg(
      svg(
        ICON_PX,
        ICON_PX,
        `<rect width="${ICON_PX}" height="${ICON_PX}" fill="${c.lightestBlue}"/>
         <g transform="translate(30 30) scale(2.5)" fill="none" stroke="${c.grey}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${lucide('layout-grid')}</g>`,
      ),
    );
  }
  if (table === 'icons' && key === 'pencil') return still(render(badgeIcon('pencil', c.blueText)));
  // A key that the catalogue lists but the spec table lacks gives undefined, and lineIcon then
  // throws while unpacking it. The run stops there, so a new icon key needs a spec first.
  const specs = { icons: iconSpecs, tabIcons: tabSpecs, drawerIcons: drawerSpecs }[table];
  return still(render(lineIcon(specs[key])));
}

/**
 * Each table of the catalogue needs a name here, since catalogueModule writes it into the
 * generated type; a missing one would come out as the word undefined.
 */
const typeNames = {
  generalImages: 'GeneralImageKey',
  icons: 'IconKey',
  tabIcons: 'TabIconKey',
  drawerIcons: 'DrawerIconKey',
};

function catalogueModule() {
  let out = `// Generated by scripts/make-images.mjs from scripts/image-keys.mjs; rebuild with: node scripts/make-images.mjs (in app/).\nimport type { ImageSourcePropType } from 'react-native';\n`;
  for (const [table, keys] of Object.entries(catalogue)) {
    out += `\nexport const ${table} = {\n`;
    for (const [key, ext] of Object.entries(keys)) {
      // The path is written out as a literal because Metro resolves require calls while bundling
      // and cannot follow a computed one. It is relative to the images folder, where catalogue.ts
      // is saved: a key email with extension png in icons becomes ./icons/email.png.
      out += `  ${key}: require('./${table}/${key}.${ext}') as ImageSourcePropType,\n`;
    }
    // The type is derived from the object, so the set of allowed keys follows the catalogue
    // without a second list.
    out += `};\n\nexport type ${typeNames[table]} = keyof typeof ${table};\n`;
  }
  return out;
}

let written = 0;
for (const [table, keys] of Object.entries(catalogue)) {
  // A picture whose format changed would otherwise leave its old file behind.
  rmSync(join(imagesDir, table), { recursive: true, force: true });
  mkdirSync(join(imagesDir, table), { recursive: true });
  for (const [key, ext] of Object.entries(keys)) {
    // The loop works through the same catalogue as catalogueModule and builds the same table, key
    // and extension path, so each require in the generated module finds its file. An error in any
    // picture ends the script, with this table's folder already emptied and only partly refilled.
    writeFileSync(join(imagesDir, table, `${key}.${ext}`), await pictureFor(table, key, ext));
    written++;
  }
}
// Written after the loop, so a run that fails on a picture leaves the former module in place. It
// sits beside the table folders and is not touched when they are removed.
writeFileSync(join(imagesDir, 'catalogue.ts'), catalogueModule());

// The web page's icon: the mark as a 48-pixel PNG inside an ICO file, which the export copies from
// public/ to the site's root.
function favicon() {
  // The 184-unit mark at scale 0.25 is 46 pixels wide, which leaves a margin of one pixel on each
  // side.
  const size = 48;
  const png = render(svg(size, size, `<g transform="translate(24 24) scale(0.25)">${brandMark}</g>`)).asPng();
  // The header takes 6 bytes and the single directory entry 16, so 22 together. The buffer starts
  // filled with zeros, and the fields not set below are meant to be zero. All numbers are
  // little-endian.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2); // an icon file
  head.writeUInt16LE(1, 4); // holding one picture
  // Width and height have one byte each, so a size above 255 cannot be written this way; the
  // format stores 256 as 0.
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  // The entry ends with the length of the picture's data and its offset from the start of the
  // file. The PNG follows the header directly, so the offset is the header's own length, 22.
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}
// The folder is created if needed, and unlike the image folders it is not emptied first, because
// make-app-icons.mjs writes its files there too.
mkdirSync(join(appDir, 'public'), { recursive: true });
writeFileSync(join(appDir, 'public', 'favicon.ico'), favicon());
console.log(`wrote ${written} pictures and catalogue.ts`);
