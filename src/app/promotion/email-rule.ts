import { ValidatorFn, Validators } from '@angular/forms';

/** Longest address the newsletter accepts. */
export const EMAIL_MAX_LENGTH = 70;

// Built piece by piece so each rule of the address stays readable on its own.
const LOCAL_FIRST = '[A-Za-z0-9_+-]+'; // letters, digits, _ - and + before the first dot
const LOCAL_MORE = '(?:\\.[A-Za-z0-9_-]+)*'; // later dotted parts: no +
const DOMAIN_FIRST = '[A-Za-z0-9-]+'; // a hyphen is fine here only
const DOMAIN_MORE = '(?:\\.[A-Za-z0-9]+)*'; // later parts: no hyphen
const TOP_LEVEL = '\\.[A-Za-z]{2,}'; // two or more letters end the value

/** The whole value must be an address; nothing before or after it (no spaces, no accents). */
export const EMAIL_ADDRESS_PATTERN = `^${LOCAL_FIRST}${LOCAL_MORE}@${DOMAIN_FIRST}${DOMAIN_MORE}${TOP_LEVEL}$`;

/** The three rules of the newsletter field; the value is checked as typed, never trimmed. */
export const EMAIL_ID_VALIDATORS: ValidatorFn[] = [
  Validators.required,
  Validators.maxLength(EMAIL_MAX_LENGTH),
  Validators.pattern(EMAIL_ADDRESS_PATTERN),
];
