/*
 * Checks the brand tool at two levels. Small functions (contrast, the CSP's sources, the picture
 * roles, renaming) are called directly with tables of cases, while the command itself is run
 * through `run` in a copy of the repository that `copy(t)` makes for the test. The usual path is
 * to edit the copy or its brand.json, take a snapshot, run, then compare exit code, messages and
 * files. ROOT is only read, as the source of the expected shipped values, so the shipped files
 * must be in step with the shipped brand.json for these tests to hold.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ROOT, copy, run, shipped, snapshot, withBrand } from './brand-fixture.mjs';
import { JSDOM } from 'jsdom';
import {
  PROMOTION_PICTURES,
  SETTINGS_FILES,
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

/**
 * Repository paths with forward slashes, as nativeRole is given them; nativeFiles turns the
 * platform's separators into slashes to match.
 */
const NATIVE = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];
/** Every file of the native projects' image folders under `dir`, as repository paths. */
const nativeFiles = (dir) =>
  NATIVE.flatMap((d) =>
    readdirSync(path.join(dir, d), { recursive: true }).map(
      (f) => `${d}/${f.split(path.sep).join('/')}`,
    ),
  ).filter((f) => statSync(path.join(dir, f)).isFile());
/**
 * No encoding, so this returns a Buffer and pictures can be compared with equals; reading them as
 * text could make different bytes look alike.
 */
const bytes = (dir, file) => readFileSync(path.join(dir, file));

// Guards the shipped theme file rather than the tool: the shade and tint written there must equal
// what shadeOf and tintOf compute from the shipped accent, so a brand override of either would
// fail here.
test('the accent block of the shipped theme is what Ionic derives from the accent', () => {
  const scss = readFileSync(path.join(ROOT, 'src/theme/_variables.scss'), 'utf8');
  // Takes the first declaration that starts a line. The colon right after the name keeps
  // `--ion-color-primary` from matching its `-shade` or `-tint` neighbours, and a missing property
  // fails the test because match returns null.
  const value = (prop) => scss.match(new RegExp(`\\n\\s*${prop}:\\s*([^;]+);`))[1];
  assert.equal(value('--ion-color-primary'), shipped.accent);
  assert.equal(value('--ion-color-primary-shade'), shadeOf(shipped.accent));
  assert.equal(value('--ion-color-primary-tint'), tintOf(shipped.accent));
});

test('WCAG contrast ratios of known pairs', () => {
  // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, the largest
  // there is.
  assert.equal(contrast('#000000', '#ffffff'), 21);
  // A colour against itself gives 1, the smallest ratio, since contrast always divides the lighter
  // by the darker.
  assert.equal(contrast('#777777', '#777777'), 1);
  // #767676 is the lightest grey that passes AA on white.
  assert.ok(contrast('#767676', '#ffffff') >= 4.5);
  // One step lighter than #767676 on each channel gives about 4.48, just under 4.5, so the two
  // greys pin the limit from both sides.
  assert.ok(contrast('#777777', '#ffffff') < 4.5);
});

// The dashboard's origin depends on demoMode and the API's on dataSource being 'http'. The API
// goes into both the connect and the image sources, the dashboard on its own into connect only.
test("the CSP reaches the dashboard in a demo only, and the firm's API only when the app reads from it", () => {
  const dashboard = 'https://dashboard.example.com';
  // A case without demoMode is a demo. Where the API shares the dashboard's origin, that origin
  // must be listed once and not twice; the localhost case shows that scheme and port are kept
  // while the path is dropped.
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
    // The dashboard address carries a path, /v2, that no expected value has: a source is the
    // origin alone.
    const brand = {
      demoMode: c.demoMode ?? true,
      promotion: { dashboardBaseUrl: `${dashboard}/v2` },
      backEnd: { dataSource: c.dataSource, apiBaseUrl: c.api, requestTimeoutMs: 15000 },
    };
    // The case itself is the failure message, as the loop would otherwise not tell which row
    // failed.
    assert.deepEqual(cspSources(brand), { connect: c.connect, img: c.img }, JSON.stringify(c));
  }
});

// The role comes from the path alone, without opening a file. Night and dark variants take the
// dark splash, and files that are not drawn must give null: XML, unknown pictures, and a name such
// as `constructor`, which a plain object lookup would find on its prototype.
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
  // Without this, an empty or moved folder would leave nothing to filter and the next assertion
  // would pass without checking anything.
  assert.ok(pngs.length > 0);
  assert.deepEqual(
    pngs.filter((f) => !nativeRole(f)),
    [],
  );
});

test('--check passes on the shipped brand and names a value edited by hand', (t) => {
  const dir = copy(t);
  // The untouched copy has to pass first, so that the failure below can only come from the edit.
  assert.equal(run(dir, '--check').code, 0);
  const file = path.join(dir, 'public/assets/i18n/fr.json');
  writeFileSync(
    file,
    readFileSync(file, 'utf8').replace('"app_title": "Quorvia"', '"app_title": "Qorvia"'),
  );
  // Taken after the hand edit, so the comparison at the end shows that --check reported the wrong
  // title and left it as it was.
  const before = snapshot(dir);
  const r = run(dir, '--check');
  assert.equal(r.code, 1);
  // The value appears with its quotes because planBrand reports the raw text of the first stale
  // place in a file that is edited in place; the settings files' messages show values without
  // them.
  assert.match(r.err, /public\/assets\/i18n\/fr\.json: app_title is "Qorvia"/);
  assert.deepEqual(snapshot(dir), before);
});

test('the settings files are written whole: --check names what was edited by hand, and a run writes them again', (t) => {
  const dir = copy(t);
  const { app, promotion, data } = SETTINGS_FILES;
  // Reads from ROOT and not from the copy, so each case starts from the shipped text and the
  // result can be compared with it at the end.
  const written = (file) => readFileSync(path.join(ROOT, file), 'utf8');
  const edited = (file, change) => {
    const settings = JSON.parse(written(file));
    change(settings);
    // Restringifying also spreads each language over several lines, so the edited app settings
    // differ in layout too; the message must still name the changed setting.
    return JSON.stringify(settings, null, 2);
  };
  // Each row is a file, the text to put there and the message --check must give. A null text means
  // that the file is deleted, and the row cut short by three characters stands for a file that no
  // longer parses.
  const cases = [
    [
      app,
      edited(app, (s) => (s.demoMode = false)),
      /app-config\.brand\.json: demoMode is false, brand\.json says true/,
    ],
    [
      app,
      edited(app, (s) => s.availableLanguages.reverse()),
      /app-config\.brand\.json: availableLanguages is ro de sw .* en, brand\.json says en ar fr/,
    ],
    [
      data,
      edited(data, (s) => (s.apiBaseUrl = 'https://elsewhere.example')),
      /data-settings\.brand\.json: apiBaseUrl is https:\/\/elsewhere\.example, brand\.json says https:\/\/api\.example\.com\/v1/,
    ],
    [
      promotion,
      edited(promotion, (s) => delete s.makerHomeUrl),
      /promotion-settings\.brand\.json: makerHomeUrl is none, brand\.json says https:\/\/maker\.example\.com/,
    ],
    [
      promotion,
      edited(promotion, (s) => (s.makerName = 'X')),
      /promotion-settings\.brand\.json: makerName is X, brand\.json says none/,
    ],
    [
      app,
      written(app).replace('"demoMode": true', '"demoMode":   true'),
      /app-config\.brand\.json: its layout is edited by hand/,
    ],
    [data, written(data).slice(0, -3), /data-settings\.brand\.json: settings is not JSON/],
    [promotion, null, /promotion-settings\.brand\.json: settings is none/],
  ];
  // The cases share one copy, which works because each ends with a run that restores the file; a
  // case that left its edit behind would spoil the next.
  for (const [file, text, message] of cases) {
    const at = path.join(dir, file);
    if (text === null) rmSync(at);
    else writeFileSync(at, text);
    const before = snapshot(dir);
    const check = run(dir, '--check');
    assert.equal(check.code, 1, String(message));
    assert.match(check.err, message);
    assert.deepEqual(snapshot(dir), before, String(message));
    assert.equal(run(dir).code, 0, String(message));
    // Equality of the whole text, not of the parsed settings, so the layout must come back as
    // well.
    assert.equal(readFileSync(at, 'utf8'), written(file), String(message));
  }
});

// One brand that differs from the shipped one in nearly every field is written in a single run,
// and the assertions then read the results file by file. The second run comes last, since it must
// find the output of the first unchanged.
test('a new brand reaches every driven file, a second run changes nothing, and --check agrees', async (t) => {
  const dir = copy(t);
  writeFileSync(
    path.join(dir, 'logo.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" rx="8" fill="#0f766e"/></svg>\n',
  );
  writeFileSync(
    path.join(dir, 'mark.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="12" fill="#ffffff"/></svg>\n',
  );
  // Fields not set here, the surfaces among them, keep the values the copy's brand.json already
  // has.
  withBrand(dir, (b) => {
    b.productName = 'Lexwell';
    b.productNameByLanguage = { ar: 'ليكسويل' };
    b.pageTitle = 'Lexwell Law';
    // The quotes, ampersand and angle brackets would break an HTML attribute if written unescaped;
    // the page is parsed further down to see that they come back intact.
    b.pageDescription = 'Lexwell & Co: your appointments with "the firm" <always> at hand.';
    b.shortName = 'Lexwell';
    b.appId = 'com.lexwell.client';
    b.version = '2.3.1';
    b.buildNumber = 42;
    // German comes first on purpose: the first language is the default, so the page must take lang
    // and dir from it rather than from English.
    b.languages = [
      { code: 'de', name: 'Deutsch', dir: 'ltr' },
      { code: 'ar', name: 'العربية', dir: 'rtl' },
      { code: 'en', name: 'English', dir: 'ltr' },
      { code: 'fr', name: 'Français', dir: 'ltr' },
    ];
    b.accent = '#0f766e';
    // Emptied so that the shade, tint and dark accent text are computed from the new accent
    // instead of being held by overrides.
    b.accentOverrides = {};
    b.logo = 'logo.svg';
    b.mark = { file: 'mark.svg', background: '#0f766e' };
    // Turns the promotion off although its addresses are still given below. The CSP, the build's
    // defines and its ignored pictures all follow from this one value.
    b.demoMode = false;
    b.legal = {
      termsUrl: 'https://lexwell.example/terms',
      privacyUrl: 'https://lexwell.example/privacy',
    };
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
  // A real HTML parser decodes the entities, so the description is compared as a browser would
  // read it, however it was escaped.
  const page = new JSDOM(read('src/index.html')).window.document;
  assert.deepEqual([page.documentElement.lang, page.documentElement.dir], ['de', 'ltr']);
  assert.equal(
    page.querySelector('meta[name="description"]').content,
    'Lexwell & Co: your appointments with "the firm" <always> at hand.',
  );
  // The app's settings, written whole.
  const [settings, promotion, backEnd] = [
    SETTINGS_FILES.app,
    SETTINGS_FILES.promotion,
    SETTINGS_FILES.data,
  ].map((file) => JSON.parse(read(file)));
  assert.deepEqual(backEnd, {
    dataSource: 'http',
    // The trailing slash of the base address is dropped, as the schema says.
    apiBaseUrl: 'https://records.lexwell.example/api',
    requestTimeoutMs: 9000,
    firmTimeZone: 'Europe/London',
  });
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
  // The firm's terms and privacy policy, for the sign-up and settings screens.
  assert.deepEqual(settings.legal, {
    termsUrl: 'https://lexwell.example/terms',
    privacyUrl: 'https://lexwell.example/privacy',
  });
  // One list of languages, in brand.json's order, the first the default.
  assert.deepEqual(settings.availableLanguages, [
    { code: 'de', name: 'Deutsch', dir: 'ltr' },
    { code: 'ar', name: 'العربية', dir: 'rtl' },
    { code: 'en', name: 'English', dir: 'ltr' },
    { code: 'fr', name: 'Français', dir: 'ltr' },
  ]);
  // One language a line, as brand.json lists them.
  assert.match(
    read(SETTINGS_FILES.app),
    /\n {4}\{ "code": "ar", "name": "العربية", "dir": "rtl" \},\n/,
  );
  // The first script, which comes before the app, holds the codes and which are right to left.
  assert.match(read('public/start.js'), /var languages = \['de', 'ar', 'en', 'fr'\];/);
  assert.match(read('public/start.js'), /var RTL = \['ar'\];/);
  // Without the promotion the bundler drops its code and the build its pictures.
  const build = JSON.parse(read('angular.json')).projects.quorvia.architect.build.options;
  // The defines are strings holding source text, hence 'false' and not false: DEMO_MODE follows
  // demoMode, and SAMPLE_DATA is false because dataSource is 'http'.
  assert.deepEqual(build.define, { DEMO_MODE: 'false', SAMPLE_DATA: 'false' });
  assert.deepEqual(build.assets[0].ignore, PROMOTION_PICTURES);
  for (const picture of PROMOTION_PICTURES)
    assert.ok(existsSync(path.join(ROOT, 'public', picture)), picture);
  // Rewriting in place keeps the key order of the translation file; app_title must still be the
  // first key.
  assert.equal(Object.keys(JSON.parse(read('public/assets/i18n/de.json')))[0], 'app_title');
  assert.equal(JSON.parse(read('public/manifest.webmanifest')).short_name, 'Lexwell');
  const scss = read('src/theme/_variables.scss');
  // The rgb form is the same colour in decimal: 0f is 15, 76 is 118 and 6e is 110.
  assert.match(scss, /--ion-color-primary: #0f766e;\n {2}--ion-color-primary-rgb: 15, 118, 110;/);
  assert.match(scss, new RegExp(`--ion-color-primary-shade: ${shadeOf('#0f766e')};`));
  const darkTint = scss.match(/body\.dark-theme \{[^}]*--accent-text: (#[0-9a-f]{6});/)[1];
  // With no override, deriveColours lightens the accent until it reaches 4.5:1 on the dark card.
  // The shipped card serves as the measure because this brand leaves the surfaces alone.
  assert.ok(contrast(darkTint, DARK_CARD) >= 4.5);
  assert.equal(settings.demoMode, false);
  // The addresses are written even with demoMode false; turning the promotion off does not empty
  // its settings.
  assert.deepEqual(promotion, {
    dashboardBaseUrl: 'https://api.lexwell.example/v1',
    marketplaceUrl: 'https://lexwell.example/app',
    makerHomeUrl: 'https://lexwell.example',
    requestTimeoutMs: 8000,
  });
  assert.match(
    read('android/app/build.gradle'),
    /namespace "com\.lexwell\.client"[\s\S]*applicationId "com\.lexwell\.client"/,
  );
  assert.match(
    read('android/app/src/main/java/com/lexwell/client/MainActivity.java'),
    /^package com\.lexwell\.client;/,
  );
  // The activity has to move with its package, not be copied: the old folder must be gone as well
  // as the new one present.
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
  // Red, green, blue and alpha of the one extracted pixel: #0f766e, fully opaque.
  assert.deepEqual([...centre], [15, 118, 110, 255]);
  // Every native image is drawn anew at the size it had; iOS's icon and the splashes opaque.
  for (const file of nativeFiles(ROOT).filter(nativeRole)) {
    const [was, now] = await Promise.all(
      [ROOT, dir].map((d) => sharp(path.join(d, file)).metadata()),
    );
    assert.deepEqual([now.width, now.height], [was.width, was.height], file);
    // The bytes must differ from the shipped picture, which catches an image that was skipped and
    // still shows the old brand.
    assert.ok(!bytes(dir, file).equals(bytes(ROOT, file)), file);
    if (nativeRole(file).opaque) assert.equal(now.hasAlpha, false, file);
  }
  const round = await sharp(
    path.join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png'),
  )
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The raw buffer holds the pixels row by row with their channels side by side, so alpha is the
  // fourth value of a pixel: with 4 channels and a width of 192, pixel (0, 1) has its alpha at 192
  // * 4 + 3 = 771.
  const alpha = (x, y) => round.data[(y * round.info.width + x) * round.info.channels + 3];
  const middle = round.info.width / 2;
  // A transparent corner and an opaque centre show that the round icon was cut to a circle.
  assert.deepEqual([alpha(0, 0), alpha(middle, middle)], [0, 255]);

  const before = snapshot(dir);
  const second = run(dir);
  assert.equal(second.code, 0);
  assert.match(second.out, /every file is in step/);
  assert.deepEqual(snapshot(dir), before);
  assert.equal(run(dir, '--check').code, 0);
});

test("the firm's time zone reaches the app's data settings, UTC when brand.json has none", (t) => {
  const dir = copy(t);
  for (const [zone, written] of [
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    [undefined, 'UTC'],
  ]) {
    // The zones are tried in turn on one copy, so the last case also shows that removing the field
    // replaces the zone written before it.
    withBrand(dir, (b) => {
      if (zone) b.backEnd.firmTimeZone = zone;
      else delete b.backEnd.firmTimeZone;
    });
    const r = run(dir);
    assert.equal(r.code, 0, r.err);
    const settings = JSON.parse(readFileSync(path.join(dir, SETTINGS_FILES.data), 'utf8'));
    assert.equal(settings.firmTimeZone, written, String(zone));
    assert.equal(run(dir, '--check').code, 0);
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
  // `$&` in a new name must stay literal: taken as a replacement pattern it would give "Smith Law
  // & Co Co". The Arabic case needs a word boundary that knows other scripts, as `\b` counts only
  // ASCII letters, digits and the underscore as word characters.
  for (const [text, from, to, expected] of cases)
    assert.equal(renamed(text, from, to), expected, text);
});

// A full run, not --check, so it goes through apply; the snapshots then show that rewriting from
// the shipped brand leaves the files as they were.
test('the shipped brand.json changes no byte of the files it drives', (t) => {
  const dir = copy(t);
  const before = snapshot(dir);
  const r = run(dir);
  assert.equal(r.code, 0, r.err);
  assert.match(r.out, /every file is in step/);
  assert.deepEqual(snapshot(dir), before);
});

// A burgundy firm: its header, start page and splash, and the pictures' ground, glow and metal.
