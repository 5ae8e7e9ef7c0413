import { signal } from '@angular/core';
import { PreferenceKeys } from './preference-keys';
import { storage } from './storage';

/** Stateless access to the stored theme mode. */
export abstract class ThemeModeStore {
  static seThemeMode(mode: string): void {
    storage.set(PreferenceKeys.KEY_DARK_MODE, mode);
  }

  static getThemeMode(defaultMode: string): string {
    return storage.get(PreferenceKeys.KEY_DARK_MODE) ?? defaultMode;
  }
}

const darkShown = signal(false);

/** Whether the page shows the dark theme now; the settings toggle follows it. */
export const darkThemeShown = darkShown.asReadonly();

/** Every style hangs off the body class, so one assignment re-themes the app. */
export function applyTheme(dark: boolean): void {
  document.body.className = dark ? 'dark-theme' : 'light-theme';
  darkShown.set(dark);
}

export function isDarkMode(mode: string): boolean {
  return mode === PreferenceKeys.THEME_MODE_DARK;
}
