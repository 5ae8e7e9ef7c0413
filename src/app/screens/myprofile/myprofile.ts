import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { DEMO_USER } from '../../data/demo-user';
import { Navigator } from '../../shell/navigator';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

@Component({
  selector: 'page-myprofile',
  templateUrl: './myprofile.html',
  styleUrl: './myprofile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
})
export class MyProfileScreen {
  private readonly navigator = inject(Navigator);
  readonly user = DEMO_USER;

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }
}
