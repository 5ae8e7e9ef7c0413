import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_CONFIG, LanguageEntry } from '../../shell/app-config';
import { AppEvents } from '../../shell/app-events';
import { Navigator } from '../../shell/navigator';
import { PreferenceKeys } from '../../shell/preference-keys';
import { storage } from '../../shell/storage';
import { chooseLanguage, directionFor } from '../../shell/language';
import { ThemeModeStore, applyTheme, darkThemeShown } from '../../shell/theme-mode-store';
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
  private readonly translate = inject(TranslateService);
  private saving = false;

  // What this tab shows, not what storage says: another tab may have written since, and this
  // tab follows it. A change there (another tab's choice, a language that arrived) shows here.
  readonly darkModeStatus = linkedSignal(() => darkThemeShown());
  private readonly languageShown = computed(
    () =>
      this.translate.currentLang() ??
      chooseLanguage(storage.get(PreferenceKeys.KEY_DEFAULT_LANGUAGE), this.config),
  );
  readonly defaultLanguageCode = linkedSignal(() => this.languageShown());
  /** Changes while the screen is open when another tab switches to or from Arabic. */
  readonly direction = computed(() => directionFor(this.languageShown(), this.config).dir);

  onToggle(checked: boolean): void {
    this.darkModeStatus.set(checked);
    this.onDarkMode();
  }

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

  /** Stores the language and goes on only once it is current; a file that fails keeps the user here. */
  async languageConfirm(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const code = this.defaultLanguageCode();
      const outcome = firstValueFrom(
        this.events.on('language:applied').pipe(filter((e) => e.code === code)),
      );
      this.events.publish('language:selection', code);
      if (!(await outcome).applied) return;
      storage.set(PreferenceKeys.KEY_DEFAULT_LANGUAGE, code);
      await this.navigator.setRoot('page-signin');
    } finally {
      this.saving = false;
    }
  }
}
