/*
 * Follows a language code from raw text to what is shown: it is reduced to a configured language,
 * which then gives the text direction and the menu side. The first tests call plain functions with
 * a configuration; the last ones put a code into `localStorage`, settle it through `Storage`, and
 * look at both the answer and the text left behind.
 */
import { appConfig } from './app-config';
import { chooseLanguage, directionFor, settleStoredLanguage } from './language';
import { Storage } from './storage';

describe('language choice', () => {
  // Only a whole code matches: `e` and `eng` are not in the list and fall back to its first
  // language, `en`, while `AR` is lowercased before it is compared.
  it.each([
    [undefined, 'en'],
    [null, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['ro', 'ro'],
    ['xx', 'en'],
    ['AR', 'ar'],
    ['../en', 'en'],
    ['e', 'en'],
    ['eng', 'en'],
  ])('chooseLanguage(%j) is %s', (code, expected) => {
    expect(chooseLanguage(code, appConfig)).toBe(expected);
  });

  it('only Arabic is right to left, with the menu on the right', () => {
    const rtl = appConfig.availableLanguages.filter(
      (l) => directionFor(l.code, appConfig).dir === 'rtl',
    );
    expect(rtl.map((l) => l.code)).toEqual(['ar']);
    expect(directionFor('ar', appConfig).side).toBe('right');
    expect(directionFor('fr', appConfig)).toEqual({ dir: 'ltr', side: 'left' });
  });

  it('takes the direction from the configured list, not from the code', () => {
    // Both directions are the reverse of what the codes suggest, so a built-in list of
    // right-to-left codes would fail here.
    const config = {
      ...appConfig,
      availableLanguages: [
        { code: 'he', name: 'עברית', dir: 'rtl' },
        { code: 'ar', name: 'عربى', dir: 'ltr' },
      ],
    };
    expect(directionFor('he', config)).toEqual({ dir: 'rtl', side: 'right' });
    expect(directionFor('ar', config)).toEqual({ dir: 'ltr', side: 'left' });
    expect(directionFor('xx', config)).toEqual({ dir: 'ltr', side: 'left' });
  });
});

describe('a stored language code from elsewhere', () => {
  beforeEach(() => localStorage.clear());

  // stored → the language shown, and what storage holds afterwards
  it.each([
    [null, 'en', null],
    ['', 'en', ''],
    ['fr', 'fr', 'fr'],
    ['pt-BR', 'pt', 'pt'],
    ['pt_BR', 'pt', 'pt'],
    ['zh', 'en', 'en'],
    ['zh-Hant-TW', 'en', 'en'],
    ['AR', 'ar', 'ar'],
    [' ar', 'ar', 'ar'],
    ['ar\n', 'ar', 'ar'],
    ['De-AT', 'de', 'de'],
    ['ID', 'id', 'id'],
    ['-ar', 'en', 'en'],
  ])('stored %j shows %s and stores %j', (stored, shown, after) => {
    // A null row leaves the key absent, and it must stay absent: the fallback is shown but not
    // stored.
    if (stored !== null) localStorage.setItem('quorvia_default_lang', stored);
    expect(settleStoredLanguage(new Storage(() => localStorage), appConfig)).toBe(shown);
    // Read past `Storage` to see the raw text: `pt-BR` is cut at the hyphen, `pt` is configured,
    // and so `pt` replaces it.
    expect(localStorage.getItem('quorvia_default_lang')).toBe(after);
  });
});
