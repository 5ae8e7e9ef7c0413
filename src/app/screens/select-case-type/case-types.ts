import { CaseType } from '../../data/models';

/**
 * The entries whose shown label contains the typed text, ignoring case and
 * surrounding spaces; an empty or blank query keeps every entry, in order.
 */
export function matchingCaseTypes(
  entries: readonly CaseType[],
  query: string | null | undefined,
  labelOf: (key: string) => string,
): readonly CaseType[] {
  const needle = (query ?? '').trim().toLocaleLowerCase();
  if (!needle) return entries;
  return entries.filter((e) => labelOf(e.labelKey).toLocaleLowerCase().includes(needle));
}
