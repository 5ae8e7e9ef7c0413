/*
 * Holds the action texts to the configured languages: the same keys everywhere, and no text blank
 * or equal to the English.
 */
import { appConfig } from '../shell/app-config';
import { ACTION_TEXTS, ActionText, actionText } from './action-texts';

const KEYS = Object.keys(ACTION_TEXTS['en']) as ActionText[];
const codes = appConfig.availableLanguages.map((l) => l.code);

describe('texts of the actions on the firm’s API', () => {
  it('cover exactly the configured languages, each with every text', () => {
    // Order does not matter, so both sides are sorted; codes is copied first because sort changes
    // an array in place.
    expect(Object.keys(ACTION_TEXTS).sort()).toEqual([...codes].sort());
    for (const code of codes)
      expect(Object.keys(ACTION_TEXTS[code]).sort()).toEqual([...KEYS].sort());
  });

  it.each(codes.filter((c) => c !== 'en'))('%s says each in its own words', (code) => {
    for (const key of KEYS) {
      expect(actionText(key, code).trim()).not.toBe('');
      expect(actionText(key, code)).not.toBe(actionText(key, 'en'));
    }
  });
});
