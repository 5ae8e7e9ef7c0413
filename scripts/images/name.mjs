// The product's name: Noto Sans SemiBold (@fontsource/noto-sans, OFL) turned into paths,
// so any name its subsets cover looks the same on every machine. Glyphs are placed one by
// one at their advance widths: no shaping, so scripts that need it (Devanagari, Arabic) are
// left out, and no kerning, which these fonts keep in GPOS lookups opentype.js cannot read.

import opentype from 'opentype.js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { r2 } from '../lib/svg.mjs';

const resolve = createRequire(import.meta.url).resolve;
// Looked through in this order for each character.
const NAME_SUBSETS = [
  'latin',
  'latin-ext',
  'vietnamese',
  'greek',
  'greek-ext',
  'cyrillic',
  'cyrillic-ext',
];
export const EM = 1000; // outlines are kept in units of 1/1000 em
export const CAP = 714; // Noto Sans's cap height in those units (OS/2 sCapHeight)

let nameFonts = null;
function fonts() {
  nameFonts ??= NAME_SUBSETS.map((subset) => {
    const bytes = readFileSync(
      resolve(`@fontsource/noto-sans/files/noto-sans-${subset}-600-normal.woff`),
    );
    return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  });
  return nameFonts;
}
const fontFor = (ch) => fonts().find((f) => f.charToGlyphIndex(ch) > 0);

/** The characters of `name` that no subset of the font can draw, each once. */
export function undrawable(name) {
  return [...new Set([...name.normalize('NFC')].filter((ch) => !fontFor(ch)))];
}

// Written by hand: opentype.js's toPathData drops the separator before a rounded "-0".
const pathData = (commands) =>
  commands
    .map(
      (c) =>
        c.type +
        [c.x1, c.y1, c.x2, c.y2, c.x, c.y]
          .filter((v) => v !== undefined)
          .map((v) => Math.round(v * 10) / 10 + 0)
          .join(' '),
    )
    .join('');

/** `name` as path data in 1/1000 em, baseline at y = 0, with its ink's left and right edge. */
export function nameOutline(name) {
  const missing = undrawable(name);
  if (missing.length) throw new Error(`productName: no font draws ${missing.join(' ')}`);
  let x = 0;
  let d = '';
  let left = Infinity;
  let right = -Infinity;
  for (const ch of name.normalize('NFC')) {
    const font = fontFor(ch);
    const glyph = font.charToGlyph(ch);
    const outline = glyph.getPath(x, 0, EM);
    if (outline.commands.length) {
      const box = outline.getBoundingBox();
      left = Math.min(left, box.x1);
      right = Math.max(right, box.x2);
      d += pathData(outline.commands);
    }
    x += (glyph.advanceWidth * EM) / font.unitsPerEm;
  }
  return { d, left, width: right - left };
}

/** The name in `color` at `size` px to the em, its ink from x, its baseline at y. */
export function nameArt(outline, x, y, size, color) {
  const s = size / EM;
  return `<path transform="translate(${r2(x - outline.left * s)} ${r2(y)}) scale(${Math.round(s * 1e5) / 1e5})" fill="${color}" d="${outline.d}"/>`;
}
