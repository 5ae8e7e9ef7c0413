import { PreferenceKeys } from './preference-keys';
import { storage } from './storage';

/** Stateless access to the stored theme mode; Preferences shows it. */
export abstract class ThemeModeStore {
  static seThemeMode(mode: string): void {
    storage.set(PreferenceKeys.KEY_DARK_MODE, mode);
  }

  static getThemeMode(defaultMode: string): string {
    return storage.get(PreferenceKeys.KEY_DARK_MODE) ?? defaultMode;
  }
}
