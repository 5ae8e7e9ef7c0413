/*
 * Settings for theme and language, which take effect at different moments. The dark mode toggle is
 * applied and stored at once, while a tapped language is only held in a signal until it is
 * confirmed. Confirming announces the language on the app-wide event bus, stores it and makes the
 * sign-in page the root.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_CONFIG, LanguageEntry } from '../../shell/app-config';
import { AppEvents } from '../../shell/app-events';
import { Navigator } from '../../shell/navigator';
import { PreferenceKeys } from '../../shell/preference-keys';
import { storage } from '../../shell/storage';
import { ThemeModeStore, applyTheme, isDarkMode } from '../../shell/theme-mode-store';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

@Component({
  selector: 'page-settings',
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonToggle, IonFooter, IonButton, TranslatePipe],
})
export class SettingsScreen {
  readonly config = inject(APP_CONFIG);
  private readonly events = inject(AppEvents);
  private readonly navigator = inject(Navigator);

  /**
   * Starts from the stored theme mode, with the configured one as default. It reads config, so
   * config has to be declared above it.
   */
  readonly darkModeStatus = signal(
    isDarkMode(ThemeModeStore.getThemeMode(this.config.defaultThemeMode)),
  );
  /**
   * With no stored language the first configured entry is preselected, so the order of that list
   * matters.
   */
  readonly defaultLanguageCode = signal(
    storage.get(PreferenceKeys.KEY_DEFAULT_LANGUAGE) ?? this.config.availableLanguages[0].code,
  );

  onToggle(checked: boolean): void {
    this.darkModeStatus.set(checked);
    this.onDarkMode();
  }

  /**
   * Works from the signal, so onToggle has to set it first. The mode is both applied now and
   * stored, because AppRoot reads the stored mode again at start.
   */
  onDarkMode(): void {
    const dark = this.darkModeStatus();
    applyTheme(dark);
    ThemeModeStore.seThemeMode(
      dark ? PreferenceKeys.THEME_MODE_DARK : PreferenceKeys.THEME_MODE_LIGHT,
    );
  }

  onLanguageClick(language: LanguageEntry): void {
    this.defaultLanguageCode.set(language.code);
  }

  languageConfirm(): Promise<void> {
    const code = this.defaultLanguageCode();
    // Subscribers run synchronously inside this call, before the code is stored below, so they
    // must use the payload and not read the preference.
    this.events.publish('language:selection', code);
    storage.set(PreferenceKeys.KEY_DEFAULT_LANGUAGE, code);
    return this.navigator.setRoot('page-signin');
  }
}
