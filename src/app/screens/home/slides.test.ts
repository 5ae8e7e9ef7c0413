/*
 * Checks the conversion between scroll offsets and slide indexes in both reading directions, on
 * strips of three slides.
 */
import { describe, expect, it } from 'vitest';
import { slideIndexAt, slideOffset } from './slides';

describe('slideIndexAt', () => {
  // At width 390 the switch comes at 195: 194 / 390 rounds to 0 and 196 / 390 to 1.
  it.each([
    ['at the start', 0, 390, 0],
    ['just before half way', 194, 390, 0],
    ['past half way', 196, 390, 1],
    ['on the last slide', 780, 390, 2],
    ['overscrolled past the end', 900, 390, 2],
    ['right to left, second slide', -390, 390, 1],
    ['right to left, last slide', -779, 390, 2],
    ['not laid out yet', 0, 0, 0],
  ])('%s', (_label, scrollLeft, width, expected) => {
    expect(slideIndexAt(scrollLeft, width, 3)).toBe(expected);
  });
});

describe('slideOffset', () => {
  it('runs towards negative offsets right to left', () => {
    expect(slideOffset(2, 390, false)).toBe(780);
    expect(slideOffset(2, 390, true)).toBe(-780);
    // Round trip: the negative offset must lead back to the same slide.
    expect(slideIndexAt(slideOffset(2, 390, true), 390, 3)).toBe(2);
  });
});
