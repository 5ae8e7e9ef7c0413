import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkFile, checkLanguages } from './check-translations.mjs';

const reference = { a: 'A', b: 'B ', c: 'C' };

test('the translation checker names each kind of fault', () => {
  const cases = [
    [{ a: 'x', b: 'y', c: 'z' }, []],
    [{ a: 'x', b: 'y' }, ['f: missing key "c"']],
    [{ a: 'x', b: 'y', c: 'z', d: 'w' }, ['f: extra key "d"']],
    [{ b: 'y', a: 'x', c: 'z' }, ['f: key "b" out of order']],
    [{ a: 'x', b: ' ', c: 'z' }, ['f: empty text for "b"']],
    [{ a: 'x', b: 7, c: 'z' }, ['f: empty text for "b"']],
  ];
  for (const [data, expected] of cases) assert.deepEqual(checkFile('f', reference, data), expected);
});

test("the files follow brand.json's languages; English's stays as the reference", () => {
  const cases = [
    [['en', 'ar'], ['ar', 'en'], []],
    [['ar', 'de'], ['ar', 'de', 'en'], []],
    [['en', 'ar', 'de'], ['ar', 'en'], ['de.json: missing file']],
    [
      ['en'],
      ['en', 'fr'],
      ['fr.json: not a language of brand.json; delete the file, or list the language there'],
    ],
  ];
  for (const [listed, present, expected] of cases)
    assert.deepEqual(checkLanguages(listed, present), expected);
});
