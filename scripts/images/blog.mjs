// Article thumbnails (288 x 288, PNG): one object on a soft tinted square.

import { blur, lin, spread, svgDoc } from '../lib/svg.mjs';
import { scalesGlyph } from './marks.mjs';
import { C } from './palette.mjs';
import { goldGrad, shadowOf, sparkle, textLines } from './pieces.mjs';

/**
 * The backdrop shared by the thumbnails. inner is painted last, over the ring and dots, in plain
 * 288 x 288 coordinates and with no clip, so a drawing has to keep itself inside the square. The
 * blur is added here under the id soft, which leaves callers to pass just their own gradients
 * under other ids.
 */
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

/** Journal / call for papers: a journal cover, a manuscript and a pencil. */
export function blogJournalSvg() {
  // Each object is drawn around its own origin, so rotate turns it about that point before
  // translate puts it in place. The manuscript follows the journal to overlap it, and the pencil
  // lies over both. Turned by -40, the pencil's tip at (70, 0) lands near (244, 175), and its far
  // end stays above the bottom edge. Each shadow gets a copy of its sheet's rect, so a change of
  // size has to be made in both.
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
  // Flat colours need no gradients, so defs keeps its empty default.
  return tile288('#e4ecf8', '#d3dff2', inner);
}

/** Certificate course: a diploma with a seal and a rolled scroll. */
export function blogDiplomaSvg() {
  // This id has to match the url(#dg) fill of the seal.
  const defs = goldGrad('dg');
  // The ribbon tails come before the seal so that the disc covers their upper ends; they hang to y
  // = 80, past the paper's lower edge at 70. The scroll is painted last: its turn of -14 lifts the
  // right end over the diploma's bottom edge, clear of the signature. The wine band is 32 tall on
  // a roll of 30, so it stands out by 1 on both sides.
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
export function blogPodiumSvg() {
  // pg fills the round emblem and pod the body of the podium; the ids are repeated in the fills
  // below.
  const defs = goldGrad('pg') + lin('pod', spread(C.navy3, C.navy), 0, 0, 1, 0);
  // The beams mirror each other about x = 144 and come first, so the podium stands in front of
  // them. The scales fill a 100-unit box: at 0.36 that is 36 wide, and 126 + 18 = 144 centres it
  // on the gold disc. Ink and accent are the same navy, which makes the glyph one colour. The top
  // slab covers the upper edge of the body, and the small base drawn after the gooseneck hides its
  // foot.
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
export function blogBooksSvg() {
  // lg is for the gavel's gold bands, lw for the wood of its head and handle.
  const defs = goldGrad('lg') + lin('lw', spread('#8a5e40', C.walnutDark), 0, 0, 0, 1);
  // One lying volume with its top left corner at (x, y) and its page edges on the right. For x =
  // 60 and w = 170 the pages run from 218 to 228, leaving 2 of cover beyond them, and the label
  // starts at 74 and is 68 wide. The pages are inset by 4 above and below, so h must be over 8.
  const book = (x, y, w, h, col) => `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${col}"/>
    <rect x="${x + w - 12}" y="${y + 4}" width="10" height="${h - 8}" fill="${C.paper}"/>
    <path d="M${x + w - 12} ${y + h / 2 - 4}H${x + w - 2}M${x + w - 12} ${y + h / 2 + 4}H${x + w - 2}" stroke="#d9cfb6" stroke-width="1.5"/>
    <rect x="${x + 14}" y="${y + h / 2 - 3}" width="${w * 0.4}" height="6" rx="3" fill="${C.goldLight}"/>
    <rect x="${x}" y="${y}" width="${w}" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.15"/>`;
  // The volumes touch because each y plus h is the next y down: 148 + 32 = 180, 180 + 34 = 214,
  // 214 + 36 = 250. Changing one height means moving everything above it, the upright pair
  // included, whose base is 148. One shadow serves the whole stack. The gold volume turns by 12
  // about a point near its bottom right corner, so it leans right, away from its neighbour. The
  // gavel's head is painted over the handle's inner end, then the bands over the head.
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
