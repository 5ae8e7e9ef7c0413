/*
 * Keeps the desk's language and light or dark theme in localStorage and puts them on the
 * document's root element. Storing and applying are separate steps, so a lasting change that shows
 * at once needs both.
 */
import { BRAND } from '../../generated/brand';

export type Lang = 'en' | 'ar';
export type ThemeMode = 'light' | 'dark';

export const LANGS: readonly Lang[] = ['en', 'ar'];
const LANG_KEY = 'quorvia_desk_lang';
const THEME_KEY = 'quorvia_desk_theme';

// A browser that refuses storage (private mode, quota) still gets a working desk.
const memory = new Map<string, string>();
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return memory.get(key) ?? null;
  }
}
function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    memory.set(key, value);
  }
}

export function storedLang(): Lang {
  const v = read(LANG_KEY);
  // An absent or unlisted value, such as 'fr', falls to the brand's default.
  return LANGS.includes(v as Lang) ? (v as Lang) : BRAND.defaultLanguage;
}

export function storedTheme(): ThemeMode {
  const v = read(THEME_KEY);
  if (v === 'light' || v === 'dark') return v;
  // With no valid theme kept, the system's preference decides; where matchMedia does not exist,
  // the typeof test gives light instead of throwing.
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
}

export function storeLang(lang: Lang): void {
  write(LANG_KEY, lang);
}

export function storeTheme(mode: ThemeMode): void {
  write(THEME_KEY, mode);
}

export function applyLang(doc: Document, lang: Lang): void {
  doc.documentElement.lang = lang;
  doc.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
}

export function applyTheme(doc: Document, mode: ThemeMode): void {
  // The second argument sets the class outright, so applying 'dark' twice leaves it on.
  doc.documentElement.classList.toggle('dark', mode === 'dark');
}

export function applyStoredLook(doc: Document): void {
  applyLang(doc, storedLang());
  applyTheme(doc, storedTheme());
}
