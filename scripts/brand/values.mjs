// Driven values: each is a file, a label, the brand field it comes from, the value as a
// reader of that file should see it, and where it is (a locator of scripts/brand-formats.mjs).

import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import {
  androidString,
  androidUnescape,
  cspDirective,
  htmlAttr,
  htmlTitle,
  jsonMember,
  matchesOf,
  tsList,
  tsProperty,
  xmlElement,
  yamlScalar,
} from '../brand-formats.mjs';
import { bootSketch, hexToRgb } from '../generate-images.mjs';
import { LIGHT_TEXT } from './colours.mjs';
import { DARK_ROLES } from './dark.mjs';
import { normalBase } from './settings.mjs';

export { normalBase };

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
  locate: (text) =>
    matchesOf(pattern, text).map((m) => {
      const [start, end] = m.indices[1];
      return { start, end, raw: m[1], value: m[1] };
    }),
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

// Each file's values as [label, field, value, locator].
const inFile = (file, values) =>
  values.map(([label, field, value, at]) => ({ file, label, field, value, at }));

function valuesOf(brand, colours) {
  const name = brand.productName;
  const b = brand.backEnd;
  const csp = cspSources(brand);
  const scss = (block, prop) =>
    verbatim(new RegExp(`${block} \\{[^}]*?\\n\\s*${prop}:\\s*([^;]+);`, 'd'));
  const rootVar = (field, prop, value) => [prop, field, value, scss(':root', prop)];
  const androidValue = (key, field, value) => [
    key,
    field,
    value,
    xmlElement(new RegExp(`<string name="${key}">([^<]*)</string>`, 'd'), {
      encode: androidString,
      decode: androidUnescape,
    }),
  ];
  const languages = brand.languages;
  return [
    ...inFile('capacitor.config.ts', [
      ['appId', 'appId', brand.appId, tsProperty('appId')],
      ['appName', 'productName', name, tsProperty('appName')],
    ]),
    ...inFile('src/index.html', [
      ['<title>', 'pageTitle', brand.pageTitle, htmlTitle()],
      // The page is in the default language until the app starts (and painted in it).
      ['<html lang>', 'languages[0].code', languages[0].code, htmlAttr('html', 'lang')],
      ['<html dir>', 'languages[0].dir', languages[0].dir, htmlAttr('html', 'dir')],
      [
        'meta description',
        'pageDescription',
        brand.pageDescription,
        htmlAttr('meta[name="description"]', 'content'),
      ],
      ["the start logo's alt", 'productName', name, htmlAttr('img.boot-logo', 'alt')],
      ['CSP connect-src', 'promotion.dashboardBaseUrl', csp.connect, cspDirective('connect-src')],
      ['CSP img-src', 'backEnd.apiBaseUrl', csp.img, cspDirective('img-src')],
    ]),
    ...inFile('public/manifest.webmanifest', [
      ['name', 'productName', name, jsonMember('name')],
      ['short_name', 'shortName', brand.shortName, jsonMember('short_name')],
    ]),
    ...inFile('src/theme/_variables.scss', [
      rootVar('accent', '--ion-color-primary', colours.accent),
      rootVar('accent', '--ion-color-primary-rgb', rgbList(colours.accent)),
      rootVar('accent', '--ion-color-primary-contrast', '#ffffff'),
      rootVar('accent', '--ion-color-primary-contrast-rgb', '255, 255, 255'),
      rootVar('accentOverrides.shade', '--ion-color-primary-shade', colours.shade),
      rootVar('accentOverrides.tint', '--ion-color-primary-tint', colours.tint),
      rootVar('accentOverrides.menuIcon', '--menu-icon-color', colours.menuIcon),
      [
        'body.dark-theme --accent-text',
        'accentOverrides.textOnDark',
        colours.textOnDark,
        scss('body\\.dark-theme', '--accent-text'),
      ],
      ...[...new Set([...Object.keys(brand.lightPalette ?? {}), ...LIGHT_TEXT])].map((role) => [
        `body.light-theme --${role}`,
        `lightPalette.${role}`,
        colours.light[role],
        scss('body\\.light-theme,\\s*body', `--${role}`),
      ]),
      // The dark theme in the header's tint (scripts/brand/dark.mjs), or darkPalette's.
      ...DARK_ROLES.map((role) => [
        `body.dark-theme --${role}`,
        `darkPalette.${role}`,
        colours.dark[role],
        scss('body\\.dark-theme', `--${role}`),
      ]),
      rootVar('darkPalette.bg-white', '--menu-panel-bg', colours.dark['bg-white']),
    ]),
    // The first script cannot import the app's settings: it holds what it needs of them.
    ...inFile('public/start.js', [
      ['languages', 'languages', JSON.stringify(languages.map((l) => l.code)), tsList('languages')],
      [
        'RTL',
        'languages',
        JSON.stringify(languages.filter((l) => l.dir === 'rtl').map((l) => l.code)),
        tsList('RTL'),
      ],
    ]),
    // Put in by the bundler before it bundles, so that a build without the promotion drops the
    // code it never runs: its screens' chunks and the maker's addresses (src/app/promotion/).
    ...inFile('angular.json', [
      [
        'define DEMO_MODE',
        'demoMode',
        String(brand.demoMode),
        verbatim(/"DEMO_MODE":\s*"(true|false)"/d),
      ],
      // The same for the sample data: a build on the firm's API leaves it out.
      [
        'define SAMPLE_DATA',
        'backEnd.dataSource',
        String(brand.backEnd.dataSource === 'sample'),
        verbatim(/"SAMPLE_DATA":\s*"(true|false)"/d),
      ],
      [
        "public/'s ignore",
        'demoMode',
        JSON.stringify(brand.demoMode ? [] : PROMOTION_PICTURES),
        publicAssetsIgnore,
      ],
    ]),
    ...inFile('docs/api/openapi.yaml', [
      ['info.title', 'productName', `${name} client app API`, yamlScalar(['info', 'title'])],
      [
        'servers[0].url',
        'backEnd.apiBaseUrl',
        normalBase(b.apiBaseUrl),
        yamlScalar(['servers', 0, 'url']),
      ],
    ]),
    ...inFile('android/app/build.gradle', [
      ['namespace', 'appId', brand.appId, gradleString('namespace')],
      ['applicationId', 'appId', brand.appId, gradleString('applicationId')],
      // The stores' version (what users read) and build number (raised for every upload).
      ['versionName', 'version', brand.version, gradleString('versionName')],
      ['versionCode', 'buildNumber', String(brand.buildNumber), verbatim(/versionCode\s+(\d+)/d)],
    ]),
    ...inFile('ios/App/App.xcodeproj/project.pbxproj', [
      ['MARKETING_VERSION', 'version', brand.version, verbatim(/MARKETING_VERSION = ([\w.]+);/dg)],
      [
        'CURRENT_PROJECT_VERSION',
        'buildNumber',
        String(brand.buildNumber),
        verbatim(/CURRENT_PROJECT_VERSION = (\d+);/dg),
      ],
      [
        'PRODUCT_BUNDLE_IDENTIFIER',
        'appId',
        brand.appId,
        verbatim(/PRODUCT_BUNDLE_IDENTIFIER = ([\w.-]+);/dg),
      ],
    ]),
    ...inFile('android/app/src/main/res/values/strings.xml', [
      androidValue('app_name', 'shortName', brand.shortName),
      androidValue('title_activity_main', 'productName', name),
      androidValue('package_name', 'appId', brand.appId),
      androidValue('custom_url_scheme', 'appId', brand.appId),
    ]),
    ...inFile('ios/App/App/Info.plist', [
      [
        'CFBundleDisplayName',
        'shortName',
        brand.shortName,
        xmlElement(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/d),
      ],
    ]),
  ];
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

/** Every value `brand` drives under `root`, with `colours` as deriveColours decided them. */
export function drivenValues(root, brand, colours) {
  return [
    ...valuesOf(brand, colours),
    ...surfaceValues(colours.surfaces),
    ...i18nValues(root, brand),
  ];
}
