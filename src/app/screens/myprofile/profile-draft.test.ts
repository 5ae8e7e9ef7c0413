/*
 * Covers both ends of a kept draft: reducing the form to what differs from the account, and
 * reading an untyped value back into known text fields, with null where nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { changedFields, readProfileDraft } from './profile-draft';

const stored = { fullName: 'Oliver Grant', email: 'oliver@example.com', phone: '' };

describe('the profile’s draft', () => {
  it.each([
    [stored, null],
    [{ ...stored, phone: '415 555 0199' }, { phone: '415 555 0199' }],
    [
      { fullName: 'Oliver G.', email: 'o@example.com', phone: '' },
      { fullName: 'Oliver G.', email: 'o@example.com' },
    ],
  ])('of %j is the changed fields only: %j', (form, expected) => {
    expect(changedFields(form, stored)).toEqual(expected);
  });

  // A numeric phone is dropped and `currentPassword` is not among the fields read, so that row
  // leaves nothing.
  it.each([
    [undefined, null],
    ['text', null],
    [{}, null],
    [{ phone: 5, currentPassword: 'secret' }, null],
    [{ phone: '1', other: 'x' }, { phone: '1' }],
  ])('read back from %j: %j', (value, expected) => {
    expect(readProfileDraft(value)).toEqual(expected);
  });
});
