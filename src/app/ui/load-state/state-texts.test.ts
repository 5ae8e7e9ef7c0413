/*
 * Checks the data states' texts: complete in each configured language, distinct from the English,
 * and English when the language code is missing or unknown.
 */
import { appConfig } from '../../shell/app-config';
import { STATE_TEXTS, StateText, stateText } from './state-texts';

const KEYS = Object.keys(STATE_TEXTS['en']) as StateText[];
const codes = appConfig.availableLanguages.map((l) => l.code);

describe('texts of the data states', () => {
  // A language left out of brand.json keeps its texts here, ready to go back in.
  it('cover every configured language and English, each with every text', () => {
    // Further languages may be present, since arrayContaining asks only that the listed codes are
    // there; the key check below covers configured languages alone.
    expect(Object.keys(STATE_TEXTS)).toEqual(expect.arrayContaining([...codes, 'en']));
    for (const code of codes)
      expect(Object.keys(STATE_TEXTS[code]).sort()).toEqual([...KEYS].sort());
  });

  it.each(codes.filter((c) => c !== 'en'))('%s says each in its own words', (code) => {
    for (const key of KEYS) {
      expect(stateText(key, code).trim()).not.toBe('');
      expect(stateText(key, code)).not.toBe(stateText(key, 'en'));
    }
  });

  it.each([null, undefined, '', 'xx'])('falls back to English for %j', (code) => {
    expect(stateText('retry', code)).toBe('Try again');
  });
});
