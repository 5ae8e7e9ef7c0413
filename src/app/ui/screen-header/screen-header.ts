import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';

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
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonBackButton, IonTitle, TranslatePipe],
})
export class ScreenHeader {
  /** Translation key of the title; empty for an empty title bar. */
  readonly titleKey = input('');
  private readonly menu = inject(MenuController);

  toggleMenu(): void {
    void this.menu.toggle();
  }
}
