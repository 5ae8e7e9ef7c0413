import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contrast, shadeOf, tintOf } from './brand.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCRIPT = path.join(ROOT, 'scripts/brand.mjs');

// What the command reads and writes, copied so that no test touches the repository.
const DRIVEN = [
  'brand.json',
  'capacitor.config.ts',
  'src/index.html',
  'src/theme/_variables.scss',
  'src/app/shell/app-config.ts',
  'src/app/promotion/promotion-settings.ts',
  'public/manifest.webmanifest',
  'public/assets/i18n',
  'public/assets/imgs/Logo.png',
  'public/assets/imgs/Logo_dark.png',
  'public/icons',
  'public/favicon.ico',
  'resources',
  'android/app/build.gradle',
  'android/app/src/main/java',
  'android/app/src/main/res/values/strings.xml',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
];

function copy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'brand-'));
  for (const f of DRIVEN) cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
  return dir;
}

/** Every file under `dir` with its bytes, to tell whether a run changed anything. */
function snapshot(dir) {
  const out = {};
  const walk = (d) => {
    for (const e of readdirSync(d)) {
      const p = path.join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else out[path.relative(dir, p)] = readFileSync(p).toString('base64');
    }
  };
  walk(dir);
  return out;
}

function run(dir, ...args) {
  const r = spawnSync(process.execPath, [SCRIPT, ...args], { cwd: dir, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

const shipped = JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));
const withBrand = (dir, change) => {
  const brand = structuredClone(shipped);
  change(brand);
  writeFileSync(path.join(dir, 'brand.json'), JSON.stringify(brand, null, 2) + '\n');
};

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
      [(b) => (b.logo = 'missing.svg'), /logo: missing\.svg does not exist/],
      [(b) => (b.logo = 'not-an-image.svg'), /logo: not-an-image\.svg is not an SVG image/],
      [(b) => (b.logo = 'brand.json'), /logo: "brand\.json" does not match/],
      [(b) => delete b.productName, /productName: missing/],
      [(b) => (b.demoMode = 'no'), /demoMode: must be boolean/],
      [
        (b) => (b.promotion.dashboardBaseUrl = 'ftp://x.example'),
        /promotion\.dashboardBaseUrl: .* does not match/,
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
      /accentOverrides\.textOnDark #2861c2: the accent text tint on dark cards \(--bg-white #212321\) is 2\.\d\d:1/,
    );
    const adjusted = run(dir, '--adjust');
    assert.equal(adjusted.code, 0, adjusted.err);
    const [, to] = adjusted.out.match(/accentOverrides\.textOnDark #2861c2 → (#[0-9a-f]{6})/);
    assert.ok(contrast(to, '#212321') >= 4.5);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a new brand reaches every driven file, a second run changes nothing, and --check agrees', () => {
  const dir = copy();
  try {
    writeFileSync(
      path.join(dir, 'logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" rx="8" fill="#0f766e"/></svg>\n',
    );
    withBrand(dir, (b) => {
      b.productName = 'Lexwell';
      b.productNameByLanguage = { ar: 'ليكسويل' };
      b.pageTitle = 'Lexwell Law';
      b.shortName = 'Lexwell';
      b.appId = 'com.lexwell.client';
      b.accent = '#0f766e';
      b.accentOverrides = {};
      b.logo = 'logo.svg';
      b.demoMode = false;
      b.promotion = {
        dashboardBaseUrl: 'https://api.lexwell.example/v1',
        marketplaceUrl: 'https://lexwell.example/app',
        makerHomeUrl: 'https://lexwell.example',
        requestTimeoutMs: 8000,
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
    assert.match(read('src/index.html'), /connect-src 'self' https:\/\/api\.lexwell\.example;/);
    assert.equal(JSON.parse(read('public/assets/i18n/en.json')).app_title, 'Lexwell');
    assert.equal(JSON.parse(read('public/assets/i18n/ar.json')).app_title, 'ليكسويل');
    assert.equal(Object.keys(JSON.parse(read('public/assets/i18n/de.json')))[0], 'app_title');
    assert.equal(JSON.parse(read('public/manifest.webmanifest')).short_name, 'Lexwell');
    const scss = read('src/theme/_variables.scss');
    assert.match(scss, /--ion-color-primary: #0f766e;\n {2}--ion-color-primary-rgb: 15, 118, 110;/);
    assert.match(scss, new RegExp(`--ion-color-primary-shade: ${shadeOf('#0f766e')};`));
    const darkTint = scss.match(/body\.dark-theme \{[^}]*--accent-text: (#[0-9a-f]{6});/)[1];
    assert.ok(contrast(darkTint, '#212321') >= 4.5);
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
    assert.match(
      read('ios/App/App/Info.plist'),
      /<key>CFBundleDisplayName<\/key>\s*<string>Lexwell<\/string>/,
    );
    // The logo is a teal tile, so the in-app logo's centre is teal.
    const pixel = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import sharp from 'sharp'; const { data } = await sharp(${JSON.stringify(path.join(dir, 'public/assets/imgs/Logo.png'))}).extract({ left: 270, top: 90, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true }); console.log([...data].join(','));`,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    assert.equal(pixel.trim(), '15,118,110,255');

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
