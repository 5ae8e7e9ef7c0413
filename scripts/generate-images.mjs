#!/usr/bin/env node
// Generates every raster image of the Quorvia app from SVG drawn in code.
//
//   node scripts/generate-images.mjs            (all files)
//   ONLY=slider,blog node scripts/generate-images.mjs   (a subset, for iterating)
//
// Writes public/assets/imgs/* (32 files: the 31 app images plus Logo_dark.png), the web icons
// and resources/* (the app icon and splash sources that npm run brand sizes for the native
// projects). Everything is flat vector art rasterised by sharp (librsvg); no photographs, no
// external files. The product's name (productName of brand.json) is drawn from the outlines
// of Noto Sans, the maker's from a stroke alphabet (images/wordmark.mjs), so the output does not
// depend on system fonts. When brand.json names a logo file, the logo and splash sources are
// npm run brand's, and when it names a mark file, the icons; this script leaves them alone. The
// pictures the app stands on (the sign-in background, the home slides, the banner) are drawn in
// brand.json's surfaces, as npm run brand draws them.
// Output is deterministic: randomness comes from a fixed-seed PRNG and sharp
// writes no timestamps, so two runs give byte-identical files.

import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { corvaneLogoSvg, markIcons, markImages, scalesGlyph } from './images/marks.mjs';
import { undrawable } from './images/name.mjs';
import { C, SURFACES, surfacesOf } from './images/palette.mjs';
import { CAST, PEOPLE, personBody, portraitSvg } from './images/people.mjs';
import {
  fbRoundSvg,
  fbWhiteSvg,
  googleSvg,
  linkedinSvg,
  marquettaSvg,
  skypeSvg,
  whatsappSvg,
  xRoundSvg,
} from './images/social.mjs';
import { clamp01, darken, fromHsl, hexToRgb, hsl, lighten, mix, rgbToHex } from './lib/colour.mjs';
import { ico } from './lib/ico.mjs';
import { FULL_PNG, PALETTE_PNG } from './lib/png.mjs';
import { rng } from './lib/prng.mjs';
import { blur, lin, r2, rad, svgDoc } from './lib/svg.mjs';

// brand.mjs and the tests import these from here.
export { SURFACES, surfacesOf, hexToRgb, rgbToHex, mix, undrawable, ico, markIcons, markImages };

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMGS = path.join(ROOT, 'public/assets/imgs');
const RES = path.join(ROOT, 'resources');

const written = [];

async function writePng(file, svg, { palette = true, dir = IMGS, width } = {}) {
  const out = path.join(dir, file);
  const opts = palette ? PALETTE_PNG : FULL_PNG;
  const image = sharp(Buffer.from(svg));
  if (width) image.resize(width);
  await image.png(opts).toFile(out);
  written.push(out);
}

/** A picture kept as the vector it is drawn as: sharp at any size and pixel density. */
async function writeSvg(file, svg) {
  const out = path.join(IMGS, file);
  await writeFile(out, svg + '\n');
  written.push(out);
}

// ---------------------------------------------------------------------------
// App background: deep navy with a faint colonnade. White text and white cards
// sit on it, so every pixel stays dark (max around #2a3a5a).
// ---------------------------------------------------------------------------

// ---------------------------------------------------------------------------
// The pictures the app stands on (the sign-in background, the home slides, the banner) are
// drawn in the generator's navy, blue and gold. A brand with other surfaces gets them
// repainted: each blue moves as the ground and the glow move (the darker the tone, the more it
// follows the ground), each gold as the metal moves; neutrals, wood and wine stay.
// ---------------------------------------------------------------------------

/**
 * `hex` moved as the role's colour moves from `from` to `to`: its hue turned as far, its
 * saturation scaled, its lightness mapped so that the role's own tone lands on `to` while
 * black and white stay where they are.
 */
function moved(hex, from, to) {
  const [h, s, l] = hsl(hex);
  const [h0, s0, l0] = hsl(from);
  const [h1, s1, l1] = hsl(to);
  // Piecewise linear: 0 and 1 stay, l0 goes to l1, and the order of the tones is kept.
  const light = l <= l0 ? (l * l1) / l0 : 1 - ((1 - l) * (1 - l1)) / (1 - l0);
  return fromHsl([(h + h1 - h0 + 360) % 360, clamp01(s0 ? (s * s1) / s0 : s1), clamp01(light)]);
}

/** One colour of a picture in `surfaces`; the template's surfaces give it back unchanged. */
function repaintedTone(hex, surfaces) {
  const [h, s, l] = hsl(hex);
  if (s >= 0.15 && h >= 197 && h <= 237) {
    // The blues: the ground's tone and darker follows the ground, the glow's and lighter the glow.
    const l0 = hsl(SURFACES.pictureGround)[2];
    const l1 = hsl(SURFACES.pictureGlow)[2];
    const t = clamp01((l - l0) / (l1 - l0));
    return mix(
      moved(hex, SURFACES.pictureGround, surfaces.pictureGround),
      moved(hex, SURFACES.pictureGlow, surfaces.pictureGlow),
      t,
    );
  }
  if (s >= 0.6 && h >= 36 && h <= 56)
    return moved(hex, SURFACES.pictureMetal, surfaces.pictureMetal);
  return hex;
}

/** `svg` with its colours repainted in the brand's picture roles (the same text for the template's). */
export function repainted(svg, surfaces = SURFACES) {
  const roles = ['pictureGround', 'pictureGlow', 'pictureMetal'];
  if (roles.every((r) => surfaces[r].toLowerCase() === SURFACES[r])) return svg;
  return svg.replace(/#[0-9a-fA-F]{6}\b/g, (hex) => repaintedTone(hex.toLowerCase(), surfaces));
}

/**
 * The sign-in background's own colours as CSS (its ground and glow, over the page's colour): what
 * the start screen paints at once, before the picture is decoded. Repainted as the picture is.
 */
export function bootSketch(surfaces = SURFACES) {
  const tone = (hex) => repainted(hex, surfaces);
  const glow = hexToRgb(tone(C.blue)).join(', ');
  return (
    `radial-gradient(90% 32% at 50% 20%, rgba(${glow}, 0.2), rgba(${glow}, 0)), ` +
    `linear-gradient(${tone('#142646')}, ${tone('#0f1d35')} 45%, ${tone('#09121f')}) ${surfaces.page}`
  );
}

/** Line drawing of a classical portico; used very faintly on dark backdrops. */
function colonnadeLines(x, y, w, h, cols) {
  const baseH = h * 0.05;
  const capH = h * 0.045;
  const entH = h * 0.08;
  const pedH = h * 0.16;
  const top = y + pedH + entH;
  const bottom = y + h - baseH * 2;
  const gap = w / cols;
  const colW = gap * 0.5;
  let d = '';
  // pediment and entablature
  d += `M${x} ${y + pedH}L${x + w / 2} ${y}L${x + w} ${y + pedH}Z`;
  d += `M${x + w * 0.12} ${y + pedH * 0.86}L${x + w / 2} ${y + pedH * 0.16}L${x + w * 0.88} ${y + pedH * 0.86}`;
  d += `M${x} ${y + pedH}H${x + w}V${top}H${x}Z`;
  d += `M${x} ${y + pedH + entH * 0.45}H${x + w}`;
  for (let i = 0; i < cols; i++) {
    const cx = x + gap * (i + 0.5);
    const l = cx - colW / 2;
    const r = cx + colW / 2;
    d += `M${l - colW * 0.12} ${top}H${r + colW * 0.12}V${top + capH}H${l - colW * 0.12}Z`;
    d += `M${l} ${top + capH}V${bottom}M${r} ${top + capH}V${bottom}`;
    for (let f = 1; f < 4; f++)
      d += `M${r2(l + (colW * f) / 4)} ${top + capH * 1.6}V${bottom - capH * 0.6}`;
    d += `M${l - colW * 0.1} ${bottom}H${r + colW * 0.1}V${bottom + baseH}H${l - colW * 0.1}Z`;
  }
  // steps
  d += `M${x - w * 0.03} ${bottom + baseH}H${x + w * 1.03}V${y + h}H${x - w * 0.03}Z`;
  d += `M${x - w * 0.06} ${y + h}H${x + w * 1.06}V${y + h + baseH}H${x - w * 0.06}Z`;
  return d;
}

function bgSvg() {
  const W = 1170;
  const H = 2532;
  const defs =
    lin('bgG', [
      [0, '#142646'],
      [0.45, '#0f1d35'],
      [1, '#09121f'],
    ]) +
    rad(
      'bgGlow',
      [
        [0, C.blue, 0.2],
        [1, C.blue, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    lin('bgFade', [
      [0, '#ffffff', 0],
      [0.35, '#ffffff', 0.55],
      [1, '#ffffff', 1],
    ]) +
    `<mask id="bgM"><rect width="${W}" height="${H}" fill="url(#bgFade)"/></mask>` +
    rad(
      'bgVig',
      [
        [0.55, '#000000', 0],
        [1, '#000000', 0.35],
      ],
      0.5,
      0.45,
      0.75,
    );
  const body = `
    <rect width="${W}" height="${H}" fill="url(#bgG)"/>
    <ellipse cx="${W / 2}" cy="${H * 0.2}" rx="${W * 0.9}" ry="${H * 0.32}" fill="url(#bgGlow)"/>
    <g mask="url(#bgM)">
      <path d="${colonnadeLines(W * 0.08, H * 0.52, W * 0.84, H * 0.4, 6)}" fill="none" stroke="#a9bfe3" stroke-opacity="0.09" stroke-width="3"/>
    </g>
    <path d="M0 ${H * 0.965}H${W}" stroke="${C.gold}" stroke-opacity="0.12" stroke-width="2"/>
    <rect width="${W}" height="${H}" fill="url(#bgVig)"/>`;
  return svgDoc(W, H, body, defs);
}

// ---------------------------------------------------------------------------
// Home slides (1170 x 600, JPEG). White text sits on the lower-left, so the
// subject lives in the upper/right part and the lower half is darkened.
// ---------------------------------------------------------------------------

const SW = 1170;
const SH = 600;
// The home banner crops these with object-fit: cover at 65% across, so a phone
// (320-430 px wide) sees only about x 410-950 and a tablet about 110-1110. Each
// slide keeps its subject around FX, above y 320, with a calm lower band for the
// overlaid text.
const FX = 678;

const goldGrad = (id) =>
  lin(
    id,
    [
      [0, '#f3dc8a'],
      [0.45, C.gold],
      [1, C.goldDeep],
    ],
    0,
    0,
    1,
    1,
  );

/** Dark gradient over the lower half (and a little on the left) so overlaid text reads. */
function textShade(W, H, id = 'shade') {
  const defs =
    lin(id, [
      [0, '#050b16', 0],
      [0.4, '#050b16', 0.05],
      [0.72, '#050b16', 0.6],
      [1, '#050b16', 0.88],
    ]) +
    lin(
      `${id}L`,
      [
        [0, '#050b16', 0.35],
        [0.55, '#050b16', 0],
      ],
      0,
      0,
      1,
      0,
    );
  const body = `<rect width="${W}" height="${H}" fill="url(#${id}L)"/><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
  return { defs, body };
}

/** Four-point sparkle centred at (x, y). */
const sparkle = (x, y, r, fill, op = 1) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}" fill-opacity="${op}"/>`;

/** Scattered small stars/particles from a seeded PRNG inside a rectangle. */
function particles(seed, n, x, y, w, h, fill, rMin, rMax, opMin = 0.2, opMax = 0.8) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const px = r2(x + rand() * w);
    const py = r2(y + rand() * h);
    const pr = r2(rMin + rand() * (rMax - rMin));
    out += `<circle cx="${px}" cy="${py}" r="${pr}" fill="${fill}" fill-opacity="${r2(opMin + rand() * (opMax - opMin))}"/>`;
  }
  return out;
}

/** Slide 1: golden scales of justice in front of a blue halo. */
function slideScalesSvg() {
  const sh = textShade(SW, SH);
  const defs =
    lin(
      's1bg',
      [
        [0, '#0d1a30'],
        [0.6, C.navy2],
        [1, '#1f3a68'],
      ],
      0,
      1,
      1,
      0,
    ) +
    rad('s1halo', [
      [0, C.blue, 0.55],
      [0.6, C.blue, 0.16],
      [1, C.blue, 0],
    ]) +
    goldGrad('s1g') +
    lin(
      's1post',
      [
        [0, C.goldDeep],
        [0.35, '#f0d67f'],
        [0.6, C.gold],
        [1, C.goldDeep],
      ],
      0,
      0,
      1,
      0,
    ) +
    sh.defs;
  const pan = (cx, cy) => `
    <path d="M${cx - 92} ${cy}H${cx + 92}Q${cx + 88} ${cy + 52} ${cx} ${cy + 56}Q${cx - 88} ${cy + 52} ${cx - 92} ${cy}Z" fill="url(#s1g)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="92" ry="9" fill="#f3dc8a"/>
    <ellipse cx="${cx}" cy="${cy + 1}" rx="80" ry="5" fill="${C.goldDeep}" fill-opacity="0.5"/>
    <path d="M${cx} ${cy - 150}L${cx - 84} ${cy - 2}M${cx} ${cy - 150}L${cx + 84} ${cy - 2}" stroke="${C.gold}" stroke-width="3.5" fill="none"/>`;
  // The scales are drawn in their own 810-centred units and placed at the banner's focus.
  const k = 0.65;
  const body = `
    <rect width="${SW}" height="${SH}" fill="url(#s1bg)"/>
    <circle cx="${FX}" cy="200" r="300" fill="url(#s1halo)"/>
    <circle cx="${FX}" cy="200" r="176" fill="none" stroke="${C.goldLight}" stroke-opacity="0.16" stroke-width="2"/>
    <circle cx="${FX}" cy="200" r="220" fill="none" stroke="${C.goldLight}" stroke-opacity="0.1" stroke-width="2" stroke-dasharray="4 12"/>
    ${particles(11, 44, FX - 380, 16, 760, 330, C.goldLight, 1, 3, 0.15, 0.6)}
    <g transform="translate(${FX} 24) scale(${k}) translate(-810 -86)">
    ${pan(610, 338)}${pan(1010, 338)}
    <path d="M610 186Q810 150 1010 186" stroke="#e2c25a" stroke-width="15" stroke-linecap="round" fill="none"/>
    <path d="M620 180Q810 148 1000 180" stroke="#f6e2a0" stroke-width="3" stroke-linecap="round" fill="none" stroke-opacity="0.7"/>
    <circle cx="610" cy="186" r="13" fill="url(#s1g)"/><circle cx="1010" cy="186" r="13" fill="url(#s1g)"/>
    <rect x="801" y="150" width="18" height="342" rx="7" fill="url(#s1post)"/>
    <rect x="789" y="300" width="42" height="14" rx="7" fill="url(#s1g)"/>
    <circle cx="810" cy="168" r="22" fill="url(#s1g)"/><circle cx="810" cy="168" r="9" fill="${C.goldDeep}"/>
    <circle cx="810" cy="126" r="17" fill="url(#s1g)"/>
    <path d="M810 86L819 112H801Z" fill="#f0d67f"/>
    <path d="M760 492H860L872 474H748Z" fill="url(#s1g)"/>
    <path d="M720 524H900L880 492H740Z" fill="url(#s1g)"/>
    <rect x="700" y="522" width="220" height="14" rx="5" fill="${C.goldDeep}"/>
    </g>
    ${sparkle(FX + 230, 70, 14, '#f6e2a0', 0.9)}${sparkle(FX - 215, 96, 9, '#ffffff', 0.6)}${sparkle(FX + 250, 232, 7, '#ffffff', 0.5)}
    ${sh.body}`;
  return svgDoc(SW, SH, body, defs);
}

/** Slide 2: a lit courthouse at dusk, stars and a moon. */
function slideCourthouseSvg() {
  const sh = textShade(SW, SH);
  const defs =
    lin('s2sky', [
      [0, '#0c1830'],
      [0.55, '#1b3563'],
      [1, '#3563a8'],
    ]) +
    rad('s2moon', [
      [0, '#f1e9d6', 0.45],
      [1, '#f1e9d6', 0],
    ]) +
    lin(
      's2col',
      [
        [0, '#f4f7fb'],
        [0.55, '#dbe3ef'],
        [1, '#aebdd4'],
      ],
      0,
      0,
      1,
      0,
    ) +
    lin('s2door', [
      [0, '#fbe9b0'],
      [1, '#d9a93a'],
    ]) +
    lin('s2lawn', [
      [0, '#142749'],
      [1, '#0a1428'],
    ]) +
    blur('s2glow', 10) +
    sh.defs;
  // Drawn at full size around bx..bx+bw, then scaled down onto the ground line at FX.
  const bx = 440; // building left
  const bw = 440; // building width
  const cols = 6;
  const k = 0.68;
  const groundY = 312;
  const colTop = 262;
  const colBot = 452;
  let columns = '';
  const gap = bw / cols;
  for (let i = 0; i < cols; i++) {
    const cx = bx + gap * (i + 0.5);
    columns += `<rect x="${cx - 21}" y="${colTop}" width="42" height="${colBot - colTop}" fill="url(#s2col)"/>`;
    columns += `<rect x="${cx - 27}" y="${colTop - 12}" width="54" height="12" rx="2" fill="#eef2f8"/>`;
    columns += `<rect x="${cx - 27}" y="${colBot}" width="54" height="10" rx="2" fill="#cfd8e6"/>`;
    columns += `<path d="M${cx - 7} ${colTop + 6}V${colBot - 6}M${cx + 7} ${colTop + 6}V${colBot - 6}" stroke="#9fb0c9" stroke-opacity="0.5" stroke-width="2"/>`;
  }
  // warm windows/doors between the columns
  let doors = '';
  for (let i = 0; i < cols - 1; i++) {
    const x = bx + gap * (i + 1) - 14;
    const tall = i === (cols - 2) / 2;
    const y = tall ? 322 : 340;
    const h = tall ? 130 : 70;
    doors += `<rect x="${x - 6}" y="${y - 6}" width="40" height="${h + 12}" rx="14" fill="${C.goldLight}" fill-opacity="0.35" filter="url(#s2glow)"/>`;
    doors += `<rect x="${x}" y="${y}" width="28" height="${h}" rx="14" fill="url(#s2door)" fill-opacity="${tall ? 0.95 : 0.7}"/>`;
    if (!tall)
      doors += `<path d="M${x + 14} ${y + 4}V${y + h}M${x} ${y + 30}H${x + 28}" stroke="#18305a" stroke-opacity="0.6" stroke-width="2.5"/>`;
  }
  const tree = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-5" y="-10" width="10" height="70" fill="#0a1428"/><path d="M0 -150C40 -140 52 -80 46 -40C40 -6 20 4 0 4C-20 4 -40 -6 -46 -40C-52 -80 -40 -140 0 -150Z" fill="#0d1a33"/></g>`;
  const lamp = (x) =>
    `<rect x="${x - 3}" y="392" width="6" height="90" fill="#0a1428"/><circle cx="${x}" cy="388" r="22" fill="${C.goldLight}" fill-opacity="0.18"/><circle cx="${x}" cy="388" r="8" fill="#f6e2a0"/>`;
  const body = `
    <rect width="${SW}" height="${SH}" fill="url(#s2sky)"/>
    ${particles(21, 90, 0, 0, SW, 270, '#ffffff', 0.8, 2.2, 0.2, 0.9)}
    <circle cx="${FX + 225}" cy="78" r="96" fill="url(#s2moon)"/>
    <circle cx="${FX + 225}" cy="78" r="28" fill="#f4eddc"/>
    <circle cx="${FX + 215}" cy="71" r="6" fill="#e3d7bb"/><circle cx="${FX + 233}" cy="88" r="4" fill="#e3d7bb"/><circle cx="${FX + 235}" cy="68" r="3" fill="#e3d7bb"/>
    <path d="M0 ${groundY + 6}Q300 ${groundY - 22} 600 ${groundY}T1170 ${groundY - 6}V600H0Z" fill="url(#s2lawn)"/>
    <path d="M${FX - 110} ${groundY}H${FX + 110}L${FX + 250} 600H${FX - 250}Z" fill="#1c3461" fill-opacity="0.55"/>
    ${tree(FX - 330, groundY + 8, 0.8)}${tree(FX - 385, groundY + 16, 0.56)}${tree(FX + 345, groundY + 6, 0.72)}
    <g transform="translate(${FX} ${groundY}) scale(${k}) translate(${-(bx + bw / 2)} -512)">
    <path d="M${bx - 20} 236H${bx + bw + 20}L${bx + bw / 2} 136Z" fill="#eef2f8"/>
    <path d="M${bx + 40} 228H${bx + bw - 40}L${bx + bw / 2} 154Z" fill="#c9d4e4"/>
    <g transform="translate(${bx + bw / 2 - 30} 166) scale(0.6)">${scalesGlyph(C.goldDeep, C.gold)}</g>
    <rect x="${bx - 30}" y="234" width="${bw + 60}" height="16" fill="#f4f7fb"/>
    <rect x="${bx - 16}" y="250" width="${bw + 32}" height="12" fill="#c2cede"/>
    <rect x="${bx}" y="${colTop}" width="${bw}" height="${colBot - colTop}" fill="#18305a"/>
    ${doors}${columns}
    <rect x="${bx - 30}" y="462" width="${bw + 60}" height="16" fill="#dfe6f0"/>
    <rect x="${bx - 50}" y="478" width="${bw + 100}" height="16" fill="#c7d2e2"/>
    <rect x="${bx - 70}" y="494" width="${bw + 140}" height="18" fill="#aebdd3"/>
    ${lamp(bx - 45)}${lamp(bx + bw + 45)}
    </g>
    ${sh.body}`;
  return svgDoc(SW, SH, body, defs);
}

/** Drop shadow for flat-lay objects: a blurred dark copy of the shape. */
const shadowOf = (shape, dx = 10, dy = 14, op = 0.35) =>
  `<g transform="translate(${dx} ${dy})" filter="url(#soft)" opacity="${op}" fill="#000">${shape}</g>`;

/** Slide 3: flat-lay desk seen from above: documents, fountain pen, gavel. */
function slideDeskSvg() {
  const sh = textShade(SW, SH);
  const defs =
    lin(
      's3desk',
      [
        [0, '#1b3056'],
        [1, '#0e1b31'],
      ],
      0,
      0,
      1,
      1,
    ) +
    rad('s3lamp', [
      [0, C.blueLight, 0.3],
      [1, C.blueLight, 0],
    ]) +
    lin(
      's3wood',
      [
        [0, '#8a5e40'],
        [0.5, C.walnut],
        [1, C.walnutDark],
      ],
      0,
      0,
      0,
      1,
    ) +
    lin(
      's3pen',
      [
        [0, '#2a4a80'],
        [0.5, C.navy2],
        [1, '#0b1526'],
      ],
      0,
      0,
      0,
      1,
    ) +
    goldGrad('s3g') +
    blur('soft', 9) +
    sh.defs;
  const lines = (x, y, w, n, step, col = '#c7cfdb') => {
    let d = '';
    for (let i = 0; i < n; i++) d += `M${x} ${y + i * step}H${x + w * (i % 4 === 3 ? 0.6 : 1)}`;
    return `<path d="${d}" stroke="${col}" stroke-width="5" stroke-linecap="round"/>`;
  };
  const paperA = '<rect x="-150" y="-200" width="300" height="400" rx="6"/>';
  const paperB = '<rect x="-130" y="-175" width="260" height="350" rx="6"/>';
  // gavel from above: head (rounded rect with gold bands) + handle
  const gavelShape =
    '<rect x="-120" y="-38" width="240" height="76" rx="30"/><rect x="-14" y="30" width="28" height="250" rx="12"/>';
  const gavel = `
    <rect x="-14" y="30" width="28" height="250" rx="12" fill="url(#s3wood)"/>
    <rect x="-14" y="250" width="28" height="30" rx="12" fill="${C.walnutDark}"/>
    <rect x="-120" y="-38" width="240" height="76" rx="30" fill="url(#s3wood)"/>
    <rect x="-84" y="-38" width="16" height="76" fill="url(#s3g)"/><rect x="68" y="-38" width="16" height="76" fill="url(#s3g)"/>
    <rect x="-110" y="-30" width="220" height="10" rx="5" fill="#ffffff" fill-opacity="0.12"/>`;
  const block = '<circle r="86"/>';
  const pen = `
    <rect x="-170" y="-13" width="250" height="26" rx="13" fill="url(#s3pen)"/>
    <path d="M80 -12L150 0L80 12Z" fill="url(#s3g)"/>
    <path d="M96 0H142" stroke="${C.goldDeep}" stroke-width="2"/>
    <rect x="40" y="-14" width="12" height="28" fill="url(#s3g)"/>
    <rect x="-150" y="-19" width="120" height="8" rx="4" fill="url(#s3g)"/>
    <rect x="-166" y="-8" width="200" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.18"/>`;
  // The papers, pen and gavel are laid out at full size around (795, 305) and scaled
  // onto the banner's focus; the cup stays aside, where only wide screens see it.
  const k = 0.58;
  const body = `
    <rect width="${SW}" height="${SH}" fill="url(#s3desk)"/>
    <circle cx="${FX}" cy="170" r="470" fill="url(#s3lamp)"/>
    <g transform="translate(${FX} 186) scale(${k}) translate(-795 -305)">
    <!-- back document, rotated -->
    <g transform="translate(640 250) rotate(-12)">
      ${shadowOf(paperA)}
      <rect x="-150" y="-200" width="300" height="400" rx="6" fill="#e9edf3"/>
      ${lines(-110, -130, 220, 12, 26)}
    </g>
    <!-- front document with a seal -->
    <g transform="translate(760 280) rotate(6)">
      ${shadowOf(paperB)}
      <rect x="-130" y="-175" width="260" height="350" rx="6" fill="${C.paper}"/>
      <rect x="-100" y="-140" width="120" height="14" rx="7" fill="${C.navy2}"/>
      ${lines(-100, -100, 200, 8, 24)}
      <path d="M-96 110C-80 90 -70 126 -52 104S-24 96 -12 108" fill="none" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/>
      <circle cx="70" cy="112" r="30" fill="url(#s3g)"/><circle cx="70" cy="112" r="20" fill="none" stroke="#f6e2a0" stroke-width="3"/>
      <path d="M56 136L48 170L62 162L70 176L74 140Z" fill="${C.wine}"/>
    </g>
    <!-- fountain pen lying across the documents -->
    <g transform="translate(640 400) rotate(-28)">
      ${shadowOf('<rect x="-170" y="-13" width="320" height="26" rx="13"/>', 8, 12, 0.4)}${pen}
    </g>
    <!-- sound block and gavel -->
    <g transform="translate(1010 330)">
      ${shadowOf(block, 12, 16, 0.45)}
      <circle r="86" fill="${C.walnutDark}"/><circle r="74" fill="url(#s3wood)"/><circle r="74" fill="none" stroke="#ffffff" stroke-opacity="0.1" stroke-width="3"/>
    </g>
    <g transform="translate(990 250) rotate(38)">
      ${shadowOf(gavelShape, 10, 18, 0.45)}${gavel}
    </g>
    </g>
    <!-- coffee cup -->
    <g transform="translate(${FX - 400} 112) scale(${k})">
      ${shadowOf('<circle r="58"/>', 8, 12, 0.4)}
      <circle r="58" fill="#f4f6fa"/><circle r="44" fill="#6b4a34"/><circle cx="-12" cy="-12" r="12" fill="#8a6244" fill-opacity="0.7"/>
      <path d="M54 -12Q84 -12 84 10Q84 30 54 26" fill="none" stroke="#f4f6fa" stroke-width="12"/>
    </g>
    ${sh.body}`;
  return svgDoc(SW, SH, body, defs);
}

// ---------------------------------------------------------------------------
// Wide banner (1170 x 700, JPEG): a library at night, walnut shelves either
// side of an arched window, a reading desk with a lamp.
// ---------------------------------------------------------------------------

const BOOK_COLOURS = [
  '#2c6acb',
  '#1d4f9c',
  '#17294a',
  '#8e3b46',
  '#6e2c36',
  '#c9a227',
  '#e8dfc8',
  '#3f5f8f',
  '#22395f',
  '#5d6f8e',
  '#a2811a',
  '#2f5e5a',
];

/** Fills one shelf (x..x+w, standing on y, up to shelfH tall) with books from a seeded PRNG. */
function shelfBooks(rand, x, y, w, shelfH, scale = 1) {
  let out = '';
  let cx = x;
  while (cx < x + w - 16) {
    const roll = rand();
    if (roll < 0.07 && scale === 1 && cx < x + w - 80) {
      // a small lying stack
      let sy = y;
      for (let k = 0; k < 3; k++) {
        const bw = 56 + rand() * 14;
        const bh = 11 + rand() * 5;
        const col = BOOK_COLOURS[Math.floor(rand() * BOOK_COLOURS.length)];
        out += `<rect x="${r2(cx + (70 - bw) / 2)}" y="${r2(sy - bh)}" width="${r2(bw)}" height="${r2(bh)}" rx="2" fill="${col}"/>`;
        sy -= bh;
      }
      cx += 78;
      continue;
    }
    if (roll < 0.12) {
      cx += 8 + rand() * 10; // gap
      continue;
    }
    const bw = Math.min((14 + rand() * 20) * scale, x + w - cx);
    const bh = shelfH * (0.66 + rand() * 0.3);
    const col = BOOK_COLOURS[Math.floor(rand() * BOOK_COLOURS.length)];
    const lean = roll > 0.95 ? -7 : 0;
    const tx = lean ? ` transform="rotate(${lean} ${r2(cx + bw)} ${y})"` : '';
    out += `<g${tx}><rect x="${r2(cx)}" y="${r2(y - bh)}" width="${r2(bw)}" height="${r2(bh)}" rx="2" fill="${col}"/>`;
    if (rand() < 0.6) {
      const band = col === C.gold || col === '#a2811a' || col === '#e8dfc8' ? C.navy2 : C.goldLight;
      out += `<path d="M${r2(cx + 2)} ${r2(y - bh + 10)}H${r2(cx + bw - 2)}M${r2(cx + 2)} ${r2(y - 12)}H${r2(cx + bw - 2)}" stroke="${band}" stroke-opacity="0.8" stroke-width="2.5"/>`;
    }
    out += `<rect x="${r2(cx)}" y="${r2(y - bh)}" width="${r2(bw * 0.3)}" height="${r2(bh)}" fill="#ffffff" fill-opacity="0.08"/></g>`;
    cx += bw + 1.5;
  }
  return out;
}

function bookcase(rand, x, y, w, h, rows) {
  const frame = 18;
  const shelfH = (h - frame * 2) / rows;
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.walnutDark}"/>`;
  out += `<rect x="${x + frame}" y="${y + frame}" width="${w - frame * 2}" height="${h - frame * 2}" fill="#21160f"/>`;
  for (let r = 0; r < rows; r++) {
    const sy = y + frame + shelfH * (r + 1);
    out += shelfBooks(rand, x + frame + 6, sy - 8, w - frame * 2 - 12, shelfH - 22);
    out += `<rect x="${x + frame}" y="${sy - 8}" width="${w - frame * 2}" height="10" fill="${C.walnut}"/>`;
    out += `<rect x="${x + frame}" y="${sy + 2}" width="${w - frame * 2}" height="6" fill="#000" fill-opacity="0.25"/>`;
  }
  out += `<rect x="${x - 8}" y="${y - 16}" width="${w + 16}" height="20" rx="3" fill="${C.walnut}"/>`;
  return out;
}

function bannerSvg() {
  const W = 1170;
  const H = 700;
  const rand = rng(7);
  const sh = textShade(W, H, 'bsh');
  const defs =
    lin('bWall', [
      [0, '#12213b'],
      [1, '#0c1628'],
    ]) +
    lin('bSky', [
      [0, '#0f2146'],
      [1, '#3a69b0'],
    ]) +
    rad('bLamp', [
      [0, C.goldLight, 0.42],
      [0.35, C.goldLight, 0.14],
      [1, C.goldLight, 0],
    ]) +
    rad('bMoon', [
      [0, '#f1e9d6', 0.5],
      [1, '#f1e9d6', 0],
    ]) +
    rad(
      'bVig',
      [
        [0.5, '#000', 0],
        [1, '#000', 0.45],
      ],
      0.5,
      0.45,
      0.7,
    ) +
    lin('bFloor', [
      [0, '#2b1d14'],
      [1, '#1a110b'],
    ]) +
    goldGrad('bG') +
    sh.defs;
  const arch = 'M445 640V250A140 140 0 0 1 725 250V640Z';
  const body = `
    <rect width="${W}" height="${H}" fill="url(#bWall)"/>
    ${bookcase(rand, 20, 40, 380, 600, 5)}
    ${bookcase(rand, 770, 40, 380, 600, 5)}
    <!-- arched window with night sky -->
    <path d="M425 640V250A160 160 0 0 1 745 250V640Z" fill="${C.walnutDark}"/>
    <path d="${arch}" fill="url(#bSky)"/>
    <clipPath id="bArch"><path d="${arch}"/></clipPath>
    <g clip-path="url(#bArch)">
      ${particles(3, 40, 445, 100, 280, 300, '#ffffff', 0.8, 2, 0.3, 0.9)}
      <circle cx="640" cy="210" r="90" fill="url(#bMoon)"/><circle cx="640" cy="210" r="26" fill="#f4eddc"/>
      <path d="M445 520L470 470H500V430H530V480H560V400H600V460H640V420H660V470H700V440H725V640H445Z" fill="#0c1a33"/>
    </g>
    <path d="M585 110V640M445 400H725M445 250H725" stroke="${C.walnutDark}" stroke-width="8"/>
    <path d="${arch}" fill="none" stroke="${C.walnut}" stroke-width="6"/>
    <!-- floor, rug and reading desk -->
    <rect y="640" width="${W}" height="60" fill="url(#bFloor)"/>
    <rect x="370" y="650" width="430" height="40" rx="6" fill="${C.wine}" fill-opacity="0.6"/>
    <rect x="380" y="540" width="410" height="18" rx="4" fill="${C.walnut}"/>
    <rect x="396" y="558" width="20" height="92" fill="${C.walnutDark}"/><rect x="754" y="558" width="20" height="92" fill="${C.walnutDark}"/>
    <rect x="396" y="558" width="378" height="26" fill="${C.walnutDark}"/>
    <!-- banker's lamp -->
    <rect x="462" y="486" width="8" height="54" fill="url(#bG)"/>
    <ellipse cx="466" cy="538" rx="30" ry="7" fill="url(#bG)"/>
    <path d="M418 490Q420 464 466 462Q512 464 514 490Z" fill="${C.blueDeep}"/>
    <path d="M418 490H514" stroke="${C.goldLight}" stroke-width="4"/>
    <!-- open book on the desk -->
    <path d="M560 540L598 524Q626 520 650 534Q674 520 702 524L740 540Z" fill="${C.paper}"/>
    <path d="M650 534V540" stroke="#c9bfa6" stroke-width="3"/>
    <!-- warm pool of lamp light, drawn over the desk -->
    <path d="M424 492H508L580 541H352Z" fill="${C.goldLight}" fill-opacity="0.16"/>
    <circle cx="466" cy="500" r="230" fill="url(#bLamp)"/>
    <ellipse cx="466" cy="492" rx="40" ry="5" fill="#fff3c4" fill-opacity="0.9"/>
    <!-- library ladder leaning on the right case -->
    <path d="M830 660L900 60M890 660L960 60" stroke="${C.walnut}" stroke-width="10" stroke-linecap="round"/>
    ${Array.from({ length: 9 }, (_, i) => {
      const t = (i + 1) / 10;
      const y = 660 - 600 * t;
      return `<path d="M${r2(830 + 70 * t)} ${r2(y)}H${r2(890 + 70 * t)}" stroke="${C.walnut}" stroke-width="7"/>`;
    }).join('')}
    <rect width="${W}" height="12" fill="#0a1220"/>
    <rect width="${W}" height="${H}" fill="url(#bVig)"/>
    ${sh.body}`;
  return svgDoc(W, H, body, defs);
}

// ---------------------------------------------------------------------------
// Article thumbnails (288 x 288, PNG): one object on a soft tinted square.
// ---------------------------------------------------------------------------

function tile288(bg, ring, inner, defs = '') {
  return svgDoc(
    288,
    288,
    `<rect width="288" height="288" fill="${bg}"/>
    <circle cx="144" cy="150" r="108" fill="${ring}"/>
    <circle cx="42" cy="56" r="5" fill="#ffffff" fill-opacity="0.8"/><circle cx="250" cy="228" r="4" fill="#ffffff" fill-opacity="0.8"/>
    <circle cx="246" cy="44" r="3" fill="${C.gold}" fill-opacity="0.6"/>
    ${inner}`,
    defs + blur('soft', 6),
  );
}

const textLines = (x, y, w, n, step, col, sw = 5) => {
  let d = '';
  for (let i = 0; i < n; i++) d += `M${x} ${y + i * step}H${r2(x + w * (i === n - 1 ? 0.55 : 1))}`;
  return `<path d="${d}" stroke="${col}" stroke-width="${sw}" stroke-linecap="round"/>`;
};

/** Journal / call for papers: a journal cover, a manuscript and a pencil. */
function blogJournalSvg() {
  const inner = `
    <g transform="translate(118 146) rotate(-9)">
      ${shadowOf('<rect x="-62" y="-84" width="124" height="168" rx="8"/>', 6, 8, 0.25)}
      <rect x="-62" y="-84" width="124" height="168" rx="8" fill="${C.navy2}"/>
      <rect x="-62" y="-84" width="14" height="168" rx="4" fill="#0c1830"/>
      <rect x="-36" y="-64" width="80" height="10" rx="5" fill="${C.goldLight}"/>
      <rect x="-36" y="-46" width="56" height="6" rx="3" fill="#ffffff" fill-opacity="0.5"/>
      <rect x="-36" y="-28" width="80" height="70" rx="6" fill="${C.blue}"/>
      <circle cx="16" cy="-8" r="10" fill="${C.goldLight}"/>
      <path d="M-36 42L-10 10L8 28L24 14L44 42Z" fill="${C.blueDeep}"/>
    </g>
    <g transform="translate(178 160) rotate(7)">
      ${shadowOf('<rect x="-56" y="-76" width="112" height="152" rx="6"/>', 6, 8, 0.25)}
      <rect x="-56" y="-76" width="112" height="152" rx="6" fill="#ffffff"/>
      <rect x="-40" y="-60" width="52" height="9" rx="4.5" fill="${C.blue}"/>
      ${textLines(-40, -36, 80, 7, 14, '#c9d3e2', 4.5)}
      <circle cx="30" cy="56" r="11" fill="${C.gold}"/>
    </g>
    <g transform="translate(190 220) rotate(-40)">
      <rect x="-70" y="-6" width="120" height="12" rx="3" fill="${C.gold}"/>
      <rect x="-70" y="-6" width="120" height="4" fill="#ffffff" fill-opacity="0.3"/>
      <rect x="-84" y="-6" width="16" height="12" rx="3" fill="${C.wine}"/>
      <path d="M50 -6L70 0L50 6Z" fill="#f1dcb4"/><path d="M63 -2L70 0L63 2Z" fill="${C.navy}"/>
    </g>`;
  return tile288('#e4ecf8', '#d3dff2', inner);
}

/** Certificate course: a diploma with a seal and a rolled scroll. */
function blogDiplomaSvg() {
  const defs = goldGrad('dg');
  const inner = `
    <g transform="translate(144 134) rotate(-4)">
      ${shadowOf('<rect x="-100" y="-70" width="200" height="140" rx="6"/>', 6, 8, 0.25)}
      <rect x="-100" y="-70" width="200" height="140" rx="6" fill="${C.paper}"/>
      <rect x="-90" y="-60" width="180" height="120" rx="3" fill="none" stroke="${C.gold}" stroke-width="3"/>
      <rect x="-84" y="-54" width="168" height="108" rx="2" fill="none" stroke="${C.gold}" stroke-opacity="0.5" stroke-width="1.5"/>
      <rect x="-44" y="-40" width="88" height="10" rx="5" fill="${C.navy2}"/>
      <rect x="-60" y="-20" width="120" height="5" rx="2.5" fill="#cbbf9f"/>
      <rect x="-50" y="-8" width="100" height="5" rx="2.5" fill="#cbbf9f"/>
      <path d="M-66 28C-56 18 -50 36 -40 24S-26 22 -20 28" fill="none" stroke="${C.blue}" stroke-width="3" stroke-linecap="round"/>
      <path d="M-70 38H-14" stroke="#cbbf9f" stroke-width="2"/>
      <path d="M50 40L42 76L54 68L62 80L66 44Z" fill="${C.wine}"/>
      <path d="M62 40L70 76L58 68L50 80L46 44Z" fill="#a84b57"/>
      <circle cx="56" cy="34" r="22" fill="url(#dg)"/>
      <circle cx="56" cy="34" r="15" fill="none" stroke="#f6e2a0" stroke-width="2.5"/>
      ${sparkle(56, 34, 7, '#fff6d8')}
    </g>
    <g transform="translate(110 226) rotate(-14)">
      ${shadowOf('<rect x="-72" y="-15" width="144" height="30" rx="15"/>', 4, 8, 0.25)}
      <rect x="-72" y="-15" width="144" height="30" rx="15" fill="${C.cream}"/>
      <ellipse cx="66" cy="0" rx="8" ry="15" fill="#e2d6b8"/><ellipse cx="66" cy="0" rx="3" ry="6" fill="#c9bb98"/>
      <rect x="-72" y="-15" width="144" height="8" rx="4" fill="#ffffff" fill-opacity="0.5"/>
      <rect x="-10" y="-16" width="16" height="32" fill="${C.wine}"/>
      <path d="M-2 14L-14 36L-4 32L0 42L4 16Z" fill="${C.wine}"/>
    </g>`;
  return tile288('#f6eed9', '#efe2c0', inner, defs);
}

/** Conference: a podium with a microphone under two spotlights. */
function blogPodiumSvg() {
  const defs =
    goldGrad('pg') +
    lin(
      'pod',
      [
        [0, C.navy3],
        [1, C.navy],
      ],
      0,
      0,
      1,
      0,
    );
  const inner = `
    <path d="M40 0L110 0L190 250H60Z" fill="#ffffff" fill-opacity="0.35"/>
    <path d="M248 0L178 0L98 250H228Z" fill="#ffffff" fill-opacity="0.25"/>
    <ellipse cx="144" cy="256" rx="92" ry="14" fill="${C.navy}" fill-opacity="0.15"/>
    <path d="M94 130H194L184 252H104Z" fill="url(#pod)"/>
    <rect x="84" y="118" width="120" height="16" rx="4" fill="${C.navy3}"/>
    <rect x="84" y="118" width="120" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.25"/>
    <circle cx="144" cy="180" r="26" fill="url(#pg)"/>
    <g transform="translate(126 163) scale(0.36)">${scalesGlyph(C.navy2, C.navy2)}</g>
    <path d="M100 236H188" stroke="${C.gold}" stroke-width="3"/>
    <!-- gooseneck microphone -->
    <path d="M160 120C160 96 150 84 134 78" fill="none" stroke="#2a3140" stroke-width="5" stroke-linecap="round"/>
    <g transform="translate(126 74) rotate(-30)">
      <rect x="-9" y="-22" width="18" height="30" rx="9" fill="#1e2430"/>
      <rect x="-9" y="-22" width="18" height="30" rx="9" fill="none" stroke="#4a5468" stroke-width="2"/>
      <path d="M-9 -12H9M-9 -4H9" stroke="#4a5468" stroke-width="1.5"/>
    </g>
    <rect x="150" y="112" width="20" height="8" rx="3" fill="#2a3140"/>
    ${sparkle(58, 98, 9, C.gold, 0.9)}${sparkle(232, 70, 7, C.blue, 0.8)}`;
  return tile288('#e8ecf4', '#d8dfec', inner, defs);
}

/** Law books: a stack of bound volumes with a gavel. */
function blogBooksSvg() {
  const defs =
    goldGrad('lg') +
    lin(
      'lw',
      [
        [0, '#8a5e40'],
        [1, C.walnutDark],
      ],
      0,
      0,
      0,
      1,
    );
  const book = (x, y, w, h, col) => `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${col}"/>
    <rect x="${x + w - 12}" y="${y + 4}" width="10" height="${h - 8}" fill="${C.paper}"/>
    <path d="M${x + w - 12} ${y + h / 2 - 4}H${x + w - 2}M${x + w - 12} ${y + h / 2 + 4}H${x + w - 2}" stroke="#d9cfb6" stroke-width="1.5"/>
    <rect x="${x + 14}" y="${y + h / 2 - 3}" width="${w * 0.4}" height="6" rx="3" fill="${C.goldLight}"/>
    <rect x="${x}" y="${y}" width="${w}" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.15"/>`;
  const inner = `
    ${shadowOf('<rect x="56" y="150" width="176" height="100" rx="6"/>', 0, 8, 0.2)}
    ${book(60, 214, 170, 36, C.wine)}
    ${book(72, 180, 150, 34, C.navy2)}
    ${book(64, 148, 160, 32, C.blue)}
    <!-- two upright volumes on top -->
    <rect x="96" y="64" width="34" height="84" rx="4" fill="${C.navy3}"/>
    <path d="M96 80H130M96 132H130" stroke="${C.goldLight}" stroke-width="3"/>
    <g transform="rotate(12 166 148)">
      <rect x="134" y="60" width="34" height="88" rx="4" fill="${C.gold}"/>
      <path d="M134 76H168M134 132H168" stroke="${C.navy2}" stroke-width="3"/>
    </g>
    <!-- gavel in front -->
    <g transform="translate(196 236) rotate(-24)">
      <rect x="-4" y="-6" width="84" height="12" rx="6" fill="url(#lw)"/>
      <rect x="-34" y="-22" width="56" height="44" rx="12" fill="url(#lw)"/>
      <rect x="-22" y="-22" width="8" height="44" fill="url(#lg)"/><rect x="2" y="-22" width="8" height="44" fill="url(#lg)"/>
    </g>`;
  return tile288('#e6eef5', '#d4e0ec', inner, defs);
}

// ---------------------------------------------------------------------------
// About-us strip (480 x 320, PNG): office, meeting, handshake.
// Light, airy interiors in the same palette; people reuse personBody().
// ---------------------------------------------------------------------------

/** A person from PEOPLE placed at (x, y) (top-left of their 288 box) at scale s. */
const personAt = (p, x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})">${personBody(p)}</g>`;

function scrollOfficeSvg() {
  const rand = rng(31);
  const defs =
    lin('oWall', [
      [0, '#eef2f8'],
      [1, '#e1e8f2'],
    ]) +
    lin('oSky', [
      [0, '#8fb3ea'],
      [1, '#cfe0f7'],
    ]) +
    goldGrad('og') +
    blur('soft', 5);
  let skyline = '';
  let x = 40;
  while (x < 210) {
    const w = 14 + rand() * 18;
    const h = 40 + rand() * 80;
    skyline += `<rect x="${r2(x)}" y="${r2(200 - h)}" width="${r2(w)}" height="${r2(h)}" fill="${rand() < 0.5 ? '#5d82bf' : '#7396cf'}"/>`;
    x += w + 2;
  }
  let shelf = '';
  for (let r = 0; r < 3; r++)
    shelf +=
      shelfBooks(rand, 350, 100 + r * 52, 90, 40, 0.5) +
      `<rect x="344" y="${100 + r * 52}" width="102" height="6" fill="${C.navy3}"/>`;
  const body = `
    <rect width="480" height="320" fill="url(#oWall)"/>
    <rect y="250" width="480" height="70" fill="#cdd7e5"/>
    <!-- window with skyline -->
    <rect x="34" y="40" width="182" height="164" rx="6" fill="#ffffff"/>
    <rect x="42" y="48" width="166" height="148" fill="url(#oSky)"/>
    <clipPath id="oWin"><rect x="42" y="48" width="166" height="148"/></clipPath>
    <g clip-path="url(#oWin)">${skyline}<circle cx="180" cy="80" r="14" fill="#ffffff" fill-opacity="0.7"/></g>
    <path d="M125 48V196M42 122H208" stroke="#ffffff" stroke-width="6"/>
    <!-- bookshelf and plant -->
    <rect x="340" y="60" width="110" height="190" rx="4" fill="#d6dfeb"/>
    ${shelf}
    <rect x="344" y="60" width="102" height="6" fill="${C.navy3}"/>
    <path d="M410 248Q402 190 420 160M410 248Q430 200 452 186M410 248Q390 210 372 200" fill="none" stroke="${C.teal}" stroke-width="4" stroke-linecap="round"/>
    <g fill="${C.teal}"><ellipse cx="420" cy="160" rx="8" ry="16" transform="rotate(20 420 160)"/><ellipse cx="452" cy="186" rx="7" ry="15" transform="rotate(60 452 186)"/><ellipse cx="372" cy="200" rx="7" ry="14" transform="rotate(-60 372 200)"/></g>
    <path d="M396 250H426L422 282H400Z" fill="${C.gold}"/>
    <!-- chair behind the desk -->
    <rect x="196" y="128" width="88" height="110" rx="20" fill="${C.navy3}"/>
    <rect x="206" y="138" width="68" height="90" rx="14" fill="#2d4a78"/>
    <!-- desk with laptop, lamp and papers -->
    ${shadowOf('<rect x="110" y="214" width="262" height="18" rx="4"/>', 0, 10, 0.2)}
    <rect x="110" y="214" width="262" height="16" rx="4" fill="${C.navy2}"/>
    <rect x="122" y="230" width="14" height="64" fill="${C.navy}"/><rect x="346" y="230" width="14" height="64" fill="${C.navy}"/>
    <rect x="250" y="230" width="110" height="50" fill="${C.navy3}"/>
    <rect x="262" y="244" width="86" height="4" rx="2" fill="${C.gold}"/><rect x="262" y="262" width="86" height="4" rx="2" fill="${C.gold}"/>
    <path d="M196 214L206 156H286L296 214Z" fill="#9aa8bd"/>
    <path d="M202 208L210 162H282L290 208Z" fill="${C.blue}"/>
    <rect x="216" y="172" width="40" height="6" rx="3" fill="#ffffff" fill-opacity="0.8"/>
    <rect x="216" y="184" width="58" height="4" rx="2" fill="#ffffff" fill-opacity="0.45"/>
    <rect x="216" y="194" width="50" height="4" rx="2" fill="#ffffff" fill-opacity="0.45"/>
    <rect x="180" y="210" width="132" height="6" rx="3" fill="#c4cedd"/>
    <path d="M140 214V170L160 150" fill="none" stroke="url(#og)" stroke-width="5" stroke-linecap="round"/>
    <path d="M146 142L178 134L184 156Z" fill="${C.gold}"/>
    <ellipse cx="140" cy="213" rx="16" ry="4" fill="${C.goldDeep}"/>
    <g transform="rotate(-8 330 208)"><rect x="312" y="200" width="44" height="10" rx="2" fill="#ffffff"/><rect x="316" y="194" width="40" height="8" rx="2" fill="#f1e9d6"/></g>`;
  return svgDoc(480, 320, body, defs);
}

function scrollMeetingSvg() {
  const defs =
    lin('mWall', [
      [0, '#f1f4f9'],
      [1, '#e3e9f2'],
    ]) +
    lin('mTable', [
      [0, C.navy3],
      [1, C.navy2],
    ]) +
    blur('soft', 5);
  const body = `
    <rect width="480" height="320" fill="url(#mWall)"/>
    <!-- wall chart and clock -->
    <rect x="60" y="34" width="150" height="96" rx="8" fill="#ffffff"/>
    <rect x="80" y="92" width="18" height="24" rx="3" fill="${C.fog}"/><rect x="106" y="76" width="18" height="40" rx="3" fill="${C.blueLight}"/>
    <rect x="132" y="62" width="18" height="54" rx="3" fill="${C.blue}"/><rect x="158" y="50" width="18" height="66" rx="3" fill="${C.gold}"/>
    <path d="M80 116H190" stroke="#c4cedd" stroke-width="2"/>
    <circle cx="400" cy="66" r="26" fill="#ffffff" stroke="${C.navy3}" stroke-width="4"/>
    <path d="M400 50V66L412 72" fill="none" stroke="${C.navy3}" stroke-width="3" stroke-linecap="round"/>
    <!-- three people around the table -->
    ${personAt(CAST.julia, 30, 118, 0.62)}
    ${personAt(CAST.samuel, 152, 96, 0.66)}
    ${personAt(CAST.morgan, 274, 118, 0.62)}
    <!-- speech bubble -->
    <path d="M300 108H356Q366 108 366 118V138Q366 148 356 148H322L312 160L312 148H300Q290 148 290 138V118Q290 108 300 108Z" fill="${C.blue}"/>
    <circle cx="312" cy="128" r="4" fill="#ffffff"/><circle cx="328" cy="128" r="4" fill="#ffffff"/><circle cx="344" cy="128" r="4" fill="#ffffff"/>
    <!-- table -->
    ${shadowOf('<path d="M20 258H460L480 320H0Z"/>', 0, -6, 0.18)}
    <path d="M20 258H460L480 320H0Z" fill="url(#mTable)"/>
    <path d="M20 258H460" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3"/>
    <g transform="translate(90 276) rotate(-6)"><rect x="-34" y="-10" width="68" height="22" rx="2" fill="#ffffff"/><path d="M-26 -2H20M-26 5H8" stroke="#c4cedd" stroke-width="3"/></g>
    <path d="M202 292L212 262H272L282 292Z" fill="#9aa8bd"/><path d="M208 288L216 266H268L276 288Z" fill="${C.blue}"/>
    <rect x="190" y="290" width="104" height="6" rx="3" fill="#c4cedd"/>
    <g transform="translate(380 280)"><ellipse rx="16" ry="6" fill="#ffffff"/><rect x="-14" y="-20" width="28" height="20" rx="4" fill="#ffffff"/><rect x="-10" y="-18" width="20" height="5" rx="2" fill="${C.walnut}"/></g>`;
  return svgDoc(480, 320, body, defs);
}

function scrollHandshakeSvg() {
  const defs =
    lin('hSky', [
      [0, '#dbe6f7'],
      [1, '#eef3fa'],
    ]) + blur('soft', 5);
  const skinA = '#e8b58f';
  const skinB = '#8a5a3b';
  // a faint courthouse behind
  let cols = '';
  for (let i = 0; i < 6; i++)
    cols += `<rect x="${120 + i * 44}" y="128" width="20" height="110" fill="#c7d5ea"/>`;
  const body = `
    <rect width="480" height="320" fill="url(#hSky)"/>
    <path d="M98 110H382L240 52Z" fill="#c7d5ea"/>
    <rect x="92" y="110" width="296" height="14" fill="#bccbe3"/>
    ${cols}
    <rect x="92" y="238" width="296" height="12" fill="#bccbe3"/><rect x="76" y="250" width="328" height="12" fill="#b1c2de"/>
    <circle cx="240" cy="88" r="10" fill="${C.gold}" fill-opacity="0.6"/>
    <ellipse cx="240" cy="300" rx="200" ry="14" fill="${C.navy}" fill-opacity="0.08"/>
    <!-- right arm (from the right, behind) -->
    <path d="M520 250V340H390L296 236L330 196Z" fill="${C.steel}"/>
    <path d="M330 196L296 236L282 222L316 182Z" fill="#ffffff"/>
    <!-- right hand behind: palm and fingertips peeking under the front hand -->
    <path d="M322 184C304 176 284 178 266 186L214 222C204 230 206 244 220 246L262 244C282 246 300 238 312 226Z" fill="${skinB}"/>
    <!-- left arm (from the left, in front) -->
    <path d="M-40 250V340H90L186 232L150 194Z" fill="${C.navy2}"/>
    <path d="M150 194L186 232L200 218L166 178Z" fill="#ffffff"/>
    <path d="M150 194L186 232" stroke="${C.gold}" stroke-width="4"/>
    <!-- left hand in front: back of the hand, fingers curling down over the other palm -->
    <path d="M168 180C196 166 238 166 268 176C290 184 300 200 296 218C292 234 276 242 258 240L200 230C182 226 170 212 168 180Z" fill="${skinA}"/>
    <path d="M262 192Q270 214 262 238M276 194Q284 212 278 234M248 192Q254 214 248 236" fill="none" stroke="${darken(skinA, 0.16)}" stroke-width="2.5" stroke-linecap="round"/>
    <!-- right thumb lying across the top of the front hand -->
    <path d="M322 186C298 170 262 164 238 168C224 171 222 188 236 190C258 191 284 194 306 206Z" fill="${skinB}"/>
    <path d="M238 173Q233 179 238 185" fill="none" stroke="${lighten(skinB, 0.3)}" stroke-width="2.5" stroke-linecap="round"/>
    ${sparkle(120, 60, 10, C.gold, 0.8)}${sparkle(380, 160, 7, C.blue, 0.7)}`;
  return svgDoc(480, 320, body, defs);
}

// ---------------------------------------------------------------------------
// Newsletter popup (600 x 400, transparent PNG): envelope, paper plane, bell.
// ---------------------------------------------------------------------------

function popupSvg() {
  const defs =
    lin('pFlap', [
      [0, C.blueLight],
      [1, C.blue],
    ]) +
    goldGrad('pG') +
    blur('soft', 8);
  const body = `
    <circle cx="300" cy="214" r="168" fill="#e6eefb"/>
    <circle cx="468" cy="300" r="46" fill="#f6eed9"/>
    <circle cx="118" cy="292" r="30" fill="#e6eefb"/>
    <!-- dashed flight path of the plane -->
    <path d="M372 160C420 120 400 70 450 70C478 70 486 88 500 92" fill="none" stroke="${C.blue}" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="8 9" stroke-linecap="round"/>
    <!-- envelope -->
    ${shadowOf('<rect x="170" y="170" width="260" height="170" rx="16"/>', 0, 14, 0.18)}
    <path d="M170 186Q170 170 186 170H414Q430 170 430 186L300 262Z" fill="url(#pFlap)"/>
    <g transform="translate(206 110)">
      <rect width="188" height="150" rx="10" fill="#ffffff"/>
      <rect x="22" y="22" width="74" height="12" rx="6" fill="${C.gold}"/>
      ${textLines(22, 52, 144, 4, 18, '#d5deeb', 7)}
    </g>
    <path d="M170 186L300 270L430 186V324Q430 340 414 340H186Q170 340 170 324Z" fill="#ffffff"/>
    <path d="M170 330L268 252M430 330L332 252" stroke="#d5deeb" stroke-width="4" stroke-linecap="round"/>
    <path d="M170 186L300 270L430 186" fill="none" stroke="#e3e9f2" stroke-width="3"/>
    <circle cx="300" cy="300" r="16" fill="url(#pG)"/>
    <path d="M292 300L298 306L309 294" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
    <!-- paper plane -->
    <g transform="translate(510 88) rotate(-14)">
      <path d="M-52 0L48 -36L14 30Z" fill="#ffffff"/>
      <path d="M48 -36L-6 10L14 30Z" fill="${C.mist}"/>
      <path d="M48 -36L-6 10L-10 32L4 18Z" fill="${C.blue}"/>
      <path d="M-52 0L48 -36L14 30Z" fill="none" stroke="${C.fog}" stroke-width="2" stroke-linejoin="round"/>
    </g>
    <!-- bell with a notification dot -->
    <g transform="translate(140 128) rotate(-12)">
      <path d="M-34 26Q-26 18 -26 0Q-26 -30 0 -32Q26 -30 26 0Q26 18 34 26Z" fill="url(#pG)"/>
      <rect x="-38" y="24" width="76" height="10" rx="5" fill="${C.goldDeep}"/>
      <circle cx="0" cy="42" r="9" fill="${C.goldDeep}"/>
      <circle cx="0" cy="-34" r="6" fill="${C.goldDeep}"/>
      <path d="M-14 -16Q-16 -4 -16 8" stroke="#ffffff" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round" fill="none"/>
      <circle cx="26" cy="-24" r="11" fill="${C.wine}" stroke="#ffffff" stroke-width="3"/>
    </g>
    <path d="M86 104Q78 124 88 146M70 96Q58 124 72 156" fill="none" stroke="${C.gold}" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>
    ${sparkle(470, 180, 12, C.gold, 0.9)}${sparkle(150, 230, 8, C.blue, 0.7)}${sparkle(540, 250, 7, C.blue, 0.6)}`;
  return svgDoc(600, 400, body, defs);
}

// The pictures the app stands on, in the brand's surfaces. Soft gradients and faint lines: the
// background at twice a phone's width looks the same as at three times, and the first screen
// waits for a third less.
const SURFACE_PICTURES = {
  'Bg.png': { svg: () => bgSvg(), width: 780 },
  'slider1.jpg': { svg: () => slideScalesSvg() },
  'slider2.jpg': { svg: () => slideCourthouseSvg() },
  'slider3.jpg': { svg: () => slideDeskSvg() },
  'banner.jpg': { svg: () => bannerSvg() },
};

/** The pictures drawn on the brand's surfaces, as bytes by repository path. npm run brand writes the same. */
export async function surfacePictures(surfaces = SURFACES) {
  const out = {};
  for (const [file, { svg, width }] of Object.entries(SURFACE_PICTURES)) {
    const image = sharp(Buffer.from(repainted(svg(), surfaces)));
    if (width) image.resize(width);
    out[`public/assets/imgs/${file}`] = await (
      file.endsWith('.png')
        ? image.png(PALETTE_PNG)
        : image
            .flatten({ background: surfaces.pictureGround })
            .jpeg({ quality: 78, mozjpeg: true, chromaSubsampling: '4:2:0' })
    ).toBuffer();
  }
  return out;
}

// ---------------------------------------------------------------------------
// Main
// ---------------------------------------------------------------------------

// ---------------------------------------------------------------------------
// The picture of the data states (240 x 180, shown at half size): a sheet of a list with its
// rows, and a medallion on which the state's glyph is laid by the app. Transparent, so that
// it stands on the card of either theme.
// ---------------------------------------------------------------------------

function stateArtSvg() {
  const defs =
    rad('stHalo', [
      [0, C.blueLight, 0.32],
      [1, C.blueLight, 0],
    ]) +
    lin('stMed', [
      [0, C.blueLight],
      [1, C.blueDeep],
    ]) +
    blur('soft', 5);
  const row = (y, w) => `
    <circle cx="88" cy="${y}" r="7" fill="${C.fog}"/>
    <rect x="102" y="${y - 7}" width="${w}" height="6" rx="3" fill="${C.fog}"/>
    <rect x="102" y="${y + 3}" width="${r2(w * 0.6)}" height="5" rx="2.5" fill="${C.mist}"/>`;
  const body = `
    <ellipse cx="120" cy="96" rx="112" ry="82" fill="url(#stHalo)"/>
    ${shadowOf('<rect x="66" y="34" width="108" height="124" rx="12"/>', 4, 6, 0.18)}
    <rect x="66" y="34" width="108" height="124" rx="12" fill="#ffffff"/>
    <rect x="78" y="48" width="48" height="8" rx="4" fill="${C.blue}" fill-opacity="0.35"/>
    ${row(76, 56)}${row(102, 46)}${row(128, 52)}
    ${shadowOf('<circle cx="164" cy="128" r="30"/>', 2, 5, 0.25)}
    <circle cx="164" cy="128" r="30" fill="url(#stMed)"/>
    <circle cx="164" cy="128" r="30" fill="none" stroke="#ffffff" stroke-width="4"/>
    ${sparkle(40, 52, 8, C.goldLight, 0.9)}${sparkle(206, 44, 5, C.gold, 0.7)}
    <circle cx="36" cy="132" r="4" fill="${C.blueLight}" fill-opacity="0.5"/>`;
  return svgDoc(240, 180, body, defs);
}

// ---------------------------------------------------------------------------
// The logo and mark files of the sample rebrand (e2e/rebrand.test.ts, docs/rebrand/): a firm's
// own logo, a temple and the name "Lexwell" in white lines on its teal badge, the same in teal
// ink for light surfaces, and its mark, the temple alone; in paths only (no font).
// ---------------------------------------------------------------------------

const SAMPLE_TEAL = '#0f766e';

/** The wide logo; `ink` draws it in teal without the badge, for light surfaces. */
function sampleBrandLogoSvg(ink = null) {
  const e = (x) => `M${x} 28.5H${x + 13}A6.5 6.5 0 1 0 ${r2(x + 11.1)} 33.1`;
  const name = [
    'M48 15V35H58',
    e(61),
    'M77 22L88 35M88 22L77 35',
    'M91 22L95.5 35L100 24L104.5 35L109 22',
    e(112),
    'M130 14V35M136 14V35',
  ].join('');
  const colour = ink ?? '#ffffff';
  const badge = ink ? '' : `<rect width="150" height="50" rx="10" fill="${SAMPLE_TEAL}"/>`;
  const body = `
    ${badge}
    <g fill="${colour}">
      <path d="M10 19L24 11L38 19Z"/>
      <rect x="13" y="21" width="4" height="12" rx="1"/>
      <rect x="22" y="21" width="4" height="12" rx="1"/>
      <rect x="31" y="21" width="4" height="12" rx="1"/>
      <rect x="10" y="35" width="28" height="3" rx="1.5"/>
    </g>
    <path d="${name}" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDoc(150, 50, body);
}

/** The square mark: the temple in white, on whatever background the brand gives it. */
function sampleBrandMarkSvg() {
  const body = `
    <g fill="#ffffff">
      <path d="M12 38L50 16L88 38Z"/>
      <rect x="20" y="43" width="10" height="30" rx="2"/>
      <rect x="45" y="43" width="10" height="30" rx="2"/>
      <rect x="70" y="43" width="10" height="30" rx="2"/>
      <rect x="12" y="77" width="76" height="7" rx="3.5"/>
    </g>`;
  return svgDoc(100, 100, body);
}

async function writeSampleBrandFile(name, svg) {
  const out = path.join(ROOT, 'docs/rebrand', name);
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, svg + '\n');
  written.push(out);
}

// One entry per output file; run a subset with ONLY=slider,blog (substring match).
// The brand's pictures: the logo, the native icon and splash sources, the web manifest icons
// and the favicon, all from one mark with brand.json's name.
const BRAND_FILES = [
  'public/assets/imgs/Logo.png',
  'public/assets/imgs/Logo_dark.png',
  'resources/icon.png',
  'resources/icon-foreground.png',
  'resources/icon-background.png',
  'resources/splash.png',
  'resources/splash-dark.png',
  'public/icons/icon-192.png',
  'public/icons/icon-512.png',
  'public/favicon.ico',
];
// Those that a logo file of the brand's own makes; a mark file of its own makes the others.
const LOGO_FILES = [
  'public/assets/imgs/Logo.png',
  'public/assets/imgs/Logo_dark.png',
  'resources/splash.png',
  'resources/splash-dark.png',
];

/** The jobs of brand.json's own files, which npm run brand draws from them, by job name. */
function brandFileJobs({ logo, mark }) {
  return BRAND_FILES.filter((file) => (LOGO_FILES.includes(file) ? logo : mark)).map((file) =>
    path.basename(file),
  );
}

const JOBS = {
  ...Object.fromEntries(
    BRAND_FILES.map((file) => [path.basename(file), () => writeBrandPicture(file)]),
  ),
  'corvane_logo_light.png': () => writePng('corvane_logo_light.png', corvaneLogoSvg()),
  // backdrops and scenes, in the brand's surfaces
  ...Object.fromEntries(
    Object.keys(SURFACE_PICTURES).map((file) => [file, () => writeSurfacePicture(file)]),
  ),
  'blog1.png': () => writePng('blog1.png', blogJournalSvg()),
  'blog2.png': () => writePng('blog2.png', blogDiplomaSvg()),
  'blog3.png': () => writePng('blog3.png', blogPodiumSvg()),
  'blog4.png': () => writePng('blog4.png', blogBooksSvg()),
  'scroll1.png': () => writePng('scroll1.png', scrollOfficeSvg()),
  'scroll2.png': () => writePng('scroll2.png', scrollMeetingSvg()),
  'scroll3.png': () => writePng('scroll3.png', scrollHandshakeSvg()),
  'pelto_popup_img.png': () => writePng('pelto_popup_img.png', popupSvg()),
  'state_art.png': () => writePng('state_art.png', stateArtSvg()),
  // people
  ...Object.fromEntries(
    Object.entries(PEOPLE).map(([f, p]) => [f, () => writePng(f, portraitSvg(p))]),
  ),
  // social and brand marks
  'fb.png': () => writePng('fb.png', fbWhiteSvg()),
  'google.png': () => writePng('google.png', googleSvg()),
  'fb2.png': () => writePng('fb2.png', fbRoundSvg()),
  'tw.png': () => writePng('tw.png', xRoundSvg()),
  'skype.png': () => writePng('skype.png', skypeSvg()),
  'in.png': () => writePng('in.png', linkedinSvg()),
  // The marks beside an attorney are 18 to 20 px: a bitmap scaled that far down blurs.
  'fb2.svg': () => writeSvg('fb2.svg', fbRoundSvg()),
  'tw.svg': () => writeSvg('tw.svg', xRoundSvg()),
  'skype.svg': () => writeSvg('skype.svg', skypeSvg()),
  'in.svg': () => writeSvg('in.svg', linkedinSvg()),
  'ic_whatsapp.png': () => writePng('ic_whatsapp.png', whatsappSvg()),
  'ic_marquetta.png': () => writePng('ic_marquetta.png', marquettaSvg()),
  'lexwell-logo.svg': () => writeSampleBrandFile('lexwell-logo.svg', sampleBrandLogoSvg()),
  'lexwell-logo-dark.svg': () =>
    writeSampleBrandFile('lexwell-logo-dark.svg', sampleBrandLogoSvg(SAMPLE_TEAL)),
  'lexwell-mark.svg': () => writeSampleBrandFile('lexwell-mark.svg', sampleBrandMarkSvg()),
};

const brand = () => JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));
let brandPictures = null;

async function writeBrandPicture(file) {
  // With a logo file of its own the name is not drawn, so it need not be drawable.
  brandPictures ??= brand().logo ? markIcons(brand()) : markImages(brand());
  const out = path.join(ROOT, file);
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, (await brandPictures)[file]);
  written.push(out);
}

let surfacePictureBytes = null;

async function writeSurfacePicture(file) {
  surfacePictureBytes ??= surfacePictures(surfacesOf(brand()));
  const out = path.join(IMGS, file);
  await writeFile(out, (await surfacePictureBytes)[`public/assets/imgs/${file}`]);
  written.push(out);
}

const BUDGET = 1.5 * 1024 * 1024; // all app images together

async function main() {
  await mkdir(IMGS, { recursive: true });
  await mkdir(RES, { recursive: true });
  const only = process.env.ONLY ? process.env.ONLY.split(',') : null;
  // A logo or mark file of the brand's own makes these; they are npm run brand's then.
  const skip = brandFileJobs(brand());
  if (skip.length) console.log(`brand pictures left to npm run brand: ${skip.join(', ')}`);
  if (!only) {
    // Replace whatever images were there before.
    for (const f of await readdir(IMGS)) {
      if (/\.(png|jpe?g|webp|svg|gif)$/i.test(f) && !skip.includes(f)) await rm(path.join(IMGS, f));
    }
  }
  for (const [name, job] of Object.entries(JOBS)) {
    if (skip.includes(name)) continue;
    if (!only || only.some((o) => name.includes(o))) await job();
  }
  let appBytes = 0;
  for (const f of written) {
    const { size } = await stat(f);
    if (f.startsWith(IMGS)) appBytes += size;
    console.log(`${String(size).padStart(8)}  ${path.relative(ROOT, f)}`);
  }
  console.log(`${written.length} files; app images ${(appBytes / 1024).toFixed(1)} KiB`);
  if (appBytes > BUDGET) {
    console.error('app images exceed the 1.5 MB budget');
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
