/*
 * Covers one setting at three depths: the validator called directly, the settings built in memory,
 * and a full run on a copy of the project. The first two need no files written, so they can try
 * many values cheaply; the last shows that the same texts arrive on disk. One sample, with a
 * second language and a line break in it, serves all three.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, copy, run, shipped, withBrand } from './brand-fixture.mjs';
import { SETTINGS_FILES, appSettings, validateBrand } from './brand.mjs';

// brand.json's `words`: the firm's own texts per language, written whole for the app, and
// refused naming the field where no one could read them.

const SOLICITORS = {
  select_attorney: { en: 'Select Solicitor', fr: 'Choisir un notaire' },
  slogan_heading: { en: 'Qualified\nSolicitors' },
};

/**
 * Resolves to the messages as one string, so '' means no fault. The clone keeps the shared shipped
 * brand unaltered, and `words` replaces whatever it had there.
 */
const faults = (words) =>
  validateBrand({ ...structuredClone(shipped), words }, ROOT, ROOT).then((e) => e.join('\n'));

test('words that cannot be read are refused, each naming its field', async () => {
  const cases = [
    [{ attorneys: { en: 'Solicitors' } }, /words\.attorneys: unknown key/],
    [{ select_attorney: { xx: 'Select' } }, /words\.select_attorney\.xx: not a language/],
    [
      { select_attorney: { EN: 'Select' } },
      /words\.select_attorney\.EN: the key is not a language code/,
    ],
    [{ select_attorney: { en: '' } }, /words\.select_attorney\.en: must not be empty/],
    [{ select_attorney: { en: ' Select' } }, /words\.select_attorney\.en: " Select" is not text/],
    [{ select_attorney: { en: 'Sel\tect' } }, /words\.select_attorney\.en: .* is not text/],
    [{ slogan_blurb: { en: 'x'.repeat(201) } }, /words\.slogan_blurb\.en: longer than 200/],
    [{ select_attorney: { en: 'Select \ud800' } }, /words\.select_attorney\.en: holds half/],
    [{ select_attorney: 'Select Solicitor' }, /words\.select_attorney: must be object/],
  ];
  for (const [words, fault] of cases) assert.match(await faults(words), fault);
  // A line break is the firm's own, where the banner turns the line.
  assert.equal(await faults(SOLICITORS), '');
});

test('the words are written whole for the app, none where brand.json has none', () => {
  const file = (brand) => appSettings(brand).find((s) => s.file === SETTINGS_FILES.words).value;
  // With no words the entry still exists and holds an empty object, so find does not come back
  // undefined.
  assert.deepEqual(file(shipped), {});
  assert.deepEqual(file({ ...shipped, words: SOLICITORS }), SOLICITORS);
});

test('a run writes the words, and --check then finds every file in step', (t) => {
  const dir = copy(t);
  withBrand(dir, (b) => (b.words = SOLICITORS));
  // --check must fail first; without this, the 0 at the end would prove nothing about the run
  // between.
  assert.equal(run(dir, '--check').code, 1);
  const r = run(dir);
  assert.equal(r.code, 0, r.err);
  // "none" stands for the old value, as the file held no text for that key.
  assert.match(r.out, /app-config-words\.brand\.json: select_attorney\.en none → Select Solicitor/);
  const written = readFileSync(path.join(dir, SETTINGS_FILES.words), 'utf8');
  // Parsed before comparing, so the content counts and the file's layout does not.
  assert.deepEqual(JSON.parse(written), SOLICITORS);
  assert.equal(run(dir, '--check').code, 0);
});
