import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ROOT, copy, run, shipped, snapshot, withBrand } from './brand-fixture.mjs';
import { SURFACES, repainted } from './generate-images.mjs';
import { JSDOM } from 'jsdom';
import {
  PROMOTION_PICTURES,
  contrast,
  cspSources,
  nativeRole,
  renamed,
  shadeOf,
  tintOf,
} from './brand.mjs';

// The dark theme's card surface, as the theme file has it.
const DARK_CARD = readFileSync(path.join(ROOT, 'src/theme/_variables.scss'), 'utf8').match(
  /body\.dark-theme \{[^}]*?--bg-white: (#[0-9a-f]{6});/,
)[1];

const NATIVE = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];
/** Every file of the native projects' image folders under `dir`, as repository paths. */
const nativeFiles = (dir) =>
  NATIVE.flatMap((d) =>
    readdirSync(path.join(dir, d), { recursive: true }).map(
      (f) => `${d}/${f.split(path.sep).join('/')}`,
    ),
  ).filter((f) => statSync(path.join(dir, f)).isFile());
const bytes = (dir, file) => readFileSync(path.join(dir, file));

test('the accent block of the shipped theme is what Ionic derives from the accent', () => {
  const scss = readFileSync(path.join(ROOT, 'src/theme/_variables.scss'), 'utf8');
  const value = (prop) => scss.match(new RegExp(`\\n\\s*${prop}:\\s*([^;]+);`))[1];
  assert.equal(value('--ion-color-primary'), shipped.accent);
  assert.equal(value('--ion-color-primary-shade'), shadeOf(shipped.accent));
  assert.equal(value('--ion-color-primary-tint'), tintOf(shipped.accent));
});

test('WCAG contrast ratios of known pairs', () => {
  assert.equal(contrast('#000000', '#ffffff'), 21);
  assert.equal(contrast('#777777', '#777777'), 1);
  // #767676 is the lightest grey that passes AA on white.
  assert.ok(contrast('#767676', '#ffffff') >= 4.5);
  assert.ok(contrast('#777777', '#ffffff') < 4.5);
});

test("the CSP reaches the dashboard in a demo only, and the firm's API only when the app reads from it", () => {
  const dashboard = 'https://dashboard.example.com';
  const cases = [
    {
      demoMode: false,
      dataSource: 'sample',
      api: 'https://api.firm.example/v1',
      connect: "'self'",
      img: "'self'",
    },
    {
      demoMode: false,
      dataSource: 'http',
      api: `${dashboard}/firm-api`,
      connect: `'self' ${dashboard}`,
      img: `'self' ${dashboard}`,
    },
    {
      dataSource: 'sample',
      api: 'https://api.firm.example/v1',
      connect: `'self' ${dashboard}`,
      img: "'self'",
    },
    {
      dataSource: 'http',
      api: 'https://api.firm.example/v1',
      connect: `'self' ${dashboard} https://api.firm.example`,
      img: "'self' https://api.firm.example",
    },
    {
      dataSource: 'http',
      api: 'http://localhost:8080/api/',
      connect: `'self' ${dashboard} http://localhost:8080`,
      img: "'self' http://localhost:8080",
    },
    {
      dataSource: 'http',
      api: `${dashboard}/firm-api`,
      connect: `'self' ${dashboard}`,
      img: `'self' ${dashboard}`,
    },
  ];
  for (const c of cases) {
    const brand = {
      demoMode: c.demoMode ?? true,
      promotion: { dashboardBaseUrl: `${dashboard}/v2` },
      backEnd: { dataSource: c.dataSource, apiBaseUrl: c.api, requestTimeoutMs: 15000 },
    };
    assert.deepEqual(cspSources(brand), { connect: c.connect, img: c.img }, JSON.stringify(c));
  }
});

test('each native image is drawn from the source its path names', () => {
  const res = 'android/app/src/main/res';
  const xcassets = 'ios/App/App/Assets.xcassets';
  const splash = { source: 'splash', opaque: true };
  const dark = { source: 'splash-dark', opaque: true };
  const cases = [
    [`${res}/mipmap-hdpi/ic_launcher.png`, { source: 'icon' }],
    [`${res}/mipmap-xxxhdpi/ic_launcher_round.png`, { source: 'icon', round: true }],
    [`${res}/mipmap-mdpi/ic_launcher_foreground.png`, { source: 'icon-foreground' }],
    [`${res}/mipmap-ldpi/ic_launcher_background.png`, { source: 'icon-background' }],
    [`${res}/drawable/splash.png`, splash],
    [`${res}/drawable-port-hdpi/splash.png`, splash],
    [`${res}/drawable-night/splash.png`, dark],
    [`${res}/drawable-land-night-xxhdpi/splash.png`, dark],
    [`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, { source: 'icon', opaque: true }],
    [`${xcassets}/Splash.imageset/Default@3x~universal~anyany.png`, splash],
    [`${xcassets}/Splash.imageset/Default@2x~universal~anyany-dark.png`, dark],
    [`${res}/mipmap-anydpi-v26/ic_launcher.xml`, null],
    [`${res}/drawable/ic_launcher_background.xml`, null],
    [`${res}/drawable-hdpi/notification.png`, null],
    [`${res}/mipmap-hdpi/constructor.png`, null],
  ];
  for (const [file, role] of cases) assert.deepEqual(nativeRole(file), role, file);
  // A picture added to the native projects that no role draws would keep its old art.
  const pngs = nativeFiles(ROOT).filter((f) => f.endsWith('.png'));
  assert.ok(pngs.length > 0);
  assert.deepEqual(
    pngs.filter((f) => !nativeRole(f)),
    [],
  );
});

test('--check passes on the shipped brand and names a value edited by hand', () => {
  const dir = copy();
  try {
    assert.equal(run(dir, '--check').code, 0);
    const file = path.join(dir, 'public/assets/i18n/fr.json');
    writeFileSync(
      file,
      readFileSync(file, 'utf8').replace('"app_title": "Quorvia"', '"app_title": "Qorvia"'),
    );
    const before = snapshot(dir);
    const r = run(dir, '--check');
    assert.equal(r.code, 1);
    assert.match(r.err, /public\/assets\/i18n\/fr\.json: app_title is "Qorvia"/);
    assert.deepEqual(snapshot(dir), before);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('bad input is refused naming the field, and no file changes', () => {
  const dir = copy();
  try {
    writeFileSync(path.join(dir, 'not-an-image.svg'), 'just text\n');
    const svg = (w, h) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}"/></svg>\n`;
    writeFileSync(path.join(dir, 'square.svg'), svg(64, 64));
    writeFileSync(path.join(dir, 'wide.svg'), svg(300, 100));
    writeFileSync(path.join(dir, 'not-an-image.png'), 'just text\n');
    // A PNG's signature and nothing after it.
    writeFileSync(path.join(dir, 'broken.png'), Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const cases = [
      [(b) => (b.colour = '#00ff00'), /colour: unknown key/],
      [(b) => (b.promotion.timeout = 5), /promotion\.timeout: unknown key/],
      [(b) => (b.appId = 'Com.Example'), /appId: "Com\.Example" does not match/],
      [(b) => (b.appId = 'example'), /appId: "example" does not match/],
      [(b) => (b.appId = 'com.new.app'), /appId: "new" is a Java keyword/],
      [(b) => (b.accent = 'teal'), /accent: "teal" does not match/],
      [(b) => (b.accent = '#12345'), /accent: "#12345" does not match/],
      [
        (b) => (b.lightPalette['bg-white'] = 'white'),
        /lightPalette\.bg-white: "white" does not match/,
      ],
      [(b) => (b.surfaces.header = 'navy'), /surfaces\.header: "navy" does not match/],
      [(b) => (b.surfaces.footer = '#000000'), /surfaces\.footer: unknown key/],
      [(b) => (b.logo = 'missing.svg'), /logo: missing\.svg does not exist/],
      [(b) => (b.logo = 'not-an-image.svg'), /logo: not-an-image\.svg is not an SVG image/],
      [(b) => (b.logo = 'brand.json'), /logo: "brand\.json" is not the name of an \.svg or \.png/],
      [(b) => (b.logo = { light: 'missing.svg' }), /logo\.light: missing\.svg does not exist/],
      [
        (b) => (b.logo = { light: 'wide.svg', dark: 'not-an-image.png' }),
        /logo\.dark: not-an-image\.png is not a PNG image/,
      ],
      [(b) => (b.logo = { dark: 'wide.svg' }), /logo\.light: missing/],
      [(b) => (b.logo = { light: 'wide.svg', mark: 'square.svg' }), /logo\.mark: unknown key/],
      [(b) => (b.logo = 'broken.png'), /logo: broken\.png cannot be read as an image/],
      [
        (b) => (b.logo = { light: 'square.svg' }),
        /logo\.light: square\.svg is 64 × 64, 1\.00:1; the wide logo wants from 3:2 to 8:1, and a square one is the "mark"/,
      ],
      [
        (b) => (b.mark = { file: 'wide.svg', background: '#ffffff' }),
        /mark\.file: wide\.svg is 300 × 100, 3\.00:1; the square mark wants from 4:5 to 5:4/,
      ],
      [(b) => (b.mark = { file: 'square.svg' }), /mark\.background: missing/],
      [
        (b) => (b.mark = { file: 'square.svg', background: 'white' }),
        /mark\.background: "white" does not match/,
      ],
      [
        (b) => (b.mark = { file: 'square.gif', background: '#ffffff' }),
        /mark\.file: "square\.gif" is not the name of an \.svg or \.png file/,
      ],
      [(b) => (b.mark = 'square.svg'), /mark: must be object or null, not string/],
      [
        // A mark of its own does not draw the name, but the generated logo still does.
        (b) => {
          b.productName = 'محامي';
          b.mark = { file: 'square.svg', background: '#ffffff' };
        },
        /productName: the generated logo cannot draw "م"/,
      ],
      [(b) => delete b.productName, /productName: missing/],
      [(b) => (b.demoMode = 'no'), /demoMode: must be boolean/],
      [(b) => (b.version = '1.0.0.0'), /version: "1\.0\.0\.0" does not match/],
      [(b) => (b.version = 'v1'), /version: "v1" does not match/],
      [(b) => (b.buildNumber = 0), /buildNumber: must be at least 1/],
      [(b) => (b.buildNumber = 1.5), /buildNumber: must be integer/],
      [(b) => delete b.buildNumber, /buildNumber: missing/],
      [(b) => (b.languages = []), /languages: must hold at least 1/],
      [(b) => delete b.languages, /languages: missing/],
      [
        (b) => (b.languages[1] = { code: 'he', name: 'עברית', dir: 'rtl' }),
        /languages\[1\]\.code: no translation file public\/assets\/i18n\/he\.json/,
      ],
      [
        (b) => b.languages.push({ ...b.languages[0] }),
        /languages\[11\]\.code: "en" is listed twice/,
      ],
      [(b) => (b.languages[2].dir = 'right'), /languages\[2\]\.dir: must be "ltr" or "rtl"/],
      [(b) => delete b.languages[0].dir, /languages\[0\]\.dir: missing/],
      [(b) => (b.languages[0].code = 'EN'), /languages\[0\]\.code: "EN" is not a language code/],
      [(b) => delete b.pageDescription, /pageDescription: missing/],
      [
        (b) => (b.promotion.dashboardBaseUrl = 'ftp://x.example'),
        /promotion\.dashboardBaseUrl: "ftp:\/\/x\.example" is not an http:\/\/ or https:\/\/ address/,
      ],
      [(b) => delete b.backEnd, /backEnd: missing/],
      [(b) => (b.backEnd.token = 'x'), /backEnd\.token: unknown key/],
      [(b) => delete b.backEnd.apiBaseUrl, /backEnd\.apiBaseUrl: missing/],
      [
        (b) => (b.backEnd.dataSource = 'graphql'),
        /backEnd\.dataSource: must be "sample" or "http"/,
      ],
      [
        (b) => (b.backEnd.apiBaseUrl = 'api.firm.example/v1'),
        /backEnd\.apiBaseUrl: "api\.firm\.example\/v1" is not an http:\/\/ or https:\/\/ address/,
      ],
      [
        (b) => (b.backEnd.apiBaseUrl = 'ws://api.firm.example'),
        /backEnd\.apiBaseUrl: "ws:\/\/api\.firm\.example" is not an http:\/\/ or https:\/\/ address/,
      ],
      [
        (b) => (b.backEnd.requestTimeoutMs = 500),
        /backEnd\.requestTimeoutMs: must be at least 1000/,
      ],
      [(b) => (b.backEnd.requestTimeoutMs = 2.5), /backEnd\.requestTimeoutMs: must be integer/],
      [
        (b) => (b.backEnd.firmTimeZone = 'Mars/Olympus'),
        /backEnd\.firmTimeZone: "Mars\/Olympus" is not a time zone of the IANA database/,
      ],
      [
        (b) => (b.backEnd.firmTimeZone = 'europe/london'),
        /backEnd\.firmTimeZone: "europe\/london" is written "Europe\/London"/,
      ],
      [
        (b) => (b.backEnd.firmTimeZone = '+01:00'),
        /backEnd\.firmTimeZone: "\+01:00" is not an IANA time zone name/,
      ],
      [(b) => (b.productName = '  '), /productName: "  " has nothing to draw/],
      [
        (b) => (b.productName = 'Lexwell ⚖ محامي'),
        /productName: the generated logo cannot draw "⚖" \(U\+2696\), "م" \(U\+0645\).*; set "logo" to an SVG or PNG file/,
      ],
      [
        (b) => (b.productNameByLanguage = { xx: 'X' }),
        /productNameByLanguage\.xx: no translation file/,
      ],
    ];
    for (const [change, message] of cases) {
      withBrand(dir, change);
      const before = snapshot(dir);
      const r = run(dir);
      assert.equal(r.code, 1, String(message));
      assert.match(r.err, message);
      assert.deepEqual(snapshot(dir), before, String(message));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('an accent under AA is refused with each failing pair, and --adjust fixes it', () => {
  const dir = copy();
  try {
    // A light sky blue: white text on it and it as text on light cards both fail.
    withBrand(dir, (b) => (b.accent = '#5aa0f0'));
    const before = snapshot(dir);
    const refused = run(dir);
    assert.equal(refused.code, 1);
    for (const pair of ['white text on the accent', 'on light cards', 'on the light page'])
      assert.match(
        refused.err,
        new RegExp(
          `accent #5aa0f0: [^\\n]*${pair}[^\\n]* is \\d\\.\\d\\d:1, under AA's 4\\.5:1; the nearest .* is #[0-9a-f]{6}`,
        ),
      );
    assert.deepEqual(snapshot(dir), before);

    const adjusted = run(dir, '--adjust');
    assert.equal(adjusted.code, 0, adjusted.err);
    const [, to] = adjusted.out.match(/--adjust: accent #5aa0f0 → (#[0-9a-f]{6})/);
    assert.ok(contrast('#ffffff', to) >= 4.5);
    assert.ok(contrast(to, shipped.lightPalette['bg-color']) >= 4.5);
    assert.equal(JSON.parse(readFileSync(path.join(dir, 'brand.json'), 'utf8')).accent, to);
    assert.match(
      readFileSync(path.join(dir, 'src/theme/_variables.scss'), 'utf8'),
      new RegExp(`--ion-color-primary: ${to};`),
    );
    assert.equal(run(dir, '--check').code, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a dark-card tint under AA is refused and --adjust lightens it', () => {
  const dir = copy();
  try {
    withBrand(dir, (b) => (b.accentOverrides.textOnDark = '#2861c2'));
    const refused = run(dir);
    assert.equal(refused.code, 1);
    assert.match(
      refused.err,
      new RegExp(
        `accentOverrides\\.textOnDark #2861c2: the accent text tint on dark cards \\(--bg-white ${DARK_CARD}\\) is 2\\.\\d\\d:1`,
      ),
    );
    const adjusted = run(dir, '--adjust');
    assert.equal(adjusted.code, 0, adjusted.err);
    const [, to] = adjusted.out.match(/accentOverrides\.textOnDark #2861c2 → (#[0-9a-f]{6})/);
    assert.ok(contrast(to, DARK_CARD) >= 4.5);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the light palette's text colours are held at AA on its surfaces, and --adjust darkens them", () => {
  const dir = copy();
  try {
    // A pale grey for the secondary text, and a darker secondary surface under it.
    withBrand(dir, (b) => {
      b.lightPalette['text-light'] = '#8a94a3';
      b.lightPalette['bg-secondary'] = '#d5dbe5';
    });
    const before = snapshot(dir);
    const refused = run(dir);
    assert.equal(refused.code, 1);
    for (const surface of ['bg-white #ffffff', 'bg-color #f3f5f9', 'bg-secondary #d5dbe5'])
      assert.match(
        refused.err,
        new RegExp(
          `lightPalette\\.text-light #8a94a3: --text-light as text on the light theme's --${surface} is \\d\\.\\d\\d:1, under AA's 4\\.5:1`,
        ),
      );
    // text-dark still passes on the darker surface: only the failing role is named.
    assert.doesNotMatch(refused.err, /lightPalette\.text-dark/);
    assert.deepEqual(snapshot(dir), before);

    const adjusted = run(dir, '--adjust');
    assert.equal(adjusted.code, 0, adjusted.err);
    const [, to] = adjusted.out.match(
      /--adjust: lightPalette\.text-light #8a94a3 → (#[0-9a-f]{6})/,
    );
    for (const surface of ['#ffffff', '#f3f5f9', '#d5dbe5'])
      assert.ok(contrast(to, surface) >= 4.5);
    const brand = JSON.parse(readFileSync(path.join(dir, 'brand.json'), 'utf8'));
    assert.equal(brand.lightPalette['text-light'], to);
    assert.match(
      readFileSync(path.join(dir, 'src/theme/_variables.scss'), 'utf8'),
      new RegExp(`body \\{[^}]*--text-light: ${to};`),
    );
    assert.equal(run(dir, '--check').code, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a new brand reaches every driven file, a second run changes nothing, and --check agrees', async () => {
  const dir = copy();
  try {
    writeFileSync(
      path.join(dir, 'logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" rx="8" fill="#0f766e"/></svg>\n',
    );
    writeFileSync(
      path.join(dir, 'mark.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="12" fill="#ffffff"/></svg>\n',
    );
    withBrand(dir, (b) => {
      b.productName = 'Lexwell';
      b.productNameByLanguage = { ar: 'ليكسويل' };
      b.pageTitle = 'Lexwell Law';
      b.pageDescription = 'Lexwell & Co: your appointments with "the firm" <always> at hand.';
      b.shortName = 'Lexwell';
      b.appId = 'com.lexwell.client';
      b.version = '2.3.1';
      b.buildNumber = 42;
      b.languages = [
        { code: 'de', name: 'Deutsch', dir: 'ltr' },
        { code: 'ar', name: 'العربية', dir: 'rtl' },
        { code: 'en', name: 'English', dir: 'ltr' },
        { code: 'fr', name: 'Français', dir: 'ltr' },
      ];
      b.accent = '#0f766e';
      b.accentOverrides = {};
      b.logo = 'logo.svg';
      b.mark = { file: 'mark.svg', background: '#0f766e' };
      b.demoMode = false;
      b.promotion = {
        dashboardBaseUrl: 'https://api.lexwell.example/v1',
        marketplaceUrl: 'https://lexwell.example/app',
        makerHomeUrl: 'https://lexwell.example',
        requestTimeoutMs: 8000,
      };
      b.backEnd = {
        dataSource: 'http',
        apiBaseUrl: 'https://records.lexwell.example/api/',
        requestTimeoutMs: 9000,
        firmTimeZone: 'Europe/London',
      };
    });
    const first = run(dir);
    assert.equal(first.code, 0, first.err);
    const read = (f) => readFileSync(path.join(dir, f), 'utf8');
    assert.match(
      read('capacitor.config.ts'),
      /appId: 'com\.lexwell\.client',\n {2}appName: 'Lexwell',/,
    );
    assert.match(read('src/index.html'), /<title>Lexwell Law<\/title>/);
    assert.match(
      read('src/index.html'),
      // No dashboard without the promotion.
      /img-src 'self' https:\/\/records\.lexwell\.example;.*connect-src 'self' https:\/\/records\.lexwell\.example;/,
    );
    const page = new JSDOM(read('src/index.html')).window.document;
    assert.deepEqual([page.documentElement.lang, page.documentElement.dir], ['de', 'ltr']);
    assert.equal(
      page.querySelector('meta[name="description"]').content,
      'Lexwell & Co: your appointments with "the firm" <always> at hand.',
    );
    assert.match(
      read('src/app/data/data-settings.ts'),
      // The trailing slash of the base address is dropped, as the schema says.
      /dataSource: 'http',\n {2}apiBaseUrl: 'https:\/\/records\.lexwell\.example\/api',\n {2}requestTimeoutMs: 9000,\n {2}firmTimeZone: 'Europe\/London',/,
    );
    assert.equal(JSON.parse(read('public/assets/i18n/en.json')).app_title, 'Lexwell');
    assert.equal(JSON.parse(read('public/assets/i18n/ar.json')).app_title, 'ليكسويل');
    // The booked dialog's sentence names the product in each language's own words.
    const booked = Object.fromEntries(
      ['en', 'ar', 'de', 'tr', 'ro'].map((code) => [
        code,
        JSON.parse(read(`public/assets/i18n/${code}.json`)).booked_with_quorvia,
      ]),
    );
    assert.deepEqual(booked, {
      en: 'Booked with Lexwell',
      ar: 'بنجاح لدى ليكسويل',
      de: 'bei Lexwell gebucht',
      tr: 'Lexwell ile oluşturuldu',
      ro: 'înregistrată la Lexwell',
    });
    for (const f of readdirSync(path.join(dir, 'public/assets/i18n')))
      assert.doesNotMatch(read(`public/assets/i18n/${f}`), /Quorvia/, f);
    // One list of languages, in brand.json's order, the first the default.
    assert.match(
      read('src/app/shell/app-config.ts'),
      /availableLanguages: Object\.freeze\(\[\n {4}\{ code: 'de', name: 'Deutsch', dir: 'ltr' \},\n {4}\{ code: 'ar', name: 'العربية', dir: 'rtl' \},\n {4}\{ code: 'en', name: 'English', dir: 'ltr' \},\n {4}\{ code: 'fr', name: 'Français', dir: 'ltr' \},\n {2}\]\),/,
    );
    assert.match(read('public/start.js'), /var languages = \['de', 'ar', 'en', 'fr'\];/);
    // Without the promotion the bundler drops its code and the build its pictures.
    const build = JSON.parse(read('angular.json')).projects.quorvia.architect.build.options;
    assert.deepEqual(build.define, { DEMO_MODE: 'false' });
    assert.deepEqual(build.assets[0].ignore, PROMOTION_PICTURES);
    for (const picture of PROMOTION_PICTURES)
      assert.ok(existsSync(path.join(ROOT, 'public', picture)), picture);
    assert.equal(Object.keys(JSON.parse(read('public/assets/i18n/de.json')))[0], 'app_title');
    assert.equal(JSON.parse(read('public/manifest.webmanifest')).short_name, 'Lexwell');
    const scss = read('src/theme/_variables.scss');
    assert.match(scss, /--ion-color-primary: #0f766e;\n {2}--ion-color-primary-rgb: 15, 118, 110;/);
    assert.match(scss, new RegExp(`--ion-color-primary-shade: ${shadeOf('#0f766e')};`));
    const darkTint = scss.match(/body\.dark-theme \{[^}]*--accent-text: (#[0-9a-f]{6});/)[1];
    assert.ok(contrast(darkTint, DARK_CARD) >= 4.5);
    assert.match(read('src/app/shell/app-config.ts'), /demoMode: false/);
    assert.match(read('src/app/promotion/promotion-settings.ts'), /requestTimeoutMs: 8000/);
    assert.match(
      read('android/app/build.gradle'),
      /namespace "com\.lexwell\.client"[\s\S]*applicationId "com\.lexwell\.client"/,
    );
    assert.match(
      read('android/app/src/main/java/com/lexwell/client/MainActivity.java'),
      /^package com\.lexwell\.client;/,
    );
    assert.equal(existsSync(path.join(dir, 'android/app/src/main/java/com/quorvia')), false);
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      /<string name="package_name">com\.lexwell\.client<\/string>/,
    );
    assert.equal(
      read('ios/App/App.xcodeproj/project.pbxproj').match(
        /PRODUCT_BUNDLE_IDENTIFIER = com\.lexwell\.client;/g,
      ).length,
      2,
    );
    assert.match(read('android/app/build.gradle'), /versionCode 42\n\s*versionName "2\.3\.1"/);
    // Both build configurations, Debug and Release.
    for (const setting of ['MARKETING_VERSION = 2.3.1;', 'CURRENT_PROJECT_VERSION = 42;'])
      assert.equal(read('ios/App/App.xcodeproj/project.pbxproj').split(setting).length - 1, 2);
    assert.match(
      read('ios/App/App/Info.plist'),
      /<key>CFBundleDisplayName<\/key>\s*<string>Lexwell<\/string>/,
    );
    // The logo is a teal tile, so the in-app logo's centre is teal.
    const centre = await sharp(path.join(dir, 'public/assets/imgs/Logo.png'))
      .extract({ left: 270, top: 90, width: 1, height: 1 })
      .raw()
      .toBuffer();
    assert.deepEqual([...centre], [15, 118, 110, 255]);
    // Every native image is drawn anew at the size it had; iOS's icon and the splashes opaque.
    for (const file of nativeFiles(ROOT).filter(nativeRole)) {
      const [was, now] = await Promise.all(
        [ROOT, dir].map((d) => sharp(path.join(d, file)).metadata()),
      );
      assert.deepEqual([now.width, now.height], [was.width, was.height], file);
      assert.ok(!bytes(dir, file).equals(bytes(ROOT, file)), file);
      if (nativeRole(file).opaque) assert.equal(now.hasAlpha, false, file);
    }
    const round = await sharp(
      path.join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png'),
    )
      .raw()
      .toBuffer({ resolveWithObject: true });
    const alpha = (x, y) => round.data[(y * round.info.width + x) * round.info.channels + 3];
    const middle = round.info.width / 2;
    assert.deepEqual([alpha(0, 0), alpha(middle, middle)], [0, 255]);

    const before = snapshot(dir);
    const second = run(dir);
    assert.equal(second.code, 0);
    assert.match(second.out, /every file is in step/);
    assert.deepEqual(snapshot(dir), before);
    assert.equal(run(dir, '--check').code, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("with no logo file the generated mark carries the brand's own name and accent", async () => {
  const dir = copy();
  try {
    const accent = '#0f766e';
    withBrand(dir, (b) => {
      b.productName = 'Harper, Lowe & Whitfield — Attorneys at Law';
      b.accent = accent;
      b.accentOverrides = {};
    });
    const first = run(dir);
    assert.equal(first.code, 0, first.err);
    for (const file of [
      'public/assets/imgs/Logo.png',
      'public/assets/imgs/Logo_dark.png',
      'public/icons/icon-512.png',
      'public/favicon.ico',
      'resources/splash.png',
      'android/app/src/main/res/drawable-port-xxhdpi/splash.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ])
      assert.ok(!bytes(dir, file).equals(bytes(ROOT, file)), file);

    // The long name is set smaller to fill the logo's width without running off it.
    const logo = await sharp(path.join(dir, 'public/assets/imgs/Logo.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const { width, height, channels } = logo.info;
    let right = 0;
    for (let y = 0; y < height; y++)
      for (let x = right; x < width; x++)
        if (logo.data[(y * width + x) * channels + 3] > 0) right = x;
    assert.ok(right < width - 4 && right > width - 40, `ink ends at x = ${right}`);

    // The tile takes the brand's accent, not the shipped blue.
    const { channels: mean } = await sharp(path.join(dir, 'resources/icon-background.png')).stats();
    const distance = (hex) =>
      Math.hypot(...[1, 3, 5].map((i, c) => parseInt(hex.slice(i, i + 2), 16) - mean[c].mean));
    assert.ok(distance(accent) < distance(shipped.accent));

    const second = run(dir);
    assert.equal(second.code, 0, second.err);
    assert.match(second.out, /every file is in step/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the firm's time zone reaches the app's data settings, UTC when brand.json has none", () => {
  const dir = copy();
  try {
    for (const [zone, written] of [
      ['Asia/Kolkata', 'Asia/Kolkata'],
      ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
      [undefined, 'UTC'],
    ]) {
      withBrand(dir, (b) => {
        if (zone) b.backEnd.firmTimeZone = zone;
        else delete b.backEnd.firmTimeZone;
      });
      const r = run(dir);
      assert.equal(r.code, 0, r.err);
      const settings = readFileSync(path.join(dir, 'src/app/data/data-settings.ts'), 'utf8');
      assert.match(settings, new RegExp(`\\n {2}firmTimeZone: '${written}',\\n`), String(zone));
      assert.equal(run(dir, '--check').code, 0);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The pixel at x, y of a picture under `dir`, as [r, g, b, a]. */
async function pixel(dir, file, x, y) {
  const { data } = await sharp(path.join(dir, file))
    .ensureAlpha()
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [...data];
}

test('a logo (light and dark) and a mark of its own each make their pictures; the generated ones stand in for either', async () => {
  const dir = copy();
  try {
    // The sample firm's files: a teal badge, the same in teal ink without it, a white temple.
    for (const f of ['lexwell-logo.svg', 'lexwell-logo-dark.svg', 'lexwell-mark.svg'])
      writeFileSync(path.join(dir, f), bytes(ROOT, `docs/rebrand/${f}`));
    const teal = [15, 118, 110, 255];
    const background = '#134e4a';
    const ground = [0x13, 0x4e, 0x4a, 255];
    const white = [255, 255, 255, 255];
    const logo = { light: 'lexwell-logo.svg', dark: 'lexwell-logo-dark.svg' };
    const mark = { file: 'lexwell-mark.svg', background };
    const wide = [
      'public/assets/imgs/Logo.png',
      'public/assets/imgs/Logo_dark.png',
      'resources/splash.png',
      'resources/splash-dark.png',
    ];
    const icons = [
      'public/icons/icon-192.png',
      'public/icons/icon-512.png',
      'public/favicon.ico',
      'resources/icon.png',
      'resources/icon-background.png',
      'android/app/src/main/res/mipmap-xxhdpi/ic_launcher.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ];
    // Each brand, with the pixels that tell whose pictures it got: one below the name is on the
    // light logo's badge and off the dark one's ink, the middle of the temple's column
    // in the icon is white and its corner the mark's background.
    const cases = [
      {
        brand: { logo, mark },
        pixels: [
          ['public/assets/imgs/Logo.png', 169, 147, teal],
          ['public/assets/imgs/Logo_dark.png', 169, 147, [0, 0, 0, 0]],
          ['resources/splash.png', 1166, 1480, [0xf5, 0xf7, 0xfb, 255]],
          ['resources/splash-dark.png', 1166, 1480, teal],
          ['public/icons/icon-512.png', 2, 2, ground],
          ['public/icons/icon-512.png', 256, 285, white],
          ['resources/icon-background.png', 512, 512, ground],
          ['resources/icon-foreground.png', 2, 2, [0, 0, 0, 0]],
          ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 1, 1, ground],
        ],
        shipped: [],
      },
      // A file alone is the light logo, which then serves for the dark one too.
      {
        brand: { logo: 'lexwell-logo.svg', mark: null },
        pixels: [
          ['public/assets/imgs/Logo_dark.png', 169, 147, teal],
          ['resources/splash.png', 1166, 1480, teal],
        ],
        shipped: icons,
      },
      {
        brand: { logo: null, mark },
        pixels: [['resources/icon.png', 2, 2, ground]],
        shipped: wide,
      },
    ];
    for (const c of cases) {
      const name = JSON.stringify(c.brand);
      withBrand(dir, (b) => Object.assign(b, c.brand));
      const r = run(dir);
      assert.equal(r.code, 0, r.err);
      for (const [file, x, y, expected] of c.pixels)
        assert.deepEqual(await pixel(dir, file, x, y), expected, `${file} ${x},${y} of ${name}`);
      // What the brand does not give is the shipped brand's generated picture, byte for byte.
      for (const file of [...wide, ...icons])
        assert.equal(
          bytes(dir, file).equals(bytes(ROOT, file)),
          c.shipped.includes(file),
          `${file} of ${name}`,
        );
      const second = run(dir);
      assert.match(second.out, /every file is in step/, name);
      assert.equal(run(dir, '--check').code, 0, name);
    }
    // A picture put back by hand is out of step.
    writeFileSync(
      path.join(dir, 'public/icons/icon-512.png'),
      bytes(ROOT, 'public/icons/icon-512.png'),
    );
    const check = run(dir, '--check');
    assert.equal(check.code, 1);
    assert.match(
      check.err,
      /public\/icons\/icon-512\.png: image is another picture, brand\.json says made from lexwell-mark\.svg/,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a name in a sentence follows the product name as a whole word only', () => {
  const cases = [
    ['Booked with Quorvia', 'Quorvia', 'Lexwell', 'Booked with Lexwell'],
    ['Quorvia ile oluşturuldu', 'Quorvia', 'Lexwell', 'Lexwell ile oluşturuldu'],
    // Inside a longer word it is another word.
    ['Quorvians and Quorvia', 'Quorvia', 'Lex', 'Quorvians and Lex'],
    ['Lawyers of Law & Co', 'Law & Co', 'Smith $& Co', 'Lawyers of Smith $& Co'],
    ['Booked with Lexwell', 'Lexwell', 'Lexwell', 'Booked with Lexwell'],
    ['Booked with ليكسويل', 'ليكسويل', 'Lex', 'Booked with Lex'],
  ];
  for (const [text, from, to, expected] of cases)
    assert.equal(renamed(text, from, to), expected, text);
});

test('the shipped brand.json changes no byte of the files it drives', () => {
  const dir = copy();
  try {
    const before = snapshot(dir);
    const r = run(dir);
    assert.equal(r.code, 0, r.err);
    assert.match(r.out, /every file is in step/);
    assert.deepEqual(snapshot(dir), before);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// A burgundy firm: its header, start page and splash, and the pictures' ground, glow and metal.
const BURGUNDY = {
  header: '#5a1a2b',
  page: '#4a1423',
  splash: '#3d1019',
  pictureGround: '#4a1423',
  pictureGlow: '#b8405a',
  pictureMetal: '#d4a35a',
};

/** The colour of the pixel at (x, y) of a picture, as hex. */
async function hexAt(file, x, y) {
  const rgb = await sharp(file).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer();
  return '#' + [...rgb.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
}

const hueOfHex = (hex) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? (g - b) / d + 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (((h * 60) % 360) + 360) % 360;
};
const hueDistance = (a, b) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

test("the brand's surfaces reach the theme, page, manifest and splash, and the pictures are drawn in them", async () => {
  const dir = copy();
  try {
    withBrand(dir, (b) => (b.surfaces = BURGUNDY));
    const first = run(dir);
    assert.equal(first.code, 0, first.err);
    const read = (f) => readFileSync(path.join(dir, f), 'utf8');
    assert.match(read('src/theme/_variables.scss'), /:root \{[^}]*\n {2}--header-bg: #5a1a2b;/);
    const page = new JSDOM(read('src/index.html')).window.document;
    assert.equal(page.querySelector('meta[name="theme-color"]').content, BURGUNDY.header);
    // The start screen's stand-in for its picture: the picture's tones, repainted, on the page.
    const sketch = page
      .querySelector('style')
      .textContent.match(/\.boot \{[^}]*--boot-bg-sketch:([^;]+);/)[1]
      .replace(/\s+/g, ' ')
      .trim();
    assert.match(sketch, /\) #4a1423$/);
    const stops = sketch.match(/linear-gradient\(([^)]*)\)/)[1].match(/#[0-9a-f]{6}/g);
    assert.equal(stops.length, 3);
    // Burgundy, where the template's are navy: more red than blue in each.
    for (const stop of stops) {
      const [r, , b] = [1, 3, 5].map((i) => parseInt(stop.slice(i, i + 2), 16));
      assert.ok(r > b, `${stop} in ${sketch}`);
    }
    const manifest = JSON.parse(read('public/manifest.webmanifest'));
    assert.deepEqual(
      [manifest.theme_color, manifest.background_color],
      [BURGUNDY.header, BURGUNDY.page],
    );
    assert.match(read('capacitor.config.ts'), /backgroundColor: '#3d1019'/);

    // The dark splashes stand on the splash colour; the light ones keep theirs.
    for (const file of [
      'resources/splash-dark.png',
      'android/app/src/main/res/drawable-port-night-xxhdpi/splash.png',
      'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany-dark.png',
    ])
      assert.equal(await hexAt(path.join(dir, file), 2, 2), BURGUNDY.splash, file);
    assert.ok(bytes(dir, 'resources/splash.png').equals(bytes(ROOT, 'resources/splash.png')));

    // The pictures the app stands on take the ground's and the glow's hue, and the metal's.
    const imgs = (d, f) => path.join(d, 'public/assets/imgs', f);
    const ground = hueOfHex(BURGUNDY.pictureGround);
    // A pixel of each picture's ground: the sign-in's top, the slides' shaded foot or sky, the
    // banner's wall between its shelves.
    for (const [file, x, y] of [
      ['Bg.png', 390, 100],
      ['slider1.jpg', 100, 560],
      ['slider2.jpg', 100, 40],
      ['slider3.jpg', 100, 560],
      ['banner.jpg', 412, 300],
    ]) {
      const picture = `public/assets/imgs/${file}`;
      assert.ok(!bytes(dir, picture).equals(bytes(ROOT, picture)), file);
      const [was, now] = await Promise.all(
        [ROOT, dir].map((d) => hexAt(path.join(d, picture), x, y)),
      );
      assert.ok(
        hueDistance(hueOfHex(was), hueOfHex(shipped.surfaces.pictureGround)) < 12,
        `${file} was ${was}`,
      );
      assert.ok(
        hueDistance(hueOfHex(now), ground) < 12,
        `${file} is ${now}, the ground ${BURGUNDY.pictureGround}`,
      );
    }
    // The halo behind the scales is lit in the glow, the scales themselves in the metal.
    const halo = await hexAt(imgs(dir, 'slider1.jpg'), 678 - 250, 200);
    assert.ok(hueDistance(hueOfHex(halo), hueOfHex(BURGUNDY.pictureGlow)) < 15, halo);
    const post = await hexAt(imgs(dir, 'slider1.jpg'), 678, 200);
    assert.ok(hueDistance(hueOfHex(post), hueOfHex(BURGUNDY.pictureMetal)) < 8, post);

    const before = snapshot(dir);
    const second = run(dir);
    assert.equal(second.code, 0, second.err);
    assert.match(second.out, /every file is in step/);
    assert.deepEqual(snapshot(dir), before);
    assert.equal(run(dir, '--check').code, 0);

    // A hand edit of a surface is named, and a run puts it back.
    writeFileSync(
      path.join(dir, 'public/manifest.webmanifest'),
      read('public/manifest.webmanifest').replace(
        '"theme_color": "#5a1a2b"',
        '"theme_color": "#0f1d33"',
      ),
    );
    const checked = run(dir, '--check');
    assert.equal(checked.code, 1);
    assert.match(
      checked.err,
      /manifest\.webmanifest: theme_color is "#0f1d33", brand\.json says "#5a1a2b"/,
    );
    assert.equal(run(dir).code, 0);
    assert.deepEqual(snapshot(dir), before);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('surfaces under AA are refused naming each pair, and --adjust darkens or lightens them', () => {
  const dir = copy();
  try {
    const cases = [
      // A light grey header: the white titles pass barely, its muted text does not.
      [
        'header',
        '#6b7280',
        /surfaces\.header #6b7280: the headers' muted text \(white at 72 %\) is \d\.\d\d:1, under AA's 4\.5:1/,
      ],
      [
        'pictureGround',
        '#8a9bb5',
        /surfaces\.pictureGround #8a9bb5: the white text on the pictures [^\n]* is \d\.\d\d:1, under AA's 4\.5:1/,
      ],
      [
        'splash',
        '#c7cfdb',
        /surfaces\.splash #c7cfdb: the dark splash's white logo on it is \d\.\d\d:1, under AA's 3:1/,
      ],
      [
        'page',
        '#c7cfdb',
        /surfaces\.page #c7cfdb: the start screen's white logo on it is \d\.\d\d:1, under AA's 3:1/,
      ],
      [
        'pictureMetal',
        '#3a4a6a',
        /surfaces\.pictureMetal #3a4a6a: the pictures' metal marks on their ground \(#0f1d33\) is \d\.\d\d:1, under AA's 3:1/,
      ],
    ];
    for (const [role, value, message] of cases) {
      withBrand(dir, (b) => (b.surfaces[role] = value));
      const before = snapshot(dir);
      const refused = run(dir);
      assert.equal(refused.code, 1, role);
      assert.match(refused.err, message);
      assert.deepEqual(snapshot(dir), before, role);
    }
    // All of them at once: --adjust moves each until its pairs pass, and writes it back.
    withBrand(dir, (b) => cases.forEach(([role, value]) => (b.surfaces[role] = value)));
    const adjusted = run(dir, '--adjust');
    assert.equal(adjusted.code, 0, adjusted.err);
    const brand = JSON.parse(readFileSync(path.join(dir, 'brand.json'), 'utf8'));
    for (const [role, value] of cases) {
      const [, to] = adjusted.out.match(
        new RegExp(`--adjust: surfaces\\.${role} ${value} → (#[0-9a-f]{6})`),
      );
      assert.equal(brand.surfaces[role], to, role);
    }
    assert.ok(contrast('#ffffff', brand.surfaces.pictureGround) >= 4.5);
    assert.ok(contrast(brand.surfaces.pictureMetal, brand.surfaces.pictureGround) >= 3);
    assert.equal(run(dir, '--check').code, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("a picture's colours move with the brand's picture roles, and stay with the template's", () => {
  const svg = (colours) => colours.map((c) => `<rect fill="${c}"/>`).join('');
  const fills = (text) => [...text.matchAll(/fill="(#[0-9a-f]{6})"/g)].map((m) => m[1]);
  const tones = [
    SURFACES.pictureGround,
    SURFACES.pictureGlow,
    SURFACES.pictureMetal,
    '#ffffff',
    '#000000',
    '#9a9ca1', // a grey with hardly a tint
    '#6b4a34', // walnut
    '#8e3b46', // wine
    '#f1e9d6', // cream, not gilt
  ];
  assert.equal(repainted(svg(tones), SURFACES), svg(tones));
  // Off by at most one step of a channel: the move goes through HSL and back.
  const near = (a, b) =>
    [1, 3, 5].every(
      (i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16)) <= 1,
    );
  const cases = [
    { pictureGround: '#4a1423', pictureGlow: '#b8405a', pictureMetal: '#d4a35a' },
    { pictureGround: '#123326', pictureGlow: SURFACES.pictureGlow, pictureMetal: '#b8bcc4' },
    {
      pictureGround: SURFACES.pictureGround,
      pictureGlow: '#0f766e',
      pictureMetal: SURFACES.pictureMetal,
    },
  ];
  for (const roles of cases) {
    const out = fills(repainted(svg(tones), { ...SURFACES, ...roles }));
    const expected = [
      roles.pictureGround,
      roles.pictureGlow,
      roles.pictureMetal,
      ...tones.slice(3),
    ];
    out.forEach((c, i) =>
      assert.ok(near(c, expected[i]), `${tones[i]} → ${c}, not ${expected[i]}`),
    );
  }
});
