// The maker's wordmark: a tiny geometric stroke alphabet (only the letters it needs).
// Units: x-height = 100, baseline at y = 100, cap height reaches y = -40.
// Drawn as round-capped strokes so no system font is involved.

import { r2 } from '../lib/svg.mjs';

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
export function wordWidth(text) {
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
export function wordmark(text, x, y, xh, color) {
  const s = xh / 100;
  let cx = STROKE / 2;
  let paths = '';
  let dots = '';
  for (const ch of text) {
    const g = GLYPHS[ch];
    paths += `<path transform="translate(${cx} 0)" d="${g.d}"/>`;
    for (const [dx, dy] of g.dots ?? [])
      dots += `<circle cx="${cx + dx}" cy="${dy}" r="${STROKE * 0.62}"/>`;
    cx += g.w + TRACK;
  }
  return (
    `<g transform="translate(${r2(x)} ${r2(y)}) scale(${r2(s * 1000) / 1000})">` +
    `<g fill="none" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>` +
    `<g fill="${color}">${dots}</g></g>`
  );
}
