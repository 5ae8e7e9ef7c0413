/*
 * Pins down the spoken date names and the layout of the fixed month grid, both plain values that
 * need no component.
 */
import { describe, expect, it } from 'vitest';
import { DAY_ROWS, fullDateName } from './calendar';

describe('fullDateName', () => {
  // Months are zero-based, so 5 is June. The rows include the first and last days of months and a
  // leap day, where an offset error would show.
  it.each([
    [2018, 5, 12, 'Tuesday, 12 June 2018'],
    [2018, 5, 1, 'Friday, 1 June 2018'],
    [2018, 5, 30, 'Saturday, 30 June 2018'],
    [2018, 4, 27, 'Sunday, 27 May 2018'],
    [2018, 4, 31, 'Thursday, 31 May 2018'],
    [2024, 1, 29, 'Thursday, 29 February 2024'],
    [2018, 11, 31, 'Monday, 31 December 2018'],
  ])('%i-%i-%i is %s', (y, m, d, expected) => {
    expect(fullDateName(y, m, d)).toBe(expected);
  });
});

describe('the fixed month grid', () => {
  const cells = DAY_ROWS.flat();

  it('holds five rows of seven, May days first and muted', () => {
    expect(DAY_ROWS.map((r) => r.length)).toEqual([7, 7, 7, 7, 7]);
    expect(cells.filter((c) => c.disabled).map((c) => c.name)).toEqual([
      'Sunday, 27 May 2018',
      'Monday, 28 May 2018',
      'Tuesday, 29 May 2018',
      'Wednesday, 30 May 2018',
      'Thursday, 31 May 2018',
    ]);
    // Index 5 is the first cell after the May days, so the rest must be 1 to 30 without a gap.
    expect(cells.slice(5).map((c) => c.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('marks only the twelfth of June, in the third row', () => {
    expect(cells.filter((c) => c.marked).map((c) => c.name)).toEqual(['Tuesday, 12 June 2018']);
    // Five May cells come first, so the twelfth has index 5 + 11 = 16, which falls in row 2 (cells
    // 14 to 20).
    expect(DAY_ROWS[2].some((c) => c.marked)).toBe(true);
  });
});
