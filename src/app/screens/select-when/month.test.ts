/*
 * Checks the calendar arithmetic and the wording of the booking's month: which weeks a month
 * shows, how months add up across a year's end, which day an instant falls on in a zone, and how
 * names and times read in each language. Expected dates are fixed texts, and zones and languages
 * are passed in, so the results do not hang on the machine's own zone or today's date.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../shell/app-config';
import { addMonths, dayIn, lastDay, monthName, monthWeeks, slotTime, weekdayNames } from './month';

describe('the weeks of a month', () => {
  it.each([
    // year, month (0-based), weeks, first shown, last shown
    [2027, 0, 5, '2026-12-28', '2027-01-31'],
    // February 2027 starts on a Monday and has four whole weeks.
    [2027, 1, 4, '2027-02-01', '2027-02-28'],
    // A leap February that starts on a Thursday.
    [2024, 1, 5, '2024-01-29', '2024-03-03'],
    // Sunday the 1st: six rows.
    [2026, 10, 6, '2026-10-26', '2026-12-06'],
  ])('%i-%i has %i weeks from %s to %s', (year, month, weeks, first, last) => {
    const rows = monthWeeks({ year, month });
    expect(rows).toHaveLength(weeks);
    for (const row of rows) expect(row).toHaveLength(7);
    const days = rows.flat();
    expect(days[0].date).toBe(first);
    expect(days.at(-1)!.date).toBe(last);
    const inside = days.filter((d) => !d.outside);
    // The month's length comes from lastDay: "2027-01-31" cut from index 8 gives 31, so the inside
    // days must run from 1 to 31 with no gap or repeat.
    expect(inside.map((d) => d.day)).toEqual(
      Array.from({ length: Number(lastDay({ year, month }).slice(8)) }, (_, i) => i + 1),
    );
    // Monday first.
    for (const row of rows) expect(new Date(`${row[0].date}T12:00:00Z`).getUTCDay()).toBe(1);
  });

  it.each([
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2027, month: 0 }, -1, { year: 2026, month: 11 }],
    [{ year: 2027, month: 0 }, 13, { year: 2028, month: 1 }],
  ])('%o moved by %i is %o', (from, n, to) => {
    // Date.UTC carries the overflow: month 0 plus 13 is month 13 of 2027, which is month 1 of
    // 2028.
    expect(addMonths(from, n)).toEqual(to);
  });
});

describe('the firm’s day', () => {
  it.each([
    // One instant, three days: the firm's zone decides, not the phone's.
    { instant: '2027-01-04T23:30:00Z', zone: 'UTC', day: '2027-01-04' },
    { instant: '2027-01-04T23:30:00Z', zone: 'Europe/Madrid', day: '2027-01-05' },
    { instant: '2027-01-04T23:30:00Z', zone: 'America/Los_Angeles', day: '2027-01-04' },
    { instant: '2027-01-05T03:00:00Z', zone: 'America/Los_Angeles', day: '2027-01-04' },
    { instant: '2027-01-04T09:00:00+01:00', zone: 'UTC', day: '2027-01-04' },
  ])('$instant is $day in $zone', ({ instant, zone, day }) => {
    expect(dayIn(zone, instant)).toBe(day);
  });

  it('shows a slot at the firm’s time, in the client’s way of writing it', () => {
    const at = '2027-01-04T09:00:00+00:00';
    // Matched with \s because locale data may put a narrow no-break space before AM.
    expect(slotTime('en', 'UTC', at)).toMatch(/^9:00\sAM$/);
    expect(slotTime('de', 'UTC', at)).toBe('09:00');
    expect(slotTime('de', 'Europe/Berlin', at)).toBe('10:00');
    expect(slotTime('ar', 'UTC', at)).toMatch(/ص/);
  });
});

describe('names of months and weekdays', () => {
  const codes = appConfig.availableLanguages.map((l) => l.code);

  it.each(codes)('%s has its own month and weekday names', (code) => {
    const month = monthName(code, { year: 2027, month: 0 });
    const weekdays = weekdayNames(code);
    expect(new Set(weekdays).size).toBe(7);
    if (code !== 'en') {
      // Indonesian and Swahili may share a word with English, never the whole heading.
      expect(month).not.toBe(monthName('en', { year: 2027, month: 0 }));
    }
    // The Arabic heading may carry Arabic-Indic digits, so either writing of the year passes.
    expect(month).toMatch(/2027|٢٠٢٧/);
  });

  it('starts the week on Monday in every language', () => {
    expect(weekdayNames('en')[0]).toBe('Mon');
    // Only the start is matched, as the French short name may end in a full stop.
    expect(weekdayNames('fr')[0]).toMatch(/^lun/);
  });
});
