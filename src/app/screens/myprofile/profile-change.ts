import type { AccountChange } from '../../data/models';
import { emailProblem } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';

export type ProfileField = 'fullName' | 'email' | 'phone' | 'currentPassword';

/** What the profile form holds, as typed. */
export interface ProfileForm {
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly currentPassword: string;
}

// The account's limits, as the firm's API holds them.
export const MAX_NAME = 200;
export const MAX_PHONE = 50;
const PHONE = /^[0-9+()\s./-]*$/;

const emailKey = (email: string) => email.normalize('NFC').trim().toLowerCase();

/** Whether `typed` is another address than the account's `stored` one, which needs its password. */
export function emailMoves(typed: string, stored: string): boolean {
  return emailKey(typed) !== emailKey(stored);
}

/**
 * What a save sends, or the field that stops it and why. The password goes only where the
 * form asks for it (`needsPassword`), as typed: spaces may be part of it.
 */
export function profileChange(
  form: ProfileForm,
  needsPassword: boolean,
): { change: AccountChange } | { field: ProfileField; key: ActionText } {
  const fullName = form.fullName.trim();
  if (!fullName) return { field: 'fullName', key: 'missingFields' };
  if ([...fullName].length > MAX_NAME) return { field: 'fullName', key: 'nameTooLong' };
  const problem = emailProblem(form.email);
  if (problem) return { field: 'email', key: problem };
  const phone = form.phone.trim();
  if ([...phone].length > MAX_PHONE || !PHONE.test(phone))
    return { field: 'phone', key: 'badPhone' };
  if (needsPassword && !form.currentPassword)
    return { field: 'currentPassword', key: 'missingFields' };
  const change: AccountChange = { fullName, email: form.email.trim(), phone };
  return { change: needsPassword ? { ...change, currentPassword: form.currentPassword } : change };
}
