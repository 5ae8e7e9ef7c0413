/*
 * Checks the texts `cardTexts` writes for an appointment: the relative heading, the date and the
 * time in the firm's zone. The current moment, language and both zones are passed in, so results
 * do not depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { cardTexts } from './card-texts';

const NOW = Date.parse('2027-01-04T10:00:00Z');
const at = (hoursOn: number) => new Date(NOW + hoursOn * 3_600_000).toISOString();
/**
 * Joined for comparison because either part may carry the opening word: in Turkish the lead is
 * empty.
 */
const heading = (t: { lead: string; count: string }) => t.lead + t.count;

describe('a card written from its time', () => {
  it.each<[string, number, string, string]>([
    ['three days on', 72, 'en', 'In 3 days'],
    ['three days ago', -72, 'en', '3 days ago'],
    ['a day on', 24, 'en', 'In 1 day'],
    ['five hours on', 5, 'en', 'In 5 hours'],
    ['twenty minutes on: an hour at least', 0.3, 'en', 'In 1 hour'],
    ['twenty minutes ago', -0.3, 'en', '1 hour ago'],
    ['three days on, in French', 72, 'fr', 'Dans 3 jours'],
    // The count first where the language puts it first; capital where it has them.
    ['three days on, in Turkish', 72, 'tr', '3 gün sonra'],
  ])('%s', (_case, hours, lang, text) => {
    // Whole days win when they do not round to zero: 72 hours give 3 days. Five hours round to 0
    // days and fall to hours, and 0.3 hours round to 0 and are raised to 1.
    expect(heading(cardTexts(at(hours), NOW, lang, 'UTC', 'UTC'))).toBe(text);
  });

  it('keeps the count apart from its lead, for the heading’s accent', () => {
    expect(cardTexts(at(48), NOW, 'en', 'UTC', 'UTC')).toMatchObject({
      lead: 'In ',
      count: '2 days',
    });
  });

  it('writes the day and the time in the client’s language, in the firm’s zone', () => {
    const t = cardTexts('2027-01-06T11:00:00Z', NOW, 'en-GB', 'Europe/London', 'Europe/London');
    expect(t.date).toBe('Wed, 6 January 2027');
    expect(t.time).toBe('11:00');
    expect(cardTexts('2027-01-06T11:00:00Z', NOW, 'ar', 'UTC', 'UTC').date).toMatch(/يناير/);
  });

  it.each<[string, string, string, string]>([
    [
      'another zone on the phone: the firm’s is named',
      'Europe/London',
      'America/Los_Angeles',
      '11:00 London · 03:00 your time',
    ],
    ['the same clock under another name: nothing added', 'Europe/London', 'Europe/Lisbon', '11:00'],
    ['the same zone', 'Europe/London', 'Europe/London', '11:00'],
  ])('%s', (_case, firm, phone, time) => {
    // In January London keeps UTC and Los Angeles is eight hours behind, hence 11:00 and 03:00.
    const t = cardTexts('2027-01-06T11:00:00Z', NOW, 'en-GB', firm, phone);
    expect(t.time).toBe(time);
  });
});
