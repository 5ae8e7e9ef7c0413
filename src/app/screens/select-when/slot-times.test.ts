/*
 * Checks how a day's slots are split by part of the day, and how one instant is written when the
 * phone may keep another clock than the firm's. The grouping cases build slots from a bare hour;
 * the wording cases pass one instant through firmTime and then firmTimeText with both zones given,
 * so the machine's own zone plays no part.
 */
import { describe, expect, it } from 'vitest';
import { firmTime, firmTimeText, zonePlace } from '../myappointments/card-texts';
import { LiveSlot, dayPart, groupSlots, hourIn } from './live-when';

/**
 * A January instant, when London and Lisbon both stand at UTC and 09:00Z reads 9:00 AM there; in
 * summer the expected texts would differ.
 */
const AT = '2027-01-06T09:00:00Z';
const slot = (hour: number): LiveSlot => ({
  startsAt: `2027-01-06T${String(hour).padStart(2, '0')}:00:00Z`,
  time: `${hour}:00`,
  own: null,
  part: dayPart(hour),
});

describe('a day’s slots', () => {
  it('are one group without a heading while the day has few', () => {
    const few = [9, 10, 14].map(slot);
    expect(groupSlots(few)).toEqual([{ part: null, slots: few }]);
    expect(groupSlots([])).toEqual([]);
  });

  it('are grouped by the part of the day once there are many, empty parts left out', () => {
    const groups = groupSlots([9, 10, 11, 12, 13, 14, 15, 16].map(slot));
    expect(groups.map((g) => [g.part, g.slots.map((s) => s.time)])).toEqual([
      ['morning', ['9:00', '10:00', '11:00']],
      ['afternoon', ['12:00', '13:00', '14:00', '15:00', '16:00']],
    ]);
    // Seven slots is exactly GROUP_FROM, the smallest count that groups. Hour 17 is already
    // evening, so the afternoon stays empty and is dropped.
    expect(groupSlots([8, 9, 10, 11, 17, 18, 19].map(slot)).map((g) => g.part)).toEqual([
      'morning',
      'evening',
    ]);
  });

  it('take their part from the firm’s clock, not the phone’s', () => {
    // 17:00 UTC is 9:00 in Los Angeles and 17:00 in London.
    expect(dayPart(hourIn('Europe/London', '2027-01-06T17:00:00Z'))).toBe('evening');
    expect(dayPart(hourIn('America/Los_Angeles', '2027-01-06T17:00:00Z'))).toBe('morning');
  });
});

describe('a time on the firm’s clock', () => {
  it.each<[string, string, string, string]>([
    ['the phone in the firm’s zone: the time alone', 'Europe/London', 'Europe/London', '9:00 AM'],
    ['the same clock under another name', 'Europe/London', 'Europe/Lisbon', '9:00 AM'],
    [
      'another zone: the firm’s place and the phone’s own time',
      'Europe/London',
      'America/Los_Angeles',
      '9:00 AM London · 1:00 AM your time',
    ],
    [
      'a place of two words',
      'America/New_York',
      'Europe/London',
      '4:00 AM New York · 9:00 AM your time',
    ],
    ['a zone with no city', 'UTC', 'America/Los_Angeles', '9:00 AM UTC · 1:00 AM your time'],
  ])('%s', (_case, firm, phone, text) => {
    // Turns no-break spaces from the locale data into plain ones, so the expected texts can be
    // typed normally.
    const written = firmTimeText(firmTime(AT, 'en', firm, phone)).replace(/\s/g, ' ');
    expect(written).toBe(text);
  });

  it('is worded in the client’s language, each part kept whole in right-to-left text', () => {
    const t = firmTime(AT, 'ar', 'Europe/London', 'America/Los_Angeles');
    const text = firmTimeText(t, '{{time}} بتوقيتك', 'ar');
    // U+2068 and U+2069 open and close a bidi isolate, so the Latin "London" cannot reorder the
    // Arabic around it.
    expect(text).toMatch(/^\u2068.*ص London\u2069 · \u2068.*ص\u2069 بتوقيتك$/);
    expect(zonePlace('en', 'America/Argentina/Buenos_Aires', Date.parse(AT))).toBe('Buenos Aires');
  });
});
