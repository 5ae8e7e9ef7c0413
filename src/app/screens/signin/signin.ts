/*
 * Entry screen with login and sign-up tabs. It keeps the selected tab in a signal, exposes the
 * injected prefill to the template, and leaves by pushing the forgotten password page or by making
 * home the root.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { SIGN_IN_PREFILL } from '../../data/sign-in-prefill';
import { Navigator } from '../../shell/navigator';
import { TextField } from '../../ui/text-field/text-field';

type SigninTab = 'login' | 'sign_up';

@Component({
  selector: 'page-signin',
  templateUrl: './signin.html',
  styleUrl: './signin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TextField,
    IonButton,
    TranslatePipe,
  ],
})
export class SigninScreen {
  private readonly navigator = inject(Navigator);
  readonly tab = signal<SigninTab>('login');
  readonly user = inject(SIGN_IN_PREFILL);
  /**
   * The mask appears only together with a prefilled user. It relies on user being initialised on
   * the line above.
   */
  readonly samplePassword = this.user ? '******' : '';

  onTabChange(value: unknown): void {
    // The segment's value arrives untyped; one that is neither tab is ignored and the current tab
    // stays.
    if (value === 'login' || value === 'sign_up') this.tab.set(value);
  }

  forgotpassword(): Promise<void> {
    return this.navigator.push('page-forgotpassword');
  }

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }
}
