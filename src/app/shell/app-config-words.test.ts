/*
 * Checks where a text comes from: a firm's own entry with visible characters wins, then
 * ngx-translate's text in the same language, then the bare key. The table-driven cases call
 * brandWord alone on FIRM. The pipe cases build a TranslateService holding English and Arabic, so
 * that wordIn and WordPipe pass through both sources.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BRAND_WORDS, WORDS, WordPipe, Words, brandWord, wordIn } from './app-config-words';

// A solicitors' firm that wrote its words in English and French only.
const FIRM: Words = {
  select_attorney: { en: 'Select Solicitor', fr: 'Choisir un notaire', de: '  ' },
  slogan_heading: { en: 'Qualified\nSolicitors' },
};

describe("the firm's words", () => {
  it.each([
    ['select_attorney', 'en', 'Select Solicitor'],
    ['select_attorney', 'fr', 'Choisir un notaire'],
    // Not written in Arabic: the translation file's text serves.
    ['select_attorney', 'ar', null],
    // White space alone is no text.
    ['select_attorney', 'de', null],
    ['slogan_heading', 'en', 'Qualified\nSolicitors'],
    ['slogan_heading', 'fr', null],
    // Not a text of the firm's at all.
    ['slogan_blurb', 'en', null],
    ['book_appointment', 'en', null],
    ['select_attorney', null, null],
    ['select_attorney', '', null],
  ])('%s in %j is %j', (key, lang, text) => {
    expect(brandWord(FIRM, key, lang)).toBe(text);
  });

  it('the shipped brand words nothing its own way', () => {
    // Any entry added to the shipped words file fails this case.
    expect(BRAND_WORDS).toEqual({});
  });

  describe('the pipe', () => {
    async function pipeWith(words: Words) {
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService({ fallbackLang: 'en' }),
          { provide: WORDS, useValue: words },
        ],
      });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', {
        select_attorney: 'Select Attorney',
        slogan_heading: 'Qualified\nAttorneys',
      });
      translate.setTranslation('ar', {
        select_attorney: 'اختر المحامي',
        slogan_heading: 'محامون\nمؤهلون',
      });
      // Arabic is current before the pipe exists, so a case that wants English has to switch
      // first.
      await firstValueFrom(translate.use('ar'));
      // WordPipe calls inject() in its field initializers, so a plain new needs an injection
      // context around it.
      return { pipe: TestBed.runInInjectionContext(() => new WordPipe()), translate };
    }

    it("gives the firm's text in the current language, else the translation's", async () => {
      const { pipe, translate } = await pipeWith(FIRM);
      // FIRM has no Arabic entry for this key, so the translation answers.
      expect(pipe.transform('select_attorney')).toBe('اختر المحامي');
      await firstValueFrom(translate.use('en'));
      expect(pipe.transform('select_attorney')).toBe('Select Solicitor');
      expect(wordIn(translate, FIRM, 'slogan_heading', 'ar')).toBe('محامون\nمؤهلون');
      // Neither FIRM nor the translations hold French here; a language passed explicitly yields
      // the key, not the English fallback.
      expect(wordIn(translate, FIRM, 'slogan_heading', 'fr')).toBe('slogan_heading');
    });

    it('in a language asked for, whatever the current one', async () => {
      const { pipe, translate } = await pipeWith({});
      // Arabic is still current: the code passed in decides.
      expect(wordIn(translate, {}, 'slogan_heading', 'en')).toBe('Qualified\nAttorneys');
      expect(pipe.transform('select_attorney')).toBe('اختر المحامي');
    });
  });
});
