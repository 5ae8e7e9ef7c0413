import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

// Placeholder until this screen is built.
@Component({
  selector: 'page-lawyerprofile',
  template: `<app-screen-header titleKey="" /><ion-content class="ion-padding" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
})
export class LawyerProfileScreen {}
