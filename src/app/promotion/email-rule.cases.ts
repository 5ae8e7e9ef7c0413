/** Addresses and the verdict the newsletter field must give them, shared by unit and browser tests. */
export interface EmailCase {
  /**
   * Used in the test titles. One unit test also finds its case by the leading "71" of this text,
   * so rewording that entry breaks the lookup.
   */
  readonly why: string;
  /**
   * Reaches the field exactly as written here, outer spaces included.
   */
  readonly value: string;
  readonly accepted: boolean;
}

/**
 * Its length is subtracted from the wanted total, so 70 - 12 = 58 letters plus these 12 characters
 * make exactly 70.
 */
const AT_DOMAIN = '@example.com'; // 12 characters

/**
 * Many cases come in pairs around one rule. The hyphen in my-firm.co.uk passes because it is in
 * the first domain part, while in mail.my-firm.com it falls in a later part, which allows letters
 * and digits only.
 */
export const EMAIL_CASES: readonly EmailCase[] = [
  { why: 'empty', value: '', accepted: false },
  { why: '70 characters', value: 'a'.repeat(70 - AT_DOMAIN.length) + AT_DOMAIN, accepted: true },
  {
    why: '71 characters, pattern fine',
    value: 'a'.repeat(71 - AT_DOMAIN.length) + AT_DOMAIN,
    accepted: false,
  },
  { why: 'plain address', value: 'ann.lee@example.com', accepted: true },
  {
    why: 'upper case, underscore and hyphen',
    value: 'Ann_O-Lee.x_y-z@Example.COM',
    accepted: true,
  },
  { why: 'one-letter top level', value: 'ann@example.c', accepted: false },
  { why: 'digit in top level', value: 'ann@example.c0m', accepted: false },
  { why: 'no top level', value: 'ann@example', accepted: false },
  { why: 'hyphen before the first domain dot', value: 'ann@my-firm.co.uk', accepted: true },
  { why: 'hyphen after the first domain dot', value: 'ann@mail.my-firm.com', accepted: false },
  { why: 'plus before the first local dot', value: 'ann+news.lee@example.com', accepted: true },
  { why: 'plus after the first local dot', value: 'ann.lee+news@example.com', accepted: false },
  { why: 'leading space', value: ' ann@example.com', accepted: false },
  { why: 'trailing space', value: 'ann@example.com ', accepted: false },
  { why: 'accented letter before the at sign', value: 'anné@example.com', accepted: false },
  { why: 'accented letter in the domain', value: 'ann@exämple.com', accepted: false },
  { why: 'two at signs', value: 'ann@@example.com', accepted: false },
  { why: 'empty part between dots', value: 'ann..lee@example.com', accepted: false },
];
