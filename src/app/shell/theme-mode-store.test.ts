/*
 * Checks that the theme mode is read with a default and written under its storage key.
 */
import { PreferenceKeys } from './preference-keys';
import { ThemeModeStore } from './theme-mode-store';

describe('ThemeModeStore', () => {
  // Clearing localStorage is enough between tests, as the shared store keeps in memory only what
  // it failed to write.
  beforeEach(() => localStorage.clear());

  it.each([
    ['nothing stored', null, 'theme_light'],
    ['an empty string', '', 'theme_light'],
    ['theme_dark', 'theme_dark', 'theme_dark'],
    ['an unexpected value, unchanged', 'sepia', 'sepia'],
  ])('getThemeMode with %s', (_, stored, expected) => {
    // Null leaves the key unset; setItem would store it as the text 'null'.
    if (stored !== null) localStorage.setItem(PreferenceKeys.KEY_DARK_MODE, stored);
    expect(ThemeModeStore.getThemeMode(PreferenceKeys.THEME_MODE_LIGHT)).toBe(expected);
  });

  it('seThemeMode writes the last value given', () => {
    ThemeModeStore.seThemeMode(PreferenceKeys.THEME_MODE_LIGHT);
    ThemeModeStore.seThemeMode(PreferenceKeys.THEME_MODE_DARK);
    expect(localStorage.getItem('quorvia_dark_mode')).toBe('theme_dark');
  });
});
