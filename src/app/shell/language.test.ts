/*
 * Tests language choice and direction against the real appConfig, so the cases hold only while
 * 'en' is its first language and 'ar' and 'ro' are configured.
 */
import { appConfig } from './app-config';
import { chooseLanguage, directionFor } from './language';

describe('language choice', () => {
  it.each([
    [undefined, 'en'],
    [null, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['ro', 'ro'],
    ['xx', 'en'],
    ['AR', 'en'],
    ['../en', 'en'],
  ])('chooseLanguage(%j) is %s', (code, expected) => {
    // Codes match exactly: 'AR' is not 'ar' and falls back to the first language.
    expect(chooseLanguage(code, appConfig)).toBe(expected);
  });

  it('only Arabic is right to left, with the menu on the right', () => {
    const rtl = appConfig.availableLanguages.filter((l) => directionFor(l.code).dir === 'rtl');
    expect(rtl.map((l) => l.code)).toEqual(['ar']);
    expect(directionFor('ar').side).toBe('right');
    expect(directionFor('fr')).toEqual({ dir: 'ltr', side: 'left' });
  });
});
