// The logo and mark files of the sample rebrand (e2e/rebrand.test.ts, docs/rebrand/): a firm's
// own logo, a temple and the name "Lexwell" in white lines on its teal badge, the same in teal
// ink for light surfaces, and its mark, the temple alone; in paths only (no font).

import { r2, svgDoc } from '../lib/svg.mjs';

export const SAMPLE_TEAL = '#0f766e';

// The temple in the logo and, larger and a little stouter, in the mark: where its sides and its
// roof's top and eaves are, its columns as [top, width, height, rx, inset from the sides] and
// its step as [top, height].
const TEMPLE = {
  logo: { x: 10, width: 28, top: 11, eaves: 19, columns: [21, 4, 12, 1, 3], step: [35, 3] },
  mark: { x: 12, width: 76, top: 16, eaves: 38, columns: [43, 10, 30, 2, 8], step: [77, 7] },
};

/** The temple: a pediment over three columns spread evenly, on a rounded step. */
function temple(fill, { x, width, top, eaves, columns, step }) {
  const [columnTop, columnWidth, columnHeight, rx, inset] = columns;
  const [stepTop, stepHeight] = step;
  const pitch = (width - 2 * inset - columnWidth) / 2;
  const column = (i) =>
    `<rect x="${x + inset + i * pitch}" y="${columnTop}" width="${columnWidth}" height="${columnHeight}" rx="${rx}"/>`;
  return `<g fill="${fill}">
      <path d="M${x} ${eaves}L${x + width / 2} ${top}L${x + width} ${eaves}Z"/>
      ${[0, 1, 2].map(column).join('\n      ')}
      <rect x="${x}" y="${stepTop}" width="${width}" height="${stepHeight}" rx="${stepHeight / 2}"/>
    </g>`;
}

/** The wide logo; `ink` draws it in teal without the badge, for light surfaces. */
export function sampleBrandLogoSvg(ink = null) {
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
    ${temple(colour, TEMPLE.logo)}
    <path d="${name}" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDoc(150, 50, body);
}

/** The square mark: the temple in white, on whatever background the brand gives it. */
export function sampleBrandMarkSvg() {
  const body = `
    ${temple('#ffffff', TEMPLE.mark)}`;
  return svgDoc(100, 100, body);
}
