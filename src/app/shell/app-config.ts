import { InjectionToken } from '@angular/core';
import settings from './app-config.brand.json';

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
  /** The firm's terms and privacy policy (https); brand.json requires both once demoMode is false. */
  readonly legal?: { readonly termsUrl?: string; readonly privacyUrl?: string };
}

export const APP_CONFIG = new InjectionToken<AppConfig>('app.config');

/**
 * brand.json's languages (the first the default) and demo mode, as npm run brand writes them into
 * app-config.brand.json.
 */
// Read-only by its type: nothing changes the configuration while the app runs.
export const appConfig: AppConfig = settings;
