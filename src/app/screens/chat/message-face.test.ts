/*
 * Checks the monogram made from a client's name and the time shown for a message, including names
 * without letters and instants that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { initials, messageTime } from './message-face';

describe('the client’s initials', () => {
  it.each([
    ['Oliver Grant', 'en', 'OG'],
    ['  ada   lovelace  byron ', 'en', 'AB'],
    ['Cher', 'en', 'C'],
    ['émile zola', 'fr', 'ÉZ'],
    // Turkish capitals its dotted i as İ.
    ['ilker demir', 'tr', 'İD'],
    // Arabic letters are kept apart, not joined into one word.
    ['محمد علي', 'ar', 'م\u200cع'],
    ['(Dr.) Ann Lee', 'en', 'DL'],
    ['', 'en', ''],
    ['— …', 'en', ''],
  ])('%j in %s: %j', (name, lang, expected) => {
    // Words with no letter drop out before the first and last are picked; '(Dr.)' gives D because
    // the bracket is skipped.
    expect(initials(name, lang)).toBe(expected);
  });
});

describe('a message’s time', () => {
  const m = (sentAt?: string) => ({ sentAt, time: '03:38 pm' });

  it('is on the phone’s clock, in the app’s language', () => {
    const at = '2027-01-04T15:38:00+08:00';
    // The expected text is formatted in the running machine's zone, so no fixed hour is assumed.
    expect(messageTime(m(at), 'en')).toBe(
      new Intl.DateTimeFormat('en', { timeStyle: 'short' }).format(Date.parse(at)),
    );
    expect(messageTime(m(at), 'de')).toBe(
      new Intl.DateTimeFormat('de', { timeStyle: 'short' }).format(Date.parse(at)),
    );
  });

  it.each([undefined, 'not a time'])('without an instant (%j) is the server’s text', (sentAt) => {
    // A missing instant skips the parse and an unreadable one gives NaN; both fall back to `time`.
    expect(messageTime(m(sentAt), 'en')).toBe('03:38 pm');
  });
});
