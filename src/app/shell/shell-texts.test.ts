/*
 * Checks the built-in texts against the languages configured in appConfig, so adding a language
 * there without texts here fails. Lookups go through shellText, fallback included.
 */
import { appConfig } from './app-config';
import { SHELL_TEXTS, ShellText, shellText } from './shell-texts';

/**
 * The type rejects a wrong key but not a forgotten one: a new text must be added here to be
 * checked.
 */
const KEYS: ShellText[] = [
  'menu',
  'back',
  'close',
  'connectionFailed',
  'newRelease',
  'newReleaseLoad',
  'newReleaseLater',
];
const codes = appConfig.availableLanguages.map((l) => l.code);

describe('texts of the chrome', () => {
  // A language left out of brand.json keeps its texts here, ready to go back in.
  it('cover every configured language and English', () => {
    expect(Object.keys(SHELL_TEXTS)).toEqual(expect.arrayContaining([...codes, 'en']));
  });

  it.each(codes)('%s has every text, and its own words where English would not do', (code) => {
    for (const key of KEYS) expect(shellText(key, code).trim()).not.toBe('');
    if (code !== 'en') {
      // A missing language would pass the blank check through the English fallback; this
      // comparison catches it. 'menu' is left out because French, for one, also says 'Menu'.
      for (const key of ['back', 'close', 'connectionFailed', 'newRelease'] as const)
        expect(shellText(key, code)).not.toBe(shellText(key, 'en'));
    }
  });

  it.each([null, undefined, '', 'xx'])('falls back to English for %j', (code) => {
    expect(shellText('close', code)).toBe('Close');
  });
});
