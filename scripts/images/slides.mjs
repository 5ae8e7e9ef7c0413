// Home slides (1170 x 600, JPEG). White text sits on the lower-left, so the
// subject lives in the upper/right part and the lower half is darkened.

import { blur, fade, lin, rad, spread, svgDoc } from '../lib/svg.mjs';
import { scalesGlyph } from './marks.mjs';
import { C } from './palette.mjs';
import { goldGrad, particles, shadowOf, sparkle, textShade } from './pieces.mjs';

/**
 * Canvas size for the three slides and their shade. The lawn and the path of slide 2 have 1170 or
 * 600 written out in their coordinates, so a new size must be carried over there too.
 */
const SW = 1170;
const SH = 600;
// The home banner crops these with object-fit: cover at 65% across, so a phone
// (320-430 px wide) sees only about x 410-950 and a tablet about 110-1110. Each
// slide keeps its subject around FX, above y 320, with a calm lower band for the
// overlaid text.
const FX = 678;

/** Slide 1: golden scales of justice in front of a blue halo. */
export function slideScalesSvg() {
  // The shade comes in two halves: its gradients go in with the other defs, its two rectangles
  // close the body. They have to be painted last, or the picture would cover the darkening under
  // the text.
  const sh = textShade(SW, SH);
  // The background runs from the lower left corner to the upper right, so its darkest tone lies
  // where the text sits. The halo ends at opacity 0, which leaves its circle without a visible
  // rim.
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
    rad('s1halo', fade(C.blue, [0, 0.55], [0.6, 0.16], [1, 0])) +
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
  // `cy` is the height of the rim: the bowl hangs 56 below it and the cords meet 150 above. For
  // `pan(610, 338)` they meet at y 188, behind the knob at (610, 186) that is painted later, so a
  // pan moved alone would come off the beam.
  const pan = (cx, cy) => `
    <path d="M${cx - 92} ${cy}H${cx + 92}Q${cx + 88} ${cy + 52} ${cx} ${cy + 56}Q${cx - 88} ${cy + 52} ${cx - 92} ${cy}Z" fill="url(#s1g)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="92" ry="9" fill="#f3dc8a"/>
    <ellipse cx="${cx}" cy="${cy + 1}" rx="80" ry="5" fill="${C.goldDeep}" fill-opacity="0.5"/>
    <path d="M${cx} ${cy - 150}L${cx - 84} ${cy - 2}M${cx} ${cy - 150}L${cx + 84} ${cy - 2}" stroke="${C.gold}" stroke-width="3.5" fill="none"/>`;
  // The scales are drawn in their own 810-centred units and placed at the banner's focus.
  const k = 0.65;
  // The transforms apply from right to left: the tip of the scales (810, 86) goes to the origin,
  // is scaled by 0.65 and lands at (FX, 24). The foot at y 536 comes to 24 + 450 * 0.65 = 316.5,
  // just above the limit of 320, and the outer rims come to about x 488 and 868, inside what a
  // phone sees.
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
export function slideCourthouseSvg() {
  const sh = textShade(SW, SH);
  const defs =
    lin('s2sky', [
      [0, '#0c1830'],
      [0.55, '#1b3563'],
      [1, '#3563a8'],
    ]) +
    rad('s2moon', fade('#f1e9d6', [0, 0.45], [1, 0])) +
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
    lin('s2door', spread('#fbe9b0', '#d9a93a')) +
    lin('s2lawn', spread('#142749', '#0a1428')) +
    blur('s2glow', 10) +
    sh.defs;
  // Drawn at full size around bx..bx+bw, then scaled down onto the ground line at FX.
  const bx = 440; // building left
  // With `bx` this puts the building's centre at 440 + 220 = 660, the point that the group's
  // transform takes to FX. The widest step, `bw + 140` = 580, comes out about 394 wide after
  // scaling, so it fits a phone's view.
  const bw = 440; // building width
  // Keep this even: six columns leave five gaps, and the middle one (`i` = 2) gets the door. With
  // an odd number `(cols - 2) / 2` is a fraction that no index equals, and there would be no door.
  const cols = 6;
  const k = 0.68;
  // In canvas units, unlike the building's own numbers: y 512, the bottom of the lowest step, is
  // placed on this line. The lawn, path and trees are set from it too.
  const groundY = 312;
  const colTop = 262;
  // The bases add 10 and end at 462, where the steps begin, and the door ends at 322 + 130 = 452.
  // Those numbers are written out, so a change here must be made there too.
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
    // `gap * (i + 1)` is the border between two columns' shares of the width, and 14 is half the
    // opening's width of 28. For `i` = 2 this gives 646, so the door is centred on 660.
    const x = bx + gap * (i + 1) - 14;
    const tall = i === (cols - 2) / 2;
    const y = tall ? 322 : 340;
    const h = tall ? 130 : 70;
    // Six units larger on each side and added before the opening, so the light spreads from behind
    // it. The body paints the columns after the doors, and they cover what spills onto them.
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

/** Slide 3: flat-lay desk seen from above: documents, fountain pen, gavel. */
export function slideDeskSvg() {
  const sh = textShade(SW, SH);
  // `shadowOf` looks for the blur under the fixed name `soft`, so this slide has to define it.
  // `s3wood` serves the gavel and the sound block alike.
  const defs =
    lin('s3desk', spread('#1b3056', '#0e1b31'), 0, 0, 1, 1) +
    rad('s3lamp', fade(C.blueLight, [0, 0.3], [1, 0])) +
    lin('s3wood', spread('#8a5e40', C.walnut, C.walnutDark), 0, 0, 0, 1) +
    lin('s3pen', spread('#2a4a80', C.navy2, '#0b1526'), 0, 0, 0, 1) +
    goldGrad('s3g') +
    blur('soft', 9) +
    sh.defs;
  // One path holds all the lines. Every fourth is cut to 0.6, like the end of a paragraph: with
  // `n` = 12 and `w` = 220 the 4th, 8th and 12th are 132 long.
  const lines = (x, y, w, n, step, col = '#c7cfdb') => {
    let d = '';
    for (let i = 0; i < n; i++) d += `M${x} ${y + i * step}H${x + w * (i % 4 === 3 ? 0.6 : 1)}`;
    return `<path d="${d}" stroke="${col}" stroke-width="5" stroke-linecap="round"/>`;
  };
  // Only the shadow uses this outline, which has no fill of its own so that it takes the shadow
  // group's black. The visible sheet repeats the same numbers in the body; change both together.
  const paperA = '<rect x="-150" y="-200" width="300" height="400" rx="6"/>';
  const paperB = '<rect x="-130" y="-175" width="260" height="350" rx="6"/>';
  // gavel from above: head (rounded rect with gold bands) + handle
  const gavelShape =
    '<rect x="-120" y="-38" width="240" height="76" rx="30"/><rect x="-14" y="30" width="28" height="250" rx="12"/>';
  // The origin is the centre of the head. The handle starts at y 30, inside the head that ends at
  // 38, and is painted first, so the head hides the joint. `gavelShape` repeats the two outlines
  // for the shadow.
  const gavel = `
    <rect x="-14" y="30" width="28" height="250" rx="12" fill="url(#s3wood)"/>
    <rect x="-14" y="250" width="28" height="30" rx="12" fill="${C.walnutDark}"/>
    <rect x="-120" y="-38" width="240" height="76" rx="30" fill="url(#s3wood)"/>
    <rect x="-84" y="-38" width="16" height="76" fill="url(#s3g)"/><rect x="68" y="-38" width="16" height="76" fill="url(#s3g)"/>
    <rect x="-110" y="-30" width="220" height="10" rx="5" fill="#ffffff" fill-opacity="0.12"/>`;
  const block = '<circle r="86"/>';
  // The pen runs from x -170 to the nib's tip at 150, which is the 320 width of its shadow
  // rectangle in the body; a longer pen needs a longer shadow.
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
  // The point (795, 305) lands on (FX, 186), so the front document at (760, 280) comes to about
  // (658, 171.5). Each shadow is drawn inside its object's group, so its offset turns and shrinks
  // with the object.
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
