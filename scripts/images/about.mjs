// About-us strip (480 x 320, PNG): office, meeting, handshake.
// Light, airy interiors in the same palette; people reuse personBody().

import { darken, lighten } from '../lib/colour.mjs';
import { rng } from '../lib/prng.mjs';
import { blur, lin, r2, spread, svgDoc } from '../lib/svg.mjs';
import { shelfBooks } from './banner.mjs';
import { C } from './palette.mjs';
import { CAST, personBody } from './people.mjs';
import { goldGrad, shadowOf, sparkle } from './pieces.mjs';

/** A person from PEOPLE placed at (x, y) (top-left of their 288 box) at scale s. */
const personAt = (p, x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})">${personBody(p)}</g>`;

/**
 * Builds the office scene from back to front: SVG paints in document order, so whatever comes
 * later in the body covers what came before. The skyline and the shelves are made first as strings
 * and put into the body at their depth.
 */
export function scrollOfficeSvg() {
  // One seeded generator serves the towers and then the books, so one more or one fewer draw in
  // the skyline loop also shifts the numbers shelfBooks is given.
  const rand = rng(31);
  const defs =
    lin('oWall', spread('#eef2f8', '#e1e8f2')) +
    lin('oSky', spread('#8fb3ea', '#cfe0f7')) +
    goldGrad('og') +
    blur('soft', 5);
  let skyline = '';
  let x = 40;
  // Each tower draws its width, height and colour in that order. With rand() from 0 to 1 a tower
  // is 14 to 32 wide and 40 to 120 high, its foot at y 200. The first starts at 40 and the last
  // may run past 210, while the glass spans x 42 to 208 and ends at y 196; the clip path in the
  // body trims the overhang.
  while (x < 210) {
    const w = 14 + rand() * 18;
    const h = 40 + rand() * 80;
    skyline += `<rect x="${r2(x)}" y="${r2(200 - h)}" width="${r2(w)}" height="${r2(h)}" fill="${rand() < 0.5 ? '#5d82bf' : '#7396cf'}"/>`;
    x += w + 2;
  }
  let shelf = '';
  // Books and their board take the same y (100, 152, 204), so a change of the 52 step must be made
  // in both. The board at the top of the case, y 60, is drawn in the body.
  for (let r = 0; r < 3; r++)
    shelf +=
      shelfBooks(rand, 350, 100 + r * 52, 90, 40, 0.5) +
      `<rect x="344" y="${100 + r * 52}" width="102" height="6" fill="${C.navy3}"/>`;
  // The clip path repeats the rectangle of the glass, and the two must change together. The chair
  // comes before the desk, whose top at y 214 hides the chair's lower end at 238. The plant's
  // stems start at y 248, where their round 4 px caps just meet the rim of the pot at 250.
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

/**
 * Places three people by personAt and then lays the table over them. Their 288 boxes, scaled by
 * 0.62 and 0.66, end near y 297 and 286, below the table's edge at 258, so drawing the table
 * earlier would leave them in front of it. The boxes also overlap sideways: the middle person
 * covers the left one, and the right one the middle.
 */
export function scrollMeetingSvg() {
  const defs =
    lin('mWall', spread('#f1f4f9', '#e3e9f2')) +
    lin('mTable', spread(C.navy3, C.navy2)) +
    blur('soft', 5);
  // The chart's bars stand on y 116, so each y is 116 less the height, as in 76 + 40; change both
  // together. The table's path is given twice, once for its shadow. The sheet of paper is drawn
  // around its own origin: it is turned there first and then moved to 90, 276, whereas the reverse
  // order of the transform would swing it about the picture's corner.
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

/**
 * Interlocks the hands by splitting the right one: its palm is drawn before the left hand and its
 * thumb after it. Grouping the paths by arm would lose the clasp.
 */
export function scrollHandshakeSvg() {
  const defs = lin('hSky', spread('#dbe6f7', '#eef3fa')) + blur('soft', 5);
  // The left hand uses the first tone; the right palm and thumb share the second, which makes them
  // read as one hand. The crease lines are derived from these by darken and lighten, so they
  // follow a change.
  const skinA = '#e8b58f';
  const skinB = '#8a5a3b';
  // a faint courthouse behind
  let cols = '';
  // The columns start at x 120, 164 and so on to 340, and the last ends at 360, which centres the
  // row on 240 under the pediment's peak. Another count or step needs a new start. Each foot, 128
  // + 110, meets the step at y 238.
  for (let i = 0; i < 6; i++)
    cols += `<rect x="${120 + i * 44}" y="128" width="20" height="110" fill="#c7d5ea"/>`;
  // The sleeves reach past the picture, to x -40 and 520 and y 340, so that its edge cuts them and
  // no end shows. Sleeve and cuff share two corner points on each side, and the gold line runs
  // between the left pair; move these together or a gap opens.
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
