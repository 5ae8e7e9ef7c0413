#!/usr/bin/env node
// Applies brand.json to every file that carries the brand.
//
//   npm run brand                 write what is out of step, print each change
//   npm run brand -- --check      write nothing; fail naming each value out of step
//   npm run brand -- --adjust     replace colours under WCAG AA by the nearest passing one
//
// Run from the repository root (npm does). --brand <file> reads another brand file.
// Only the driven values are rewritten, in place, so hand edits elsewhere in those files stay.

import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';
import YAML from 'yaml';
import {
  Unwritable,
  androidString,
  androidUnescape,
  cspDirective,
  htmlAttr,
  htmlTitle,
  jsonMember,
  tsList,
  tsProperty,
  tsSyntaxErrors,
  xmlElement,
  xmlError,
  yamlScalar,
} from './brand-formats.mjs';
import {
  hexToRgb,
  ico,
  bootSketch,
  markIcons,
  markImages,
  mix,
  rgbToHex,
  surfacePictures,
  surfacesOf,
  undrawable,
} from './generate-images.mjs';

const SCHEMA = JSON.parse(
  readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '../brand.schema.json'),
    'utf8',
  ),
);

// Java keywords cannot be package segments, so Android refuses an id that has one.
const JAVA_KEYWORDS = new Set(
  `abstract assert boolean break byte case catch char class const continue default do double else enum
  extends final finally float for goto if implements import instanceof int interface long native new
  package private protected public return short static strictfp super switch synchronized this throw
  throws transient try void volatile while true false null`.split(/\s+/),
);

// ---------------------------------------------------------------------------
// Validation: brand.schema.json by Ajv, then what a schema cannot say.

const ajv = new Ajv2020({ allErrors: true, verbose: true, allowUnionTypes: true });
// The schema's own words for a value its pattern refuses.
ajv.addKeyword({ keyword: 'patternErrorMessage', schemaType: 'string' });
const validateSchema = ajv.compile(SCHEMA);

function typeOf(v) {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/** A JSON pointer into brand.json as the field's name: `languages[1].code`. */
function fieldOf(pointer, key) {
  const parts = pointer.split('/').slice(1);
  if (key !== undefined) parts.push(key);
  return parts
    .map((p) => p.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((out, p) => (/^\d+$/.test(p) ? `${out}[${p}]` : out ? `${out}.${p}` : p), '');
}

/** One of Ajv's errors in the words of a person editing brand.json, or null for a wrapper's. */
function schemaFault(e) {
  const where = fieldOf(e.instancePath) || 'brand.json';
  const { params, parentSchema, data } = e;
  if (e.propertyName !== undefined)
    return e.keyword === 'pattern'
      ? `${fieldOf(e.instancePath, e.propertyName)}: the key does not match ${params.pattern}`
      : null;
  switch (e.keyword) {
    case 'required':
      return `${fieldOf(e.instancePath, params.missingProperty)}: missing`;
    case 'additionalProperties':
      return `${fieldOf(e.instancePath, params.additionalProperty)}: unknown key`;
    case 'type':
      return `${where}: must be ${[].concat(parentSchema.type).join(' or ')}, not ${typeOf(data)}`;
    case 'enum':
      return `${where}: must be ${params.allowedValues.map((v) => JSON.stringify(v)).join(' or ')}`;
    case 'pattern':
      return `${where}: ${JSON.stringify(data)} ${parentSchema.patternErrorMessage ?? `does not match ${params.pattern}`}`;
    case 'minLength':
      return `${where}: ${params.limit === 1 ? 'must not be empty' : `shorter than ${params.limit} characters`}`;
    case 'maxLength':
      return `${where}: longer than ${params.limit} characters`;
    case 'minimum':
      return `${where}: must be at least ${params.limit}`;
    case 'maximum':
      return `${where}: must be at most ${params.limit}`;
    case 'minItems':
      return `${where}: must hold at least ${params.limit}`;
    case 'propertyNames':
      return null;
    default:
      return `${where}: ${e.message}`;
  }
}

/** brand.json's faults that its schema names, each naming its field. */
export function schemaFaults(brand) {
  if (validateSchema(brand)) return [];
  // A value of the wrong type gets that said alone, not every rule of the right type too.
  const mistyped = new Set(
    validateSchema.errors.filter((e) => e.keyword === 'type').map((e) => e.instancePath),
  );
  const errors = validateSchema.errors.filter(
    (e) => e.keyword === 'type' || !mistyped.has(e.instancePath),
  );
  return [...new Set(errors.map(schemaFault).filter(Boolean))];
}

// The shapes the pictures are drawn into, as width over height: the wide logo fills 540 × 180
// (sign-in shows it 180 px wide), the mark an icon's square.
const SHAPES = {
  wide: { min: 3 / 2, max: 8, says: 'from 3:2 to 8:1', other: 'a square one is the "mark"' },
  square: { min: 4 / 5, max: 5 / 4, says: 'from 4:5 to 5:4', other: 'a wide one is the "logo"' },
};

/** The brand's own picture files: each with its field, its path as given and its shape. */
function pictureFiles(brand) {
  const { logo, mark } = brand;
  const files = [];
  if (typeof logo === 'string') files.push({ field: 'logo', file: logo, shape: 'wide' });
  else if (logo)
    for (const key of ['light', 'dark'])
      if (logo[key]) files.push({ field: `logo.${key}`, file: logo[key], shape: 'wide' });
  if (mark) files.push({ field: 'mark.file', file: mark.file, shape: 'square' });
  return files;
}

/** What is wrong with the brand's picture files: missing, not what they say, or out of shape. */
async function pictureFaults(brand, dir) {
  const sharp = (await import('sharp')).default;
  const errors = [];
  for (const { field, file, shape } of pictureFiles(brand)) {
    const abs = path.resolve(dir, file);
    if (!existsSync(abs)) {
      errors.push(`${field}: ${file} does not exist`);
      continue;
    }
    const head = readFileSync(abs).subarray(0, 1024);
    const png = head.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const svg = /<svg[\s>]/.test(head.toString('utf8'));
    if (file.endsWith('.png') ? !png : !svg) {
      errors.push(`${field}: ${file} is not ${file.endsWith('.png') ? 'a PNG' : 'an SVG'} image`);
      continue;
    }
    let size;
    try {
      size = await sharp(abs).metadata();
    } catch (e) {
      errors.push(`${field}: ${file} cannot be read as an image (${e.message.split('\n')[0]})`);
      continue;
    }
    const { width, height } = size;
    const { min, max, says, other } = SHAPES[shape];
    if (!(width / height >= min && width / height <= max))
      errors.push(
        `${field}: ${file} is ${width} × ${height}, ${(width / height).toFixed(2)}:1; ` +
          `the ${shape === 'wide' ? 'wide logo' : 'square mark'} wants ${says}, and ${other}`,
      );
  }
  return errors;
}

/** What is wrong with `zone` as the firm's time zone, or null: the app hands it to Intl. */
export function timeZoneFault(zone) {
  let known;
  try {
    known = new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return 'is not a time zone of the IANA database (such as "Europe/London")';
  }
  // Intl reads a name in any case; the database's spelling is the one every other reader knows.
  if (known !== zone && known.toLowerCase() === zone.toLowerCase())
    return `is written "${known}" in the IANA database`;
  return null;
}

/** Every fault of `brand`, each naming its field; `dir` is where relative paths start. */
export async function validateBrand(brand, dir, root = dir) {
  const errors = [];
  errors.push(...schemaFaults(brand));
  if (errors.length) return errors;
  const names = [
    ['productName', brand.productName],
    ['pageTitle', brand.pageTitle],
    ['shortName', brand.shortName],
    ...Object.entries(brand.productNameByLanguage ?? {}).map(([code, name]) => [
      `productNameByLanguage.${code}`,
      name,
    ]),
  ];
  for (const [field, name] of names)
    if (!name.isWellFormed())
      errors.push(`${field}: holds half of a surrogate pair, which no UTF-8 file can hold`);
  const addresses = [
    ['promotion.dashboardBaseUrl', brand.promotion.dashboardBaseUrl, true],
    ['promotion.marketplaceUrl', brand.promotion.marketplaceUrl, false],
    ['promotion.makerHomeUrl', brand.promotion.makerHomeUrl, false],
    ['backEnd.apiBaseUrl', brand.backEnd.apiBaseUrl, true],
  ];
  for (const [field, address, base] of addresses) {
    const fault = addressFault(address, { base });
    if (fault) errors.push(`${field}: ${JSON.stringify(address)} ${fault}`);
  }
  const zone = brand.backEnd.firmTimeZone;
  const zoneFault = zone === undefined ? null : timeZoneFault(zone);
  if (zoneFault) errors.push(`backEnd.firmTimeZone: ${JSON.stringify(zone)} ${zoneFault}`);
  const bad = brand.appId.split('.').find((s) => JAVA_KEYWORDS.has(s));
  if (bad)
    errors.push(`appId: "${bad}" is a Java keyword, which Android refuses as a package name`);
  const languages = readdirSync(path.join(root, 'public/assets/i18n')).map((f) =>
    f.replace(/\.json$/, ''),
  );
  const listed = brand.languages.map((l) => l.code);
  listed.forEach((code, i) => {
    if (listed.indexOf(code) < i) errors.push(`languages[${i}].code: "${code}" is listed twice`);
    else if (!languages.includes(code))
      errors.push(`languages[${i}].code: no translation file public/assets/i18n/${code}.json`);
  });
  for (const code of Object.keys(brand.productNameByLanguage ?? {}))
    if (!languages.includes(code))
      errors.push(
        `productNameByLanguage.${code}: no translation file public/assets/i18n/${code}.json`,
      );
  const missing = brand.logo ? [] : undrawable(brand.productName);
  const codePoint = (ch) => `U+${ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
  if (missing.length)
    errors.push(
      `productName: the generated logo cannot draw ${missing.map((ch) => `"${ch}" (${codePoint(ch)})`).join(', ')}, ` +
        'which no subset of Noto Sans has; set "logo" to an SVG or PNG file of your own',
    );
  errors.push(...(await pictureFaults(brand, dir)));
  return errors;
}

// ---------------------------------------------------------------------------
// Colour: WCAG 2 contrast, Ionic's shade and tint, HSL for "same hue".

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

function toHsl(hex) {
  const [r, g, b] = hexToRgb(hex).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r
      ? ((g - b) / d + (g < b ? 6 : 0)) / 6
      : max === g
        ? ((b - r) / d + 2) / 6
        : ((r - g) / d + 4) / 6;
  return [h, s, l];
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
const LIGHT_TEXT = ['text-light', 'text-dark', 'text-black'];
const LIGHT_SURFACES = ['bg-white', 'bg-color', 'bg-secondary'];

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
export function deriveColours(brand, surfaces, adjust = false) {
  const colours = { light: { ...surfaces.light }, surfaces: surfacesOf(brand) };
  const groups = [...colourGroups(surfaces), ...surfaceGroups(brand, colours.surfaces)];
  const against = (pair, c) => (typeof pair.other === 'function' ? pair.other(c) : pair.other);
  const passesAll = (group) => (c) => group.pairs.every((p) => contrast(c, against(p, c)) >= p.min);
  const failures = [];
  const adjusted = [];
  const overrides = brand.accentOverrides ?? {};
  for (const group of groups) {
    const field = group.surface
      ? group.field
      : group.palette
        ? `lightPalette.${group.key}`
        : group.key === 'accent'
          ? 'accent'
          : `accentOverrides.${group.key}`;
    let value = group.surface
      ? colours.surfaces[group.key]
      : group.palette
        ? surfaces.light[group.key]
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
    else colours[group.key] = value;
  }
  colours.shade = overrides.shade?.toLowerCase() ?? shadeOf(colours.accent);
  colours.tint = overrides.tint?.toLowerCase() ?? tintOf(colours.accent);
  return { colours, failures: adjust ? [] : failures, adjusted };
}

// ---------------------------------------------------------------------------
// Driven values: each is a file, a label, the brand field it comes from, the value as a
// reader of that file should see it, and where it is (a locator of scripts/brand-formats.mjs).

/** Everything wrong with an address, or null. `base`: a base that paths are joined to. */
export function addressFault(raw, { base = false } = {}) {
  const odd = raw.match(/[\s;,]/);
  if (odd)
    return `holds ${odd[0].trim() ? `"${odd[0]}"` : 'white space'}, which would break the CSP's source list`;
  let url;
  try {
    url = new URL(raw);
  } catch {
    return 'is not a valid address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return 'is not an http:// or https:// address';
  if (url.username || url.password || /^[^/]*\/\/[^/?#]*@/.test(raw))
    return 'holds a user name or password, which the app would show to anyone';
  if (base && /[?#]/.test(raw))
    return 'holds a query or fragment, which a base address cannot keep';
  return null;
}

/** A base address as the app joins paths to it: parsed, and without a trailing slash. */
export function normalBase(raw) {
  const url = new URL(raw);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * The CSP's sources the brand decides: connect-src holds the dashboard's origin first
 * (scripts/e2e-index.mjs swaps it) in a demo build only, and the firm's API joins connect-src
 * and img-src (its answers name photos) only when the app reads from it.
 */
export function cspSources(brand) {
  const api = brand.backEnd.dataSource === 'http' ? [new URL(brand.backEnd.apiBaseUrl).origin] : [];
  const dashboard = brand.demoMode ? [new URL(brand.promotion.dashboardBaseUrl).origin] : [];
  return {
    connect: [...new Set(["'self'", ...dashboard, ...api])].join(' '),
    img: ["'self'", ...api].join(' '),
  };
}

// The files' own words for what they hold, as found by a pattern: the value is the text itself.
const verbatim = (pattern) => ({
  locate(text) {
    const re = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
    );
    const found = [...text.matchAll(re)];
    return found.slice(0, pattern.flags.includes('g') ? found.length : 1).map((m) => {
      const [start, end] = m.indices[1];
      return { start, end, raw: m[1], value: m[1] };
    });
  },
  write: (value) => value,
});

// A CSS value as a pattern finds it, read with its white space folded: Prettier breaks a long
// one over lines, and the value written is on one.
const cssValue = (pattern) => ({
  locate(text) {
    const m = pattern.exec(text);
    if (!m) return [];
    const [start, end] = m.indices[1];
    return [{ start, end, raw: m[1], value: m[1].replace(/\s+/g, ' ').trim() }];
  },
  write: (value) => ` ${value}`,
});

// The pictures only the template's promotion shows (the maker's logo, the marketplace's mark, the
// newsletter's art), under public/: a build without the promotion leaves them out.
export const PROMOTION_PICTURES = [
  'assets/imgs/corvane_logo_light.png',
  'assets/imgs/ic_marquetta.png',
  'assets/imgs/pelto_popup_img.png',
];

// The `ignore` list of angular.json's asset entry that copies public/, as JSON.
const publicAssetsIgnore = {
  locate(text) {
    const m = /"input":\s*"public",\s*"ignore":\s*(\[[^\]]*\])/d.exec(text);
    if (!m) return [];
    const [start, end] = m.indices[1];
    let value;
    try {
      value = JSON.stringify(JSON.parse(m[1]));
    } catch {
      value = undefined;
    }
    return [{ start, end, raw: m[1], value }];
  },
  write: (value) => value,
};

// A Gradle setting's Groovy string; appId's letters need no escape in it.
const gradleString = (key) => verbatim(new RegExp(`${key}\\s+"([\\w.]*)"`, 'd'));
const rgbList = (hex) => hexToRgb(hex).join(', ');

function valuesOf(brand, colours) {
  const name = brand.productName;
  const p = brand.promotion;
  const b = brand.backEnd;
  const csp = cspSources(brand);
  const scss = (block, prop) =>
    verbatim(new RegExp(`${block} \\{[^}]*?\\n\\s*${prop}:\\s*([^;]+);`, 'd'));
  const rootVar = (field, prop, value) => [
    'src/theme/_variables.scss',
    prop,
    field,
    value,
    scss(':root', prop),
  ];
  const strings = 'android/app/src/main/res/values/strings.xml';
  const androidValue = (key, field, value) => [
    strings,
    key,
    field,
    value,
    xmlElement(new RegExp(`<string name="${key}">([^<]*)</string>`, 'd'), {
      encode: androidString,
      decode: androidUnescape,
    }),
  ];
  const values = [
    ['capacitor.config.ts', 'appId', 'appId', brand.appId, tsProperty('appId')],
    ['capacitor.config.ts', 'appName', 'productName', name, tsProperty('appName')],
    ['src/index.html', '<title>', 'pageTitle', brand.pageTitle, htmlTitle()],
    // The page is in the default language until the app starts (and painted in it).
    [
      'src/index.html',
      '<html lang>',
      'languages[0].code',
      brand.languages[0].code,
      htmlAttr('html', 'lang'),
    ],
    [
      'src/index.html',
      '<html dir>',
      'languages[0].dir',
      brand.languages[0].dir,
      htmlAttr('html', 'dir'),
    ],
    [
      'src/index.html',
      'meta description',
      'pageDescription',
      brand.pageDescription,
      htmlAttr('meta[name="description"]', 'content'),
    ],
    [
      'src/index.html',
      "the start logo's alt",
      'productName',
      name,
      htmlAttr('img.boot-logo', 'alt'),
    ],
    [
      'src/index.html',
      'CSP connect-src',
      'promotion.dashboardBaseUrl',
      csp.connect,
      cspDirective('connect-src'),
    ],
    ['src/index.html', 'CSP img-src', 'backEnd.apiBaseUrl', csp.img, cspDirective('img-src')],
    ['public/manifest.webmanifest', 'name', 'productName', name, jsonMember('name')],
    [
      'public/manifest.webmanifest',
      'short_name',
      'shortName',
      brand.shortName,
      jsonMember('short_name'),
    ],
    rootVar('accent', '--ion-color-primary', colours.accent),
    rootVar('accent', '--ion-color-primary-rgb', rgbList(colours.accent)),
    rootVar('accent', '--ion-color-primary-contrast', '#ffffff'),
    rootVar('accent', '--ion-color-primary-contrast-rgb', '255, 255, 255'),
    rootVar('accentOverrides.shade', '--ion-color-primary-shade', colours.shade),
    rootVar('accentOverrides.tint', '--ion-color-primary-tint', colours.tint),
    rootVar('accentOverrides.menuIcon', '--menu-icon-color', colours.menuIcon),
    [
      'src/theme/_variables.scss',
      'body.dark-theme --accent-text',
      'accentOverrides.textOnDark',
      colours.textOnDark,
      scss('body\\.dark-theme', '--accent-text'),
    ],
    ...[...new Set([...Object.keys(brand.lightPalette ?? {}), ...LIGHT_TEXT])].map((role) => [
      'src/theme/_variables.scss',
      `body.light-theme --${role}`,
      `lightPalette.${role}`,
      colours.light[role],
      scss('body\\.light-theme,\\s*body', `--${role}`),
    ]),
    ['src/app/shell/app-config.ts', 'demoMode', 'demoMode', brand.demoMode, tsProperty('demoMode')],
    [
      'src/app/shell/app-config.ts',
      'availableLanguages',
      'languages',
      JSON.stringify(brand.languages.map(({ code, name, dir }) => ({ code, name, dir }))),
      tsList('availableLanguages'),
    ],
    [
      'public/start.js',
      'languages',
      'languages',
      JSON.stringify(brand.languages.map((l) => l.code)),
      tsList('languages'),
    ],
    // Put in by the bundler before it bundles, so that a build without the promotion drops the
    // code it never runs: its screens' chunks and the maker's addresses (src/app/promotion/).
    [
      'angular.json',
      'define DEMO_MODE',
      'demoMode',
      String(brand.demoMode),
      verbatim(/"DEMO_MODE":\s*"(true|false)"/d),
    ],
    [
      'angular.json',
      "public/'s ignore",
      'demoMode',
      JSON.stringify(brand.demoMode ? [] : PROMOTION_PICTURES),
      publicAssetsIgnore,
    ],
    ...['dashboardBaseUrl', 'marketplaceUrl', 'makerHomeUrl', 'requestTimeoutMs'].map((key) => [
      'src/app/promotion/promotion-settings.ts',
      key,
      `promotion.${key}`,
      key === 'dashboardBaseUrl' ? normalBase(p[key]) : p[key],
      tsProperty(key),
    ]),
    ...['dataSource', 'apiBaseUrl', 'requestTimeoutMs'].map((key) => [
      'src/app/data/data-settings.ts',
      key,
      `backEnd.${key}`,
      key === 'apiBaseUrl' ? normalBase(b[key]) : b[key],
      tsProperty(key),
    ]),
    [
      'src/app/data/data-settings.ts',
      'firmTimeZone',
      'backEnd.firmTimeZone',
      b.firmTimeZone ?? 'UTC',
      tsProperty('firmTimeZone'),
    ],
    [
      'docs/api/openapi.yaml',
      'info.title',
      'productName',
      `${name} client app API`,
      yamlScalar(['info', 'title']),
    ],
    [
      'docs/api/openapi.yaml',
      'servers[0].url',
      'backEnd.apiBaseUrl',
      normalBase(b.apiBaseUrl),
      yamlScalar(['servers', 0, 'url']),
    ],
    ['android/app/build.gradle', 'namespace', 'appId', brand.appId, gradleString('namespace')],
    [
      'android/app/build.gradle',
      'applicationId',
      'appId',
      brand.appId,
      gradleString('applicationId'),
    ],
    // The stores' version (what users read) and build number (raised for every upload).
    [
      'android/app/build.gradle',
      'versionName',
      'version',
      brand.version,
      gradleString('versionName'),
    ],
    [
      'android/app/build.gradle',
      'versionCode',
      'buildNumber',
      String(brand.buildNumber),
      verbatim(/versionCode\s+(\d+)/d),
    ],
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      'MARKETING_VERSION',
      'version',
      brand.version,
      verbatim(/MARKETING_VERSION = ([\w.]+);/dg),
    ],
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      'CURRENT_PROJECT_VERSION',
      'buildNumber',
      String(brand.buildNumber),
      verbatim(/CURRENT_PROJECT_VERSION = (\d+);/dg),
    ],
    androidValue('app_name', 'shortName', brand.shortName),
    androidValue('title_activity_main', 'productName', name),
    androidValue('package_name', 'appId', brand.appId),
    androidValue('custom_url_scheme', 'appId', brand.appId),
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      'PRODUCT_BUNDLE_IDENTIFIER',
      'appId',
      brand.appId,
      verbatim(/PRODUCT_BUNDLE_IDENTIFIER = ([\w.-]+);/dg),
    ],
    [
      'ios/App/App/Info.plist',
      'CFBundleDisplayName',
      'shortName',
      brand.shortName,
      xmlElement(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/d),
    ],
  ];
  return values.map(([file, label, field, value, at]) => ({ file, label, field, value, at }));
}

/** Where the brand's surfaces land: the theme, the page, the manifest and the native splash. */
function surfaceValues(surfaces) {
  const page = 'src/index.html';
  const manifest = 'public/manifest.webmanifest';
  const values = [
    [
      'src/theme/_variables.scss',
      '--header-bg',
      'header',
      verbatim(/:root \{[^}]*?\n\s*--header-bg:\s*([^;]+);/d),
    ],
    [page, 'meta theme-color', 'header', htmlAttr('meta[name="theme-color"]', 'content')],
    [manifest, 'theme_color', 'header', jsonMember('theme_color')],
    // Under the start screen's picture until it is drawn: its colours, on the page's.
    [
      page,
      "the start screen's background",
      'page',
      cssValue(/\.boot \{[^}]*?--boot-bg-sketch:([^;]+);/d),
      bootSketch(surfaces),
    ],
    [manifest, 'background_color', 'page', jsonMember('background_color')],
    [
      'capacitor.config.ts',
      'SplashScreen backgroundColor',
      'splash',
      tsProperty('backgroundColor'),
    ],
  ];
  return values.map(([file, label, role, at, value = surfaces[role]]) => ({
    file,
    label,
    field: `surfaces.${role}`,
    value,
    at,
  }));
}

/**
 * `text` with every whole-word `from` (not inside a longer word) replaced by `to`: how the
 * product's name in a sentence follows the name.
 */
export function renamed(text, from, to) {
  if (!from || from === to) return text;
  const word = '[\\p{L}\\p{N}\\p{M}]';
  const escaped = from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text.replace(new RegExp(`(?<!${word})${escaped}(?!${word})`, 'gu'), () => to);
}

// The translation keys whose texts name the product, besides app_title itself.
const NAMING_KEYS = ['booked_with_quorvia'];

function i18nValues(root, brand) {
  const dir = 'public/assets/i18n';
  return readdirSync(path.join(root, dir))
    .filter((f) => f.endsWith('.json'))
    .sort()
    .flatMap((f) => {
      const code = f.replace(/\.json$/, '');
      const own = Object.hasOwn(brand.productNameByLanguage ?? {}, code);
      const file = `${dir}/${f}`;
      const field = own ? `productNameByLanguage.${code}` : 'productName';
      const name = own ? brand.productNameByLanguage[code] : brand.productName;
      // The name the file has now is the one its sentences hold: they take the new one with it.
      const text = readFileSync(path.join(root, file), 'utf8');
      const before = jsonMember('app_title').locate(text)[0]?.value;
      return [
        { file, label: 'app_title', field, value: name, at: jsonMember('app_title') },
        ...NAMING_KEYS.map((key) => ({ key, place: jsonMember(key).locate(text)[0] }))
          .filter(({ place }) => typeof place?.value === 'string')
          .map(({ key, place }) => ({
            file,
            label: key,
            field,
            value: renamed(place.value, before, name),
            at: jsonMember(key),
          })),
      ];
    });
}

/** Whether a reader of each format still reads `text` whole: the fault, or null. */
function formatFault(file, text) {
  try {
    if (/\.ts$/.test(file)) return tsSyntaxErrors(text)[0] ?? null;
    if (/\.(json|webmanifest)$/.test(file)) return JSON.parse(text) && null;
    if (/\.ya?ml$/.test(file)) return YAML.parseDocument(text).errors[0]?.message ?? null;
    if (/\.(xml|plist)$/.test(file)) return xmlError(text);
  } catch (e) {
    return e.message;
  }
  return null;
}

/** Runs Prettier, with the repository's settings, over each of `files` that it checks. */
async function formatted(root, files, texts, errors) {
  if (!files.size) return;
  const prettier = await import('prettier');
  for (const file of files) {
    const abs = path.join(root, file);
    const info = await prettier.getFileInfo(abs, {
      ignorePath: path.join(root, '.prettierignore'),
    });
    const options = info.ignored || !info.inferredParser ? null : await prettier.resolveConfig(abs);
    if (!options) continue;
    try {
      texts.set(file, await prettier.format(texts.get(file), { ...options, filepath: abs }));
    } catch (e) {
      errors.push(
        `${file}: would no longer parse (${e.message.split('\n')[0]}); nothing was written`,
      );
    }
  }
}

/** Text with every match of `pattern`'s group 1 set to `value`, and the old values. */
function setAll(text, pattern, value) {
  const re = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
  );
  const found = [...text.matchAll(re)];
  if (!pattern.flags.includes('g')) found.splice(1);
  let out = text;
  for (const m of found.reverse()) {
    const [start, end] = m.indices[1];
    out = out.slice(0, start) + value + out.slice(end);
  }
  return { out, old: found.reverse().map((m) => m[1]) };
}

// ---------------------------------------------------------------------------
// The plan: every change as { file, label, from, to }, plus the writes that make it.

function readSurfaces(root, brand) {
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
  return {
    light,
    lightCard: light['bg-white'],
    lightPage: light['bg-color'],
    darkCard: role('body\\.dark-theme', '--bg-white'),
    menuPanel: role(':root', '--menu-panel-bg'),
  };
}

const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );

function androidPackage(root, appId) {
  const javaRoot = path.join(root, 'android/app/src/main/java');
  const activity = walk(javaRoot).find((f) => /[\\/]MainActivity\.(java|kt)$/.test(f));
  if (!activity) throw new Error('android/app/src/main/java: no MainActivity');
  const fromDir = path.dirname(activity);
  const toDir = path.join(javaRoot, ...appId.split('.'));
  const sources = readdirSync(fromDir).filter((f) => /\.(java|kt)$/.test(f));
  const changes = [];
  const writes = [];
  for (const f of sources) {
    const text = readFileSync(path.join(fromDir, f), 'utf8');
    const { out, old } = setAll(text, /^package ([\w.]+)/dm, appId);
    const from = path.relative(root, path.join(fromDir, f));
    const to = path.relative(root, path.join(toDir, f));
    if (old[0] !== appId || fromDir !== toDir) {
      changes.push({
        file: from,
        label: 'package',
        from: `${old[0]} at ${from}`,
        to: `${appId} at ${to}`,
      });
      writes.push(() => {
        mkdirSync(toDir, { recursive: true });
        writeFileSync(path.join(fromDir, f), out);
        if (fromDir !== toDir) renameSync(path.join(fromDir, f), path.join(toDir, f));
      });
    }
  }
  if (fromDir !== toDir)
    writes.push(() => {
      // Leave no empty folders of the old id behind.
      for (let d = fromDir; d !== javaRoot && readdirSync(d).length === 0; d = path.dirname(d))
        rmdirSync(d);
    });
  return { changes, writes };
}

/** Fits the logo into a w×h box on `background` (transparent when absent), as PNG bytes. */
async function logoOn(sharp, logo, w, h, box, background) {
  const meta = await sharp(logo).metadata();
  const scale = Math.min(box[0] / meta.width, box[1] / meta.height);
  // An SVG is rasterised at the size it is shown, not scaled up from its own size.
  const input =
    meta.format === 'svg' ? sharp(logo, { density: Math.min(72 * scale, 2400) }) : sharp(logo);
  const fitted = await input
    .resize(Math.round(box[0]), Math.round(box[1]), { fit: 'contain', background: '#00000000' })
    .png()
    .toBuffer();
  return sharp({
    create: { width: w, height: h, channels: 4, background: background ?? '#00000000' },
  })
    .composite([{ input: fitted, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

// The pictures of the wide logo, each with the ink it is drawn in, its size, the box the logo
// is fitted into and what it stands on: dark ink on the light splash, light on the brand's splash.
const LOGO_PICTURES = [
  ['public/assets/imgs/Logo.png', 'light', [540, 180], [528, 168]],
  ['public/assets/imgs/Logo_dark.png', 'dark', [540, 180], [528, 168]],
  ['resources/splash.png', 'dark', [2732, 2732], [1000, 600], () => '#f5f7fb'],
  ['resources/splash-dark.png', 'light', [2732, 2732], [1000, 600], (surfaces) => surfaces.splash],
];

/**
 * The pictures made from the wide logo's files (`dark` optional), by repository path, each as
 * `{ bytes, file }`: the file it was made from.
 */
export async function logoPictures({ light, dark = light }, surfaces = surfacesOf({})) {
  const sharp = (await import('sharp')).default;
  const files = { light, dark };
  const out = {};
  for (const [picture, ink, [width, height], box, background] of LOGO_PICTURES) {
    const logo = readFileSync(files[ink]);
    out[picture] = {
      bytes: await logoOn(sharp, logo, width, height, box, background?.(surfaces)),
      file: files[ink],
    };
  }
  return out;
}

/** The app icons made from the square mark's file on `background`, by repository path. */
export async function markPictures(markFile, background) {
  const sharp = (await import('sharp')).default;
  const mark = readFileSync(markFile);
  const icon = await logoOn(sharp, mark, 1024, 1024, [717, 717], background);
  const small = (size) => sharp(icon).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
  return {
    'public/icons/icon-192.png': await small(192),
    'public/icons/icon-512.png': await small(512),
    'public/favicon.ico': ico(await Promise.all([16, 32, 48].map(small)), [16, 32, 48]),
    'resources/icon.png': icon,
    // Android's adaptive icon keeps only the middle of the foreground.
    'resources/icon-foreground.png': await logoOn(sharp, mark, 1024, 1024, [512, 512]),
    'resources/icon-background.png': await sharp({
      create: { width: 1024, height: 1024, channels: 4, background },
    })
      .png({ compressionLevel: 9 })
      .toBuffer(),
  };
}

/**
 * The brand's pictures as `{ pictures, from }`, both by repository path: the bytes, and what
 * they were made from (its own logo and mark files where brand.json names them, else the
 * generated ones).
 */
async function brandPictures(brand, dir, accent, surfaces) {
  const { logo, mark } = brand;
  const at = (f) => path.resolve(dir, f);
  const light = typeof logo === 'string' ? logo : logo?.light;
  const dark = typeof logo === 'string' ? undefined : logo?.dark;
  const pictures = {};
  const from = {};
  const put = (made, source) => {
    for (const [file, bytes] of Object.entries(made)) {
      pictures[file] = bytes;
      from[file] = source;
    }
  };
  // With a logo of its own the name is not drawn, so it need not be drawable.
  if (!logo)
    put(
      await markImages({ productName: brand.productName, accent, surfaces }),
      'the generated mark',
    );
  else if (!mark) put(await markIcons({ accent }), 'the generated mark');
  if (logo) {
    const made = await logoPictures({ light: at(light), dark: at(dark ?? light) }, surfaces);
    for (const [file, { bytes, file: source }] of Object.entries(made)) {
      pictures[file] = bytes;
      from[file] = `made from ${path.relative(dir, source)}`;
    }
  }
  if (mark) put(await markPictures(at(mark.file), mark.background), `made from ${mark.file}`);
  return { pictures, from };
}

// The native projects' images, each drawn again from the brand's sources at its own size.
const NATIVE_DIRS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

/**
 * What the native image at `file` (a repository path) is drawn from: `source` names one of
 * resources/, `round` masks it to a circle, `opaque` drops the alpha channel (iOS refuses an
 * app icon with one; splash screens have nothing to see through). Null for other files.
 */
export function nativeRole(file) {
  const android = file.match(
    /^android\/app\/src\/main\/res\/(mipmap|drawable)([\w-]*)\/(\w+)\.png$/,
  );
  if (android) {
    const [, kind, qualifiers, name] = android;
    if (kind === 'drawable')
      return name === 'splash'
        ? { source: /-night(-|$)/.test(qualifiers) ? 'splash-dark' : 'splash', opaque: true }
        : null;
    const launcher = {
      ic_launcher: { source: 'icon' },
      ic_launcher_round: { source: 'icon', round: true },
      ic_launcher_foreground: { source: 'icon-foreground' },
      ic_launcher_background: { source: 'icon-background' },
    };
    return Object.hasOwn(launcher, name) ? launcher[name] : null;
  }
  const ios = file.match(
    /^ios\/App\/App\/Assets\.xcassets\/(\w+)\.(appiconset|imageset)\/([^/]+)\.png$/,
  );
  if (ios?.[2] === 'appiconset') return { source: 'icon', opaque: true };
  if (ios?.[1] === 'Splash')
    return { source: /-dark$/.test(ios[3]) ? 'splash-dark' : 'splash', opaque: true };
  return null;
}

/** Every native image under `root` drawn from `sources` (by repository path), at its present size. */
async function nativeImages(root, sources, errors) {
  const sharp = (await import('sharp')).default;
  const out = {};
  const made = new Map();
  for (const dir of NATIVE_DIRS.filter((d) => existsSync(path.join(root, d)))) {
    for (const abs of walk(path.join(root, dir)).sort()) {
      const file = path.relative(root, abs).split(path.sep).join('/');
      const role = nativeRole(file);
      if (!role) continue;
      let size;
      try {
        size = await sharp(abs).metadata();
      } catch {
        errors.push(
          `${file}: not an image whose size can be read; put back a PNG of the size it needs`,
        );
        continue;
      }
      const { width, height } = size;
      const key = JSON.stringify([role, width, height]);
      if (!made.has(key)) {
        let image = sharp(sources[`resources/${role.source}.png`]).resize(width, height, {
          fit: 'cover',
        });
        if (role.round)
          image = image.composite([
            {
              input: Buffer.from(
                `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></svg>`,
              ),
              blend: 'dest-in',
            },
          ]);
        if (role.opaque) image = image.flatten({ background: '#ffffff' }).removeAlpha();
        made.set(key, image.png({ compressionLevel: 9 }).toBuffer());
      }
      out[file] = await made.get(key);
    }
  }
  return out;
}

/**
 * Everything `brand` changes under `root`: `{ errors, failures, adjusted, changes, apply }`.
 * Nothing is written until `apply()`; with errors or failures there is nothing to apply.
 */
export async function planBrand(root, brandFile, { adjust = false } = {}) {
  let brand;
  try {
    brand = JSON.parse(readFileSync(brandFile, 'utf8'));
  } catch (e) {
    return {
      errors: [`${path.basename(brandFile)}: ${e.message}`],
      failures: [],
      adjusted: [],
      changes: [],
    };
  }
  const errors = await validateBrand(brand, path.dirname(brandFile), root);
  if (errors.length) return { errors, failures: [], adjusted: [], changes: [] };
  const { colours, failures, adjusted } = deriveColours(brand, readSurfaces(root, brand), adjust);
  if (failures.length) return { errors, failures, adjusted, changes: [] };

  const texts = new Map();
  const read = (file) => {
    if (!texts.has(file)) texts.set(file, readFileSync(path.join(root, file), 'utf8'));
    return texts.get(file);
  };
  const changes = [];
  const dirty = new Set();
  const driven = [
    ...valuesOf(brand, colours),
    ...surfaceValues(colours.surfaces),
    ...i18nValues(root, brand),
  ];
  for (const v of driven) {
    const text = read(v.file);
    const places = v.at.locate(text);
    if (!places.length) {
      errors.push(`${v.file}: cannot find ${v.label}`);
      continue;
    }
    const stale = places.filter((place) => place.value !== v.value);
    if (!stale.length) continue;
    let out = text;
    let to;
    try {
      // From the end, so that the earlier places keep their offsets.
      for (const place of [...stale].reverse()) {
        to = v.at.write(v.value, place);
        out = out.slice(0, place.start) + to + out.slice(place.end);
      }
    } catch (e) {
      if (!(e instanceof Unwritable)) throw e;
      errors.push(`${v.field}: ${v.file} (${v.label}) cannot hold ${e.message}`);
      continue;
    }
    changes.push({
      file: v.file,
      label: v.label,
      from: stale[0].raw,
      to: v.at.shown?.(v.value) ?? to,
    });
    texts.set(v.file, out);
    dirty.add(v.file);
  }
  // The files the project's formatter checks stay as it would write them (CI lints them).
  await formatted(root, dirty, texts, errors);
  // Read back what would be written, by each format's own rules, before writing any of it.
  for (const file of dirty) {
    const fault = formatFault(file, texts.get(file));
    if (fault) errors.push(`${file}: would no longer parse (${fault}); nothing was written`);
  }
  for (const v of driven.filter((d) => dirty.has(d.file))) {
    const back = v.at.locate(texts.get(v.file));
    if (!back.length || back.some((place) => place.value !== v.value))
      errors.push(
        `${v.field}: ${v.file} (${v.label}) would read back as ${JSON.stringify(back[0]?.value)}, ` +
          `not ${JSON.stringify(v.value)}; nothing was written`,
      );
  }
  if (errors.length) return { errors, failures, adjusted, changes: [] };
  const pkg = androidPackage(root, brand.appId);
  changes.push(...pkg.changes);

  const pictures = new Map();
  // The accent as written, after any --adjust.
  const { pictures: sources, from } = await brandPictures(
    brand,
    path.dirname(brandFile),
    colours.accent,
    colours.surfaces,
  );
  const native = await nativeImages(root, sources, errors);
  const backdrops = await surfacePictures(colours.surfaces);
  for (const [file, bytes] of Object.entries({ ...sources, ...native, ...backdrops })) {
    const target = path.join(root, file);
    if (!existsSync(target) || !readFileSync(target).equals(bytes)) {
      changes.push({
        file,
        label: 'image',
        from: existsSync(target) ? 'another picture' : 'none',
        to:
          file in backdrops
            ? "drawn in the brand's surfaces"
            : (from[file] ?? from[`resources/${nativeRole(file).source}.png`]),
      });
      pictures.set(target, bytes);
    }
  }

  // --adjust keeps brand.json in step with what it wrote.
  let brandText = null;
  for (const a of adjusted) {
    const [group, key] = a.field.split('.');
    const pattern = key
      ? new RegExp(`"${group}":\\s*\\{[^}]*?"${key}":\\s*"(#[0-9a-fA-F]{6})"`, 'd')
      : new RegExp(`"${group}":\\s*"(#[0-9a-fA-F]{6})"`, 'd');
    const { out, old } = setAll(brandText ?? readFileSync(brandFile, 'utf8'), pattern, a.to);
    if (old.length) brandText = out;
    else {
      // A derived or theme colour has no line of its own yet: give its object one.
      const b = JSON.parse(brandText ?? readFileSync(brandFile, 'utf8'));
      b[group] = { ...b[group], [key]: a.to };
      brandText = JSON.stringify(b, null, 2) + '\n';
    }
    changes.push({ file: path.relative(root, brandFile), label: a.field, from: a.from, to: a.to });
  }

  return {
    errors,
    failures,
    adjusted,
    changes,
    apply() {
      for (const file of dirty) writeFileSync(path.join(root, file), texts.get(file));
      for (const w of pkg.writes) w();
      for (const [target, bytes] of pictures) {
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, bytes);
      }
      if (brandText !== null) writeFileSync(brandFile, brandText);
    },
  };
}

export async function main(
  argv,
  { root = process.cwd(), log = console.log, error = console.error } = {},
) {
  const check = argv.includes('--check');
  const adjust = argv.includes('--adjust');
  const at = argv.indexOf('--brand');
  const brandFile = path.resolve(root, at >= 0 ? argv[at + 1] : 'brand.json');
  const plan = await planBrand(root, brandFile, { adjust: adjust && !check });
  for (const e of plan.errors) error(`brand: ${e}`);
  for (const f of plan.failures)
    error(
      `brand: ${f.field} ${f.value}: ${f.pair} is ${f.ratio.toFixed(2)}:1, under AA's ${f.min}:1; ` +
        `the nearest of the same hue that passes is ${f.nearest} (or run with --adjust)`,
    );
  if (plan.errors.length || plan.failures.length) return 1;
  for (const a of plan.adjusted) log(`brand: --adjust: ${a.field} ${a.from} → ${a.to} to pass AA`);
  if (check) {
    for (const c of plan.changes)
      error(`brand: ${c.file}: ${c.label} is ${c.from}, brand.json says ${c.to}`);
    if (!plan.changes.length) log('brand: every file is in step');
    else error(`brand: ${plan.changes.length} value(s) out of step; run npm run brand`);
    return plan.changes.length ? 1 : 0;
  }
  plan.apply();
  for (const c of plan.changes) log(`brand: ${c.file}: ${c.label} ${c.from} → ${c.to}`);
  log(
    plan.changes.length
      ? `brand: ${plan.changes.length} value(s) changed`
      : 'brand: every file is in step',
  );
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  process.exitCode = await main(process.argv.slice(2));
