/*
 * Both tests are tables of cases driven through the real command on a copy of the project. Each
 * case gives a function that alters the brand and the patterns expected on the error output; the
 * loop applies the change, takes a snapshot, runs the command, and holds the exit code, the
 * messages and the files against the case. The second test goes on in the same directory with
 * --adjust and then --check, so its steps depend on their order. The dark card colour is read from
 * the theme file, so the patterns built from it follow the theme.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, copy, run, shipped, snapshot, withBrand } from './brand-fixture.mjs';
import { contrast } from './brand.mjs';

// What the brand command refuses before it writes anything: bad input, naming the field, and
// colours under AA, with what --adjust makes of them.

// The dark theme's card surface, as the theme file has it.
const DARK_CARD = readFileSync(path.join(ROOT, 'src/theme/_variables.scss'), 'utf8').match(
  /body\.dark-theme \{[^}]*?--bg-white: (#[0-9a-f]{6});/,
)[1];

// One copy serves the whole table, which works because a refused run must leave the files as it
// found them. A case that did write would fail its own snapshot comparison before the next one
// started.
test('bad input is refused naming the field, and no file changes', (t) => {
  const dir = copy(t);
  writeFileSync(path.join(dir, 'not-an-image.svg'), 'just text\n');
  // The cases turn on width divided by height, so the helper takes just these two and fills the
  // area with one rectangle.
  const svg = (w, h) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}"/></svg>\n`;
  // 64 / 64 is 1.00:1: within the mark's 4:5 to 5:4, but short of the 3:2 where the wide logo
  // begins.
  writeFileSync(path.join(dir, 'square.svg'), svg(64, 64));
  // 300 / 100 is 3.00:1, the reverse: fit for the wide logo and too wide for the mark, whose limit
  // is 1.25:1. Each drawing can thus be valid in one role and refused in the other.
  writeFileSync(path.join(dir, 'wide.svg'), svg(300, 100));
  // Two faulty PNG files reach two different messages. Plain text under a .png name "is not a PNG
  // image", while a file with the right signature and no content "cannot be read as an image".
  writeFileSync(path.join(dir, 'not-an-image.png'), 'just text\n');
  // A PNG's signature and nothing after it.
  writeFileSync(path.join(dir, 'broken.png'), Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  // Each change must alter b in place: what these arrows return is a string, true from delete, or
  // a new length from push, not a brand. The patterns lean on the shipped brand in places. The
  // copy of "en" is reported at languages[11] because push appends it after eleven languages, so a
  // language added to or taken from the shipped list moves that index.
  const cases = [
    [(b) => (b.colour = '#00ff00'), /colour: unknown key/],
    [(b) => (b.promotion.timeout = 5), /promotion\.timeout: unknown key/],
    [
      (b) => (b.appId = 'Com.Example'),
      /appId: "Com\.Example" is not a reverse-DNS id: .* \(such as "com\.yourfirm\.app"/,
    ],
    [(b) => (b.appId = 'example'), /appId: "example" is not a reverse-DNS id/],
    [(b) => (b.appId = 'com.new.app'), /appId: "new" is a Java keyword/],
    [
      (b) => (b.accent = 'teal'),
      /accent: "teal" is not a colour written # and six hexadecimal digits \(such as "#2861c2"\)/,
    ],
    [(b) => (b.accent = '#12345'), /accent: "#12345" is not a colour written #/],
    [
      (b) => (b.lightPalette['bg-white'] = 'white'),
      /lightPalette\.bg-white: "white" is not a colour/,
    ],
    [(b) => (b.surfaces.header = 'navy'), /surfaces\.header: "navy" is not a colour/],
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
      /mark\.background: "white" is not a colour/,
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
        // This mark is acceptable in itself, 1.00:1 with a six-digit background, so the name is
        // the fault left to report.
        b.mark = { file: 'square.svg', background: '#ffffff' };
      },
      /productName: the generated logo cannot draw "م"/,
    ],
    [(b) => delete b.productName, /productName: missing/],
    [(b) => (b.demoMode = 'no'), /demoMode: must be boolean/],
    [
      (b) => (b.version = '1.0.0.0'),
      /version: "1\.0\.0\.0" is not one to three whole numbers .*\(such as "1\.0"/,
    ],
    [(b) => (b.version = 'v1'), /version: "v1" is not one to three whole numbers/],
    [(b) => (b.buildNumber = 0), /buildNumber: must be at least 1/],
    [(b) => (b.buildNumber = 1.5), /buildNumber: must be integer/],
    [(b) => delete b.buildNumber, /buildNumber: missing/],
    [(b) => (b.languages = []), /languages: must hold at least 1/],
    [(b) => delete b.languages, /languages: missing/],
    [
      (b) => (b.languages[1] = { code: 'he', name: 'עברית', dir: 'rtl' }),
      /languages\[1\]\.code: no translation file public\/assets\/i18n\/he\.json/,
    ],
    [(b) => b.languages.push({ ...b.languages[0] }), /languages\[11\]\.code: "en" is listed twice/],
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
    [(b) => (b.backEnd.dataSource = 'graphql'), /backEnd\.dataSource: must be "sample" or "http"/],
    [
      (b) => (b.backEnd.apiBaseUrl = 'api.firm.example/v1'),
      /backEnd\.apiBaseUrl: "api\.firm\.example\/v1" is not an http:\/\/ or https:\/\/ address/,
    ],
    [
      (b) => (b.backEnd.apiBaseUrl = 'ws://api.firm.example'),
      /backEnd\.apiBaseUrl: "ws:\/\/api\.firm\.example" is not an http:\/\/ or https:\/\/ address/,
    ],
    [(b) => (b.backEnd.requestTimeoutMs = 500), /backEnd\.requestTimeoutMs: must be at least 1000/],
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
    [
      (b) => (b.productNameByLanguage = { DE: 'X' }),
      /productNameByLanguage\.DE: the key is not a language code of two lower-case letters \(such as "de"\)/,
    ],
    // The firm's build links its terms and privacy policy: both, and over https only.
    [(b) => (b.demoMode = false), /legal\.termsUrl: missing; with demoMode false/],
    [
      (b) => {
        // demoMode false is what makes the two addresses compulsory. With termsUrl filled in, the
        // message has to be about privacyUrl.
        b.demoMode = false;
        // The whole object is replaced, so privacyUrl is absent whatever the brand held before.
        b.legal = { termsUrl: 'https://firm.example/terms' };
      },
      /legal\.privacyUrl: missing; with demoMode false .*\(an https:\/\/ address/,
    ],
    [
      (b) => (b.legal = { termsUrl: 'http://firm.example/terms' }),
      /legal\.termsUrl: "http:\/\/firm\.example\/terms" is not an https:\/\/ address \(such as/,
    ],
    [(b) => (b.legal = { imprintUrl: 'https://firm.example' }), /legal\.imprintUrl: unknown key/],
  ];
  for (const [change, message] of cases) {
    withBrand(dir, change);
    // Taken after the change is in place, so that the test's own edit cannot count as a
    // difference.
    const before = snapshot(dir);
    const r = run(dir);
    // The pattern doubles as the failure message, since it is what tells one case from another
    // within a single test.
    assert.equal(r.code, 1, String(message));
    assert.match(r.err, message);
    // Said in words, never as the schema's regular expression.
    assert.doesNotMatch(r.err, /does not match|\^[[(#]/, String(message));
    // The exit code alone would not show a run that wrote some files and then refused; this
    // comparison does.
    assert.deepEqual(snapshot(dir), before, String(message));
  }
});

test('colours under AA are refused naming each failing pair, and --adjust moves them until they pass', (t) => {
  const scss = (dir) => readFileSync(path.join(dir, 'src/theme/_variables.scss'), 'utf8');
  // The entries share one shape. `refused` must match the plain run's errors and the optional
  // `notRefused` must not; `from` is the failing colour as --adjust reports it. `pairs` and
  // `inTheme` are functions of `to`, because the replacement colour is not known until --adjust
  // has printed it.
  const cases = [
    {
      // A light sky blue: white text on it and it as text on light cards both fail.
      field: 'accent',
      from: '#5aa0f0',
      // White on this blue is about 2.7:1. One field fails on three pairs and each needs its own
      // message; `[^\n]*` in the patterns keeps the pair and its ratio on the same line.
      change: (b) => (b.accent = '#5aa0f0'),
      refused: ['white text on the accent', 'on light cards', 'on the light page'].map(
        (pair) =>
          new RegExp(
            `accent #5aa0f0: [^\\n]*${pair}[^\\n]* is \\d\\.\\d\\d:1, under AA's 4\\.5:1; the nearest .* is #[0-9a-f]{6}`,
          ),
      ),
      // Contrast is the same whichever colour is the text, so the pair with white covers both
      // white on the accent and the accent on a white card. The page colour needs its own check.
      pairs: (to) => [
        ['#ffffff', to],
        [to, shipped.lightPalette['bg-color']],
      ],
      inBrand: (b) => b.accent,
      inTheme: (to) => new RegExp(`--ion-color-primary: ${to};`),
    },
    {
      field: 'accentOverrides.textOnDark',
      from: '#2861c2',
      // The same blue reaches about 5.9:1 on white, yet on the dark card the pattern expects a
      // ratio of 2 point something: a tint has to be measured on the theme it is used in.
      change: (b) => (b.accentOverrides.textOnDark = '#2861c2'),
      refused: [
        new RegExp(
          `accentOverrides\\.textOnDark #2861c2: the accent text tint on dark cards \\(--bg-white ${DARK_CARD}\\) is 2\\.\\d\\d:1`,
        ),
      ],
      pairs: (to) => [[to, DARK_CARD]],
      inBrand: (b) => b.accentOverrides.textOnDark,
      // `[^}]*` cannot pass a closing brace, so the property has to sit in the dark theme's own
      // block and not in a later one.
      inTheme: (to) => new RegExp(`body\\.dark-theme \\{[^}]*--accent-text: ${to};`),
    },
    {
      // A pale grey for the secondary text, and a darker secondary surface under it.
      field: 'lightPalette.text-light',
      from: '#8a94a3',
      // Both values change so that one text colour fails on three surfaces at once, from about
      // 3.1:1 on white down to about 2.2:1 on #d5dbe5.
      change: (b) => {
        b.lightPalette['text-light'] = '#8a94a3';
        b.lightPalette['bg-secondary'] = '#d5dbe5';
      },
      refused: ['bg-white #ffffff', 'bg-color #f3f5f9', 'bg-secondary #d5dbe5'].map(
        (surface) =>
          new RegExp(
            `lightPalette\\.text-light #8a94a3: --text-light as text on the light theme's --${surface} is \\d\\.\\d\\d:1, under AA's 4\\.5:1`,
          ),
      ),
      // text-dark still passes on the darker surface: only the failing role is named.
      notRefused: /lightPalette\.text-dark/,
      // The darkest surface decides here: dark text that reaches 4.5:1 on #d5dbe5 has more
      // contrast still on the two lighter ones.
      pairs: (to) => ['#ffffff', '#f3f5f9', '#d5dbe5'].map((surface) => [to, surface]),
      inBrand: (b) => b.lightPalette['text-light'],
      // The brace straight after `body ` keeps this from matching the `body.dark-theme` block.
      inTheme: (to) => new RegExp(`body \\{[^}]*--text-light: ${to};`),
    },
    {
      // A grey of the firm's own for the dark theme, too dark on its navy.
      field: 'darkPalette.text-dark',
      from: '#4a5568',
      // The palette is replaced by this one role, and `notRefused` makes sure that text-light,
      // which the change does not set, is not blamed.
      change: (b) => (b.darkPalette = { 'text-dark': '#4a5568' }),
      refused: [
        new RegExp(
          `darkPalette\\.text-dark #4a5568: --text-dark as text on the dark theme's --bg-white ${DARK_CARD} is \\d\\.\\d\\d:1`,
        ),
      ],
      notRefused: /darkPalette\.text-light/,
      // The refusal is matched for the card alone, but the adjusted colour must pass on the two
      // other dark surfaces too. The old grey has about 2.4:1 on #0c1729.
      pairs: (to) => [DARK_CARD, '#0c1729', '#101d31'].map((surface) => [to, surface]),
      inBrand: (b) => b.darkPalette['text-dark'],
      inTheme: (to) => new RegExp(`body\\.dark-theme \\{[^}]*--text-dark: ${to};`),
    },
  ];
  for (const c of cases) {
    // A fresh copy for each case, unlike the test above, because --adjust rewrites the files.
    const dir = copy(t);
    withBrand(dir, c.change);
    const before = snapshot(dir);
    const refused = run(dir);
    assert.equal(refused.code, 1, c.field);
    for (const message of c.refused) assert.match(refused.err, message);
    if (c.notRefused) assert.doesNotMatch(refused.err, c.notRefused);
    assert.deepEqual(snapshot(dir), before, c.field);

    // Same directory, brand not reset: --adjust starts from the very colour that was just refused.
    const adjusted = run(dir, '--adjust');
    assert.equal(adjusted.code, 0, adjusted.err);
    // The dots of a name such as lightPalette.text-light would otherwise match any character.
    const escaped = c.field.replace(/\./g, '\\.');
    // If the report line is missing, match gives null and the destructuring throws, so that also
    // fails the test.
    const [, to] = adjusted.out.match(
      new RegExp(`--adjust: ${escaped} ${c.from} → (#[0-9a-f]{6})`),
    );
    // The ratio is worked out again from the reported colour, not taken from the command's word.
    for (const [fg, bg] of c.pairs(to))
      assert.ok(contrast(fg, bg) >= 4.5, `${c.field} ${fg} on ${bg}`);
    // The reported colour must be the one stored in brand.json, and below also the one in the
    // theme; otherwise the two would drift apart on the next run.
    assert.equal(c.inBrand(JSON.parse(readFileSync(path.join(dir, 'brand.json'), 'utf8'))), to);
    assert.match(scss(dir), c.inTheme(to));
    // Exit code 0 here means the adjusted brand is accepted and the files written agree with it.
    assert.equal(run(dir, '--check').code, 0, c.field);
  }
});
