import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Session } from '../../data/session';
import { APP_CONFIG, LanguageEntry } from '../../shell/app-config';
import { legalLinks, openLegal } from '../../shell/legal';
import { Navigator } from '../../shell/navigator';
import { PreferenceKeys } from '../../shell/preference-keys';
import { Preferences } from '../../shell/preferences';
import { ScreenId } from '../../shell/screen-registry';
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
  /** The firm's terms and privacy policy; the demo has none. */
  readonly legal = legalLinks(this.config);
  readonly openLegal = openLegal;
  private readonly navigator = inject(Navigator);
  private readonly preferences = inject(Preferences);
  private readonly session = inject(Session);
  private saving = false;

  // What this tab shows, not what storage says: another tab may have written since, and this
  // tab follows it. A change there (another tab's choice, a language that arrived) shows here.
  readonly darkModeStatus = linkedSignal(() => this.preferences.dark());
  // Storage is read when the screen is created, if no texts are on screen yet.
  private readonly languageShown = computed(
    () => this.preferences.language() ?? this.preferences.storedLanguage(),
  );
  readonly defaultLanguageCode = linkedSignal(() => this.languageShown());
  /** Changes while the screen is open when another tab switches to or from Arabic. */
  readonly direction = this.preferences.direction;

  onToggle(checked: boolean): void {
    this.darkModeStatus.set(checked);
    this.onDarkMode();
  }

  onDarkMode(): void {
    this.preferences.setTheme(
      this.darkModeStatus() ? PreferenceKeys.THEME_MODE_DARK : PreferenceKeys.THEME_MODE_LIGHT,
    );
  }

  onLanguageClick(language: LanguageEntry): void {
    this.defaultLanguageCode.set(language.code);
  }

  /**
   * The demo goes on to sign-in, as it always has; on the firm's API a signed-in client stays
   * signed in, and is taken home rather than to a form that would only seem to sign them out.
   */
  private afterSave(): ScreenId {
    return DATA_SETTINGS.dataSource === 'http' && this.session.signedIn
      ? 'page-home'
      : 'page-signin';
  }

  /** Stores the language and goes on only once it is current; a file that fails keeps the user here. */
  async languageConfirm(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      if (await this.preferences.saveLanguage(this.defaultLanguageCode()))
        await this.navigator.setRoot(this.afterSave());
    } finally {
      this.saving = false;
    }
  }
}
