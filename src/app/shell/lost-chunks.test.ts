/*
 * Checks that a rejection reason counts as a failed module load only when it is a TypeError with
 * one of the known wordings in its message; the same words in a plain Error or a bare string do
 * not count.
 */
import { isChunkLoadFailure } from './lost-chunks';

describe('a module that could not be fetched', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://x/chunk-A.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: https://x/chunk-A.js'), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    [new Error('Failed to fetch dynamically imported module'), false],
    ['Failed to fetch dynamically imported module', false],
    [undefined, false],
  ])('%s → %s', (reason, expected) => {
    expect(isChunkLoadFailure(reason)).toBe(expected);
  });
});
