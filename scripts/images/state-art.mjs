// The picture of the data states (240 x 180, shown at half size): a sheet of a list with its
// rows, and a medallion on which the state's glyph is laid by the app. Transparent, so that
// it stands on the card of either theme.

import { blur, fade, lin, r2, rad, spread, svgDoc } from '../lib/svg.mjs';
import { C } from './palette.mjs';
import { shadowOf, sparkle } from './pieces.mjs';

export function stateArtSvg() {
  const defs =
    rad('stHalo', fade(C.blueLight, [0, 0.32], [1, 0])) +
    lin('stMed', spread(C.blueLight, C.blueDeep)) +
    blur('soft', 5);
  const row = (y, w) => `
    <circle cx="88" cy="${y}" r="7" fill="${C.fog}"/>
    <rect x="102" y="${y - 7}" width="${w}" height="6" rx="3" fill="${C.fog}"/>
    <rect x="102" y="${y + 3}" width="${r2(w * 0.6)}" height="5" rx="2.5" fill="${C.mist}"/>`;
  const body = `
    <ellipse cx="120" cy="96" rx="112" ry="82" fill="url(#stHalo)"/>
    ${shadowOf('<rect x="66" y="34" width="108" height="124" rx="12"/>', 4, 6, 0.18)}
    <rect x="66" y="34" width="108" height="124" rx="12" fill="#ffffff"/>
    <rect x="78" y="48" width="48" height="8" rx="4" fill="${C.blue}" fill-opacity="0.35"/>
    ${row(76, 56)}${row(102, 46)}${row(128, 52)}
    ${shadowOf('<circle cx="164" cy="128" r="30"/>', 2, 5, 0.25)}
    <circle cx="164" cy="128" r="30" fill="url(#stMed)"/>
    <circle cx="164" cy="128" r="30" fill="none" stroke="#ffffff" stroke-width="4"/>
    ${sparkle(40, 52, 8, C.goldLight, 0.9)}${sparkle(206, 44, 5, C.gold, 0.7)}
    <circle cx="36" cy="132" r="4" fill="${C.blueLight}" fill-opacity="0.5"/>`;
  return svgDoc(240, 180, body, defs);
}
