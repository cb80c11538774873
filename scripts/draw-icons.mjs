// Draws the app's icon, Android adaptive icon layers, splash image and web
// favicon from SVG (no font needed: the letters are strokes), into assets/images/,
// and the splash's look into the web page's HTML (public/index.html), where it
// shows before any script has run.
//
//   node scripts/draw-icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

const BRAND = '#1A2373';
const ACCENT = '#8C9EFF';
const OUT = join(dirname(new URL(import.meta.url).pathname), '..', 'assets', 'images');

/** The mark: a K whose upper arm is the accent, on a 480-unit square, centred at (cx, cy). */
function mark({ cx, cy, size, color, accent = color }) {
  const s = size / 480;
  const stroke = 88;
  return `<g transform="translate(${cx - 240 * s} ${cy - 240 * s}) scale(${s})" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="${stroke}">
    <path d="M130 44 V436" stroke="${color}"/>
    <path d="M150 300 L370 44" stroke="${accent}"/>
    <path d="M226 214 L372 436" stroke="${color}"/>
  </g>`;
}

/** "KivoNex" in strokes, cap height 100 units; answers the SVG and its width in units. */
function wordmarkPaths() {
  const letters = [
    { w: 62, d: 'M0 0 V100 M60 0 L4 58 M22 40 L62 100' },
    { w: 0, d: 'M0 42 V100', dot: [0, 14] },
    { w: 52, d: 'M0 42 L26 100 L52 42' },
    { w: 60, circle: [30, 71, 30] },
    { w: 66, d: 'M0 100 V0 L66 100 V0' },
    { w: 58, d: 'M2 71 H58 A29 29 0 1 0 50 92' },
    { w: 50, d: 'M0 42 L50 100 M50 42 L0 100' },
  ];
  const gap = 30;
  let x = 0;
  const parts = [];
  for (const letter of letters) {
    if (letter.d) parts.push(`<path transform="translate(${x} 0)" d="${letter.d}"/>`);
    if (letter.circle)
      parts.push(`<circle cx="${x + letter.circle[0]}" cy="${letter.circle[1]}" r="${letter.circle[2]}"/>`);
    if (letter.dot) parts.push(`<circle cx="${x + letter.dot[0]}" cy="${letter.dot[1]}" r="9" class="dot"/>`);
    x += letter.w + gap;
  }
  return { svg: parts.join(''), width: x - gap };
}

function wordmark({ cx, top, height, color }) {
  const { svg, width } = wordmarkPaths();
  const s = height / 100;
  return `<g transform="translate(${cx - (width * s) / 2} ${top}) scale(${s})" fill="none" stroke="${color}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
    <style>.dot { fill: ${color}; stroke: none; }</style>${svg}
  </g>`;
}

const svg = (size, body, background) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''
  }${body}</svg>`;

// Android crops adaptive layers to a shape inside the middle 66 %: the mark keeps well inside it.
const SPLASH = `${mark({ cx: 512, cy: 430, size: 300, color: BRAND, accent: '#3D4DB7' })}${wordmark({ cx: 512, top: 620, height: 70, color: BRAND })}`;

const IMAGES = {
  'icon.png': svg(1024, mark({ cx: 512, cy: 512, size: 560, color: '#FFFFFF', accent: ACCENT }), BRAND),
  'adaptive-icon.png': svg(1024, mark({ cx: 512, cy: 512, size: 400, color: '#FFFFFF', accent: ACCENT })),
  'adaptive-icon-background.png': svg(
    1024,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#25308F"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs><rect width="1024" height="1024" fill="url(#g)"/>`,
  ),
  'adaptive-icon-monochrome.png': svg(1024, mark({ cx: 512, cy: 512, size: 400, color: '#FFFFFF' })),
  // The splash lies on white, as the start-up page after it does. Android 12 and later show
  // the middle circle (two thirds across) of it only: mark and name stay inside that.
  'splash-icon.png': svg(1024, SPLASH),
  'favicon.png': svg(1024, mark({ cx: 512, cy: 512, size: 720, color: '#FFFFFF', accent: ACCENT }), BRAND),
};

const SIZES = { 'favicon.png': 96 };

mkdirSync(OUT, { recursive: true });
for (const [name, source] of Object.entries(IMAGES)) {
  const size = SIZES[name] ?? 1024;
  await sharp(Buffer.from(source)).resize(size, size).png({ compressionLevel: 9 }).toFile(join(OUT, name));
  console.log(`assets/images/${name} ${size}x${size}`);
}

// The web page: the same picture, 240 wide as on the phones, centred on white, until the app draws.
const PAGE = join(dirname(new URL(import.meta.url).pathname), '..', 'public', 'index.html');
const html = readFileSync(PAGE, 'utf8');
const start = '<!-- splash -->';
const end = '<!-- /splash -->';
// A picture rather than inline SVG, so the browser counts it as the page's content, decoded
// with the first paint so that it is on screen however soon the scripts come. A small PNG
// (twice its drawn size, for sharp screens) rather than an SVG image, which would cost the
// first paint a document of its own on a slow phone.
const splash = await sharp(Buffer.from(svg(1024, SPLASH)))
  .resize(480, 480)
  .png({ compressionLevel: 9, palette: true })
  .toBuffer();
const picture = `<img width="240" height="240" alt="KivoNex" decoding="sync" src="data:image/png;base64,${splash.toString('base64')}">`;
const at = html.indexOf(start);
const until = html.indexOf(end);
if (at < 0 || until < at) throw new Error(`public/index.html has no ${start} ... ${end} place for the splash`);
writeFileSync(PAGE, `${html.slice(0, at + start.length)}${picture}${html.slice(until)}`);
console.log('public/index.html splash');
