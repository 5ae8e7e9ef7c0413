import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonLabel,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DEMO_USER } from '../../data/demo-user';
import { Navigator } from '../../shell/navigator';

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
    IonList,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
})
export class SigninScreen {
  private readonly navigator = inject(Navigator);
  readonly tab = signal<SigninTab>('login');
  readonly user = DEMO_USER;
  readonly samplePassword = '******';

  onTabChange(value: unknown): void {
    if (value === 'login' || value === 'sign_up') this.tab.set(value);
  }

  forgotpassword(): Promise<void> {
    return this.navigator.push('page-forgotpassword');
  }

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }
}
