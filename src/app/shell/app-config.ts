import { InjectionToken } from '@angular/core';
import { PreferenceKeys } from './preference-keys';

export interface LanguageEntry {
  readonly code: string;
  readonly name: string;
  /** 'rtl' for a language written right to left, else 'ltr'. */
  readonly dir: string;
}

export interface AppConfig {
  readonly availableLanguages: readonly LanguageEntry[];
  readonly defaultThemeMode: string;
  readonly demoMode: boolean;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('app.config');

export const appConfig: AppConfig = Object.freeze({
  // brand.json's languages, the first the default; written by npm run brand.
  availableLanguages: Object.freeze([
    { code: 'en', name: 'English', dir: 'ltr' },
    { code: 'ar', name: 'عربى', dir: 'rtl' },
    { code: 'fr', name: 'Français', dir: 'ltr' },
    { code: 'es', name: 'Española', dir: 'ltr' },
    { code: 'id', name: 'Bahasa Indonesia', dir: 'ltr' },
    { code: 'pt', name: 'Português', dir: 'ltr' },
    { code: 'tr', name: 'Türk', dir: 'ltr' },
    { code: 'it', name: 'Italiana', dir: 'ltr' },
    { code: 'sw', name: 'Kiswahili', dir: 'ltr' },
    { code: 'de', name: 'Deutsch', dir: 'ltr' },
    { code: 'ro', name: 'Română', dir: 'ltr' },
  ]),
  defaultThemeMode: PreferenceKeys.THEME_MODE_LIGHT,
  demoMode: true,
});
