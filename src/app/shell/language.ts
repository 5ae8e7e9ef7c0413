import { AppConfig } from './app-config';

export type Direction = 'ltr' | 'rtl';
export type MenuSide = 'left' | 'right';

/**
 * The language to make current: the given code when it names a configured
 * language, else the first configured one. An unknown code would ask for a
 * translation file that does not exist.
 */
export function chooseLanguage(code: string | null | undefined, config: AppConfig): string {
  const first = config.availableLanguages[0].code;
  if (!code) return first;
  return config.availableLanguages.some((l) => l.code === code) ? code : first;
}

export function directionFor(code: string): { dir: Direction; side: MenuSide } {
  return code === 'ar' ? { dir: 'rtl', side: 'right' } : { dir: 'ltr', side: 'left' };
}
