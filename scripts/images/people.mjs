// People: one family of flat illustrated busts (288 x 288 box). The face sits
// slightly above centre so a circular crop keeps head and collar.

import { darken, lighten } from '../lib/colour.mjs';
import { r2, svgDoc } from '../lib/svg.mjs';
import { C } from './palette.mjs';

/** Face outlines: a softer oval and a squarer jaw. */
const FACES = {
  oval: 'M100 118C100 82 120 66 144 66C168 66 188 82 188 118C188 152 171 179 144 181C117 179 100 152 100 118Z',
  square:
    'M100 116C100 80 120 66 144 66C168 66 188 80 188 116V138C188 162 170 180 144 182C118 180 100 162 100 138Z',
};

/** Hair pieces: `back` is drawn behind the body/head, `front` over the head. */
const HAIR = {
  sidepart: {
    front:
      'M97 126C88 66 126 48 150 50C184 52 201 80 191 126C188 104 182 94 172 86C152 98 122 98 104 106C100 112 98 118 97 126Z',
    shine: 'M124 62C140 56 160 56 176 66',
  },
  // short, thick and wavy, parted on the left, with a little volume on top
  wavy: {
    front:
      'M97 124C86 70 112 44 146 44C180 44 202 66 192 124C190 104 186 94 180 86C172 80 162 78 154 82C146 72 132 70 124 78C114 86 106 96 102 106C99 112 98 118 97 124Z',
    shine: 'M122 56C134 50 150 48 164 52M150 60Q160 54 174 60',
  },
  long: {
    back: 'M90 124C86 62 122 46 146 48C178 50 203 70 199 126L204 224Q174 240 144 240Q114 240 84 224Z',
    front:
      'M96 160C86 74 120 50 146 50C178 50 204 74 194 160C190 120 186 98 172 84C160 94 150 96 142 82C130 96 112 102 104 110C100 124 98 140 96 160Z',
    shine: 'M116 66C130 58 146 56 160 58',
  },
  bob: {
    back: 'M90 122C88 62 122 48 144 48C170 48 200 62 198 122L200 190Q184 200 170 192L118 192Q104 200 88 190Z',
    front:
      'M95 150C88 72 118 52 146 52C176 52 202 72 193 150C190 124 188 108 184 98C164 104 120 100 104 96C100 110 97 126 95 150Z',
    shine: 'M120 62C136 56 156 56 172 62',
  },
  curly: {
    cloud: true,
    front:
      'M100 118C96 80 116 58 144 58C172 58 192 80 188 118C184 104 176 96 166 94C158 98 150 96 144 92C138 96 130 98 122 94C112 96 104 104 100 118Z',
  },
  quiff: {
    front:
      'M96 124C86 64 122 40 156 44C188 48 204 76 192 124C189 104 183 94 174 86C164 96 146 96 134 88C122 96 108 104 100 112C98 116 97 120 96 124Z',
    shine: 'M128 52C146 46 166 48 180 58',
  },
};

/** Natural curls: overlapping circles around the crown, reaching the jaw (fixed layout). */
function hairCloud(color) {
  const pts = [];
  for (let i = 0; i <= 14; i++) {
    const a = Math.PI * (0.86 + (i / 14) * 1.28);
    const rr = i % 2 ? 58 : 63;
    pts.push(
      `<circle cx="${r2(144 + rr * Math.cos(a))}" cy="${r2(114 + rr * 0.95 * Math.sin(a))}" r="${i % 2 ? 22 : 25}"/>`,
    );
  }
  return `<g fill="${color}"><ellipse cx="144" cy="104" rx="66" ry="56"/>${pts.join('')}</g>`;
}

/** Left-side piece of a shape mirrored onto the right side of the 288 box. */
const mirrored = (d, fill, extra = '') =>
  `<path d="${d}" fill="${fill}" ${extra}/><path d="${d}" transform="translate(288 0) scale(-1 1)" fill="${fill}" ${extra}/>`;

/**
 * The torso. `top`: 'suit' (jacket, shirt and collar, optional tie), 'blazer' (jacket
 * over a round-necked blouse) or 'sweater' (crew neck with the shirt collar showing).
 */
function torso(p) {
  const jacketDark = darken(p.jacket, 0.22);
  const shirtShade = darken(p.shirt, 0.1);
  // The shirt's collar points, outlined so they stand off the shirt.
  const collar = (d) =>
    mirrored(d, p.shirt, `stroke="${shirtShade}" stroke-width="1.5" stroke-linejoin="round"`);
  const out = [];
  out.push(
    `<path d="M26 300C30 246 62 220 104 208L184 208C226 220 258 246 262 300Z" fill="${p.jacket}"/>`,
  );
  if (p.top === 'sweater') {
    // shirt under a crew neck; its collar points lie over the rib
    out.push(`<path d="M110 204Q144 250 178 204Z" fill="${p.shirt}"/>`);
    out.push(
      `<path d="M106 207Q144 252 182 207" fill="none" stroke="${jacketDark}" stroke-width="11" stroke-linecap="round"/>`,
    );
    out.push(collar('M123 199L144 222L136 236L113 210Z'));
    return out.join('');
  }
  const lapel = 'M112 206L144 264L140 276L108 242L99 246L95 222L103 209Z';
  if (p.top === 'blazer') {
    out.push(`<path d="M112 204L144 264L176 204Z" fill="${p.shirt}"/>`);
    out.push(
      `<path d="M118 206Q144 236 170 206" fill="none" stroke="${shirtShade}" stroke-width="3"/>`,
    );
    if (p.necklace)
      out.push(
        `<path d="M122 206Q144 240 166 206" fill="none" stroke="${p.necklace}" stroke-width="2.5"/><circle cx="144" cy="229" r="4.5" fill="${p.necklace}"/>`,
      );
    out.push(mirrored(lapel, jacketDark));
    out.push(`<circle cx="144" cy="284" r="4" fill="${darken(p.jacket, 0.4)}"/>`);
    return out.join('');
  }
  out.push(`<path d="M112 204L144 264L176 204Z" fill="${p.shirt}"/>`);
  if (p.tie) {
    out.push(`<path d="M137.5 227H150.5L148 239H140Z" fill="${darken(p.tie, 0.15)}"/>`);
    out.push(`<path d="M140 238H148L155 276L144 290L133 276Z" fill="${p.tie}"/>`);
    out.push(`<path d="M144 264L135 300H153Z" fill="${p.jacket}"/>`);
  }
  out.push(mirrored(lapel, jacketDark));
  out.push(`<path d="M144 266V300" stroke="${darken(p.jacket, 0.4)}" stroke-width="2"/>`);
  out.push(collar('M122 199L144 228L131 243L111 209Z'));
  return out.join('');
}

/**
 * One person. p: { skin, hair, style, face?, top?, jacket, shirt, tie?, beard?,
 * stubble?, glasses?, earrings?, necklace?, lips?, brows?, lines?, eye? }
 * Returns the SVG content for a 288x288 box (no <svg> wrapper) so scenes can reuse it.
 */
export function personBody(p) {
  const skinShade = darken(p.skin, 0.12);
  const hairDark = darken(p.hair, 0.25);
  const h = HAIR[p.style];
  const parts = [];

  if (h.back) parts.push(`<path d="${h.back}" fill="${p.hair}"/>`);
  if (h.cloud) parts.push(hairCloud(p.hair));

  // neck with the shadow under the chin
  parts.push(`<path d="M122 150H166V220Q144 234 122 220Z" fill="${p.skin}"/>`);
  parts.push(`<path d="M122 160Q144 198 166 160V150H122Z" fill="${skinShade}"/>`);

  parts.push(torso(p));

  // ears and face
  parts.push(
    `<ellipse cx="101" cy="130" rx="9" ry="13" fill="${skinShade}"/><ellipse cx="187" cy="130" rx="9" ry="13" fill="${skinShade}"/>`,
  );
  if (p.earrings === 'hoop')
    parts.push(
      `<g fill="none" stroke="${C.gold}" stroke-width="3.2"><circle cx="100" cy="151" r="8"/><circle cx="188" cy="151" r="8"/></g>`,
    );
  if (p.earrings === 'pearl')
    parts.push(
      `<g fill="#f7f3ea" stroke="#d8d0bf" stroke-width="1"><circle cx="100" cy="144" r="4.6"/><circle cx="188" cy="144" r="4.6"/></g>`,
    );
  parts.push(`<path d="${FACES[p.face ?? 'oval']}" fill="${p.skin}"/>`);

  if (p.beard) {
    parts.push(
      `<path d="M100 122C101 158 118 184 144 186C170 184 187 158 188 122C184 144 174 156 162 156Q144 150 126 156C114 156 104 144 100 122Z" fill="${p.hair}"/>`,
    );
  }
  if (p.stubble) {
    parts.push(
      `<path d="M104 136C106 162 122 180 144 182C166 180 182 162 184 136C180 152 172 160 162 162Q144 156 126 162C116 160 108 152 104 136Z" fill="${p.hair}" fill-opacity="0.22"/>`,
    );
  }

  // features
  const eye = p.eye ?? '#2a211d';
  parts.push(
    `<g fill="${eye}"><ellipse cx="127" cy="130" rx="4.6" ry="5.6"/><ellipse cx="161" cy="130" rx="4.6" ry="5.6"/></g>`,
  );
  parts.push(
    `<g fill="#ffffff" fill-opacity="0.9"><circle cx="128.6" cy="128" r="1.5"/><circle cx="162.6" cy="128" r="1.5"/></g>`,
  );
  const brow = p.browColor ?? hairDark;
  const brows = {
    arched: ['M117 117Q125 107 135 112M153 112Q163 107 171 117', 3.6],
    straight: ['M116 116Q126 111 136 113M152 113Q162 111 172 116', 5.2],
    soft: ['M117 116Q126 109 135 114M153 114Q162 109 171 116', 4],
  }[p.brows ?? 'soft'];
  parts.push(
    `<path d="${brows[0]}" fill="none" stroke="${brow}" stroke-width="${brows[1]}" stroke-linecap="round"/>`,
  );
  if (p.lashes)
    parts.push(
      `<path d="M121 126L118 123M167 126L170 123" stroke="${eye}" stroke-width="2.2" stroke-linecap="round"/>`,
    );
  parts.push(
    `<path d="M145 134Q141 147 146 150" fill="none" stroke="${darken(p.skin, 0.2)}" stroke-width="3" stroke-linecap="round"/>`,
  );
  parts.push(
    `<g fill="#e86f61" fill-opacity="0.12"><circle cx="117" cy="150" r="8"/><circle cx="171" cy="150" r="8"/></g>`,
  );
  if (p.lines)
    parts.push(
      `<path d="M124 150Q121 158 125 165M164 150Q167 158 163 165M113 130L108 128M175 130L180 128" fill="none" stroke="${darken(p.skin, 0.18)}" stroke-width="2" stroke-linecap="round"/>`,
    );
  const lip = p.lips ?? (p.beard ? lighten(p.hair, 0.12) : '#9c3f3f');
  parts.push(
    `<path d="M131 159Q144 172 157 159Q144 163 131 159Z" fill="${p.beard ? '#f3f1ee' : '#ffffff'}" stroke="${lip}" stroke-width="${p.lips ? 3.6 : 3}" stroke-linejoin="round"/>`,
  );

  if (p.glasses) {
    parts.push(
      `<g fill="#ffffff" fill-opacity="0.12" stroke="${p.glasses}" stroke-width="3"><rect x="113" y="119" width="28" height="22" rx="8"/><rect x="147" y="119" width="28" height="22" rx="8"/></g>`,
    );
    parts.push(
      `<path d="M141 128Q144 125 147 128M113 126L102 123M175 126L186 123" fill="none" stroke="${p.glasses}" stroke-width="3" stroke-linecap="round"/>`,
    );
  }

  parts.push(`<path d="${h.front}" fill="${p.hair}"/>`);
  if (h.shine)
    parts.push(
      `<path d="${h.shine}" fill="none" stroke="#ffffff" stroke-opacity="${p.shine ?? 0.12}" stroke-width="5" stroke-linecap="round"/>`,
    );
  return parts.join('');
}

export function portraitSvg(p) {
  const body = `<rect width="288" height="288" fill="${p.bg}"/>
    <circle cx="144" cy="150" r="112" fill="${darken(p.bg, 0.05)}"/>
    <g transform="translate(144 150) scale(1.1) translate(-144 -150)">${personBody(p)}</g>`;
  return svgDoc(288, 288, body);
}

// The cast. Each attorney keeps one look (skin, hair, features, clothing colour)
// in every file that shows them; the client wears a sweater, not a suit.
export const CAST = {
  // Danielle Whitmore, criminal lawyer; also the firm's voice in the chat
  danielle: {
    skin: '#6e4431',
    hair: '#17100d',
    style: 'curly',
    top: 'blazer',
    jacket: C.wine,
    shirt: '#fbf1e6',
    necklace: C.gold,
    earrings: 'hoop',
    brows: 'arched',
    lashes: true,
    lips: '#7d2f3a',
    eye: '#1c1411',
    bg: '#f3e0d9',
  },
  // Samuel Marquez, corporate lawyer
  samuel: {
    skin: '#c08658',
    hair: '#15100d',
    style: 'wavy',
    face: 'square',
    beard: true,
    brows: 'straight',
    jacket: '#2f3a4d',
    shirt: '#f4f6fa',
    tie: C.blue,
    shine: 0.16,
    bg: '#f3e7c6',
  },
  // Julia Reeves, bank and finance lawyer
  julia: {
    skin: '#f6d5bf',
    hair: '#d4ab62',
    style: 'bob',
    top: 'blazer',
    jacket: '#3f8f85',
    shirt: '#ffffff',
    earrings: 'pearl',
    brows: 'arched',
    browColor: '#9c7a3c',
    lashes: true,
    lips: '#c0505a',
    eye: '#3b5a7a',
    bg: '#e2ebf1',
  },
  // Morgan Ellis, family lawyer: the senior partner
  morgan: {
    skin: '#eec3a3',
    hair: '#c3c7cf',
    browColor: '#8d929c',
    style: 'sidepart',
    face: 'square',
    glasses: '#1f2633',
    lines: true,
    jacket: C.navy2,
    shirt: '#ffffff',
    tie: C.gold,
    shine: 0.3,
    bg: '#e6e2f1',
  },
  // Oliver Grant, the signed-in client
  oliver: {
    skin: '#e3ad85',
    hair: '#6b4423',
    style: 'quiff',
    top: 'sweater',
    stubble: true,
    jacket: '#d28a3c',
    shirt: '#eaf1fb',
    eye: '#3e2a1c',
    bg: '#e4eef8',
  },
};

// Portrait files. The select-attorney list (1-4) and the team list (lawyar_*) show the
// same attorneys, so both files of an attorney come from one cast entry.
export const PEOPLE = {
  '1.png': CAST.danielle,
  '2.png': CAST.samuel,
  '3.png': CAST.julia,
  '4.png': CAST.morgan,
  'lawyar_1.png': CAST.danielle,
  'lawyar_2.png': CAST.samuel,
  'lawyar_3.png': CAST.morgan,
  'my_pic.png': CAST.oliver,
};
