import { AppConfig } from './app-config';
import { PreferenceKeys } from './preference-keys';
import type { Storage } from './storage';

export type Direction = 'ltr' | 'rtl';
export type MenuSide = 'left' | 'right';

/**
 * The configured language a stored code stands for. Codes written by other apps, older builds or
 * by hand come as tags and in any case (`pt-BR`, `AR`, ` ar`): their language part counts. Anything
 * else is the first configured language, as an unknown code would ask for a file that does not
 * exist.
 */
export function chooseLanguage(code: string | null | undefined, config: AppConfig): string {
  const first = config.availableLanguages[0].code;
  const language = (code ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return config.availableLanguages.some((l) => l.code === language) ? language : first;
}

/** The direction brand.json gives a language (left to right for one it does not list). */
export function directionFor(code: string, config: AppConfig): { dir: Direction; side: MenuSide } {
  const rtl = config.availableLanguages.find((l) => l.code === code)?.dir === 'rtl';
  return rtl ? { dir: 'rtl', side: 'right' } : { dir: 'ltr', side: 'left' };
}

/**
 * The stored language as this run will show it. A code from elsewhere is stored again as the
 * language it stands for, so that what is stored is what the settings screen shows.
 */
export function settleStoredLanguage(
  store: Pick<Storage, 'get' | 'set'>,
  config: AppConfig,
): string {
  const stored = store.get(PreferenceKeys.KEY_DEFAULT_LANGUAGE);
  const code = chooseLanguage(stored, config);
  if (stored !== null && stored !== code) store.set(PreferenceKeys.KEY_DEFAULT_LANGUAGE, code);
  return code;
}
