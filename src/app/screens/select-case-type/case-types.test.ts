/*
 * Checks the case type filter against the real entry list, with small label tables standing in for
 * the translation service. The list holds six labels twice over, so a match on one label yields
 * two ids six apart.
 */
import { describe, expect, it } from 'vitest';
import { CASE_TYPES as CASE_TYPE_ENTRIES } from '../../data/case-types';
import { matchingCaseTypes } from './case-types';

const english: Record<string, string> = {
  bank_finance: 'Bank & Finance case',
  corporate: 'Corporate Case',
  criminal: 'Criminal Case',
  employement: 'Employement Case',
  family: 'Family Case',
  other: 'Other',
};
/**
 * Only two labels differ from the English table, enough to show which language is being searched.
 */
const arabic: Record<string, string> = { ...english, family: 'قضية أسرية', other: 'أخرى' };

/**
 * Reduces the result to ids, so the expectations cover both which entries match and their order. A
 * label key absent from the table would give undefined and make the filter throw.
 */
const shown = (query: string | null, labels = english) =>
  matchingCaseTypes(CASE_TYPE_ENTRIES, query, (k) => labels[k]).map((e) => e.id);

describe('matchingCaseTypes', () => {
  it.each([
    ['no text', null, CASE_TYPE_ENTRIES.map((e) => e.id)],
    ['only spaces', '   ', CASE_TYPE_ENTRIES.map((e) => e.id)],
    ['a word in any case, both copies', 'CRIMINAL', ['case-2', 'case-8']],
    ['surrounding spaces ignored', '  other ', ['case-5', 'case-11']],
    ['text inside a word', 'inan', ['case-0', 'case-6']],
    [
      'a word shared by five labels',
      'case',
      [
        'case-0',
        'case-1',
        'case-2',
        'case-3',
        'case-4',
        'case-6',
        'case-7',
        'case-8',
        'case-9',
        'case-10',
      ],
    ],
    ['nothing matches', 'tax', []],
  ])('%s', (_label, query, expected) => {
    expect(shown(query)).toEqual(expected);
  });

  it('matches the label of the current language, not the key', () => {
    expect(shown('أسرية', arabic)).toEqual(['case-4', 'case-10']);
    // The key of this entry is still 'family', so an empty result proves that keys are not
    // searched.
    expect(shown('family', arabic)).toEqual([]);
  });

  it('gives every entry its own value', () => {
    expect(new Set(CASE_TYPE_ENTRIES.map((e) => e.id)).size).toBe(12);
  });
});
