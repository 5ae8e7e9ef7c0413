import { CaseType } from './models';

const KINDS = [
  { icon: 'account_balance', labelKey: 'bank_finance' },
  { icon: 'work', labelKey: 'corporate' },
  { icon: 'add_box', labelKey: 'criminal' },
  { icon: 'person_add', labelKey: 'employement' },
  { icon: 'group', labelKey: 'family' },
  { icon: 'error', labelKey: 'other' },
] as const;

/** The six kinds, listed twice; each entry has an id of its own, so repeats stay separate choices. */
export const CASE_TYPES: readonly CaseType[] = /* @__PURE__ */ [...KINDS, ...KINDS].map((t, i) => ({
  ...t,
  id: `case-${i}`,
}));
