/*
 * Two tests run the command with --check on a copy of the project and read its error output, and
 * the third walks the schema without running anything. In the first, the number and the order of
 * the warnings are both part of the expectation. The second holds the opposite cases, where a
 * warning would be wrong.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, copy, run, withBrand } from './brand-fixture.mjs';

// What the brand command warns of, without refusing: each warning names its field and says why.

test('the API at an address a phone cannot use, and texts naming the old product, are warned of', (t) => {
  const dir = copy(t);
  const cases = [
    [
      (b) => (b.backEnd.apiBaseUrl = 'http://api.firm.example/v1'),
      [
        /backEnd\.apiBaseUrl: "http:\/\/api\.firm\.example\/v1" is clear text \(http:\/\/\): Android and iOS refuse it/,
      ],
    ],
    [
      (b) => (b.backEnd.apiBaseUrl = 'http://127.0.0.1:8787'),
      [
        /is clear text/,
        /backEnd\.apiBaseUrl: "http:\/\/127\.0\.0\.1:8787" is a loopback address: on a phone it is the phone itself/,
      ],
    ],
    [
      (b) => (b.backEnd.apiBaseUrl = 'https://localhost/api'),
      [/"https:\/\/localhost\/api" is a loopback address/],
    ],
    [
      (b) => (b.backEnd.apiBaseUrl = 'https://[::1]:8443'),
      [/"https:\/\/\[::1\]:8443" is a loopback address/],
    ],
    [
      (b) => {
        // The page texts are left alone, so they still hold the shipped name, and each must give
        // its own warning.
        b.productName = 'Acme Law';
        b.shortName = 'Acme';
      },
      [
        /pageTitle: still names "Quorvia", though productName is now "Acme Law"/,
        /pageDescription: still names "Quorvia"/,
      ],
    ],
    // The name the files hold now counts as old too, whatever its case in the text.
    [
      (b) => {
        // Title and short name follow the new name, which leaves the description as the one text
        // to warn of. QUORVIA in capitals is still found, and reported as "Quorvia".
        b.productName = 'Lexwell';
        b.pageTitle = 'Lexwell';
        b.pageDescription = 'Book with QUORVIA.';
        b.shortName = 'Lexwell';
      },
      [/pageDescription: still names "Quorvia"/],
    ],
  ];
  for (const [change, expected] of cases) {
    withBrand(dir, change);
    const r = run(dir, '--check');
    const warnings = r.err.split('\n').filter((l) => l.startsWith('brand: warning: '));
    assert.equal(warnings.length, expected.length, r.err);
    // Compared by position, so the patterns of a case stand in the order the command prints.
    for (const [i, pattern] of expected.entries()) assert.match(warnings[i], pattern);
    // A warning is no refusal: the run goes on to say what is out of step.
    assert.match(r.err, /out of step; run npm run brand/);
  }
});

test('a name that holds the old one, and the shipped brand, are not warned of', (t) => {
  const dir = copy(t);
  withBrand(dir, (b) => (b.productName = 'Quorvia Legal'));
  assert.doesNotMatch(run(dir, '--check').err, /warning/);
  // An empty change brings back the shipped brand; the exit code 0 below could not hold with the
  // name set above still in place.
  withBrand(dir, () => {});
  const r = run(dir, '--check');
  assert.equal(r.code, 0, r.err);
  assert.doesNotMatch(r.err, /warning/);
});

test('every pattern of the schema is explained in words, with an example where one helps', () => {
  const schema = JSON.parse(readFileSync(path.join(ROOT, 'brand.schema.json'), 'utf8'));
  // Paths are collected instead of failing at the first, so one run lists every pattern without
  // words.
  const missing = [];
  // Visits objects and arrays alike, arrays by index, and stops at plain values. `pattern` counts
  // only when it is a string, since a property of that name would be an object.
  const walk = (node, at) => {
    if (!node || typeof node !== 'object') return;
    if (
      typeof node.pattern === 'string' &&
      !node.patternErrorMessage &&
      !at.endsWith('propertyNames')
    )
      missing.push(at);
    // Runs for reported nodes too, so a pattern nested below another is not missed.
    for (const [k, v] of Object.entries(node)) walk(v, `${at}/${k}`);
  };
  walk(schema, '#');
  assert.deepEqual(missing, []);
});
