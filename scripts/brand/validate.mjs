// brand.json's faults, each naming its field: brand.schema.json by Ajv, then what a schema
// cannot say (addresses, the time zone, Java keywords, translation files, the picture files).

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';
import { undrawable } from '../generate-images.mjs';

const SCHEMA = JSON.parse(
  readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '../../brand.schema.json'),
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
      ? `${fieldOf(e.instancePath, e.propertyName)}: the key is not a language code of two lower-case letters (such as "de")`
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
    ...['termsUrl', 'privacyUrl']
      .filter((key) => brand.legal?.[key] !== undefined)
      .map((key) => [`legal.${key}`, brand.legal[key], false]),
  ];
  for (const [field, address, base] of addresses) {
    const fault = addressFault(address, { base });
    if (fault) errors.push(`${field}: ${JSON.stringify(address)} ${fault}`);
  }
  // The firm's own build signs clients up: they are shown what they agree to.
  if (!brand.demoMode)
    for (const [key, what] of [
      ['termsUrl', 'terms and conditions'],
      ['privacyUrl', 'privacy policy'],
    ])
      if (!brand.legal?.[key])
        errors.push(
          `legal.${key}: missing; with demoMode false the sign-up and settings screens link the firm's ${what} ` +
            `(an https:// address, such as "https://yourfirm.example/${key === 'termsUrl' ? 'terms' : 'privacy'}")`,
        );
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
  // The firm's words: each in a language the app ships, and writable as UTF-8.
  for (const [key, texts] of Object.entries(brand.words ?? {}))
    for (const [code, text] of Object.entries(texts)) {
      if (!listed.includes(code))
        errors.push(`words.${key}.${code}: not a language of languages, so no one would read it`);
      if (!text.isWellFormed())
        errors.push(
          `words.${key}.${code}: holds half of a surrogate pair, which no UTF-8 file can hold`,
        );
    }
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
