export interface CaseTypeEntry {
  /** Radio value: unique per entry, so repeated case types stay separate choices. */
  readonly value: string;
  readonly glyph: string;
  readonly labelKey: string;
}

const CASE_TYPES = [
  { glyph: 'account_balance', labelKey: 'bank_finance' },
  { glyph: 'work', labelKey: 'corporate' },
  { glyph: 'add_box', labelKey: 'criminal' },
  { glyph: 'person_add', labelKey: 'employement' },
  { glyph: 'group', labelKey: 'family' },
  { glyph: 'error', labelKey: 'other' },
] as const;

export const CASE_TYPE_ENTRIES: readonly CaseTypeEntry[] = [...CASE_TYPES, ...CASE_TYPES].map(
  (t, i) => ({ ...t, value: `case-${i}` }),
);

/**
 * The entries whose shown label contains the typed text, ignoring case and
 * surrounding spaces; an empty or blank query keeps every entry, in order.
 */
export function matchingCaseTypes(
  entries: readonly CaseTypeEntry[],
  query: string | null | undefined,
  labelOf: (key: string) => string,
): readonly CaseTypeEntry[] {
  const needle = (query ?? '').trim().toLocaleLowerCase();
  if (!needle) return entries;
  return entries.filter((e) => labelOf(e.labelKey).toLocaleLowerCase().includes(needle));
}
