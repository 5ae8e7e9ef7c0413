// Colour: WCAG 2 contrast, Ionic's shade and tint, HSL for "same hue"; the pairs held at AA
// and the colours written, with --adjust's nearest passing values.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { hexToRgb, mix, rgbToHex, surfacesOf } from '../generate-images.mjs';
import { hslSixths } from '../lib/colour.mjs';
import { DARK_SURFACES, DARK_TEXT, darkRoles, lightSplashOf } from './dark.mjs';

function luminance(hex) {
  const [r, g, b] = hexToRgb(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Ionic's colour generator: shade mixes 12 % black in, tint 10 % white.
export const shadeOf = (hex) => mix(hex, '#000000', 0.12);
export const tintOf = (hex) => mix(hex, '#ffffff', 0.1);

// The hue in turns (0 to 1), as fromHsl takes it.
function toHsl(hex) {
  const [h, s, l] = hslSixths(hex);
  return [h / 6, s, l];
}

function fromHsl([h, s, l]) {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    t = (t + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return rgbToHex([h + 1 / 3, h, h - 1 / 3].map((t) => channel(t) * 255));
}

/** The value of `hex`'s hue and saturation nearest in lightness for which every test passes. */
export function nearestPassing(hex, passes, direction) {
  const [h, s, l0] = toHsl(hex);
  for (let l = l0; l >= 0 && l <= 1; l += direction * 0.0005) {
    const candidate = fromHsl([h, s, l]);
    if (passes(candidate)) return candidate;
  }
  return direction < 0 ? '#000000' : '#ffffff';
}

// The light theme's text roles, each held at AA on each of its surfaces.
export const LIGHT_TEXT = ['text-light', 'text-dark', 'text-black'];
export const LIGHT_SURFACES = ['bg-white', 'bg-color', 'bg-secondary'];

/**
 * The colour pairs to hold at AA, grouped by the brand colour that they test: `direction`
 * says which way that colour moves to gain contrast (-1 darker, 1 lighter).
 */
function colourGroups(surfaces) {
  return [
    {
      key: 'accent',
      direction: -1,
      pairs: [
        { name: 'white text on the accent', other: '#ffffff', min: 4.5 },
        {
          name: `the accent as text on light cards (--bg-white ${surfaces.lightCard})`,
          other: surfaces.lightCard,
          min: 4.5,
        },
        {
          name: `the accent as text on the light page (--bg-color ${surfaces.lightPage})`,
          other: surfaces.lightPage,
          min: 4.5,
        },
      ],
    },
    {
      key: 'textOnDark',
      direction: 1,
      pairs: [
        {
          name: `the accent text tint on dark cards (--bg-white ${surfaces.darkCard})`,
          other: surfaces.darkCard,
          min: 4.5,
        },
      ],
    },
    {
      key: 'menuIcon',
      direction: 1,
      // Icons, not text: AA asks 3:1 of graphics.
      pairs: [
        {
          name: `the menu icons on the dark menu panel (${surfaces.menuPanel})`,
          other: surfaces.menuPanel,
          min: 3,
        },
      ],
    },
    ...DARK_TEXT.map((role) => ({
      key: role,
      dark: true,
      direction: 1,
      pairs: DARK_SURFACES.map((surface) => ({
        name: `--${role} as text on the dark theme's --${surface} ${surfaces.dark[surface]}`,
        other: surfaces.dark[surface],
        min: 4.5,
      })),
    })),
    ...LIGHT_TEXT.map((role) => ({
      key: role,
      palette: true,
      direction: -1,
      pairs: LIGHT_SURFACES.map((surface) => ({
        name: `--${role} as text on the light theme's --${surface} ${surfaces.light[surface]}`,
        other: surfaces.light[surface],
        min: 4.5,
      })),
    })),
  ];
}

/**
 * The brand's surfaces held at AA, each pair as colourGroups has them (`other` may be a
 * function of the colour tested). `current` holds the surfaces as they are decided, so that
 * the metal is measured on the ground as written. With a logo file of the brand's own, its
 * colours are the buyer's to judge, so only the generated logo's lettering is tested.
 */
function surfaceGroups(brand, current) {
  const white = '#ffffff';
  const generated = brand.logo === null;
  return [
    {
      key: 'header',
      direction: -1,
      pairs: [
        { name: "the headers' white titles and icons", other: white, min: 4.5 },
        {
          name: "the headers' muted text (white at 72 %)",
          other: (c) => mix(c, white, 0.72),
          min: 4.5,
        },
      ],
    },
    {
      key: 'page',
      direction: -1,
      // Marks, not text: 3:1.
      pairs: generated
        ? [{ name: "the start screen's white logo on it", other: white, min: 3 }]
        : [],
    },
    {
      key: 'splash',
      direction: -1,
      pairs: generated
        ? [{ name: "the dark splash's white logo on it", other: white, min: 3 }]
        : [],
    },
    {
      key: 'pictureGround',
      direction: -1,
      pairs: [
        {
          name: 'the white text on the pictures (sign-in, home slides) on their ground',
          other: white,
          min: 4.5,
        },
      ],
    },
    {
      key: 'pictureMetal',
      // Away from the ground: lighter on a dark one.
      direction: luminance(current.pictureGround) < 0.18 ? 1 : -1,
      pairs: [
        {
          name: `the pictures' metal marks on their ground (${current.pictureGround})`,
          other: () => current.pictureGround,
          min: 3,
        },
      ],
    },
  ].map((group) => ({ ...group, field: `surfaces.${group.key}`, surface: true }));
}

/**
 * The colours to write, from the accent, its overrides and the light palette. Returns the
 * colours and the failing pairs (each with the nearest passing value); with `adjust` the
 * failing colours are replaced by the nearest value that passes all of their pairs.
 */
export function deriveColours(brand, theme, adjust = false) {
  const colours = { light: { ...theme.light }, surfaces: surfacesOf(brand) };
  const against = (pair, c) => (typeof pair.other === 'function' ? pair.other(c) : pair.other);
  const passesAll = (group) => (c) => group.pairs.every((p) => contrast(c, against(p, c)) >= p.min);
  const failures = [];
  const adjusted = [];
  const overrides = brand.accentOverrides ?? {};
  const given = brand.darkPalette ?? {};
  const decide = (group) => {
    const field = group.surface
      ? group.field
      : group.palette
        ? `lightPalette.${group.key}`
        : group.dark
          ? `darkPalette.${group.key}`
          : group.key === 'accent'
            ? 'accent'
            : `accentOverrides.${group.key}`;
    let value = group.surface
      ? colours.surfaces[group.key]
      : group.palette
        ? theme.light[group.key]
        : group.dark
          ? (given[group.key]?.toLowerCase() ??
            // A tinted grey that reads too faint on its surfaces is lightened until it does not.
            (passesAll(group)(colours.dark[group.key])
              ? colours.dark[group.key]
              : nearestPassing(colours.dark[group.key], passesAll(group), group.direction)))
          : group.key === 'accent'
            ? brand.accent.toLowerCase()
            : (overrides[group.key]?.toLowerCase() ??
              nearestPassing(colours.accent, passesAll(group), group.direction));
    for (const pair of group.pairs) {
      const ratio = contrast(value, against(pair, value));
      if (ratio < pair.min)
        failures.push({
          field,
          pair: pair.name,
          value,
          ratio,
          min: pair.min,
          nearest: nearestPassing(
            value,
            (c) => contrast(c, against(pair, c)) >= pair.min,
            group.direction,
          ),
        });
    }
    if (adjust && !passesAll(group)(value)) {
      const next = nearestPassing(value, passesAll(group), group.direction);
      adjusted.push({ field, from: value, to: next });
      value = next;
    }
    if (group.palette) colours.light[group.key] = value;
    else if (group.surface) colours.surfaces[group.key] = value;
    else if (group.dark) colours.dark[group.key] = value;
    else colours[group.key] = value;
  };
  // The surfaces first: the dark theme takes its tint from the header as it is written.
  surfaceGroups(brand, colours.surfaces).forEach(decide);
  colours.dark = darkRoles(brand, colours.surfaces.header);
  colours.lightSplash = lightSplashOf(colours.surfaces.header);
  const surfaces = {
    ...theme,
    dark: colours.dark,
    darkCard: colours.dark['bg-white'],
    // The side menu's dark panel is the dark card.
    menuPanel: colours.dark['bg-white'],
  };
  colourGroups(surfaces).forEach(decide);
  colours.shade = overrides.shade?.toLowerCase() ?? shadeOf(colours.accent);
  colours.tint = overrides.tint?.toLowerCase() ?? tintOf(colours.accent);
  return { colours, failures: adjust ? [] : failures, adjusted };
}

/** The light palette, with brand.json's light roles where it has them. */
export function readSurfaces(root, brand) {
  const scss = readFileSync(path.join(root, 'src/theme/_variables.scss'), 'utf8');
  const role = (block, prop) => {
    const m = scss.match(new RegExp(`${block} \\{[^}]*?\\n\\s*${prop}:\\s*(#[0-9a-fA-F]{6})`));
    if (!m) throw new Error(`src/theme/_variables.scss: no ${prop} in ${block}`);
    return m[1].toLowerCase();
  };
  // The light theme's roles: brand.json's where it has them, else the theme's own.
  const given = brand.lightPalette ?? {};
  const light = Object.fromEntries(
    [...LIGHT_SURFACES, ...LIGHT_TEXT, ...Object.keys(given)].map((r) => [
      r,
      given[r]?.toLowerCase() ?? role('body\\.light-theme,\\s*body', `--${r}`),
    ]),
  );
  return { light, lightCard: light['bg-white'], lightPage: light['bg-color'] };
}
