// Hostile values for every text field of brand.json, in every file each one reaches: refused
// naming the field with nothing written, or written so that each file's own reader reads it
// back unchanged, the formatter CI runs has nothing to say, --check passes and a second run
// changes nothing.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import * as prettier from 'prettier';
import ts from 'typescript';
import YAML from 'yaml';
import { ROOT, copy, runAsync, snapshot, withBrand } from './brand-fixture.mjs';
import { SETTINGS_FILES } from './brand.mjs';
import { androidString, androidUnescape, htmlAttribute, tsString } from './brand-formats.mjs';

const NAMES = ['productName', 'pageTitle', 'shortName', 'productNameByLanguage.fr'];
const ADDRESSES = [
  'promotion.dashboardBaseUrl',
  'promotion.marketplaceUrl',
  'promotion.makerHomeUrl',
  'backEnd.apiBaseUrl',
];

/** Sets the dotted `field` of `brand` (a language's name also takes a mark of its own). */
function set(brand, field, value) {
  const [head, key] = field.split('.');
  if (!key) brand[head] = value;
  else brand[head] = { ...brand[head], [key]: value };
}

// A logo file, so that the names need not be drawable by the generated mark.
const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#2861c2"/></svg>\n';

/** Runs `jobs` (functions returning promises) at most `limit` at a time. */
async function pool(jobs, limit) {
  const results = [];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

const read = (dir, file) => readFileSync(path.join(dir, file), 'utf8');

/** The literal of property `name` in a TypeScript file, after a check that the file compiles. */
function tsLiteral(text, name, file) {
  const { diagnostics } = ts.transpileModule(text, { reportDiagnostics: true });
  assert.deepEqual(
    diagnostics.map((d) => d.messageText),
    [],
    `${file} compiles`,
  );
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  let found;
  const visit = (node) => {
    if (ts.isPropertyAssignment(node) && node.name.getText(source) === name)
      found ??= node.initializer;
    ts.forEachChild(node, visit);
  };
  visit(source);
  assert.ok(found && ts.isStringLiteral(found), `${file}: ${name} is a string literal`);
  return found.text;
}

function xml(text, file) {
  const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
  assert.equal(doc.getElementsByTagName('parsererror').length, 0, `${file} parses as XML`);
  return doc;
}

const prettierOptions = await prettier.resolveConfig(path.join(ROOT, 'capacitor.config.ts'));
async function formatterAgrees(dir, file) {
  const ok = await prettier.check(read(dir, file), {
    ...prettierOptions,
    filepath: path.join(ROOT, file),
  });
  assert.ok(ok, `${file} is as Prettier writes it`);
}

/** What every file the names reach says, each read by a reader of its own format. */
async function assertNames(dir, name) {
  assert.equal(tsLiteral(read(dir, 'capacitor.config.ts'), 'appName', 'capacitor.config.ts'), name);

  const page = new JSDOM(read(dir, 'src/index.html')).window.document;
  const shippedPage = new JSDOM(read(ROOT, 'src/index.html')).window.document;
  assert.equal(page.title, name);
  assert.equal(page.querySelector('img.boot-logo').getAttribute('alt'), name);
  // Nothing got out of the title or the attribute into the page.
  for (const selector of ['*', 'script', 'meta', 'img'])
    assert.equal(
      page.querySelectorAll(selector).length,
      shippedPage.querySelectorAll(selector).length,
      selector,
    );
  const csp = 'meta[http-equiv="Content-Security-Policy"]';
  assert.equal(
    page.querySelector(csp).getAttribute('content'),
    shippedPage.querySelector(csp).getAttribute('content'),
  );

  const manifest = JSON.parse(read(dir, 'public/manifest.webmanifest'));
  assert.deepEqual([manifest.name, manifest.short_name], [name, name]);
  for (const code of ['en', 'ar', 'de', 'fr'])
    assert.equal(
      JSON.parse(read(dir, `public/assets/i18n/${code}.json`)).app_title,
      code === 'fr' ? `${name} (fr)` : name,
      code,
    );
  assert.equal(YAML.parse(read(dir, 'docs/api/openapi.yaml')).info.title, `${name} client app API`);

  const strings = xml(read(dir, 'android/app/src/main/res/values/strings.xml'), 'strings.xml');
  for (const key of ['app_name', 'title_activity_main']) {
    const text = strings.querySelector(`string[name="${key}"]`).textContent;
    // aapt would take a leading @ or ? as a reference and refuses a bare quote or apostrophe.
    assert.doesNotMatch(text, /^[@?]/, key);
    assert.doesNotMatch(text, /(^|[^\\])(\\\\)*['"]/, key);
    assert.equal(androidUnescape(text), name, key);
  }
  const plist = xml(read(dir, 'ios/App/App/Info.plist'), 'Info.plist');
  const key = [...plist.querySelectorAll('key')].find(
    (k) => k.textContent === 'CFBundleDisplayName',
  );
  assert.equal(key.nextElementSibling.textContent, name);

  for (const file of ['capacitor.config.ts', 'src/index.html']) await formatterAgrees(dir, file);
}

/** Runs the command on a copy, as `change` sets the brand; then checks the files and a rerun. */
async function written(change, assertFiles, prepare = () => {}) {
  const dir = copy();
  try {
    writeFileSync(path.join(dir, 'logo.svg'), LOGO);
    prepare(dir);
    withBrand(dir, (b) => {
      b.logo = 'logo.svg';
      change(b);
    });
    const first = await runAsync(dir);
    assert.equal(first.code, 0, first.err);
    await assertFiles(dir);
    const check = await runAsync(dir, '--check');
    assert.equal(check.code, 0, check.err);
    const before = snapshot(dir);
    const second = await runAsync(dir);
    assert.equal(second.code, 0, second.err);
    assert.match(second.out, /every file is in step/);
    assert.deepEqual(snapshot(dir), before);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('hostile names are written in the escaping of every file they reach, and read back', async () => {
  const rows = [
    "O'Brien Law",
    '100% Legal',
    'Smith "&" <Jones> & Co',
    '@Law Firm',
    '?Ask Us',
    'C:\\new\\table \\u0041',
    '</title><script>x</script>',
    ']]> --> <!-- &amp; &#65;',
    '{{x}}@if(a){b}{n,plural,=0{x}}',
    '\'\'\' """ \'" `${x}`',
    'ليكسويل ‏للمحاماة ⚖️ 👩‍⚖️',
  ];
  const failures = (
    await pool(
      rows.map(
        (name) => () =>
          written(
            (b) => {
              for (const field of NAMES)
                set(b, field, field.endsWith('.fr') ? `${name} (fr)` : name);
            },
            (dir) => assertNames(dir, name),
          ).then(
            () => null,
            (e) => `${JSON.stringify(name)}: ${e.message}`,
          ),
      ),
      5,
    )
  ).filter(Boolean);
  assert.deepEqual(failures, []);
});

test('a run of spaces reaches every file but the page title, which would fold it', async () => {
  await written(
    (b) => {
      for (const field of ['productName', 'shortName']) set(b, field, 'Smith  &   Co');
      set(b, 'productNameByLanguage.fr', 'Smith  &   Co (fr)');
    },
    async (dir) => {
      const manifest = JSON.parse(read(dir, 'public/manifest.webmanifest'));
      assert.equal(manifest.short_name, 'Smith  &   Co');
      const strings = xml(read(dir, 'android/app/src/main/res/values/strings.xml'), 'strings.xml');
      // Android folds raw runs of white space, so the spaces after the first are escaped.
      const label = strings.querySelector('string[name="app_name"]').textContent;
      assert.equal(label, 'Smith \\u0020& \\u0020\\u0020Co');
      assert.equal(androidUnescape(label), 'Smith  &   Co');
      assert.equal(
        new JSDOM(read(dir, 'src/index.html')).window.document
          .querySelector('img.boot-logo')
          .getAttribute('alt'),
        'Smith  &   Co',
      );
    },
  );
});

test('names no file can hold as given are refused naming each field, and nothing is written', async (t) => {
  const dir = copy(t);
  const rows = [
    ['a line\nbreak', NAMES, /is not one line of text/],
    ['a\ttab', NAMES, /is not one line of text/],
    [' leading space', NAMES, /without a space at either end/],
    ['trailing space ', NAMES, /without a space at either end/],
    ['bell\u0007', NAMES, /is not one line of text/],
    ['a\u2028line separator', NAMES, /is not one line of text/],
    ['C1\u0085control', NAMES, /is not one line of text/],
    ['half \ud83d of a pair', NAMES, /holds half of a surrogate pair/],
    ['Smith  Co', ['pageTitle'], /"  ", which a page's title folds into one space/],
    ['100% Legal, 50% Fair', ['productName', 'shortName'], /cannot hold more than one "%"/],
  ];
  for (const [value, fields, message] of rows) {
    withBrand(dir, (b) => {
      for (const field of fields) set(b, field, value);
    });
    const before = snapshot(dir);
    const r = await runAsync(dir);
    assert.equal(r.code, 1, JSON.stringify(value));
    for (const field of fields)
      assert.match(
        r.err,
        new RegExp(`brand: ${field.replace('.', '\\.')}: [^\\n]*${message.source}`),
        `${JSON.stringify(value)} in ${field}`,
      );
    assert.doesNotMatch(r.err, /\n\s+at /, 'no stack trace');
    assert.deepEqual(snapshot(dir), before, JSON.stringify(value));
  }
});

test('hostile addresses are refused naming each field, never a stack trace, and nothing is written', async (t) => {
  const dir = copy(t);
  const bases = ['promotion.dashboardBaseUrl', 'backEnd.apiBaseUrl'];
  const rows = [
    ['https://api.example.com;frame-src', ADDRESSES],
    ['https://dash.example.com,x', ADDRESSES],
    ["https://api.example.com 'unsafe-eval'", ADDRESSES],
    ['https://api.example.com/a\tb', ADDRESSES],
    ['https://user:secret@api.example.com', ADDRESSES],
    ['https://@api.example.com', ADDRESSES],
    ['javascript:alert(1)', ADDRESSES],
    ['ftp://api.example.com', ADDRESSES],
    ['data:text/html,x', ADDRESSES],
    ['https://[::1', ADDRESSES, /is not a valid address/],
    ['https://api.example.com:99999', ADDRESSES, /is not a valid address/],
    ['https://api.example.com/v1?key=1', bases],
    ['https://api.example.com/v1#top', bases],
  ];
  for (const [value, fields, message = /is not an http:\/\/ or https:\/\/ address/] of rows) {
    withBrand(dir, (b) => {
      b.backEnd.dataSource = 'http';
      for (const field of fields) set(b, field, value);
    });
    const before = snapshot(dir);
    const r = await runAsync(dir);
    assert.equal(r.code, 1, value);
    for (const field of fields)
      assert.match(
        r.err,
        new RegExp(`brand: ${field.replace('.', '\\.')}: [^\\n]*${message.source}`),
        `${value} in ${field}`,
      );
    assert.doesNotMatch(r.err, /\n\s+at /, 'no stack trace');
    assert.deepEqual(snapshot(dir), before, value);
  }
});

test('addresses are written normalised, their origins alone reach the CSP, and a rerun appends nothing', async () => {
  const rows = [
    {
      dashboard: 'https://Dash.Example.com/',
      api: 'https://API.Firm.example:8443/v1/',
      link: 'https://market.example.com/app?x=1&y=%27#top',
      written: ['https://dash.example.com', 'https://api.firm.example:8443/v1'],
      origins: ['https://dash.example.com', 'https://api.firm.example:8443'],
    },
    {
      dashboard: 'http://localhost:8080/dash//',
      api: 'https://bücher.example/api',
      link: 'https://maker.example.com/a(b)*c!~',
      written: ['http://localhost:8080/dash', 'https://xn--bcher-kva.example/api'],
      origins: ['http://localhost:8080', 'https://xn--bcher-kva.example'],
    },
  ];
  const failures = await pool(
    rows.map(
      (row) => () =>
        written(
          (b) => {
            b.promotion.dashboardBaseUrl = row.dashboard;
            b.promotion.marketplaceUrl = row.link;
            b.promotion.makerHomeUrl = row.link;
            b.backEnd = { ...b.backEnd, dataSource: 'http', apiBaseUrl: row.api };
          },
          async (dir) => {
            const [promotion, backEnd] = [SETTINGS_FILES.promotion, SETTINGS_FILES.data].map(
              (file) => JSON.parse(read(dir, file)),
            );
            assert.equal(promotion.dashboardBaseUrl, row.written[0]);
            assert.equal(promotion.marketplaceUrl, row.link);
            assert.equal(promotion.makerHomeUrl, row.link);
            assert.equal(backEnd.apiBaseUrl, row.written[1]);
            assert.equal(
              YAML.parse(read(dir, 'docs/api/openapi.yaml')).servers[0].url,
              row.written[1],
            );
            const policy = new JSDOM(read(dir, 'src/index.html')).window.document
              .querySelector('meta[http-equiv="Content-Security-Policy"]')
              .getAttribute('content')
              .split(';')
              .map((d) => d.trim());
            assert.deepEqual(
              policy.filter((d) => /^(connect|img)-src /.test(d)),
              [`img-src 'self' ${row.origins[1]}`, `connect-src 'self' ${row.origins.join(' ')}`],
            );
            for (const file of [SETTINGS_FILES.promotion, SETTINGS_FILES.data, 'src/index.html'])
              await formatterAgrees(dir, file);
          },
          // A page that an earlier run left with a second connect-src gets one again.
          (dir) => {
            const page = path.join(dir, 'src/index.html');
            writeFileSync(
              page,
              readFileSync(page, 'utf8').replace(
                "frame-src 'none'",
                "frame-src 'none'; connect-src 'self' https://old.example",
              ),
            );
          },
        ).then(
          () => null,
          (e) => `${row.api}: ${e.message}`,
        ),
    ),
    2,
  );
  assert.deepEqual(failures.filter(Boolean), []);
});

test('the writers escape what each format needs and nothing more', () => {
  const cases = [
    [tsString, "O'Brien Law", `"O'Brien Law"`],
    [tsString, 'Say "hi"', `'Say "hi"'`],
    [tsString, `it's "x" 'y'`, `"it's \\"x\\" 'y'"`],
    [tsString, 'a\\b\nc\u2028', `'a\\\\b\\nc\\u2028'`],
    [htmlAttribute, 'a "b" & c', `'a "b" &amp; c'`],
    [htmlAttribute, "O'Brien {{x}}", `"O'Brien &#123;&#123;x&#125;&#125;"`],
    [androidString, '@O\'Brien \\ "x" ?', `\\@O\\'Brien \\\\ \\"x\\" ?`],
    [androidString, '?a\nb<c>&', '\\?a\\nb&lt;c&gt;&amp;'],
    [androidString, ' a  b ', '\\u0020a \\u0020b\\u0020'],
  ];
  for (const [write, value, expected] of cases)
    assert.equal(write(value), expected, `${write.name}(${JSON.stringify(value)})`);
  // What aapt reads back, quoted and unquoted runs of space among it.
  assert.equal(androidUnescape('a \n  b "c  d" \\u0041\\\'\\n'), "a b c  d A'\n");
  assert.equal(androidUnescape('@string/x'), null);
});
