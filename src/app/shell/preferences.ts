import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { APP_CONFIG } from './app-config';
import { AppEvents } from './app-events';
import {
  Direction,
  MenuSide,
  chooseLanguage,
  directionFor,
  settleStoredLanguage,
} from './language';
import { Navigator } from './navigator';
import { Notices } from './notices';
import { PreferenceKeys } from './preference-keys';
import { storage } from './storage';
import { ThemeModeStore } from './theme-mode-store';

/** The two themes, by the value stored for each. */
export type ThemeMode =
  typeof PreferenceKeys.THEME_MODE_DARK | typeof PreferenceKeys.THEME_MODE_LIGHT;

/** A stored mode other than the dark one (an old or foreign value too) shows the light theme. */
export function isDarkMode(mode: string): boolean {
  return mode === PreferenceKeys.THEME_MODE_DARK;
}

/**
 * The user's theme and language: reading them from storage, storing them, and showing them on the
 * page. Storage is read at the moment a value is needed, never kept: another tab may have written
 * since. What the signals hold is what the page shows.
 */
@Injectable({ providedIn: 'root' })
export class Preferences {
  private readonly config = inject(APP_CONFIG);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(AppEvents);
  private readonly navigator = inject(Navigator);
  private readonly notices = inject(Notices);
  private readonly doc = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  private readonly themeShown = signal<ThemeMode>(PreferenceKeys.THEME_MODE_LIGHT);
  readonly theme = this.themeShown.asReadonly();
  readonly dark = computed(() => this.theme() === PreferenceKeys.THEME_MODE_DARK);

  private readonly languageShown = signal<string | null>(null);
  /** The language whose texts are on screen; null until the first texts are. */
  readonly language = this.languageShown.asReadonly();
  private readonly directionShown = signal<Direction>('ltr');
  readonly direction = this.directionShown.asReadonly();
  private readonly side = signal<MenuSide>('left');
  /** Where the side menu opens: on the right in a right-to-left language. */
  readonly menuSide = this.side.asReadonly();

  /** The language storage asks for while its texts are not on screen yet; tried again later. */
  private wanted: string | null = null;
  /** The outcome of the latest selection of each code, for the Save that published it. */
  private readonly selections = new Map<string, Promise<boolean>>();
  private textsShown!: () => void;
  /** Resolves once any language's texts are on screen: until then the first paint stays up. */
  readonly textsReady = new Promise<void>((done) => (this.textsShown = done));

  // ------------------------------------------------------------------------------------ theme

  /** The stored theme, shown: dark only for the dark mode's own value. */
  applyStoredTheme(): void {
    const mode = ThemeModeStore.getThemeMode(this.config.defaultThemeMode);
    this.applyTheme(
      isDarkMode(mode) ? PreferenceKeys.THEME_MODE_DARK : PreferenceKeys.THEME_MODE_LIGHT,
    );
  }

  /** A theme chosen by the user: shown at once and stored, with no Save. */
  setTheme(mode: ThemeMode): void {
    this.applyTheme(mode);
    ThemeModeStore.seThemeMode(mode);
  }

  /** Every style hangs off the body class, so one assignment re-themes the app. */
  private applyTheme(mode: ThemeMode): void {
    this.doc.body.className = isDarkMode(mode) ? 'dark-theme' : 'light-theme';
    this.themeShown.set(mode);
  }

  // --------------------------------------------------------------------------------- language

  /** The stored language as a configured one (the first when none or an unknown one is stored). */
  storedLanguage(): string {
    return chooseLanguage(storage.get(PreferenceKeys.KEY_DEFAULT_LANGUAGE), this.config);
  }

  /** The stored language, made current at start (a code from elsewhere as the language it names). */
  applyStoredLanguage(): void {
    this.followStored(true);
  }

  /** Makes a selected language current; resolves whether its texts are on screen. */
  globalize(code: string | null | undefined): Promise<boolean> {
    // The user's choice wins over a stored language still waiting for its file.
    this.wanted = null;
    const applied = this.apply(code, true);
    this.selections.set(code ?? '', applied);
    return applied;
  }

  /**
   * Save on the settings screen: publishes the selection, which the app root makes current, and
   * stores it once its texts are on screen. False, and nothing stored, when its file failed.
   */
  async saveLanguage(code: string): Promise<boolean> {
    this.selections.delete(code);
    this.events.publish('language:selection', code);
    // Nobody made it current (no app root listening): then this does.
    const applied = await (this.selections.get(code) ?? this.globalize(code));
    if (applied) storage.set(PreferenceKeys.KEY_DEFAULT_LANGUAGE, code);
    return applied;
  }

  setDirectionAccordingly(code: string): void {
    const { dir, side } = directionFor(code, this.config);
    this.doc.documentElement.dir = dir;
    this.directionShown.set(dir);
    this.side.set(side);
  }

  /**
   * Keeps the page in step: with a language whose file arrives late, with the choices of another
   * tab, and with a language file that failed, fetched again when the connection may be back.
   */
  follow(): void {
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.followTexts());
    this.followOtherTabs();
    this.retryWhenBack();
  }

  /**
   * Makes the language current once its file is there; resolves whether it is. A file that fails
   * leaves the texts, and with them the direction, of the language shown before.
   */
  private async apply(code: string | null | undefined, tell: boolean): Promise<boolean> {
    this.translate.setFallbackLang('en');
    const chosen = chooseLanguage(code, this.config);
    let failed = false;
    try {
      await lastValueFrom(this.translate.use(chosen), { defaultValue: undefined });
    } catch {
      failed = true;
    }
    const applied = !failed && this.translate.getCurrentLang() === chosen;
    this.followTexts();
    if (failed && tell) void this.notices.connectionFailed();
    return applied;
  }

  /** The language of the texts on screen: its direction, the menu's side, the document's lang. */
  private followTexts(): void {
    const current = this.translate.getCurrentLang();
    const loaded = (lang: string | null): lang is string =>
      !!lang && this.translate.getTranslations(lang) !== undefined;
    const shown = loaded(current) ? current : loaded('en') ? 'en' : null;
    if (!shown) return;
    if (shown === this.wanted) this.wanted = null;
    this.setDirectionAccordingly(shown);
    this.doc.documentElement.lang = shown;
    this.languageShown.set(shown);
    this.textsShown();
  }

  private followStored(tell: boolean): void {
    this.wanted = settleStoredLanguage(storage, this.config);
    void this.apply(this.wanted, tell);
  }

  /** Another tab's choices reach this one at once, so that both show (and store) the same. */
  private followOtherTabs(): void {
    const stop = storage.watch(this.doc.defaultView!, (key) => {
      if (key === null || key === PreferenceKeys.KEY_DARK_MODE) this.applyStoredTheme();
      if (key === null || key === PreferenceKeys.KEY_DEFAULT_LANGUAGE) this.followStored(false);
    });
    this.destroyRef.onDestroy(stop);
  }

  /**
   * A language file that failed is fetched again when the connection comes back, at the next
   * navigation, or, while the first paint still stands, at the next tap on it.
   */
  private retryWhenBack(): void {
    const win = this.doc.defaultView!;
    const retry = () => {
      if (this.wanted !== null) void this.apply(this.wanted, false);
    };
    win.addEventListener('online', retry);
    this.doc.addEventListener('pointerdown', retry, { capture: true });
    void this.textsReady.then(() =>
      this.doc.removeEventListener('pointerdown', retry, { capture: true }),
    );
    this.navigator.settled$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(retry);
    this.destroyRef.onDestroy(() => {
      win.removeEventListener('online', retry);
      this.doc.removeEventListener('pointerdown', retry, { capture: true });
    });
  }
}
