/*
 * Drives Preferences with the real translate service, localStorage and document, while translation
 * files, notices and navigation are doubles the cases control. setUp seeds storage and wires the
 * service as the app would; a case then starts it, saves, fires a storage event or emits a
 * navigation. Results are read from the document, the signals and storage together. Because
 * storage and the document outlive a case, both are reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { APP_CONFIG, appConfig } from './app-config';
import { AppEvents } from './app-events';
import { Navigator } from './navigator';
import { Notices } from './notices';
import { Preferences, isDarkMode } from './preferences';

/** Translation files by code; a code set to false fails as a lost connection does. */
class Files implements TranslateLoader {
  /**
   * Read at each request, so a case can flip a code halfway; a code not listed here answers
   * normally.
   */
  readonly reachable: Record<string, boolean> = {};
  /**
   * Requests in order, failed ones included, since the push comes before the check; the cases use
   * it to count fetches.
   */
  readonly asked: string[] = [];
  getTranslation(lang: string): Observable<Record<string, string>> {
    this.asked.push(lang);
    return this.reachable[lang] === false
      ? throwError(() => new Error(`${lang}.json: offline`))
      : of({ settings: `settings in ${lang}` });
  }
}

/**
 * Nothing stored is applied by the time this returns: the case calls applyStoredTheme or
 * applyStoredLanguage itself, and can make a file fail first.
 */
function setUp(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const files = new Files();
  const notices = { connectionFailed: vi.fn(async () => undefined) };
  const settled = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(() => files) }),
      { provide: APP_CONFIG, useValue: appConfig },
      { provide: Notices, useValue: notices },
      { provide: Navigator, useValue: { settled$: settled.asObservable() } },
    ],
  });
  const preferences = TestBed.inject(Preferences);
  const translate = TestBed.inject(TranslateService);
  const events = TestBed.inject(AppEvents);
  // As the app root does: it follows the page, and makes each selection current.
  preferences.follow();
  // Without this listener saveLanguage would find no outcome for the code and call globalize
  // itself, so the usual path would go untested.
  events.on('language:selection').subscribe((code) => void preferences.globalize(code));
  // A function, so each call reads the present state; it sets the document's attributes beside the
  // signals, which must agree.
  const page = () => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    side: preferences.menuSide(),
    shown: preferences.language(),
  });
  // Subscribes when called, so call it before the action that changes the language. follow()
  // subscribed earlier, so the page is already updated when this resolves.
  const nextLanguage = () => firstValueFrom(translate.onLangChange);
  return { preferences, files, notices, settled, translate, page, nextLanguage };
}

describe('Preferences', () => {
  beforeEach(() => {
    // ngx-translate reports each failed file; here they fail on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.clear();
    // Leftover classes, so the exact comparisons below fail if a theme is added to the class list
    // instead of replacing it.
    document.body.className = 'foo bar';
    document.documentElement.lang = '';
    document.documentElement.dir = '';
  });
  afterEach(() => vi.restoreAllMocks());

  describe('theme', () => {
    // stored → body class, dark, and what storage holds afterwards
    it.each([
      ['nothing stored', null, 'light-theme', false],
      ['an empty string', '', 'light-theme', false],
      ['theme_light', 'theme_light', 'light-theme', false],
      ['theme_dark', 'theme_dark', 'dark-theme', true],
      ['an unexpected value', 'sepia', 'light-theme', false],
      ['another case', 'THEME_DARK', 'light-theme', false],
    ])('at start with %s', (_, stored, bodyClass, dark) => {
      // null leaves the key out altogether, so the last check expects getItem to answer null as
      // well.
      const { preferences } = setUp(stored === null ? {} : { quorvia_dark_mode: stored });
      preferences.applyStoredTheme();
      expect(document.body.className).toBe(bodyClass);
      expect(preferences.dark()).toBe(dark);
      expect(isDarkMode(stored ?? '')).toBe(dark);
      // Shown, not rewritten: an odd value stays until the user chooses.
      expect(localStorage.getItem('quorvia_dark_mode')).toBe(stored);
    });

    it('a choice replaces the whole body class and is stored at once, each time', () => {
      const { preferences } = setUp();
      // Each pass reverses the one before, so a choice that was shown or stored only the first
      // time would be caught.
      for (const mode of ['theme_dark', 'theme_light', 'theme_dark'] as const) {
        preferences.setTheme(mode);
        expect([
          document.body.className,
          preferences.theme(),
          localStorage.getItem('quorvia_dark_mode'),
        ]).toEqual([mode === 'theme_dark' ? 'dark-theme' : 'light-theme', mode, mode]);
      }
    });

    it("another tab's choice shows at once", () => {
      const { preferences } = setUp();
      preferences.applyStoredTheme();
      // A window gets no storage event for its own writes, hence the hand-made one below. The
      // value must be written first, because the handler reads storage again.
      localStorage.setItem('quorvia_dark_mode', 'theme_dark');
      window.dispatchEvent(
        new StorageEvent('storage', { key: 'quorvia_dark_mode', storageArea: localStorage }),
      );
      expect(document.body.className).toBe('dark-theme');
      expect(preferences.dark()).toBe(true);
    });
  });

  describe('language', () => {
    // After the name: stored code, language shown, direction, menu side. 'pt-BR' has to come out
    // as 'pt', and 'zh' as 'en'.
    it.each([
      ['nothing stored', null, 'en', 'ltr', 'left'],
      ['Arabic', 'ar', 'ar', 'rtl', 'right'],
      ['a regional code', 'pt-BR', 'pt', 'ltr', 'left'],
      ['an unknown code', 'zh', 'en', 'ltr', 'left'],
    ])('at start with %s stored', async (_, stored, shown, dir, side) => {
      const { preferences, page } = setUp(stored === null ? {} : { quorvia_default_lang: stored });
      preferences.applyStoredLanguage();
      // Applying a language is asynchronous; followTexts resolves this promise as its last step,
      // once direction, lang and signals are set.
      await preferences.textsReady;
      expect(page()).toEqual({ lang: shown, dir, side, shown });
    });

    // selected → what Save answers, what is stored, what the page shows
    it.each([
      ['ar', true, 'ar', { lang: 'ar', dir: 'rtl', side: 'right', shown: 'ar' }],
      ['fr', true, 'fr', { lang: 'fr', dir: 'ltr', side: 'left', shown: 'fr' }],
      ['en', true, 'en', { lang: 'en', dir: 'ltr', side: 'left', shown: 'en' }],
      // A file that fails stores nothing and keeps the texts shown before.
      ['de', false, 'ar', { lang: 'ar', dir: 'rtl', side: 'right', shown: 'ar' }],
    ])('Save of %s', async (code, saved, stored, shown) => {
      const { preferences, files, notices, page } = setUp({ quorvia_default_lang: 'ar' });
      preferences.applyStoredLanguage();
      await preferences.textsReady;
      // Only the 'de' row asks for this file. There use() fails, apply() answers false and the
      // store is skipped, so 'ar' stays both stored and shown.
      files.reachable['de'] = false;
      expect(await preferences.saveLanguage(code)).toBe(saved);
      expect(localStorage.getItem('quorvia_default_lang')).toBe(stored);
      expect(page()).toEqual(shown);
      // A failure at start would be reported too, but Arabic loads there, so the one notice in the
      // 'de' row is Save's.
      expect(notices.connectionFailed).toHaveBeenCalledTimes(saved ? 0 : 1);
    });

    it('Save publishes the selection and waits for the one who makes it current', async () => {
      const { preferences, files } = setUp();
      const heard: string[] = [];
      TestBed.inject(AppEvents)
        .on('language:selection')
        .subscribe((code) => heard.push(code));
      expect(await preferences.saveLanguage('it')).toBe(true);
      expect(heard).toEqual(['it']);
      // One request in all: the listener's globalize fetches the file, and saveLanguage awaits
      // that same outcome from the selections map.
      expect(files.asked.filter((lang) => lang === 'it')).toEqual(['it']);
    });

    it('a stored language whose file failed is tried again at the next navigation', async () => {
      const { preferences, files, settled, page, nextLanguage, notices } = setUp({
        quorvia_default_lang: 'fr',
      });
      files.reachable['fr'] = false;
      preferences.applyStoredLanguage();
      await preferences.textsReady;
      // With no French texts, followTexts settles for the English fallback, and 'fr' stays in
      // wanted for a later retry.
      expect(page().shown).toBe('en');
      expect(notices.connectionFailed).toHaveBeenCalledTimes(1);

      files.reachable['fr'] = true;
      // Taken before the navigation, since the double answers synchronously and the change could
      // be over before next() returns.
      const french = nextLanguage();
      settled.next();
      await french;
      expect(page()).toEqual({ lang: 'fr', dir: 'ltr', side: 'left', shown: 'fr' });
      // Once shown, a navigation fetches nothing more.
      const asked = files.asked.length;
      // Showing French cleared wanted, so the retry has nothing to ask for.
      settled.next();
      expect(files.asked.length).toBe(asked);
    });

    it("another tab's language shows at once", async () => {
      const { preferences, page, nextLanguage } = setUp();
      preferences.applyStoredLanguage();
      await preferences.textsReady;
      const arabic = nextLanguage();
      localStorage.setItem('quorvia_default_lang', 'ar');
      window.dispatchEvent(
        new StorageEvent('storage', { key: 'quorvia_default_lang', storageArea: localStorage }),
      );
      // Unlike the theme, a language needs its file first, so the page is checked only after the
      // change is announced.
      await arabic;
      expect(page()).toEqual({ lang: 'ar', dir: 'rtl', side: 'right', shown: 'ar' });
    });
  });
});
