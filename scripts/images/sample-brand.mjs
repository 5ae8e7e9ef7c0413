// The logo and mark files of the sample rebrand (e2e/rebrand.test.ts, docs/rebrand/): a firm's
// own logo, a temple and the name "Lexwell" in white lines on its teal badge, the same in teal
// ink for light surfaces, and its mark, the temple alone; in paths only (no font).

import { r2, svgDoc } from '../lib/svg.mjs';

export const SAMPLE_TEAL = '#0f766e';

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
export function sampleBrandMarkSvg() {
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
