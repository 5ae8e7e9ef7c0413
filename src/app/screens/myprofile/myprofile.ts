/*
 * Loads the client's account through a remote resource for the profile form, and offers one action
 * that makes the home page the navigation root.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ACCOUNT_SOURCE } from '../../data/account-source';
import { remote } from '../../data/remote';
import { LoadState } from '../../ui/load-state/load-state';
import { Navigator } from '../../shell/navigator';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { TextField } from '../../ui/text-field/text-field';

@Component({
  selector: 'page-myprofile',
  templateUrl: './myprofile.html',
  styleUrl: './myprofile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, TextField, IonButton, LoadState, TranslatePipe],
})
export class MyProfileScreen {
  private readonly navigator = inject(Navigator);
  /**
   * inject() is called inside the loader, so it works only while remote runs the loader in an
   * injection context. Calling it later, after an await for instance, would throw.
   */
  readonly client = remote(() => inject(ACCOUNT_SOURCE).client());

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }
}
