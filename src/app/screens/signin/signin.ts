import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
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
