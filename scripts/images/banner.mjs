// Wide banner (1170 x 700, JPEG): a library at night, walnut shelves either
// side of an arched window, a reading desk with a lamp.

import { rng } from '../lib/prng.mjs';
import { fade, lin, r2, rad, spread, svgDoc } from '../lib/svg.mjs';
import { C } from './palette.mjs';
import { goldGrad, particles, textShade } from './pieces.mjs';

/**
 * Books take a shade by random index, so reordering the list recolours the shelves. The light
 * shades #c9a227, #a2811a and #e8dfc8 are also named in the band test of shelfBooks; another light
 * shade has to be added there to get dark bands.
 */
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
export function shelfBooks(rand, x, y, w, shelfH, scale = 1) {
  let out = '';
  let cx = x;
  // More than 16 px is left whenever a pass starts, so a last book cut to fit stays wider than
  // that. A w of 16 or less gives an empty string.
  while (cx < x + w - 16) {
    const roll = rand();
    // One roll picks the stack, the gap, the upright or the leaning book. A stack ignores scale
    // and moves cx by 78, hence the tests for scale 1 and 80 px of room; when they fail, a roll
    // under 0.07 becomes a gap.
    if (roll < 0.07 && scale === 1 && cx < x + w - 80) {
      // a small lying stack
      let sy = y;
      for (let k = 0; k < 3; k++) {
        const bw = 56 + rand() * 14;
        const bh = 11 + rand() * 5;
        const col = BOOK_COLOURS[Math.floor(rand() * BOOK_COLOURS.length)];
        out += `<rect x="${r2(cx + (70 - bw) / 2)}" y="${r2(sy - bh)}" width="${r2(bw)}" height="${r2(bh)}" rx="2" fill="${col}"/>`;
        // y grows downwards, so the next book's base is this one's top.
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
    // The turn is about the bottom right corner, so the top goes left and the bottom left corner
    // dips below y, by about 4 px for a book 34 wide. The board that bookcase draws afterwards
    // hides the dip.
    const lean = roll > 0.95 ? -7 : 0;
    const tx = lean ? ` transform="rotate(${lean} ${r2(cx + bw)} ${y})"` : '';
    out += `<g${tx}><rect x="${r2(cx)}" y="${r2(y - bh)}" width="${r2(bw)}" height="${r2(bh)}" rx="2" fill="${col}"/>`;
    if (rand() < 0.6) {
      // Dark bands on the light covers, pale gold on the rest, so that they stand out.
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
  // For h = 600 and 5 rows this is (600 - 36) / 5 = 112.8.
  const shelfH = (h - frame * 2) / rows;
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.walnutDark}"/>`;
  out += `<rect x="${x + frame}" y="${y + frame}" width="${w - frame * 2}" height="${h - frame * 2}" fill="#21160f"/>`;
  for (let r = 0; r < rows; r++) {
    const sy = y + frame + shelfH * (r + 1);
    // The 22 is 8 for the board raised above sy, 8 for the board and shadow hanging from the row
    // above, and 6 of clearance: 112.8 leaves 90.8 for books.
    out += shelfBooks(rand, x + frame + 6, sy - 8, w - frame * 2 - 12, shelfH - 22);
    out += `<rect x="${x + frame}" y="${sy - 8}" width="${w - frame * 2}" height="10" fill="${C.walnut}"/>`;
    out += `<rect x="${x + frame}" y="${sy + 2}" width="${w - frame * 2}" height="6" fill="#000" fill-opacity="0.25"/>`;
  }
  out += `<rect x="${x - 8}" y="${y - 16}" width="${w + 16}" height="20" rx="3" fill="${C.walnut}"/>`;
  return out;
}

export function bannerSvg() {
  const W = 1170;
  const H = 700;
  // Both bookcases draw from this one generator, left case first, so the right one carries on the
  // sequence and gets other books. An added, removed or reordered rand() call changes every book
  // after it.
  const rand = rng(7);
  const sh = textShade(W, H, 'bsh');
  const defs =
    lin('bWall', spread('#12213b', '#0c1628')) +
    lin('bSky', spread('#0f2146', '#3a69b0')) +
    rad('bLamp', fade(C.goldLight, [0, 0.42], [0.35, 0.14], [1, 0])) +
    rad('bMoon', fade('#f1e9d6', [0, 0.5], [1, 0])) +
    rad('bVig', fade('#000', [0.5, 0], [1, 0.45]), 0.5, 0.45, 0.7) +
    lin('bFloor', spread('#2b1d14', '#1a110b')) +
    goldGrad('bG') +
    sh.defs;
  // A half circle of radius 140 on straight sides, its top at y = 110. The sky, the clip path and
  // the inner outline share it; the walnut surround repeats the shape 20 px wider and must be
  // moved with it.
  const arch = 'M445 640V250A140 140 0 0 1 725 250V640Z';
  // Painted back to front, so order is depth: the lamp light has to follow the desk, and the
  // vignette and text shade come last. The clip trims the moon's halo, which reaches x = 730 while
  // the glass ends at 725. Ladder rungs follow the slanted rails: at t = 0.1 a rung runs from x =
  // 837 to 897 at y = 600.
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
