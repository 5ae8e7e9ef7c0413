import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { DEMO_USER } from '../../data/demo-user';
import { Navigator } from '../../shell/navigator';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { TextField } from '../../ui/text-field/text-field';

@Component({
  selector: 'page-forgotpassword',
  templateUrl: './forgotpassword.html',
  styleUrl: './forgotpassword.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, TextField, IonButton, TranslatePipe],
})
export class ForgotPasswordScreen {
  private readonly navigator = inject(Navigator);
  readonly email = DEMO_USER.email;

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }
}
