#!/usr/bin/env node
// Generates every raster image of the Quorvia app from SVG drawn in code.
//
//   node scripts/generate-images.mjs
//
// Writes public/assets/imgs/* (31 files) and resources/* (app icon + splash
// sources for @capacitor/assets). Everything is flat vector art rasterised by
// sharp (librsvg); no photographs, no external files. Text is drawn as
// stroked paths (see GLYPHS) so the output does not depend on system fonts.
// Output is deterministic: randomness comes from a fixed-seed PRNG and sharp
// writes no timestamps, so two runs give byte-identical files.

import sharp from 'sharp';
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { siFacebook, siGoogle, siWhatsapp, siX } from 'simple-icons';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMGS = path.join(ROOT, 'public/assets/imgs');
const RES = path.join(ROOT, 'resources');

// Brand palette. Everything else is mixed from these.
const C = {
  blue: '#2c6acb',
  blueLight: '#5b8fe0',
  blueDeep: '#1d4f9c',
  navy: '#0f1d33',
  navy2: '#17294a',
  navy3: '#22395f',
  ink: '#0a1424',
  gold: '#c9a227',
  goldLight: '#e4c662',
  goldDeep: '#a2811a',
  paper: '#fbf8f1',
  cream: '#f1e9d6',
  mist: '#e8eef7',
  fog: '#d5deeb',
  slate: '#8d9ab0',
  steel: '#5d6f8e',
  wine: '#8e3b46',
  teal: '#3f8f85',
  walnut: '#6b4a34',
  walnutDark: '#4d3424',
  white: '#ffffff',
};

// ---------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------

/** Deterministic PRNG (mulberry32) so "random" detail is identical every run. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hexToRgb = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const rgbToHex = (rgb) =>
  '#' + rgb.map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('');
/** Linear mix of two hex colours, t=0 -> a, t=1 -> b. */
function mix(a, b, t) {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  return rgbToHex(x.map((v, i) => v + (y[i] - v) * t));
}
const darken = (c, t) => mix(c, '#000000', t);
const lighten = (c, t) => mix(c, '#ffffff', t);

/** Round to 2 decimals to keep SVG strings short and stable. */
const r2 = (n) => Math.round(n * 100) / 100;

function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`;
}

/** Linear gradient definition; stops as [[offset, colour, opacity?], ...]. */
function lin(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1, extra = '') {
  const s = stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${extra}>${s}</linearGradient>`;
}
function rad(id, stops, cx = 0.5, cy = 0.5, r = 0.5, extra = '') {
  const s = stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" ${extra}>${s}</radialGradient>`;
}
const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

const written = [];

async function writePng(file, svg, { palette = true, dir = IMGS } = {}) {
  const out = path.join(dir, file);
  const opts = palette
    ? { compressionLevel: 9, palette: true, effort: 10, quality: 100, dither: 1 }
    : { compressionLevel: 9, adaptiveFiltering: true };
  await sharp(Buffer.from(svg)).png(opts).toFile(out);
  written.push(out);
}

async function writeJpg(file, svg, quality = 78) {
  const out = path.join(IMGS, file);
  await sharp(Buffer.from(svg))
    .flatten({ background: C.navy })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(out);
  written.push(out);
}

// ---------------------------------------------------------------------------
// Wordmark: a tiny geometric stroke alphabet (only the letters we need).
// Units: x-height = 100, baseline at y = 100, cap height reaches y = -40.
// Drawn as round-capped strokes so no system font is involved.
// ---------------------------------------------------------------------------

const GLYPHS = {
  Q: { w: 140, d: 'M70 -40A70 70 0 1 0 70 100A70 70 0 1 0 70 -40M98 66L138 106' },
  C: { w: 124, d: 'M119.5 -19.5A70 70 0 1 0 119.5 79.5' },
  o: { w: 100, d: 'M50 0A50 50 0 1 0 50 100A50 50 0 1 0 50 0' },
  u: { w: 100, d: 'M0 0V50A50 50 0 0 0 100 50V0M100 50V100' },
  n: { w: 100, d: 'M0 100V0M0 50A50 50 0 0 1 100 50V100' },
  r: { w: 60, d: 'M0 100V0M0 55A55 55 0 0 1 55 0H60' },
  v: { w: 92, d: 'M0 0L46 100L92 0' },
  i: { w: 0, d: 'M0 0V100', dots: [[0, -36]] },
  a: { w: 100, d: 'M50 0A50 50 0 1 0 50 100A50 50 0 1 0 50 0M100 0V100' },
  e: { w: 100, d: 'M0 50H100A50 50 0 1 0 85.36 85.36' },
};
const STROKE = 19; // stroke weight in glyph units
const TRACK = 31; // advance between glyph boxes

/** Width of a word in glyph units, including the stroke overhang. */
function wordWidth(text) {
  let w = 0;
  [...text].forEach((ch, i) => {
    w += GLYPHS[ch].w + (i ? TRACK : 0);
  });
  return w + STROKE;
}

/**
 * Returns SVG for `text` with its x-height top-left at (x, y), x-height `xh` px.
 * Cap letters rise 0.4*xh above y.
 */
function wordmark(text, x, y, xh, color) {
  const s = xh / 100;
  let cx = STROKE / 2;
  let paths = '';
  let dots = '';
  for (const ch of text) {
    const g = GLYPHS[ch];
    paths += `<path transform="translate(${cx} 0)" d="${g.d}"/>`;
    for (const [dx, dy] of g.dots ?? []) dots += `<circle cx="${cx + dx}" cy="${dy}" r="${STROKE * 0.62}"/>`;
    cx += g.w + TRACK;
  }
  return `<g transform="translate(${r2(x)} ${r2(y)}) scale(${r2(s * 1000) / 1000})">` +
    `<g fill="none" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>` +
    `<g fill="${color}">${dots}</g></g>`;
}

// ---------------------------------------------------------------------------
// Quorvia mark: scales of justice inside a rounded tile (100 x 100 units).
// ---------------------------------------------------------------------------

/** Just the scales, drawn in a 100x100 box; `ink` for the metal, `accent` for the finial. */
function scalesGlyph(ink, accent) {
  return `<g fill="${ink}">
    <rect x="47.6" y="27" width="4.8" height="47" rx="2.4"/>
    <path d="M36 80.5Q36 73 44 73H56Q64 73 64 80.5Z"/>
    <rect x="30" y="79" width="40" height="5" rx="2.5"/>
    <path d="M21 35.5Q50 29 79 35.5" fill="none" stroke="${ink}" stroke-width="4.4" stroke-linecap="round"/>
    <path d="M23.5 37L14 59M23.5 37L33 59M76.5 37L67 59M76.5 37L86 59" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>
    <path d="M11.5 58.5H35.5A12 12 0 0 1 11.5 58.5Z"/>
    <path d="M64.5 58.5H88.5A12 12 0 0 1 64.5 58.5Z"/>
    <circle cx="23.5" cy="36.5" r="2.6"/><circle cx="76.5" cy="36.5" r="2.6"/>
  </g>
  <circle cx="50" cy="24" r="5.4" fill="${accent}"/>`;
}

/** Tile + scales. variant 'blue' (for dark surfaces) or 'navy' (for light surfaces). */
function quorviaMark(id, x, y, size, variant = 'blue') {
  const s = size / 100;
  const [a, b] = variant === 'blue' ? [C.blueLight, C.blueDeep] : [C.navy3, C.navy];
  const defs = lin(`${id}T`, [[0, a], [1, b]], 0, 0, 1, 1) +
    lin(`${id}H`, [[0, '#ffffff', 0.22], [0.5, '#ffffff', 0]], 0, 0, 0, 1);
  const body = `<g transform="translate(${x} ${y}) scale(${s})">
    <rect width="100" height="100" rx="26" fill="url(#${id}T)"/>
    <rect x="1" y="1" width="98" height="98" rx="25" fill="url(#${id}H)"/>
    <g transform="translate(2 1) scale(0.96)">${scalesGlyph('#ffffff', C.goldLight)}</g>
  </g>`;
  return { defs, body };
}

// ---------------------------------------------------------------------------
// Logos
// ---------------------------------------------------------------------------

/** Horizontal lock-up: mark + "Quorvia". light=true draws white type for dark backgrounds. */
function quorviaLogoSvg(light) {
  const W = 540;
  const H = 180;
  const tile = 124;
  const markX = 6;
  const textX = markX + tile + 26;
  // fit the word into the remaining width (with a little right margin)
  const xh = Math.min(50, ((W - textX - 8) / wordWidth('Quorvia')) * 100);
  // visual middle of the word is halfway between cap top (-0.4 xh) and baseline (xh)
  const textY = H / 2 - xh * 0.3;
  const mk = quorviaMark('qm', markX, (H - tile) / 2, tile, light ? 'blue' : 'navy');
  const body = mk.body + wordmark('Quorvia', textX, textY, xh, light ? '#ffffff' : C.navy);
  return svgDoc(W, H, body, mk.defs);
}

/** The template maker's mark: a rounded tile with two chevrons (a wing / "code" sign). */
function corvaneLogoSvg() {
  const W = 288;
  const H = 84;
  const body = `
    <g transform="translate(8 14)">
      <rect x="2" y="2" width="52" height="52" rx="15" fill="#ffffff" fill-opacity="0.1" stroke="#ffffff" stroke-opacity="0.85" stroke-width="3"/>
      <path d="M30 15L16 28L30 41" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M41 19L32 28L41 37" fill="none" stroke="${C.goldLight}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    ${wordmark('Corvane', 78, 34, Math.min(22, ((W - 78 - 6) / wordWidth('Corvane')) * 100), '#ffffff')}`;
  return svgDoc(W, H, body);
}

// ---------------------------------------------------------------------------
// Social / brand marks (96 x 96). Brand glyphs come from simple-icons (24x24
// viewBox); Skype and LinkedIn are not in simple-icons, so simple marks of our
// own are drawn instead.
// ---------------------------------------------------------------------------

const ICON = 96;

/** Places a 24x24 simple-icons path centred in the icon at `size` px. */
function siPath(d, size, fill, extra = '') {
  const s = size / 24;
  const o = (ICON - size) / 2;
  return `<path transform="translate(${r2(o)} ${r2(o)}) scale(${r2(s * 1000) / 1000})" d="${d}" fill="${fill}" ${extra}/>`;
}

/** White Facebook mark for the blue sign-in button (the "f" shows the button through). */
const fbWhiteSvg = () => svgDoc(ICON, ICON, siPath(siFacebook.path, 84, '#ffffff'));

/** Google "G" in its four colours: the mono glyph is used as a clip over colour wedges. */
function googleSvg() {
  const cx = 12;
  const cy = 12;
  const wedge = (a0, a1, col) => {
    const p = (a) => `${r2(cx + 30 * Math.cos((a * Math.PI) / 180))} ${r2(cy + 30 * Math.sin((a * Math.PI) / 180))}`;
    return `<path d="M${cx} ${cy}L${p(a0)}L${p((a0 + a1) / 2)}L${p(a1)}Z" fill="${col}"/>`;
  };
  const s = 80 / 24;
  const o = (ICON - 80) / 2;
  const defs = `<clipPath id="g"><path d="${siGoogle.path}"/></clipPath>`;
  const body = `<g transform="translate(${o} ${o}) scale(${r2(s * 1000) / 1000})"><g clip-path="url(#g)">
    ${wedge(-40, 44, '#4285F4')}${wedge(44, 140, '#34A853')}${wedge(140, 218, '#FBBC05')}${wedge(218, 322, '#EA4335')}
    <rect x="12" y="10.5" width="13" height="4" fill="#4285F4"/>
  </g></g>`;
  return svgDoc(ICON, ICON, body, defs);
}

/** Coloured disc with a white glyph on top, the style of the small social row. */
function discIcon(bg, glyph) {
  return svgDoc(ICON, ICON, `<circle cx="48" cy="48" r="46" fill="${bg}"/>${glyph}`);
}

/** Facebook round mark: blue glyph over a white disc so the "f" reads white. */
const fbRoundSvg = () =>
  svgDoc(ICON, ICON, `<circle cx="48" cy="48" r="43" fill="#ffffff"/>${siPath(siFacebook.path, 92, '#' + siFacebook.hex)}`);

const xRoundSvg = () => discIcon('#111418', siPath(siX.path, 42, '#ffffff'));

/** Our own Skype-like mark: a rounded "cloud" with an S cut from two arcs. */
function skypeSvg() {
  const glyph = `
    <g transform="translate(48 48)">
      <circle cx="0" cy="0" r="25" fill="#ffffff"/>
      <circle cx="-15" cy="-15" r="14" fill="#ffffff"/>
      <circle cx="15" cy="15" r="14" fill="#ffffff"/>
      <path d="M10 -11C6 -16 -12 -17 -12 -7C-12 3 12 -2 12 8C12 18 -7 17 -11 11" fill="none" stroke="#00AFF0" stroke-width="6.5" stroke-linecap="round"/>
    </g>`;
  return discIcon('#00AFF0', glyph);
}

/** Our own LinkedIn-like mark: "in" built from rounded bars on a blue disc. */
function linkedinSvg() {
  const glyph = `
    <g fill="#ffffff">
      <circle cx="32" cy="30" r="5.6"/>
      <rect x="27" y="40" width="10" height="30" rx="2"/>
      <path d="M43 40H52V44.5C54.5 40.8 58 39.2 62 39.2C69 39.2 72 43.5 72 51V70H62V53C62 49.5 60.6 47.6 57.6 47.6C54.6 47.6 53 49.8 53 53.5V70H43Z"/>
    </g>`;
  return discIcon('#0A66C2', glyph);
}

/** WhatsApp: green disc with the white glyph (reads on white or coloured pills). */
const whatsappSvg = () => discIcon('#25D366', siPath(siWhatsapp.path, 56, '#ffffff'));

/** Marquetta (invented marketplace): a shopping bag with a leaf and a gold spark, our own mark. */
function marquettaSvg() {
  const defs = lin('mb', [[0, C.blueLight], [1, C.blueDeep]], 0, 0, 1, 1);
  const body = `
    <path d="M34 32V28A14 14 0 0 1 62 28V32" fill="none" stroke="${C.navy2}" stroke-width="6" stroke-linecap="round"/>
    <path d="M20 34Q20 30 24 30H72Q76 30 76 34L80 80Q80 88 72 88H24Q16 88 16 80Z" fill="url(#mb)"/>
    <path d="M20 34Q20 30 24 30H72Q76 30 76 34L76.6 40H19.4Z" fill="#ffffff" fill-opacity="0.16"/>
    <circle cx="36" cy="42" r="3.2" fill="${C.navy2}"/><circle cx="60" cy="42" r="3.2" fill="${C.navy2}"/>
    <path d="M40 78C34 66 40 53 58 50C59 64 54 75 40 78Z" fill="#ffffff"/>
    <path d="M41 76Q47 64 55 55" fill="none" stroke="${C.blueDeep}" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M78 6Q79.6 15 88 16.5Q79.6 18 78 27Q76.4 18 68 16.5Q76.4 15 78 6Z" fill="${C.gold}"/>`;
  return svgDoc(ICON, ICON, body, defs);
}

// ---------------------------------------------------------------------------
// Main
// ---------------------------------------------------------------------------

const JOBS = {
  'Logo.png': () => writePng('Logo.png', quorviaLogoSvg(true)),
  'Logo_dark.png': () => writePng('Logo_dark.png', quorviaLogoSvg(false)),
  'corvane_logo_light.png': () => writePng('corvane_logo_light.png', corvaneLogoSvg()),
  'fb.png': () => writePng('fb.png', fbWhiteSvg()),
  'google.png': () => writePng('google.png', googleSvg()),
  'fb2.png': () => writePng('fb2.png', fbRoundSvg()),
  'tw.png': () => writePng('tw.png', xRoundSvg()),
  'skype.png': () => writePng('skype.png', skypeSvg()),
  'in.png': () => writePng('in.png', linkedinSvg()),
  'ic_whatsapp.png': () => writePng('ic_whatsapp.png', whatsappSvg()),
  'ic_marquetta.png': () => writePng('ic_marquetta.png', marquettaSvg()),
};

async function main() {
  await mkdir(IMGS, { recursive: true });
  await mkdir(RES, { recursive: true });
  const only = process.env.ONLY ? process.env.ONLY.split(',') : null;
  if (!only) {
    // Replace whatever images were there before.
    for (const f of await readdir(IMGS)) {
      if (/\.(png|jpe?g|webp|svg|gif)$/i.test(f)) await rm(path.join(IMGS, f));
    }
  }
  for (const [name, job] of Object.entries(JOBS)) {
    if (!only || only.some((o) => name.includes(o))) await job();
  }
  console.log(`wrote ${written.length} files`);
}

await main();
