import type { ApiError, ErrorKind } from '../data/api-error';
import type { ActionText } from './action-texts';

/** What the client reads for a failed request, where the action has nothing more precise. */
export const ERROR_TEXT: Readonly<Record<ErrorKind, ActionText>> = {
  offline: 'offline',
  server: 'server',
  malformed: 'malformed',
  unauthorized: 'expired',
  conflict: 'refused',
  invalid: 'refused',
  notFound: 'notFound',
  tooMany: 'tooMany',
  refused: 'refused',
};

/**
 * The text for a failure, an action's own where it has one. No answer is the connection's fault
 * only when the phone is offline; the server's wait, when it gave one, is said as such.
 */
export function errorText(
  failure: ErrorKind | ApiError,
  own: Partial<Record<ErrorKind, ActionText>> = {},
): ActionText {
  const kind = typeof failure === 'string' ? failure : failure.kind;
  const mine = own[kind];
  if (mine) return mine;
  if (kind === 'offline' && typeof navigator !== 'undefined' && navigator.onLine)
    return 'unreachable';
  const wait = typeof failure === 'string' ? null : failure.retryAfter;
  if (kind === 'tooMany' && wait !== null && wait <= 90) return 'tooManyMinute';
  return ERROR_TEXT[kind];
}

// The contract's address rule: something, one @, something, no spaces.
const EMAIL = /^[^@\s]+@[^@\s]+$/;
export const MIN_PASSWORD = 8;

/** What is wrong with a sign-in form before it is sent, or null. */
export function signInProblem(email: string, password: string): ActionText | null {
  if (!email.trim() || !password) return 'missingFields';
  return EMAIL.test(email.trim()) ? null : 'badEmail';
}

/** What is wrong with a sign-up form before it is sent, or null. */
export function signUpProblem(
  fullName: string,
  email: string,
  password: string,
): ActionText | null {
  if (!fullName.trim() || !email.trim() || !password) return 'missingFields';
  if (!EMAIL.test(email.trim())) return 'badEmail';
  return password.length < MIN_PASSWORD ? 'weakPassword' : null;
}

/** What is wrong with an e-mail address alone, or null. */
export function emailProblem(email: string): ActionText | null {
  if (!email.trim()) return 'missingFields';
  return EMAIL.test(email.trim()) ? null : 'badEmail';
}
