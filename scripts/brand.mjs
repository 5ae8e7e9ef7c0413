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
  surfacePictures,
  surfacesOf,
} from './generate-images.mjs';
import { LIGHT_TEXT, deriveColours, readSurfaces } from './brand/colours.mjs';
import { validateBrand } from './brand/validate.mjs';

// The parts' own names, as the tests and other scripts import them from here.
export { addressFault, schemaFaults, timeZoneFault, validateBrand } from './brand/validate.mjs';
export { contrast, deriveColours, nearestPassing, shadeOf, tintOf } from './brand/colours.mjs';

// ---------------------------------------------------------------------------
// Driven values: each is a file, a label, the brand field it comes from, the value as a
// reader of that file should see it, and where it is (a locator of scripts/brand-formats.mjs).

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
