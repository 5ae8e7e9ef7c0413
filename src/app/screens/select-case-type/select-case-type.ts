import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

// Placeholder until this screen is built.
@Component({
  selector: 'page-select_case_type',
  template: `<app-screen-header titleKey="book_appointment" /><ion-content class="ion-padding" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
})
export class SelectCaseTypeScreen {}
