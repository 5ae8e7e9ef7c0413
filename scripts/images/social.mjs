// Social / brand marks (96 x 96). Brand glyphs come from simple-icons (24x24
// viewBox); Skype and LinkedIn are not in simple-icons, so simple marks of our
// own are drawn instead.

import { siFacebook, siGoogle, siWhatsapp, siX } from 'simple-icons';
import { lin, r2, spread, svgDoc } from '../lib/svg.mjs';
import { C } from './palette.mjs';

const ICON = 96;

// The marks sit on light cards and on near-black dark-theme cards, so each one is a
// badge: a white rim (invisible on white, an outline on dark) around its own disc.
const RIM = 48;
const DISC = 42;

/** Places a 24x24 simple-icons path centred in the icon at `size` px. */
function siPath(d, size, fill, extra = '') {
  const s = size / 24;
  const o = (ICON - size) / 2;
  return `<path transform="translate(${r2(o)} ${r2(o)}) scale(${r2(s * 1000) / 1000})" d="${d}" fill="${fill}" ${extra}/>`;
}

/** White Facebook mark for the blue sign-in button (the "f" shows the button through). */
export const fbWhiteSvg = () => svgDoc(ICON, ICON, siPath(siFacebook.path, 84, '#ffffff'));

/** Google "G" in its four colours: the mono glyph is used as a clip over colour wedges. */
export function googleSvg() {
  const cx = 12;
  const cy = 12;
  const wedge = (a0, a1, col) => {
    const p = (a) =>
      `${r2(cx + 30 * Math.cos((a * Math.PI) / 180))} ${r2(cy + 30 * Math.sin((a * Math.PI) / 180))}`;
    return `<path d="M${cx} ${cy}L${p(a0)}L${p((a0 + a1) / 2)}L${p(a1)}Z" fill="${col}"/>`;
  };
  const s = 80 / 24;
  const o = (ICON - 80) / 2;
  const defs = `<clipPath id="g"><path d="${siGoogle.path}"/></clipPath>`;
  const body = `<g transform="translate(${o} ${o}) scale(${r2(s * 1000) / 1000})"><g clip-path="url(#g)">
    ${wedge(-40, 44, '#4285F4')}${wedge(44, 140, '#34A853')}${wedge(140, 218, '#FBBC05')}${wedge(218, 322, '#EA4335')}
    <rect x="12" y="10.5" width="13" height="4" fill="#4285F4"/>
  </g></g>`;
  return svgDoc(ICON, ICON, body, defs);
}

/** Coloured disc inside the white rim, with the glyph on top. */
function discIcon(bg, glyph) {
  return svgDoc(
    ICON,
    ICON,
    `<circle cx="48" cy="48" r="${RIM}" fill="#ffffff"/><circle cx="48" cy="48" r="${DISC}" fill="${bg}"/>${glyph}`,
  );
}

/** Draws glyph art made for a full 46 px disc at the smaller badge disc. */
const fitDisc = (glyph) =>
  `<g transform="translate(48 48) scale(${r2((DISC / 46) * 1000) / 1000}) translate(-48 -48)">${glyph}</g>`;

/** Facebook round mark: its own disc with the "f" cut out, so the white rim shows through. */
export const fbRoundSvg = () =>
  svgDoc(
    ICON,
    ICON,
    `<circle cx="48" cy="48" r="${RIM}" fill="#ffffff"/>${siPath(siFacebook.path, DISC * 2, '#' + siFacebook.hex)}`,
  );

export const xRoundSvg = () => discIcon('#0f1419', siPath(siX.path, 40, '#ffffff'));

/** Our own Skype-like mark: a rounded "cloud" with an S cut from two arcs. */
export function skypeSvg() {
  const glyph = `
    <g transform="translate(48 48)">
      <circle cx="0" cy="0" r="25" fill="#ffffff"/>
      <circle cx="-15" cy="-15" r="14" fill="#ffffff"/>
      <circle cx="15" cy="15" r="14" fill="#ffffff"/>
      <path d="M10 -11C6 -16 -12 -17 -12 -7C-12 3 12 -2 12 8C12 18 -7 17 -11 11" fill="none" stroke="#00AFF0" stroke-width="6.5" stroke-linecap="round"/>
    </g>`;
  return discIcon('#00AFF0', fitDisc(glyph));
}

/** Our own LinkedIn-like mark: "in" built from rounded bars on a blue disc. */
export function linkedinSvg() {
  const glyph = `
    <g fill="#ffffff">
      <circle cx="32" cy="30" r="5.6"/>
      <rect x="27" y="40" width="10" height="30" rx="2"/>
      <path d="M43 40H52V44.5C54.5 40.8 58 39.2 62 39.2C69 39.2 72 43.5 72 51V70H62V53C62 49.5 60.6 47.6 57.6 47.6C54.6 47.6 53 49.8 53 53.5V70H43Z"/>
    </g>`;
  return discIcon('#0A66C2', fitDisc(glyph));
}

/** WhatsApp: green disc with the white glyph (reads on white or coloured pills). */
export const whatsappSvg = () => discIcon('#25D366', siPath(siWhatsapp.path, 50, '#ffffff'));

/** Marquetta (invented marketplace): a shopping bag with a leaf and a gold spark, our own mark. */
export function marquettaSvg() {
  const defs = lin('mb', spread(C.blueLight, C.blueDeep), 0, 0, 1, 1);
  // the bag on a white badge with a pale rim, so its navy details never meet a dark card
  const body = `
    <circle cx="48" cy="48" r="${RIM}" fill="#dce5f3"/><circle cx="48" cy="48" r="${RIM - 4}" fill="#ffffff"/>
    <g transform="translate(48 49) scale(0.72) translate(-48 -48)">
    <path d="M34 32V28A14 14 0 0 1 62 28V32" fill="none" stroke="${C.navy2}" stroke-width="6" stroke-linecap="round"/>
    <path d="M20 34Q20 30 24 30H72Q76 30 76 34L80 80Q80 88 72 88H24Q16 88 16 80Z" fill="url(#mb)"/>
    <path d="M20 34Q20 30 24 30H72Q76 30 76 34L76.6 40H19.4Z" fill="#ffffff" fill-opacity="0.16"/>
    <circle cx="36" cy="42" r="3.2" fill="${C.navy2}"/><circle cx="60" cy="42" r="3.2" fill="${C.navy2}"/>
    <path d="M40 78C34 66 40 53 58 50C59 64 54 75 40 78Z" fill="#ffffff"/>
    <path d="M41 76Q47 64 55 55" fill="none" stroke="${C.blueDeep}" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M78 6Q79.6 15 88 16.5Q79.6 18 78 27Q76.4 18 68 16.5Q76.4 15 78 6Z" fill="${C.gold}"/>
    </g>`;
  return svgDoc(ICON, ICON, body, defs);
}
