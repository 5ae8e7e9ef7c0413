// Newsletter popup (600 x 400, transparent PNG): envelope, paper plane, bell.

import { blur, lin, spread, svgDoc } from '../lib/svg.mjs';
import { C } from './palette.mjs';
import { goldGrad, shadowOf, sparkle, textLines } from './pieces.mjs';

/**
 * Builds the picture as one string of shapes in the canvas's own units. No full-size rectangle is
 * laid down first, so whatever the circles and objects leave free stays transparent.
 */
export function popupSvg() {
  // The body refers to these three by id. `soft` is a fixed name, because `shadowOf` writes
  // `url(#soft)` into its group, so the blur for the envelope's shadow has to be defined here
  // under that name.
  const defs = lin('pFlap', spread(C.blueLight, C.blue)) + goldGrad('pG') + blur('soft', 8);
  // Paint order makes the depth: the flap comes before the letter and the white pocket after it,
  // so the letter seems to stick out of the envelope. Its last text line lies at y 110 + 52 + 3 *
  // 18 = 216 and starts at x 228, where the pocket's edge is at about 223.5, so it stays visible.
  // The flight path ends at (500, 92), under the plane placed at (510, 88); move the two together.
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
