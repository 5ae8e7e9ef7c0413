/*
 * Tests the translation checker at two levels. Tables of cases go straight to checkFile and
 * checkLanguages, whose returned lists are compared whole, so the order of the messages counts as
 * well as their text. The last group writes each case's files to a temporary folder and starts the
 * script as a child process, because main runs only when the script is what Node was started with,
 * not on the import here.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkFile, checkLanguages } from './check-translations.mjs';

// One test per case, so that a run names every case the checker gets wrong.

const reference = { a: 'A', b: 'B ', c: 'C' };

// The last case fixes the order of the report: missing, extra, out of order, empty. Of b, d, a the
// keys the reference shares are b, a, against its a, b, so the first place that differs names b,
// and a gets no message of its own.
describe('the translation checker names each kind of fault in a file', () => {
  const cases = [
    ['every key, in order, each with a text', { a: 'x', b: 'y', c: 'z' }, []],
    ['a key left out', { a: 'x', b: 'y' }, ['f: missing key "c"']],
    ['a key the reference lacks', { a: 'x', b: 'y', c: 'z', d: 'w' }, ['f: extra key "d"']],
    ['two keys swapped', { b: 'y', a: 'x', c: 'z' }, ['f: key "b" out of order']],
    ['a text of spaces only', { a: 'x', b: ' ', c: 'z' }, ['f: empty text for "b"']],
    ['a value that is no text', { a: 'x', b: 7, c: 'z' }, ['f: empty text for "b"']],
    [
      'several faults at once, each of them',
      { b: '', d: 'w', a: 'x' },
      [
        'f: missing key "c"',
        'f: extra key "d"',
        'f: key "b" out of order',
        'f: empty text for "b"',
      ],
    ],
  ];
  for (const [why, data, expected] of cases)
    test(why, () => assert.deepEqual(checkFile('f', reference, data), expected));
});

describe("the files follow brand.json's languages; English's stays as the reference", () => {
  const cases = [
    ['every listed language has its file', ['en', 'ar'], ['ar', 'en'], []],
    ['English not listed, its file kept', ['ar', 'de'], ['ar', 'de', 'en'], []],
    [
      'a listed language without its file',
      ['en', 'ar', 'de'],
      ['ar', 'en'],
      ['de.json: missing file'],
    ],
    [
      'a file of a language not listed',
      ['en'],
      ['en', 'fr'],
      ['fr.json: not a language of brand.json; delete the file, or list the language there'],
    ],
  ];
  for (const [why, listed, present, expected] of cases)
    test(why, () => assert.deepEqual(checkLanguages(listed, present), expected));
});

describe('the checker run on a folder of translations', () => {
  const en = JSON.stringify({ a: 'A', b: 'B' });
  const cases = [
    {
      why: 'all in order: a summary, exit 0',
      files: { 'en.json': en, 'ar.json': JSON.stringify({ a: 'أ', b: 'ب' }) },
      languages: ['en', 'ar'],
      status: 0,
      out: 'translations: 2 files, 2 keys each, all in order\n',
      err: [],
    },
    {
      why: 'every problem of every file, then their count, exit 1',
      files: { 'en.json': en, 'ar.json': '{"a": ', 'de.json': JSON.stringify({ b: 'B' }) },
      languages: ['en', 'ar', 'de', 'fr'],
      status: 1,
      out: '',
      // The files come in the folder's own order.
      err: [
        /^ar\.json: not valid JSON \(.+\)$/,
        /^de\.json: missing key "a"$/,
        /^fr\.json: missing file$/,
        /^translations: 3 problem\(s\)$/,
      ],
    },
  ];
  for (const c of cases)
    test(c.why, (t) => {
      const dir = mkdtempSync(join(tmpdir(), 'translations-'));
      // Registered before anything is written, so the folder goes even when a write or an
      // assertion below throws.
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      for (const [name, text] of Object.entries(c.files)) writeFileSync(join(dir, name), text);
      // The checker takes each name in the folder that ends in .json for a language; the added
      // .txt keeps this file from counting as one.
      const brand = join(dir, 'brand.json.txt');
      writeFileSync(brand, JSON.stringify({ languages: c.languages.map((code) => ({ code })) }));
      const run = spawnSync(
        process.execPath,
        [join(import.meta.dirname, 'check-translations.mjs'), dir, brand],
        { encoding: 'utf8' },
      );
      assert.equal(run.status, c.status, run.stderr);
      assert.equal(run.stdout, c.out);
      // Sorting frees the expected list from the order of printing: the line for fr.json is
      // printed first but sorts third. The filter drops the empty string after the last newline.
      const lines = run.stderr.split('\n').filter(Boolean).sort();
      // The loop below walks only the expected patterns, so without this count a surplus line
      // would pass.
      assert.equal(lines.length, c.err.length, run.stderr);
      c.err.forEach((line, i) => assert.match(lines[i], line));
    });
});
