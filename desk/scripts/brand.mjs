// Writes what the desk takes from brand.json, the app's translation files and the contract into
// desk/src/generated/: the Material 3 palettes and surfaces (SCSS) and the settings and case-type
// labels (TS). Run before every `ng build desk`; it writes only files whose text changed, so the
// build's cache holds.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import YAML from 'yaml';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const out = path.join(root, 'desk/src/generated');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

const brand = JSON.parse(read('brand.json'));
const hex = (v, field) => {
  if (!/^#[0-9a-f]{6}$/i.test(v ?? ''))
    throw new Error(`brand.json: ${field} is not a #rrggbb colour`);
  return v.toLowerCase();
};

// Angular Material's own theme-colour generator (the code behind `ng generate
// @angular/material:theme-color`), so the tones are Material's HCT tones of the brand's colours.
const require = createRequire(import.meta.url);
const generator = require(
  path.join(
    root,
    'node_modules/@angular/material/schematics/ng-generate/theme-color/index_bundled.js',
  ),
);
const accent = hex(brand.accent, 'accent');
const metal = hex(brand.surfaces?.pictureMetal ?? '#c9a227', 'surfaces.pictureMetal');
const palettes = generator.getColorPalettes(accent, undefined, metal);
const scssPalettes = generator
  .generateSCSSTheme(palettes, `primary from brand.json's accent, tertiary from its pictureMetal`)
  .replace(/^\/\/ This file was generated.*\n\/\/ Proceed.*\n/, '');

const light = brand.lightPalette ?? {};
const overrides = brand.accentOverrides ?? {};
const surfaces = {
  accent,
  'accent-on-dark': hex(overrides.textOnDark ?? '#86aef0', 'accentOverrides.textOnDark'),
  header: hex(brand.surfaces?.header ?? '#0f1d33', 'surfaces.header'),
  metal,
  'light-page': hex(light['bg-color'] ?? '#f3f5f9', 'lightPalette.bg-color'),
  'light-inset': hex(light['bg-secondary'] ?? '#e9edf4', 'lightPalette.bg-secondary'),
  'light-card': hex(light['bg-white'] ?? '#ffffff', 'lightPalette.bg-white'),
  'light-text': hex(light['text-black'] ?? '#121826', 'lightPalette.text-black'),
  'light-muted': hex(light['text-light'] ?? '#5a6473', 'lightPalette.text-light'),
  'light-border': hex(light['border-color'] ?? '#dde3ec', 'lightPalette.border-color'),
};
const scss = [
  '// Written by desk/scripts/brand.mjs from brand.json; edit brand.json, not this file.',
  scssPalettes.trim(),
  '',
  '$brand: (',
  ...Object.entries(surfaces).map(([k, v]) => `  ${k}: ${v},`),
  ');',
  '',
].join('\n');

// The case types' labels: the contract's keys, in the app's own words.
const contract = YAML.parse(read('docs/api/openapi.yaml'));
const caseKeys = contract.components.schemas.CaseTypeKey.enum;
const DESK_LANGUAGES = ['en', 'ar'];
const labels = {};
for (const code of DESK_LANGUAGES) {
  const file = `public/assets/i18n/${code}.json`;
  const texts = existsSync(path.join(root, file)) ? JSON.parse(read(file)) : {};
  labels[code] = Object.fromEntries(caseKeys.map((k) => [k, texts[k] ?? k]));
}
const named = Object.fromEntries(
  DESK_LANGUAGES.map((code) => [
    code,
    brand.languages?.find((l) => l.code === code)?.name ?? (code === 'ar' ? 'العربية' : 'English'),
  ]),
);
const zone = brand.backEnd?.firmTimeZone || 'UTC';
new Intl.DateTimeFormat('en', { timeZone: zone }); // an unknown zone fails the build here
const first = brand.languages?.map((l) => l.code).find((c) => DESK_LANGUAGES.includes(c)) ?? 'en';
const ts = `// Written by desk/scripts/brand.mjs from brand.json; edit brand.json, not this file.
export const BRAND = {
  productName: ${JSON.stringify(brand.productName ?? 'Quorvia')},
  firmTimeZone: ${JSON.stringify(zone)},
  defaultLanguage: ${JSON.stringify(first)} as 'en' | 'ar',
  languageNames: ${JSON.stringify(named)} as Record<'en' | 'ar', string>,
} as const;

export const CASE_TYPE_LABELS: Record<'en' | 'ar', Record<string, string>> = ${JSON.stringify(labels, null, 2)};

/** The languages the firm's content is written in (brand.json's languages); the first is the fallback. */
export const CONTENT_LANGUAGES: { code: string; name: string; dir: 'ltr' | 'rtl' }[] = ${JSON.stringify(
  (brand.languages ?? [{ code: 'en', name: 'English', dir: 'ltr' }]).map((l) => ({
    code: l.code,
    name: l.name,
    dir: l.dir === 'rtl' ? 'rtl' : 'ltr',
  })),
)};
`;

mkdirSync(out, { recursive: true });
for (const [name, raw] of [
  ['_brand.scss', scss],
  ['brand.ts', ts],
]) {
  const file = path.join(out, name);
  // Written as Prettier would, so the lint's check passes over them.
  const options = (await prettier.resolveConfig(file)) ?? {};
  const text = await prettier.format(raw, { ...options, filepath: file });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}
