// The product's mark and what is drawn from it: the logos, the app icons and the splash.

import sharp from 'sharp';
import { darken, lighten } from '../lib/colour.mjs';
import { ico } from '../lib/ico.mjs';
import { FULL_PNG, PALETTE_PNG, png } from '../lib/png.mjs';
import { fade, lin, rad, spread, svgDoc } from '../lib/svg.mjs';
import { CAP, EM, nameArt, nameOutline } from './name.mjs';
import { lightSplashOf } from '../brand/dark.mjs';
import { C, SURFACES, surfacesOf } from './palette.mjs';
import { wordmark, wordWidth } from './wordmark.mjs';

// Quorvia mark: scales of justice inside a rounded tile (100 x 100 units).

/** Just the scales, drawn in a 100x100 box; `ink` for the metal, `accent` for the finial. */
export function scalesGlyph(ink, accent) {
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

// The accent that the generator's blues go with: brand.json's shipped accent.
const SHIPPED_ACCENT = '#2861c2';

/** The blues of the mark's tile: the generator's own, or ones mixed from another accent. */
function markBlues(accent = SHIPPED_ACCENT) {
  if (accent.toLowerCase() === SHIPPED_ACCENT)
    return { light: C.blueLight, mid: C.blue, deep: C.blueDeep };
  return { light: lighten(accent, 0.25), mid: accent, deep: darken(accent, 0.25) };
}

/** Tile + scales. variant 'blue' (for dark surfaces) or 'navy' (for light surfaces). */
function quorviaMark(id, x, y, size, variant = 'blue', blues = markBlues()) {
  const s = size / 100;
  const [a, b] = variant === 'blue' ? [blues.light, blues.deep] : [C.navy3, C.navy];
  const defs =
    lin(`${id}T`, spread(a, b), 0, 0, 1, 1) +
    lin(`${id}H`, fade('#ffffff', [0, 0.22], [0.5, 0]), 0, 0, 0, 1);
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

/** Horizontal lock-up: mark + the product's name. light=true draws white type for dark backgrounds. */
function logoSvg(name, blues, light) {
  const W = 540;
  const H = 180;
  const tile = 124;
  const markX = 6;
  const textX = markX + tile + 26;
  const word = nameOutline(name);
  // Caps as tall as half the tile; a name too long for the rest of the width gets smaller type.
  const size = Math.min(90, ((W - textX - 8) / word.width) * EM);
  // Cap top and baseline sit evenly about the middle; descenders hang below.
  const baseline = H / 2 + (CAP * size) / EM / 2;
  const mk = quorviaMark('qm', markX, (H - tile) / 2, tile, light ? 'blue' : 'navy', blues);
  const body = mk.body + nameArt(word, textX, baseline, size, light ? '#ffffff' : C.navy);
  return svgDoc(W, H, body, mk.defs);
}

/** The template maker's mark: a rounded tile with two chevrons (a wing / "code" sign). */
export function corvaneLogoSvg() {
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
// Capacitor asset sources: icon (full bleed), adaptive foreground/background,
// light and dark splash. All from the same mark as Logo.png.
// ---------------------------------------------------------------------------

function iconDefs(blues) {
  return (
    lin(
      'icT',
      [
        [0, blues.light],
        [0.55, blues.mid],
        [1, blues.deep],
      ],
      0,
      0,
      1,
      1,
    ) + rad('icH', fade('#ffffff', [0, 0.22], [1, 0]), 0.3, 0.2, 0.8)
  );
}
const iconBackground = (S) =>
  `<rect width="${S}" height="${S}" fill="url(#icT)"/><rect width="${S}" height="${S}" fill="url(#icH)"/>`;

/** Scales centred in an S-pixel square, `frac` of its width. */
function iconGlyph(S, frac) {
  const size = S * frac;
  const o = (S - size) / 2;
  return `<g transform="translate(${o} ${o - size * 0.03}) scale(${size / 100})">${scalesGlyph('#ffffff', C.goldLight)}</g>`;
}

const appIconSvg = (blues) =>
  svgDoc(1024, 1024, iconBackground(1024) + iconGlyph(1024, 0.7), iconDefs(blues));
// Android adaptive icons show only the central ~61% circle, so the glyph stays small.
const iconForegroundSvg = () => svgDoc(1024, 1024, iconGlyph(1024, 0.5));
const iconBackgroundSvg = (blues) => svgDoc(1024, 1024, iconBackground(1024), iconDefs(blues));

/** Stacked lock-up centred on a 2732 square (the native splash sizes are cropped from its centre). */
function splashSvg(name, blues, dark, ground = dark ? SURFACES.splash : '#f5f7fb') {
  const S = 2732;
  const tile = 360;
  const gap = 96;
  const word = nameOutline(name);
  // A phone's crop of the square keeps its middle ~1260 px, so the word stays inside 1200.
  const size = Math.min(230, (1200 / word.width) * EM);
  const cap = (CAP * size) / EM;
  const top = S / 2 - (tile + gap + cap) / 2;
  const mk = quorviaMark('sp', (S - tile) / 2, top, tile, dark ? 'blue' : 'navy', blues);
  const bg = ground;
  const width = (word.width * size) / EM;
  const body =
    `<rect width="${S}" height="${S}" fill="${bg}"/>` +
    mk.body +
    nameArt(word, (S - width) / 2, top + tile + gap + cap, size, dark ? '#ffffff' : C.navy);
  return svgDoc(S, S, body, mk.defs);
}

// The brand's pictures as bytes: generate-images.mjs writes them, and so does npm run brand.

/**
 * The app's icons drawn from the generated mark on a tile of `accent`, as PNG (and ICO) bytes
 * by repository path: what stands in for a mark of the brand's own.
 */
export async function markIcons({ accent }) {
  const blues = markBlues(accent);
  const icon = appIconSvg(blues);
  const small = (size) =>
    sharp(Buffer.from(icon))
      .resize(size, size)
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
  const favicon = [16, 32, 48];
  return {
    'public/icons/icon-192.png': await small(192),
    'public/icons/icon-512.png': await small(512),
    'public/favicon.ico': ico(await Promise.all(favicon.map(small)), favicon),
    'resources/icon.png': await png(icon, FULL_PNG),
    'resources/icon-foreground.png': await png(iconForegroundSvg(), FULL_PNG),
    'resources/icon-background.png': await png(iconBackgroundSvg(blues), FULL_PNG),
  };
}

/**
 * The brand's pictures drawn from the generated mark and `brand`'s productName and accent,
 * as PNG (and ICO) bytes by repository path. npm run brand writes the same bytes.
 */
export async function markImages({ productName, accent, surfaces }) {
  const { splash } = surfacesOf({ surfaces });
  // The light splash's ground, tinted by the brand (scripts/brand/dark.mjs) where it is given.
  const lightSplash = surfaces?.lightSplash ?? lightSplashOf(surfacesOf({ surfaces }).header);
  const blues = markBlues(accent);
  return {
    'public/assets/imgs/Logo.png': await png(logoSvg(productName, blues, true), PALETTE_PNG),
    'public/assets/imgs/Logo_dark.png': await png(logoSvg(productName, blues, false), PALETTE_PNG),
    ...(await markIcons({ accent })),
    // The splash is flat, so a palette loses nothing.
    'resources/splash.png': await png(
      splashSvg(productName, blues, false, lightSplash),
      PALETTE_PNG,
    ),
    'resources/splash-dark.png': await png(
      splashSvg(productName, blues, true, splash),
      PALETTE_PNG,
    ),
  };
}
