/*
 * Runs checkFile on small in-memory tables and compares the whole message list, so a surplus
 * message fails a case just as a missing one does.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkFile } from './check-translations.mjs';

const reference = { a: 'A', b: 'B ', c: 'C' };

test('the translation checker names each kind of fault', () => {
  // The number 7 exercises the type check, which must come before trim.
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
