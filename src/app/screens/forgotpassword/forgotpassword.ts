/*
 * Offers an email field, filled in advance when a prefill is provided, and leads on to the home
 * screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { SIGN_IN_PREFILL } from '../../data/sign-in-prefill';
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
  /**
   * The token may yield null; then, or when the prefill has no email, the field starts empty.
   */
  readonly email = inject(SIGN_IN_PREFILL)?.email ?? '';

  home(): Promise<void> {
    // Home is set as the root and not pushed, so it does not lie on top of this screen.
    return this.navigator.setRoot('page-home');
  }
}
