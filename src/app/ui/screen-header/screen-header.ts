import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../../shell/navigator';
import { ShellTextPipe } from '../../shell/shell-text-pipe';
import { SideMenuLoader } from '../../shell/side-menu/side-menu-loader';

/**
 * The common header: a menu toggle at the start (a back button instead on a
 * pushed screen), the title, and whatever a screen projects after the title
 * (`[slot=end]`) or under the toolbar (anything else).
 */
@Component({
  selector: 'app-screen-header',
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, TranslatePipe, ShellTextPipe],
})
export class ScreenHeader {
  /** Translation key of the title; empty for an empty title bar. */
  readonly titleKey = input('');
  private readonly sideMenu = inject(SideMenuLoader);
  private readonly navigator = inject(Navigator);

  toggleMenu(): void {
    void this.sideMenu.toggle();
  }

  // Our own button rather than Ionic's, so that going back is one navigation like any other.
  back(): void {
    void this.navigator.pop();
  }
}
