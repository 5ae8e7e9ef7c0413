/*
 * Defines the shape of the app's settings, the token they are injected by, and the frozen values
 * themselves.
 */
import { InjectionToken } from '@angular/core';
import { PreferenceKeys } from './preference-keys';

export interface LanguageEntry {
  readonly code: string;
  readonly name: string;
}

export interface AppConfig {
  /**
   * Order matters: the settings screen preselects the first entry when no language is stored.
   */
  readonly availableLanguages: readonly LanguageEntry[];
  readonly defaultThemeMode: string;
  readonly demoMode: boolean;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('app.config');

/**
 * Object.freeze is shallow, so the language list is frozen separately; its entries are protected
 * only by their readonly types.
 */
export const appConfig: AppConfig = Object.freeze({
  availableLanguages: Object.freeze([
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'عربى' },
    { code: 'fr', name: 'Français' },
    { code: 'es', name: 'Española' },
    { code: 'id', name: 'Bahasa Indonesia' },
    { code: 'pt', name: 'Português' },
    { code: 'tr', name: 'Türk' },
    { code: 'it', name: 'Italiana' },
    { code: 'sw', name: 'Kiswahili' },
    { code: 'de', name: 'Deutsch' },
    { code: 'ro', name: 'Română' },
  ]),
  defaultThemeMode: PreferenceKeys.THEME_MODE_LIGHT,
  demoMode: true,
});
