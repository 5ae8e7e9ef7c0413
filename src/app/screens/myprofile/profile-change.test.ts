/*
 * Pins the two pure functions behind a profile save: emailMoves, which tells whether a typed
 * address counts as a different one, and profileChange, which gives either the trimmed change or
 * the first refused field with its message key. The last group takes the name and phone limits to
 * their edges through profileChange, with no password asked for.
 */
import { describe, expect, it } from 'vitest';
import { emailMoves, profileChange } from './profile-change';

const STORED = 'oliver.grant@example.com';

describe('emailMoves', () => {
  // Each row is label, typed, stored, expected. Both addresses are composed, trimmed and
  // lower-cased before comparing, so `e` followed by U+0301 equals U+00E9, while an emptied field
  // differs from any stored address.
  it.each([
    ['the same address', STORED, STORED, false],
    ['another case and spaces around it', '  Oliver.Grant@EXAMPLE.com ', STORED, false],
    [
      'the same letters composed otherwise',
      'Rene\u0301@example.com',
      'Ren\u00e9@example.com',
      false,
    ],
    ['another address', 'oliver@example.com', STORED, true],
    ['an emptied field', '', STORED, true],
  ])('%s', (_label, typed, stored, moves) => {
    expect(emailMoves(typed, stored)).toBe(moves);
  });
});

describe('profileChange', () => {
  // Every value has a space at both ends, which shows what is trimmed and that the password is
  // not.
  const form = {
    fullName: ' Oliver Grant ',
    email: ' oliver@example.com ',
    phone: ' 415 555 0199 ',
    currentPassword: ' pass word ',
  };

  it('sends the password, as typed, only where the form asks for it', () => {
    expect(profileChange(form, false)).toEqual({
      change: { fullName: 'Oliver Grant', email: 'oliver@example.com', phone: '415 555 0199' },
    });
    expect(profileChange(form, true)).toEqual({
      change: {
        fullName: 'Oliver Grant',
        email: 'oliver@example.com',
        phone: '415 555 0199',
        currentPassword: ' pass word ',
      },
    });
  });

  it('stops at the first field that is missing or wrong', () => {
    // Two faults at once: the name trims to nothing and is reported before the bad address is
    // looked at, so the order of the checks is part of the result.
    expect(profileChange({ ...form, fullName: ' ', email: 'nobody' }, true)).toEqual({
      field: 'fullName',
      key: 'missingFields',
    });
    expect(profileChange({ ...form, email: 'nobody', currentPassword: '' }, true)).toEqual({
      field: 'email',
      key: 'badEmail',
    });
    expect(profileChange({ ...form, currentPassword: '' }, true)).toEqual({
      field: 'currentPassword',
      key: 'missingFields',
    });
    // The same empty password passes when the form does not ask for it.
    expect('change' in profileChange({ ...form, currentPassword: '' }, false)).toBe(true);
  });
});

describe('the account’s limits, at their fields', () => {
  const form = { fullName: 'Oliver Grant', email: STORED, phone: '', currentPassword: '' };
  // A null field means the form is accepted. The 51 digits are all allowed characters, so only
  // their number refuses them; 200 letters beyond the first plane have a string length of 400 but
  // count as 200.
  it.each<[string, Partial<typeof form>, string | null, string | null]>([
    ['a name of 200 characters', { fullName: 'é'.repeat(200) }, null, null],
    ['a name of 201', { fullName: 'é'.repeat(201) }, 'fullName', 'nameTooLong'],
    // Counted as the server counts: one character, not two halves of one.
    ['200 characters beyond the first plane', { fullName: '𝒜'.repeat(200) }, null, null],
    ['a phone as people write one', { phone: '+44 (20) 7946-0958' }, null, null],
    ['no phone', { phone: '   ' }, null, null],
    ['letters and marks', { phone: 'abc!!' }, 'phone', 'badPhone'],
    ['51 characters', { phone: '1'.repeat(51) }, 'phone', 'badPhone'],
  ])('%s', (_case, change, field, key) => {
    const result = profileChange({ ...form, ...change }, false);
    if (field === null) expect('change' in result).toBe(true);
    else expect(result).toEqual({ field, key });
  });
});
