import { InjectionToken, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import words from './app-config-words.brand.json';

/** The texts a firm words its own way: the home banner's slogan, and its word for its lawyers. */
export type WordKey = 'slogan_eyebrow' | 'slogan_heading' | 'slogan_blurb' | 'select_attorney';

/** brand.json's `words`: for each text, what it reads in each language the firm wrote. */
export type Words = Readonly<Partial<Record<WordKey, Readonly<Record<string, string>>>>>;

/**
 * brand.json's `words`, as npm run brand writes them into app-config-words.brand.json. A file of
 * its own, read by the screens that show them only, so the first download does not carry them.
 */
export const BRAND_WORDS: Words = words;

/** The table the screens read: brand.json's. */
export const WORDS = new InjectionToken<Words>('brand.words', { factory: () => BRAND_WORDS });

/**
 * The firm's text for `key` in `lang`, or null where it wrote none: the translation file's text
 * in that language serves then. A text only of white space is none.
 */
export function brandWord(
  table: Words,
  key: string,
  lang: string | null | undefined,
): string | null {
  const text = lang ? table[key as WordKey]?.[lang] : undefined;
  return text?.trim() ? text : null;
}

/** The firm's text for `key` in `lang` (the current language if none), else the translation's. */
export function wordIn(
  translate: TranslateService,
  table: Words,
  key: string,
  lang?: string | null,
): string {
  const code = lang ?? translate.currentLang() ?? '';
  return brandWord(table, key, code) ?? translate.instant(key, undefined, code || undefined);
}

/**
 * `'select_attorney' | word`: the firm's text in the current language, else the translation
 * file's. Reads the current language as a signal, so OnPush views follow it.
 */
@Pipe({ name: 'word', pure: false })
export class WordPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly words = inject(WORDS);

  transform(key: string): string {
    return wordIn(this.translate, this.words, key);
  }
}
